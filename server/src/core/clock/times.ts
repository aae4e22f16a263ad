import { STORE_TIME_ZONE, periodMinutes } from './opening-hours';
import type { StoreClock, Week } from './opening-hours';
import type { StoreRules, ShippingKey } from '../rules/rules';

const londonDate = new Intl.DateTimeFormat('en-CA', {
  timeZone: STORE_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** "YYYY-MM-DD" in the stores' time zone. */
export function storeDate(instant: number): string {
  return londonDate.format(new Date(instant));
}

const londonTime = new Intl.DateTimeFormat('en-GB', {
  timeZone: STORE_TIME_ZONE,
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** "YYYY-MM-DD HH:MM" in the stores' time zone: the form of the wanted-time keys. */
export function storeDateTime(instant: number): string {
  return `${storeDate(instant)} ${londonTime.format(new Date(instant))}`;
}

const DAY_LABEL = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'UTC',
  weekday: 'long',
  day: 'numeric',
  month: 'long',
});
const SHORT_DAY = new Intl.DateTimeFormat('en-GB', { timeZone: 'UTC', weekday: 'short' });
const DAY_MS = 86_400_000;
const SEARCH_DAYS = 7;

interface Slot {
  /** Days from today of the slot's calendar date. */
  day: number;
  /** Minutes from today's midnight: the keys' order. */
  at: number;
  key: string;
  time: string;
}

export interface TimeInput {
  /** The stores' wall clock now, and today's date as `storeDate` gives it. */
  clock: StoreClock;
  today: string;
  week: Week;
  openNow: boolean;
  ordering: boolean;
  method: ShippingKey;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "HH:MM" of a whole minute of the day. */
export function clockText(minute: number): string {
  return `${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`;
}

const utcDay = (date: string): Date => {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d));
};

/** The "YYYY-MM-DD" date `days` after another. */
export function daysAfter(date: string, days: number): string {
  const day = utcDay(date);
  day.setUTCDate(day.getUTCDate() + days);
  return day.toISOString().slice(0, 10);
}

/** The weekday of a "YYYY-MM-DD" date, as Date#getDay counts it (0 is Sunday). */
export const weekdayOf = (date: string): number => utcDay(date).getUTCDay();

/** A "YYYY-MM-DD" date as the customer reads it: "Saturday 14 June". */
export const dateText = (date: string): string => DAY_LABEL.format(utcDay(date));

/** Next-day delivery is tomorrow's: its slots are that day's alone, and it has no "as soon as possible". */
const isNextDay = (method: ShippingKey): boolean => method === 'nextday';

/**
 * Slots of `slot_minutes` within the opening periods, from the lead time of the method on; a period
 * that ends after midnight gives slots on the next date. Only the days from the first one with a slot.
 */
function slots(input: TimeInput, rules: StoreRules['requested_times']): Slot[] {
  const [y, m, d] = input.today.split('-').map(Number) as [number, number, number];
  const midnight = Date.UTC(y, m - 1, d);
  const lead = rules.lead_minutes[input.method];
  const fromNow = Math.floor(input.clock.seconds / 60) + lead;
  const earliest = isNextDay(input.method) ? Math.max(fromNow, 1440) : fromNow;
  const step = rules.slot_minutes;
  const found: Slot[] = [];
  let firstDay = Infinity;
  const dates = new Map<number, string>();
  const dateOf = (day: number) => {
    let date = dates.get(day);
    if (date === undefined) {
      date = new Date(midnight + day * DAY_MS).toISOString().slice(0, 10);
      dates.set(day, date);
    }
    return date;
  };
  for (let k = -1; k <= SEARCH_DAYS; k++) {
    // Day k gives slots on day k and later only: once the kept days are behind, none is kept.
    if (k >= firstDay + rules.days) break;
    const weekday = new Date(midnight + k * DAY_MS).getUTCDay();
    for (const period of input.week[weekday] ?? []) {
      const span = periodMinutes(period);
      if (!span) continue;
      // The kitchen needs the lead time after opening too.
      const from = Math.max(k * 1440 + span.start + lead, earliest);
      for (let at = Math.ceil(from / step) * step; at < k * 1440 + span.end; at += step) {
        const day = Math.floor(at / 1440);
        const time = clockText(at - day * 1440);
        found.push({ day, at, key: `${dateOf(day)} ${time}`, time });
        firstDay = Math.min(firstDay, day);
      }
    }
  }
  // A key is its minute from today's midnight written out, so the minutes sort the keys; periods
  // that overlap give a key twice, kept once.
  found.sort((a, b) => a.at - b.at);
  const first = found[0]?.day ?? 0;
  const seen = new Set<string>();
  return found.filter((slot) => {
    if (seen.has(slot.key)) return false;
    seen.add(slot.key);
    if (isNextDay(input.method)) return slot.day === 1;
    return slot.day < first + rules.days;
  });
}

/** "Today", "Tomorrow", or the date of a day from today. */
export function dayLabel(day: number, today: string): string {
  if (day === 0) return 'Today';
  if (day === 1) return 'Tomorrow';
  return dateText(daysAfter(today, day));
}

/** Time key to the text shown; by day, one such map per day, under the day's position in `days`. */
export type RequestedTimes =
  | Readonly<Record<string, string>>
  | { days: { day: string }[]; times: Readonly<Record<string, Readonly<Record<string, string>>>> };

/** The maps of time key to text, one per day in the day form. */
function timeMaps(times: RequestedTimes): Readonly<Record<string, unknown>>[] {
  const { days, times: byDay } = times;
  return Array.isArray(days) && typeof byDay === 'object' ? Object.values(byDay) : [times];
}

/** Every time key the choices offer, whatever their form. */
export function timeKeys(times: RequestedTimes): string[] {
  return timeMaps(times).flatMap(Object.keys);
}

/** The text the choices show for a time key, if they offer it. */
export function timeText(times: RequestedTimes, key: string): string | undefined {
  const text = timeMaps(times).find((map) => Object.hasOwn(map, key))?.[key];
  return typeof text === 'string' ? text : undefined;
}

/**
 * The wanted-time choices: "0" is as soon as possible while the store is open; other keys are
 * "YYYY-MM-DD HH:MM" in the stores' time zone. Plain form or, by the store's setting, by day.
 */
export function requestedTimes(input: TimeInput, rules: StoreRules['requested_times']): RequestedTimes {
  if (!input.ordering) return {};
  const list = slots(input, rules);
  const asSoonAsPossible = input.openNow && !isNextDay(input.method);
  if (rules.form === 'plain') {
    const times: Record<string, string> = asSoonAsPossible ? { '0': 'As soon as possible' } : {};
    for (const slot of list) {
      const [y, m, d] = slot.key.slice(0, 10).split('-').map(Number) as [number, number, number];
      times[slot.key] =
        slot.day === 0 ? slot.time : `${SHORT_DAY.format(new Date(Date.UTC(y, m - 1, d)))} ${slot.time}`;
    }
    return times;
  }
  const days: { day: string }[] = [];
  const byDay: Record<string, Record<string, string>> = {};
  for (const slot of list) {
    const label = dayLabel(slot.day, input.today);
    if (days.at(-1)?.day !== label) {
      days.push({ day: label });
      byDay[String(days.length - 1)] =
        slot.day === 0 && asSoonAsPossible ? { '0': 'As soon as possible' } : {};
    }
    const times = byDay[String(days.length - 1)] as Record<string, string>;
    times[slot.key] = slot.time;
  }
  return days.length === 0 ? {} : { days, times: byDay };
}
