/*
 * Checks the calculation of bookable times directly, without a server or database. Each case gives
 * a date, changes to the rules and a shift of the clock, and lists the times expected for the
 * fixed week below.
 */
import { describe, expect, it } from 'vitest';
import { TUESDAY_EVENING } from '../../../test/upload-fixtures';
import type { Week } from '../../core/clock/opening-hours';
import { DEFAULT_BOOKING_RULES } from './rules';
import type { BookingRules } from './rules';
import { bookableTimes } from './times';

// Sunday first: a day marked closed, a day without periods, a split Tuesday, a Friday past midnight
// and a Saturday that opens off the half hour.
const week: Week = [
  [{ start: '', end: '' }],
  [],
  [
    { start: '12:00', end: '15:00' },
    { start: '17:00', end: '23:00' },
  ],
  [],
  [],
  [{ start: '12:00', end: '02:00' }],
  [{ start: '12:15:00', end: '14:00' }],
];
const rules: BookingRules = { ...DEFAULT_BOOKING_RULES, interval_minutes: 30, lead_minutes: 60 };
/**
 * Both ends are included: 12:00 to 14:00 gives five times.
 */
const halfHours = (from: string, to: string) => {
  const minute = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3));
  const times: string[] = [];
  for (let at = minute(from); at <= minute(to); at += 30)
    times.push(`${String(Math.floor(at / 60)).padStart(2, '0')}:${String(at % 60).padStart(2, '0')}`);
  return times;
};
const MINUTE = 60_000;

// The clock: Tuesday 10 June 2025, 18:00 in London.
describe('bookableTimes', () => {
  // The shifted clock reads 18:10, so the earliest is 19:10; steps counted from the 17:00 opening
  // make that 19:30. On Friday closing less an hour is 01:00, but times stop at 23:59, which
  // leaves 23:30 as the last step. On Saturday 45-minute steps from 12:15 give 13:00, and the
  // next, 13:45, is past the limit of 13:30. The horizon includes its last day: seven days from
  // the 10th is the 17th.
  it.each<[string, string, Partial<BookingRules>, number, string[]]>([
    [
      'a day ahead: every half hour to an hour before each closing',
      '2025-06-17',
      {},
      0,
      [...halfHours('12:00', '14:00'), ...halfHours('17:00', '22:00')],
    ],
    ['today: none before the lead time', '2025-06-10', {}, 0, halfHours('19:00', '22:00')],
    [
      'today, off the interval: the next time on it',
      '2025-06-10',
      {},
      10 * MINUTE,
      halfHours('19:30', '22:00'),
    ],
    ['a day marked closed', '2025-06-15', {}, 0, []],
    ['a day without periods', '2025-06-16', {}, 0, []],
    ['a day in the past', '2025-06-09', {}, 0, []],
    [
      'the last day of the horizon',
      '2025-06-17',
      { horizon_days: 7 },
      0,
      [...halfHours('12:00', '14:00'), ...halfHours('17:00', '22:00')],
    ],
    ['past the horizon', '2025-06-24', { horizon_days: 7 }, 0, []],
    [
      'a period past midnight: the day’s times until midnight',
      '2025-06-13',
      {},
      0,
      halfHours('12:00', '23:30'),
    ],
    [
      'from an opening off the hour, at the store’s interval',
      '2025-06-14',
      { interval_minutes: 45, last_before_close_minutes: 30 },
      0,
      ['12:15', '13:00'],
    ],
  ])('%s (%s)', (_case, date, overrides, later, times) => {
    // A case's overrides come last in the spread, so they win over the common rules.
    const found = bookableTimes(week, { ...rules, ...overrides }, date, TUESDAY_EVENING + later);
    expect(found).toEqual(times.map((time) => ({ key: `${date} ${time}`, time })));
  });
});
