/*
 * Tables of inputs with exact expected texts pin down how amounts are written and how price values
 * are read. The two halves meet at unreadable input: reading gives NaN, and formatting NaN leaves
 * a bare pound sign.
 */
import { describe, expect, it } from 'vitest';
import { formatAmount, formatMoney, readPriceValue } from './money';

describe('money format', () => {
  it.each<[number, string]>([
    [0, '£0.00'],
    [4.5, '£4.50'],
    [16.5, '£16.50'],
    [999.999, '£1,000.00'],
    [1234.5, '£1,234.50'],
    [1234567.891, '£1,234,567.89'],
    [100000, '£100,000.00'],
    // Half a penny rounds away from zero, also where binary fractions fall just short of it.
    [1.005, '£1.01'],
    [2.675, '£2.68'],
    [0.125, '£0.13'],
    [1.004, '£1.00'],
    [0.1 + 0.2, '£0.30'],
    [-3, '-£3.00'],
    [-1234.5, '-£1,234.50'],
    [-1.005, '-£1.01'],
    [-0.004, '£0.00'],
    [-0, '£0.00'],
    [1234567890123.45, '£1,234,567,890,123.45'],
    [Number.NaN, '£'],
    [Number.POSITIVE_INFINITY, '£'],
  ])('formatMoney(%d) is %s', (amount, text) => {
    // The sign depends on the rounded pence, not on the input: -0.004 rounds to 0 pence and loses
    // its minus, while -1.005 becomes 101 pence and keeps it.
    expect(formatMoney(amount)).toBe(text);
  });

  it('writes the bare amount for texts that place the sign themselves', () => {
    expect([formatAmount(16.5), formatAmount(-2.5), formatAmount(Number.NaN)]).toEqual([
      '16.50',
      '-2.50',
      '',
    ]);
  });
});

describe('price values', () => {
  it.each<[unknown, number]>([
    ['7.5000', 7.5],
    ['4.50', 4.5],
    ['3.00abc', 3],
    ['12', 12],
    ['.5', 0.5],
    ['5.', 5],
    ['-0.50', -0.5],
    ['1e3', 1],
    [2.25, 2.25],
    ['', Number.NaN],
    ['abc', Number.NaN],
    ['£4.50', Number.NaN],
    [undefined, Number.NaN],
    [null, Number.NaN],
  ])('price_value %j reads as %d', (value, n) => {
    // `toBe` compares with `Object.is`, so a NaN result matches an expected NaN, which `===` would
    // not.
    expect(readPriceValue(value)).toBe(n);
  });
});
