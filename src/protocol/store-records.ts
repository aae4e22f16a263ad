import { asText, isRecord, type JsonRecord } from '../base/json';
import { mapEntries } from '../base/map-order';
import { looseNumber, recordsOf, textsOf } from '../base/value-rules';

function member(record: unknown, name: string): unknown {
  return isRecord(record) ? record[name] : undefined;
}

// ---- Opening times ----

const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;

/** The English name of the date's local weekday, in lower case. */
export function weekdayName(date: Date): string {
  return WEEKDAYS[date.getDay()] ?? '';
}

/**
 * Today's opening periods from the store information's `store_times`: the non-empty list of the
 * member named as the weekday, in any letter case (the last such member wins); otherwise none.
 */
export function todaysPeriods(info: unknown, today: Date): JsonRecord[] {
  const name = weekdayName(today);
  let periods: JsonRecord[] = [];
  for (const [day, list] of mapEntries(member(info, 'store_times'))) {
    const dayPeriods = recordsOf(list);
    if (day.toLowerCase() === name && dayPeriods.length > 0) periods = dayPeriods;
  }
  return periods;
}

export interface OpeningDay {
  day: string;
  periods: JsonRecord[];
}

/** Every day of `store_times` in the record's member order, each with its periods (none when not a list). */
export function openingWeek(info: unknown): OpeningDay[] {
  return mapEntries(member(info, 'store_times')).map(([day, list]) => ({ day, periods: recordsOf(list) }));
}

/** A period whose `start` is empty stands for a closed day. */
export function isClosedPeriod(period: unknown): boolean {
  return asText(member(period, 'start')) === '';
}

// ---- Banner and offers ----

/**
 * The home banner's markup: the answer body decoded from JSON; a body that is not JSON is taken raw.
 * An empty body, or JSON that holds no text, gives no banner (the empty text).
 */
export function decodeBanner(body: unknown): string {
  const text = asText(body);
  if (text.trim() === '') return '';
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return text;
  }
  return typeof decoded === 'string' || typeof decoded === 'number' ? asText(decoded) : '';
}

/** The offer slides of a `getOffers` answer; none when the answer or its list is missing. */
export function offerSlides(answer: unknown): JsonRecord[] {
  return recordsOf(member(answer, 'offers'));
}

// ---- Delivery and payment ----

/** The delivery choices offered after choosing home delivery or collection; undefined when the store has no list. */
export function shippingOptions(info: unknown, kind: 'home' | 'collect'): string[] | undefined {
  const list = member(info, kind === 'home' ? 'home_shipping_options' : 'collect_shipping_options');
  return Array.isArray(list) || isRecord(list) ? textsOf(list) : undefined;
}

export function deliveryDetails(info: unknown): JsonRecord[] {
  return recordsOf(member(info, 'delivery_details'));
}

/** A delivery rule is for a postcode area when it has a `postcode` member (an empty text counts); else a radius. */
export function isPostcodeRule(detail: unknown): boolean {
  const postcode = member(detail, 'postcode');
  return postcode !== undefined && postcode !== null;
}

/**
 * Whether a delivery rule charges for delivery, by `shippingamount` read as a number (empty reads as 0):
 * zero or less is free, above zero charged; an unreadable amount is neither.
 */
export function deliveryCharge(detail: unknown): 'free' | 'charged' | 'unreadable' {
  const amount = looseNumber(member(detail, 'shippingamount'));
  if (Number.isNaN(amount)) return 'unreadable';
  return amount > 0 ? 'charged' : 'free';
}

/** The store's own words on delivery beyond its radius; when given, they stand for every delivery rule. */
export function extraMileText(info: unknown): string {
  return asText(member(info, 'extra_mile_text'));
}

/** The charge per mile beyond the delivery radius, as sent; empty when the store gives none. */
export function extraMileCharge(info: unknown): string {
  return asText(member(member(info, 'extra_mile_condition'), 'charge'));
}

export function paymentMethods(info: unknown): string[] {
  return textsOf(member(info, 'payments'));
}

/** Free-form notes, each a markup text. */
export function extraInfo(info: unknown): string[] {
  return textsOf(member(info, 'extra_info'));
}

// ---- Eat-in ----

export function storeTables(info: unknown): JsonRecord[] {
  return recordsOf(member(info, 'store_tables'));
}

/** The store's tables whose `table_status`, read as a number (empty reads as 0), is the given status. */
export function tablesWithStatus(info: unknown, status: 0 | 1): JsonRecord[] {
  return storeTables(info).filter((table) => looseNumber(table.table_status) === status);
}

export function commentHistory(info: unknown): string[] {
  return textsOf(member(info, 'comment_history'));
}
