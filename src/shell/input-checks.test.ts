/*
 * Feeds typed text to the telephone check and key presses to the two key filters, in tables that
 * pair an input with its outcome. Both filters go through one helper, which also compares their
 * answer with whether they cancelled the press.
 */
import { describe, expect, it } from 'vitest';
import { aplphabetsOnly, checkUKTelephone, numericOnly, type KeyPress } from './input-checks';

describe('checkUKTelephone', () => {
  // 0123456789 passes with 10 digits, while 077009001 fails with 9 and 077009001234 with 12. 076
  // is refused unless it begins 07624.
  it.each([
    ['07700 900123', '07700900123'],
    ['077-0090-0123', '07700900123'],
    ['07624 123456', '07624123456'],
    ['0123456789', '0123456789'],
    ['020 7946 0321', '02079460321'],
    ['+44 7700 900123', false],
    ['447700900123', false],
    ['077009001', false],
    ['077009001234', false],
    ['08001234567', false],
    ['07612345678', false],
    ['04123456789', false],
    ['7700900123', false],
    ['0770090012a', false],
    ['', false],
    [' ', false],
  ])('%j gives %j', (typed, result) => {
    expect(checkUKTelephone(typed)).toBe(result);
  });

  it('reads a number sent as a number, and nothing as no number', () => {
    // A number value cannot carry a leading zero, so these ten digits fail the test for a first 0.
    expect(checkUKTelephone(2079460321)).toBe(false);
    expect(checkUKTelephone(undefined)).toBe(false);
    expect(checkUKTelephone(null)).toBe(false);
  });
});

describe('the key filters', () => {
  function press(filter: (p: KeyPress) => boolean, key: string) {
    let cancelled = false;
    const passed = filter({ key, preventDefault: () => (cancelled = true) });
    expect(passed).toBe(!cancelled);
    return passed;
  }

  // 'Enter' and '12' fail both filters because their patterns match exactly one character.
  it.each([
    ['a', true, false],
    ['Z', true, false],
    [' ', true, false],
    ['7', false, true],
    ['0', false, true],
    ['é', true, false],
    ['Ж', true, false],
    ['ß', true, false],
    ['\u0301', true, false],
    ['-', true, false],
    ['\u2010', true, false],
    ["'", true, false],
    ['\u2019', true, false],
    ['.', false, false],
    ['@', false, false],
    ['Enter', false, false],
    ['', false, false],
    ['12', false, false],
  ])('%j: name key %s, digit %s', (key, letter, digit) => {
    expect(press(aplphabetsOnly, key)).toBe(letter);
    expect(press(numericOnly, key)).toBe(digit);
  });
});
