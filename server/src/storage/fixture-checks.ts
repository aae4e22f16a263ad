/** Shape checks for fixture files, naming where in the file a value is wrong. */
export class FixtureError extends Error {
  /**
   * Shown in place of `Error` when the error is printed, which tells a bad fixture from other
   * failures.
   */
  override name = 'FixtureError';
}

export type JsonRecord = Record<string, unknown>;

/**
 * `typeof` also gives 'object' for null and for lists.
 */
export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function recordAt(value: unknown, where: string): JsonRecord {
  if (!isRecord(value)) throw new FixtureError(`${where} must be an object`);
  return value;
}

export function listAt(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) throw new FixtureError(`${where} must be a list`);
  return value;
}

/**
 * A missing key fails like a wrong type, while '' passes; `where` 'a[0]' with key 'name' is
 * reported as `a[0].name`.
 */
export function textAt(record: JsonRecord, key: string, where: string): string {
  const value = record[key];
  if (typeof value !== 'string') throw new FixtureError(`${where}.${key} must be a text`);
  return value;
}
