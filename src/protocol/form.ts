/** A request record: members are sent in the record's member order. */
export type FormRecord = Readonly<Record<string, unknown>>;

/**
 * Encodes a record as an application/x-www-form-urlencoded body. Values become texts: numbers in
 * decimal, true/false as words, a member without a value as "undefined", null as "null". Lists and
 * records are sent as JSON text.
 */
export function encodeForm(record: FormRecord | object): string {
  const form = new URLSearchParams();
  for (const [name, value] of Object.entries(record)) form.append(name, fieldText(value));
  return form.toString();
}

function fieldText(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  // Functions and symbols hold no value that can be sent.
  return JSON.stringify(value) ?? 'undefined';
}
