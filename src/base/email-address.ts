/**
 * The one rule of what counts as an e-mail address, for the app's forms and the store server alike, so
 * that an address one side takes is never refused by the other. It takes what mail systems take in
 * practice: plus tags and the other characters allowed in a local part, domain endings of any length,
 * letters of any alphabet; it refuses what no mailbox has: blanks inside, two dots in a row, a domain
 * without a dot, an ending of one character or of digits only.
 */

/** The longest address a mail server has to take (the length of a forward path less its brackets). */
export const EMAIL_MAX_LENGTH = 254;
const LOCAL_MAX_LENGTH = 64;
const LABEL_MAX_LENGTH = 63;

// Runs of the characters a local part may hold, joined by single dots; the required dot between runs
// keeps the test linear on a long near-miss.
const LOCAL_PART = /^[\p{L}\p{M}\p{N}!#$%&'*+/=?^_`{|}~-]+(?:\.[\p{L}\p{M}\p{N}!#$%&'*+/=?^_`{|}~-]+)*$/u;
// Letters and digits, with hyphens inside but never at an end.
const DOMAIN_LABEL = /^[\p{L}\p{M}\p{N}](?:[\p{L}\p{M}\p{N}-]*[\p{L}\p{M}\p{N}])?$/u;
const DIGITS_ONLY = /^\d+$/;

/**
 * Whether the text is an e-mail address. Blanks at its ends do not count against it: a phone's
 * keyboard leaves one after a suggested word, and the server keeps the address without them.
 */
export function isEmailAddress(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  const address = text.trim();
  if (address.length > EMAIL_MAX_LENGTH) return false;
  const at = address.lastIndexOf('@');
  const local = address.slice(0, at);
  const labels = address.slice(at + 1).split('.');
  const ending = labels[labels.length - 1] ?? '';
  return (
    at > 0 &&
    local.length <= LOCAL_MAX_LENGTH &&
    LOCAL_PART.test(local) &&
    labels.length >= 2 &&
    labels.every((label) => label.length <= LABEL_MAX_LENGTH && DOMAIN_LABEL.test(label)) &&
    [...ending].length >= 2 &&
    !DIGITS_ONLY.test(ending)
  );
}
