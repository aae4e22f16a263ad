/*
 * Fixes how loosely typed server values are compared and read, where an id, flag or number may
 * come as a number or as text. Each table lists inputs beside the expected result, including
 * missing and malformed ones. Several rules treat the same input differently, so a caller must
 * pick the rule by what an absent or unreadable value should mean.
 */
import { describe, expect, it } from 'vitest';
import {
  leadingWholeNumber,
  listedRecords,
  idText,
  isFlagOff,
  isFlagOn,
  isSet,
  listsId,
  looseNumber,
  sameId,
  wholeNumber,
} from './value-rules';

describe('loose value rules', () => {
  it.each<[unknown, unknown, boolean]>([
    [12, '12', true],
    ['12', 12, true],
    ['012', 12, true],
    [' 12 ', '12', true],
    [12, 13, false],
    ['12', '12a', false],
    ['T1', 'T1', true],
    [undefined, undefined, false],
    [null, 'null', false],
    ['', '', false],
    [0, '0', true],
  ])('sameId(%j, %j) is %s', (a, b, same) => {
    // Numeric texts match by value, so '012' equals 12, but a missing or empty id matches nothing,
    // not even another missing one.
    expect(sameId(a, b)).toBe(same);
  });

  it('writes ids as their decimal text', () => {
    expect([idText(12), idText('007'), idText('0'), idText(Number.NaN), idText({})]).toEqual([
      '12',
      '7',
      '0',
      undefined,
      undefined,
    ]);
  });

  it.each<[unknown, unknown, boolean]>([
    [['1', '2'], 2, true],
    [[1, 2], '2', true],
    [{ 0: '5', 1: '6' }, '6', true],
    [['1', '2'], '3', false],
    [undefined, '1', false],
    [['1'], undefined, false],
  ])('listsId(%j, %j) is %s', (list, id, found) => {
    // The list may be an array or a map, and in a map the values are searched, not the keys.
    expect(listsId(list, id)).toBe(found);
  });

  it.each<[unknown, boolean, boolean]>([
    [1, true, false],
    ['1', true, false],
    [0, false, true],
    ['0', false, true],
    [true, true, false],
    [false, false, true],
    [' 1', true, false],
    ['yes', false, false],
    [2, false, false],
    [undefined, false, false],
    [null, false, false],
    [{}, false, false],
    ['', false, true],
  ])('flag %j: on %s, off %s', (value, on, off) => {
    // Off is not the opposite of on: 'yes', 2 and undefined are neither, while an empty text
    // counts as off.
    expect([isFlagOn(value), isFlagOff(value)]).toEqual([on, off]);
  });

  it.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    [Number.NaN, false],
    ['', false],
    ['0', true],
    [1, true],
    ['no', true],
    [true, true],
    [[], true],
    [{}, true],
  ])('isSet(%j) is %s', (value, set) => {
    // These rows agree with JavaScript truthiness, so the text '0' is set here although
    // `isFlagOff` calls it off.
    expect(isSet(value)).toBe(set);
  });

  it.each<[unknown, number]>([
    [2.5, 2.5],
    ['2.50', 2.5],
    [' 3 ', 3],
    ['', 0],
    ['£2.50', Number.NaN],
    [null, Number.NaN],
    [undefined, Number.NaN],
  ])('looseNumber(%j) is %d', (value, n) => {
    // An empty text reads as 0, but null gives NaN, unlike plain `Number(null)`, which is 0.
    expect(looseNumber(value)).toBe(n);
  });

  it.each<[unknown, number]>([
    ['4', 4],
    [2, 2],
    ['2.9', 2],
    ['0', 0],
    ['-1', 0],
    ['many', 0],
    [undefined, 0],
  ])('wholeNumber(%j) is %d', (value, n) => {
    // Fractions are cut, and negative or unreadable input falls back to 0, so these results can be
    // used as counts without a NaN check.
    expect(wholeNumber(value)).toBe(n);
  });
});

describe('leading digits and lists', () => {
  it.each<[unknown, number | undefined]>([
    ['2', 2],
    [' 2', 2],
    ['2.5', 2],
    ['12 pizzas', 12],
    [3, 3],
    [2.9, 2],
    ['0', 0],
    ['-1', undefined],
    ['two', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('leadingWholeNumber(%j) is %j', (value, n) => {
    // Unlike `wholeNumber`, this keeps "no number" apart from zero: '0' gives 0, while '-1' and
    // 'two' give undefined.
    expect(leadingWholeNumber(value)).toBe(n);
  });

  it('listedRecords takes the records of a list only', () => {
    expect(listedRecords([{ a: 1 }, 'x', null, { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    // A map gives an empty list even when its values are records.
    expect(listedRecords({ 0: { a: 1 } })).toEqual([]);
    expect(listedRecords(undefined)).toEqual([]);
  });
});
