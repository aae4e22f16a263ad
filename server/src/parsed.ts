// Records kept as JSON text are read on every request; the same text always parses to the same
// value, so a parse is kept by its text (frozen, as every reader shares it) and no write can make
// it stale. Bounded: past the bound it starts afresh.
const MAX_KEPT = 2000;
const kept = new Map<string, unknown>();

/** Freezes a value and everything in it, so that shared readers cannot alter it. */
export function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

/** `JSON.parse(text)`, frozen, parsed once per distinct text. */
export function parsedJson<T>(text: string): T {
  let value = kept.get(text);
  if (value === undefined) {
    if (kept.size >= MAX_KEPT) kept.clear();
    value = deepFreeze(JSON.parse(text) as unknown);
    kept.set(text, value);
  }
  return value as T;
}
