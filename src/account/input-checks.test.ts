/*
 * Pins down which texts the e-mail pattern, the UK telephone check and the key filters accept.
 * Tables of single cases name the edges, and a generated comparison holds isEmail to a reference
 * pattern on short texts. Long input has its own case, because the reference pattern could not
 * answer it in reasonable time.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { aplphabetsOnly, checkUKTelephone, isEmail, numericOnly, type KeyPress } from './input-checks';

describe('the e-mail pattern', () => {
  it.each([
    ['jo.anne-smith_2@mail.example.co.uk', true],
    ['a@b.cd', true],
    ['first.last@post.office.info.uk', true],
    ['jo+orders@example.com', false],
    ['jo..anne@example.com', false],
    ['jo.@example.com', false],
    [' jo@example.com', false],
    ['jo@example.com ', false],
    ['jo@example.c', false],
    ['jo@example.info', false],
    ['jo@@example.com', false],
    ['jo@.example.com', false],
    ['@example.com', false],
    ['', false],
  ])('%j is valid: %s', (text, valid) => {
    expect(isEmail(text)).toBe(valid);
  });

  it('refuses what is not a text', () => {
    for (const value of [undefined, null, 12, {}]) expect(isEmail(value)).toBe(false);
  });

  it('accepts exactly what the classic optional-separator pattern accepts', () => {
    // The generated texts have at most 58 characters (4 + 24 + 2 + 4 + 24), so the limit of 254 in
    // isEmail never causes a difference between the two.
    const classic = /^\w+([.-]?\w+)*@\w+([.-]?\w+)*(\.\w{2,3})+$/;
    // Mostly address-shaped, with the mistakes people make mixed in.
    const run = fc.constantFrom('a', 'bc', 'd_1', 'efgh', '');
    const separator = fc.constantFrom('.', '.', '-', '', '..', '+', ' ');
    const part = fc
      .array(fc.tuple(separator, run), { maxLength: 4 })
      .map((pairs) => pairs.map(([sep, word]) => sep + word).join(''));
    const text = fc
      .tuple(run, part, fc.constantFrom('@', '@', '', '@@'), run, part)
      .map((pieces) => pieces.join(''));
    fc.assert(
      fc.property(text, (t) => isEmail(t) === classic.test(t)),
      { numRuns: 20_000 },
    );
  });

  it('answers a long near-miss at once, where the classic pattern backtracks for ever', () => {
    // With 122 characters this is under the length limit and reaches the pattern, which fails on
    // the one-letter ending. The 300-letter address below has a valid shape and is refused for its
    // length alone.
    const nearMiss = 'a'.repeat(40) + '@' + 'b.'.repeat(40) + 'b';
    expect(isEmail(nearMiss)).toBe(false);
    expect(isEmail('a'.repeat(300) + '@example.com')).toBe(false);
  });
});

describe('checkUKTelephone', () => {
  // Under 076 only 07624 is a listed prefix, so 07624 123456 passes and 07612345678 does not.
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
    // Written out, this number has ten digits but no leading zero, which the check requires.
    expect(checkUKTelephone(2079460321)).toBe(false);
    expect(checkUKTelephone(undefined)).toBe(false);
    expect(checkUKTelephone(null)).toBe(false);
  });
});

describe('the key filters', () => {
  // Runs a filter on a made-up key press and checks that its result and the cancelling agree, so
  // the table below needs to state only the result.
  function press(filter: (p: KeyPress) => boolean, key: string) {
    let cancelled = false;
    const passed = filter({ key, preventDefault: () => (cancelled = true) });
    expect(passed).toBe(!cancelled);
    return passed;
  }

  it.each([
    ['a', true, false],
    ['Z', true, false],
    [' ', true, false],
    ['7', false, true],
    ['0', false, true],
    ['é', false, false],
    ['-', false, false],
    ['Enter', false, false],
    ['', false, false],
    ['12', false, false],
  ])('%j: letters %s, digits %s', (key, letter, digit) => {
    expect(press(aplphabetsOnly, key)).toBe(letter);
    expect(press(numericOnly, key)).toBe(digit);
  });
});
