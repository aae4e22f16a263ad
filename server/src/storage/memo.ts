import type { Db } from './db-types';
import { deepFreeze } from './parsed';

// Records kept as JSON text are read on every request; the same text always parses to the same
// value, so a parse is kept by its text and no write can make it stale. Bounded: past the bound it
// starts afresh.
const MAX_PARSED = 2000;

/**
 * What the server keeps between requests for its database connection: parsed
 * records and each area's own memos. Made with the server and reached through its context, so a
 * closed server's memos go with it and two servers never share one.
 */
export class Memo {
  private readonly parsed = new Map<string, unknown>();
  private readonly slots = new Map<string, unknown>();

  constructor(readonly db: Db) {}

  /** `JSON.parse(text)`, frozen (every reader shares it), parsed once per distinct text. */
  parsedJson<T>(text: string): T {
    let value = this.parsed.get(text);
    if (value === undefined) {
      if (this.parsed.size >= MAX_PARSED) this.parsed.clear();
      value = deepFreeze(JSON.parse(text) as unknown);
      this.parsed.set(text, value);
    }
    return value as T;
  }

  /** An area's own memo, made on first use; `name` tells the areas' memos apart. */
  slot<T>(name: string, make: () => T): T {
    let value = this.slots.get(name) as T | undefined;
    if (value === undefined) {
      value = make();
      this.slots.set(name, value);
    }
    return value;
  }
}
