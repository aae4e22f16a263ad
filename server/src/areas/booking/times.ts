import { clockText, daysAfter, storeDate, weekdayOf } from '../../core/clock/times';
import type { EndpointContext } from '../../core/registry/endpoints';
import { ClientError } from '../../http/client-error';
import { periodMinutes, storeClock } from '../../core/clock/opening-hours';
import type { Week } from '../../core/clock/opening-hours';
import { storeMoment } from '../../core/store/records';
import type { StoreRow } from '../../core/store/stores';
import { bookingRulesOf } from './rules';
import type { BookingRules } from './rules';

export interface BookableTime {
  /** "YYYY-MM-DD HH:MM" in the stores' time zone: what the app sends back to book it. */
  key: string;
  /** "HH:MM". */
  time: string;
}

/**
 * The times a table can be booked on a "YYYY-MM-DD" date, in order: every interval from each
 * opening to the last time before closing, later than the lead time today, none on a past day or
 * past the horizon. Bookings are for the day picked, so a period past midnight takes them until then.
 */
export function bookableTimes(week: Week, rules: BookingRules, date: string, now: number): BookableTime[] {
  const today = storeDate(now);
  if (date < today || date > daysAfter(today, rules.horizon_days)) return [];
  const earliest = date === today ? storeClock(now).seconds / 60 + rules.lead_minutes : 0;
  const step = rules.interval_minutes;
  const minutes = new Set<number>();
  for (const period of week[weekdayOf(date)] ?? []) {
    const span = periodMinutes(period);
    if (!span) continue;
    const opening = Math.ceil(span.start);
    const last = Math.min(span.end - rules.last_before_close_minutes, 1439);
    const first = opening + Math.max(0, Math.ceil((earliest - opening) / step)) * step;
    for (let at = first; at <= last; at += step) minutes.add(at);
  }
  return [...minutes]
    .sort((a, b) => a - b)
    .map((at) => ({ key: `${date} ${clockText(at)}`, time: clockText(at) }));
}

/** The store's booking rules and week, or undefined while it takes no table bookings in the app. */
export async function bookingsAt(
  ctx: Pick<EndpointContext, 'memo' | 'now' | 'revisions'>,
  store: StoreRow,
): Promise<{ week: Week; rules: BookingRules } | undefined> {
  const { week, details } = await storeMoment(
    ctx.memo,
    store.id,
    storeClock(ctx.now()),
    ctx.revisions?.settings,
  );
  return details.tablebooking === 1 ? { week, rules: await bookingRulesOf(ctx.memo, store.id) } : undefined;
}

const APP_DATE = /^(\d{4})\/(\d{2})\/(\d{2})$/;

/** The app's "YYYY/MM/DD" as "YYYY-MM-DD"; a text that is no such day is a request the app never sends. */
export function bookingDate(text: string | undefined): string {
  const match = APP_DATE.exec(text ?? '');
  const date = match ? `${match[1]}-${match[2]}-${match[3]}` : '';
  if (!match || daysAfter(date, 0) !== date) throw new ClientError(400, 'date must be a day as YYYY/MM/DD');
  return date;
}

/** `getTRtimes`: the day's bookable times, the value to send back to the text to show. */
export async function bookingTimesAnswer(
  ctx: EndpointContext,
  store: StoreRow,
): Promise<Record<string, string>> {
  const date = bookingDate(ctx.fields.get('date'));
  const bookings = await bookingsAt(ctx, store);
  if (!bookings) return {};
  return Object.fromEntries(
    bookableTimes(bookings.week, bookings.rules, date, ctx.now()).map(({ key, time }) => [key, time]),
  );
}
