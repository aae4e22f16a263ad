import { isEmailAddress } from '../../../../src/base/email-address';

/** The checks of what a customer types into the account forms. */

/** The e-mail as accounts are compared: one account per mailbox whatever the case or blanks typed. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

// The app's forms take exactly the addresses the server takes.
export { isEmailAddress };

const UK_PREFIX = /^(?:01|02|03|05|070|071|072|073|074|075|07624|077|078|079)/;

/**
 * A UK number as the app's forms accept it: 10 or 11 digits from "0", blanks and hyphens between them
 * allowed, with one of the UK's geographic, non-geographic or mobile prefixes; no "+44" form.
 */
export function isUkTelephone(telephone: string): boolean {
  if (telephone.startsWith('+')) return false;
  const digits = telephone.replace(/[ -]/g, '');
  return /^0\d{9,10}$/.test(digits) && UK_PREFIX.test(digits);
}

/** The postcode as looked up and compared: capitals, no blanks. */
export function postcodeKey(postcode: string): string {
  return postcode.toUpperCase().replace(/\s+/g, '');
}

// Outward code (area letters, district digit, an optional digit or letter), inward code (digit, two letters).
const UK_POSTCODE = /^[A-Z]{1,2}\d[A-Z\d]?\d[A-Z]{2}$/;

export function isUkPostcode(postcode: string): boolean {
  return UK_POSTCODE.test(postcodeKey(postcode));
}

/** Whether the text, blanks at its ends aside, has from `min` to `max` characters. */
export function lengthWithin(text: string, min: number, max: number): boolean {
  const length = [...text.trim()].length;
  return length >= min && [...text].length <= max;
}

/** A field's bounds and what the form calls it. */
export type LengthRule = readonly [min: number, max: number, label: string];

export const FIRST_NAME: LengthRule = [1, 32, 'First name'];
export const LAST_NAME: LengthRule = [1, 32, 'Last name'];
export const ADDRESS_LINE: LengthRule = [3, 128, 'Address'];
export const CITY: LengthRule = [2, 128, 'City'];

/** The message of a field outside its bounds. */
export function lengthProblem(text: string, [min, max, label]: LengthRule): string | undefined {
  return lengthWithin(text, min, max) ? undefined : `${label} must be between ${min} and ${max} characters!`;
}

export const POSTCODE_PROBLEM = 'Postcode must be a valid UK postcode!';
export const EMAIL_PROBLEM = 'E-Mail Address does not appear to be valid!';
export const TELEPHONE_PROBLEM = 'Telephone must be a valid UK number!';

/** The customer's own details, as sign-up and the profile form send them. */
export interface CustomerDetails {
  firstname: string;
  lastname: string;
  email: string;
  telephone: string;
}

/** What is wrong with the details: the e-mail and telephone each on their own, the names' bounds in a list. */
export interface DetailsFaults {
  email?: string;
  telephone?: string;
  names: string[];
}

export function detailsFaults(details: CustomerDetails): DetailsFaults {
  const faults: DetailsFaults = {
    names: [lengthProblem(details.firstname, FIRST_NAME), lengthProblem(details.lastname, LAST_NAME)].filter(
      (problem) => problem !== undefined,
    ),
  };
  if (!isEmailAddress(details.email)) faults.email = EMAIL_PROBLEM;
  if (!isUkTelephone(details.telephone)) faults.telephone = TELEPHONE_PROBLEM;
  return faults;
}

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 40;

/** The password rule of sign-up and reset: a message when it is broken. */
export function passwordProblem(password: string): string | undefined {
  const length = [...password].length;
  if (length < PASSWORD_MIN) return `Password must have at least ${PASSWORD_MIN} characters!`;
  if (length > PASSWORD_MAX) return `Password must have at most ${PASSWORD_MAX} characters!`;
  return undefined;
}
