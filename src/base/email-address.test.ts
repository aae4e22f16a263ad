/*
 * Runs one table of addresses through both the app's and the server's e-mail check, so the two
 * cannot drift apart on these cases. Further tests cover values that are not text and long
 * malformed input, for the app's check alone.
 */
import { describe, expect, it } from 'vitest';
import { isEmailAddress as serverTakes } from '../../server/src/core/customers/checks';
import { isEmailAddress as appTakes } from './email-address';

// One table for both sides: an address the app's forms pass is one the server keeps, and the other way round.
const CASES: [string, boolean][] = [
  ['jo.anne-smith_2@mail.example.co.uk', true],
  ['a@b.cd', true],
  ['name+tag@example.co.uk', true],
  ['jo@example.info', true],
  ['jo@example.photography', true],
  ['first.last@post.office.info.uk', true],
  ["o'neill@example.ie", true],
  ['josé@example.es', true],
  ['jo@xn--mnchen-3ya.de', true],
  ['jo@sub-domain.example.com', true],
  [' jo@example.com ', true],
  ['jo..anne@example.com', false],
  ['.jo@example.com', false],
  ['jo.@example.com', false],
  ['jo anne@example.com', false],
  ['jo@example.c', false],
  ['jo@example', false],
  ['jo@example.123', false],
  ['jo@@example.com', false],
  ['jo@exa@mple.com', false],
  ['jo@.example.com', false],
  ['jo@example..com', false],
  ['jo@-example.com', false],
  ['jo@example-.com', false],
  ['jo@exa_mple.com', false],
  ['jo<script>@example.com', false],
  ['jo@example.com\r\nBcc: all@example.com', false],
  ['"jo"@example.com', false],
  ['@example.com', false],
  ['jo@', false],
  ['', false],
  ['a'.repeat(65) + '@example.com', false],
  ['a'.repeat(64) + '@example.com', true],
  ['jo@' + 'b'.repeat(64) + '.com', false],
  ['jo@' + 'b.'.repeat(124) + 'co', true],
  ['jo@' + 'b.'.repeat(125) + 'co', false],
];

describe('the e-mail rule', () => {
  // The last rows pin the lengths: 64 characters before the @ pass and 65 fail, a domain label of
  // 64 fails, and a whole address of 253 passes while 255 fails.
  it.each(CASES)('%j is an address: %s, in the app and on the server', (text, valid) => {
    // Compared as a pair, so a failure shows which side disagrees.
    expect([appTakes(text), serverTakes(text)]).toEqual([valid, valid]);
  });

  it('refuses what is not a text', () => {
    for (const value of [undefined, null, 12, {}]) expect(appTakes(value)).toBe(false);
  });

  it('refuses a long near-miss', () => {
    // The trailing hyphen spoils an otherwise plausible domain only at its very end.
    expect(appTakes('a'.repeat(40) + '@' + 'b-'.repeat(30) + '.' + 'c'.repeat(20) + '-')).toBe(false);
    expect(appTakes('a.'.repeat(120) + '@example.com')).toBe(false);
  });
});
