/** Reading the texts and numbers of catalogue records by the rules the app applies to them. */
import type { JsonRecord } from '../../storage/fixture-checks';

export { isRecord } from '../../storage/fixture-checks';
export type { JsonRecord } from '../../storage/fixture-checks';

/** An id as decimal text, or undefined when the value is not a whole-number id (number or text). */
export function idText(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : undefined;
  if (typeof value === 'string' && /^(0|[1-9]\d*)$/.test(value)) return value;
  return undefined;
}

export function isFlag(value: unknown): boolean {
  return value === 0 || value === 1 || value === '0' || value === '1';
}

export function flagSet(value: unknown): boolean {
  return value === 1 || value === '1';
}

export function isDecimalText(value: unknown): value is string {
  return typeof value === 'string' && /^\d+(\.\d+)?$/.test(value);
}

/** A display price that the app hides: it reads as the number 0. */
export function readsAsZero(price: string): boolean {
  return /^\s*(0+(\.0*)?|\.0+)?\s*$/.test(price);
}

/** The amount of a "£1,234.50" display text, or undefined when the text is not in that form. */
export function displayAmount(price: string): number | undefined {
  const match = /^£(\d{1,3}(?:,\d{3})*|\d+)\.(\d{2})$/.exec(price);
  if (!match) return undefined;
  return Number(`${match[1]?.replaceAll(',', '')}.${match[2]}`);
}

export function requireText(
  record: JsonRecord,
  key: string,
  at: string,
  problems: string[],
  nonEmpty = false,
): void {
  const value = record[key];
  if (typeof value !== 'string') problems.push(`${at}.${key}: must be a text`);
  else if (nonEmpty && value.trim() === '') problems.push(`${at}.${key}: must not be empty`);
}

export function wholeNumber(value: unknown): number | undefined {
  const text = idText(value);
  return text === undefined ? undefined : Number(text);
}
