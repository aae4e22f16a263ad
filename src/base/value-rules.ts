import { asText, isRecord, type JsonRecord, type ListOrMap } from './json';
import { mapValues } from './map-order';

const WHOLE_NUMBER = /^\d+$/;

/**
 * An id as the text it is compared by: numbers written out, texts trimmed, and leading zeros of a
 * decimal text dropped, so that 12, "12" and "012" give the same key. Anything else has no id.
 */
export function idText(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  if (typeof value === 'bigint') return String(value);
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (text === '') return undefined;
  return WHOLE_NUMBER.test(text) ? text.replace(/^0+(?=\d)/, '') : text;
}

/** Loose id equality: the number 12 and the text "12" are the same id; a missing id equals nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const key = idText(a);
  return key !== undefined && key === idText(b);
}

/** Whether a list of ids (a list or a server map, texts or numbers) holds the id. */
export function listsId(list: unknown, id: unknown): boolean {
  const key = idText(id);
  return key !== undefined && mapValues(list).some((entry) => idText(entry) === key);
}

/** A flag's value after conversion to a number, as a loose comparison makes it; absent gives none. */
function flagNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' || typeof value === 'boolean') return Number(value);
  return undefined;
}

/** A 0/1 flag that is on: 1 after conversion (the number 1, the text "1", true). */
export function isFlagOn(value: unknown): boolean {
  return flagNumber(value) === 1;
}

/** A 0/1 flag that is off: 0 after conversion (the number 0, the text "0", false); absent is neither. */
export function isFlagOff(value: unknown): boolean {
  return flagNumber(value) === 0;
}

/** The "is set" test: absent, null, false, 0 and the empty text are not set; the text "0" is set. */
export function isSet(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === '') return false;
  return typeof value !== 'number' || (value !== 0 && !Number.isNaN(value));
}

/**
 * A value compared as a number: numbers as they are, texts read whole (the empty text reads as 0),
 * anything else NaN.
 */
export function looseNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return Number.NaN;
  const text = value.trim();
  return text === '' ? 0 : Number(text);
}

/** A count or limit sent as a number or text; absent or unreadable counts as 0. */
export function wholeNumber(value: unknown): number {
  const n = looseNumber(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/**
 * A whole number read from the leading digits of a value's text, white space around it aside: "2",
 * " 2", "2.5" and 2 give 2; a value without leading digits ("x", "-1", absent) gives none.
 */
export function leadingWholeNumber(value: unknown): number | undefined {
  const match = /^\d+/.exec(asText(value).trim());
  return match ? Number(match[0]) : undefined;
}

/** The records of a value that is a list; a map, or anything else, has none. */
export function listedRecords<T extends object>(
  list: ListOrMap<T> | NotAList,
): Exclude<T, readonly unknown[]>[];
export function listedRecords(list: unknown): JsonRecord[];
export function listedRecords(list: unknown): JsonRecord[] {
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** The records of a server list (or map, in map order); other entries are skipped. */
export function recordsOf<T extends object>(list: ListOrMap<T> | NotAList): Exclude<T, readonly unknown[]>[];
export function recordsOf(list: unknown): JsonRecord[];
export function recordsOf(list: unknown): JsonRecord[] {
  return mapValues(list).filter(isRecord);
}

type NotAList = string | number | boolean | null | undefined;

/** The texts of a server list; numbers are written out, other entries are skipped. */
export function textsOf(list: unknown): string[] {
  return mapValues(list)
    .filter((entry) => typeof entry === 'string' || typeof entry === 'number')
    .map((entry) => asText(entry));
}
