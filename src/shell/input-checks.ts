import { asText } from '../base/json';

/**
 * The input checks the account and booking screens share: the UK telephone check and the key filters
 * of the name and number fields. The e-mail rule is one with the server's, in base/email-address.
 */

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

// The characters of people's names: letters of any alphabet with their accents, blanks, and the hyphens
// and apostrophes of double and Irish names, also as phones type them (a typographic apostrophe).
const NAME_KEY = /^[\p{L}\p{M}\s'\u2019\-\u2010]$/u;

/** Lets through the characters of names; every other key, Enter and digits included, is cancelled. */
export const aplphabetsOnly = keyFilter((key) => NAME_KEY.test(key));

/** Lets through single digits only. */
export const numericOnly = keyFilter((key) => /^[0-9]$/.test(key));

/** Which of the two filters a field applies. */
export type KeyFilter = typeof aplphabetsOnly;
