/*
 * Checks which texts `tConvert` turns into 12-hour form and which it returns untouched.
 */
import { describe, expect, it } from 'vitest';
import { tConvert } from './time-format';

describe('tConvert', () => {
  // Hours 0 and 12 both show as 12, with AM and PM telling them apart. The pattern wants two-digit
  // parts within range and nothing around them, so `9:05`, `24:00` and ` 09:05` come back as
  // given.
  it.each([
    ['09:05', '9:05 AM'],
    ['12:00', '12:00 PM'],
    ['00:30', '12:30 AM'],
    ['23:59:59', '11:59:59 PM'],
    ['11:59', '11:59 AM'],
    ['13:00:00', '1:00:00 PM'],
    ['9:05', '9:05'],
    ['24:00', '24:00'],
    ['12:60', '12:60'],
    ['12:00:60', '12:00:60'],
    ['closed', 'closed'],
    ['', ''],
    [' 09:05', ' 09:05'],
  ])('%s shows as %s', (time, shown) => {
    expect(tConvert(time)).toBe(shown);
  });
});
