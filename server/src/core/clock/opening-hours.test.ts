/*
 * Checks isOpenAt and storeClock against fixed instants, using one sample week that has split,
 * overnight and closed days. The instants are in UTC and the week is in London time, so the
 * January cases line up directly and the July ones are an hour apart.
 */
import { describe, expect, it } from 'vitest';
import { isOpenAt, storeClock } from './opening-hours';
import type { Week } from './opening-hours';

// Sunday first: a closed Sunday, split Monday, late Friday running past midnight.
const week: Week = [
  [{ start: '', end: '' }],
  [
    { start: '12:00', end: '15:00' },
    { start: '17:00:30', end: '23:00' },
  ],
  [],
  [],
  [],
  [{ start: '12:00', end: '02:00' }],
  [{ start: '18:00', end: '22:00' }],
];

describe('isOpenAt, on the stores’ London wall clock', () => {
  // Each row gives a case name, an instant and the expected answer. Saturday 01:59:59 is open
  // through Friday's period: it is second 7199, just under the 02:00 end at 7200, while Saturday's
  // own period starts at 18:00.
  it.each([
    ['before opening', '2025-01-06T11:59:59Z', false],
    ['at opening', '2025-01-06T12:00:00Z', true],
    ['at closing', '2025-01-06T15:00:00Z', false],
    ['between periods', '2025-01-06T16:30:00Z', false],
    ['a second before an opening with seconds', '2025-01-06T17:00:29Z', false],
    ['at an opening with seconds', '2025-01-06T17:00:30Z', true],
    ['in summer time: 12:30 BST is 11:30 UTC', '2025-07-07T11:30:00Z', true],
    ['in summer time: 11:30 BST', '2025-07-07T10:30:00Z', false],
    ['late on a period that runs past midnight', '2025-01-10T23:59:59Z', true],
    ['after midnight, still in the previous day’s period', '2025-01-11T01:59:59Z', true],
    ['at that period’s closing after midnight', '2025-01-11T02:00:00Z', false],
    ['a period ending at 23:00 does not reach past midnight', '2025-01-07T00:30:00Z', false],
    ['a day marked closed by an empty start', '2025-01-05T13:00:00Z', false],
    ['a day without periods', '2025-01-08T13:00:00Z', false],
  ])('%s (%s): %s', (_case, instant, open) => {
    // The trailing Z fixes each instant, so the result does not depend on the time zone of the
    // machine running the tests.
    expect(isOpenAt(week, Date.parse(instant))).toBe(open);
  });

  it('reads the weekday in London, not in UTC', () => {
    // 23:30 UTC on Saturday 5 July 2025 is already Sunday 00:30 in London.
    expect(storeClock(Date.parse('2025-07-05T23:30:00Z'))).toEqual({ day: 0, seconds: 30 * 60 });
  });
});
