/** A server record as decoded from JSON: kept as the map the server sent. */
export type JsonRecord = Record<string, unknown>;

export type { Flag, Id, ListOrMap } from '../../wire/values';

type NotRecord = string | number | boolean | bigint | symbol | null | undefined;

/** The map part of a typed value; a value of no known members (`{}`) is any map. */
type MapPart<T> = [keyof T] extends [never] ? JsonRecord : Exclude<T, readonly unknown[]>;

/** Whether a value is a map (not a list, not null). A value typed as a server record keeps its type. */
export function isRecord<T extends object>(value: T | NotRecord): value is MapPart<T> & T;
export function isRecord(value: unknown): value is JsonRecord;
export function isRecord(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A server value as text: texts as they are, numbers and truth values written out, anything else the fallback. */
export function asText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return fallback;
}
