/** Day names as the app reads them, indexed like Date#getDay (0 is Sunday). */
export const DAY_NAMES = [
  'sunday',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
] as const;
export type DayName = (typeof DAY_NAMES)[number];

/** Times of day as texts: "HH:MM" or "HH:MM:SS", 24-hour. An empty `start` marks the day closed. */
export interface Period {
  start: string;
  end: string;
}

/** Periods per day, indexed like DAY_NAMES. */
export type Week = readonly (readonly Period[])[];

export const STORE_TIME_ZONE = 'Europe/London';

const TIME_OF_DAY = /^([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/;

/** Seconds since midnight, or undefined for a text that is not a time of day. */
export function secondsOfDay(time: string): number | undefined {
  const match = TIME_OF_DAY.exec(time);
  if (!match) return undefined;
  return Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3] ?? 0);
}

const londonParts = new Intl.DateTimeFormat('en-GB', {
  timeZone: STORE_TIME_ZONE,
  weekday: 'long',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** The stores' wall clock: weekday and seconds since local midnight. */
export interface StoreClock {
  day: number;
  seconds: number;
}

/** The stores' wall clock at an instant. */
export function storeClock(instant: number): StoreClock {
  const parts = Object.fromEntries(
    londonParts.formatToParts(new Date(instant)).map((part) => [part.type, part.value]),
  );
  const day = DAY_NAMES.indexOf(String(parts.weekday).toLowerCase() as DayName);
  return {
    day,
    seconds: Number(parts.hour) * 3600 + Number(parts.minute) * 60 + Number(parts.second),
  };
}

/**
 * Whether the store is inside one of its periods at the instant. A period whose end is not after its
 * start runs past midnight into the next day (a Friday 17:00-02:00 still counts at Saturday 01:30).
 * Opening time counts as open, closing time as closed.
 */
export function isOpenAt(week: Week, instant: number): boolean {
  return isOpenOn(week, storeClock(instant));
}

/** `isOpenAt` on a clock already read. */
export function isOpenOn(week: Week, clock: StoreClock): boolean {
  const { day, seconds } = clock;
  const today = week[day] ?? [];
  const yesterday = week[(day + 6) % 7] ?? [];
  return (
    today.some((period) => {
      const span = spanOf(period);
      if (!span) return false;
      return span.start < span.end ? seconds >= span.start && seconds < span.end : seconds >= span.start;
    }) ||
    yesterday.some((period) => {
      const span = spanOf(period);
      return span !== undefined && span.end <= span.start && seconds < span.end;
    })
  );
}

/** A period in minutes from its day's midnight; one that runs past midnight ends after 1440. */
export function periodMinutes(period: Period): { start: number; end: number } | undefined {
  const span = spanOf(period);
  if (!span) return undefined;
  return { start: span.start / 60, end: (span.end <= span.start ? span.end + 86_400 : span.end) / 60 };
}

function spanOf(period: Period): { start: number; end: number } | undefined {
  const start = secondsOfDay(period.start);
  const end = secondsOfDay(period.end);
  return start === undefined || end === undefined ? undefined : { start, end };
}
