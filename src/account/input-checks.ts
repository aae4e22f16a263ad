import { asText } from '../base/json';

/**
 * The input checks the account and booking screens share: the e-mail pattern, the UK telephone
 * check and the key filters of the name and number fields.
 */

// Separators are required between word runs, so the local part and the domain each match in one
// pass; the classic pattern with an optional separator backtracks exponentially on a long near-miss.
const WORD_RUNS = '\\w+(?:[.-]\\w+)*';
const EMAIL = new RegExp(`^${WORD_RUNS}@${WORD_RUNS}\\.\\w{2,3}$`);

/** Longer than any real address; refused before the pattern is tried. */
const EMAIL_MAX_LENGTH = 254;

/**
 * Word runs joined by single dots or hyphens, one at sign, the same shape for the domain, which ends
 * in a dot and a part of two or three word characters.
 */
export function isEmail(text: unknown): boolean {
  return typeof text === 'string' && text.length <= EMAIL_MAX_LENGTH && EMAIL.test(text);
}

const UK_PREFIXES = /^(?:01|02|03|05|070|071|072|073|074|075|07624|077|078|079)/;

/**
 * A UK number as typed: false when it is not one, otherwise its digits without blanks and hyphens.
 * International forms (a leading plus) are refused.
 */
export function checkUKTelephone(input: unknown): string | false {
  const text = asText(input) + ' ';
  if (text === ' ') return false;
  if (text.startsWith('+')) return false;
  const digits = text.replace(/[ -]/g, '');
  if (!/^\d{10,11}$/.test(digits)) return false;
  if (!/^0\d{9,10}$/.test(digits)) return false;
  if (!UK_PREFIXES.test(digits)) return false;
  return digits;
}

/** A typed key as the field sees it; cancelling keeps it from reaching the field. */
export interface KeyPress {
  readonly key: string;
  preventDefault(): void;
}

function keyFilter(accepts: (key: string) => boolean): (press: KeyPress) => boolean {
  return (press) => {
    if (accepts(press.key)) return true;
    press.preventDefault();
    return false;
  };
}

/** Lets through letters and white space; every other key, Enter included, is cancelled. */
export const aplphabetsOnly = keyFilter((key) => /^[A-Za-z\s]$/.test(key));

/** Lets through single digits only. */
export const numericOnly = keyFilter((key) => /^[0-9]$/.test(key));

/** Which of the two filters a field applies. */
export type KeyFilter = typeof aplphabetsOnly;
