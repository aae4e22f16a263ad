import type { Statement } from 'better-sqlite3';
import type { Db } from './db-types';

// Preparing compiles the SQL: a request-path statement is compiled once per connection and kept.
// Keyed weakly by the connection, so a closed server's statements go with it.
const prepared = new WeakMap<Db, Map<string, Statement>>();

/** `db.prepare(sql)`, compiled on first use; for constant SQL texts only, so the cache stays small. */
export function statement<P extends unknown[] | object = unknown[], R = unknown>(
  db: Db,
  sql: string,
): Statement<P, R> {
  let byText = prepared.get(db);
  if (!byText) {
    byText = new Map();
    prepared.set(db, byText);
  }
  let kept = byText.get(sql);
  if (!kept) {
    kept = db.prepare(sql);
    byText.set(sql, kept);
  }
  return kept as unknown as Statement<P, R>;
}
