import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlError } from '../sql';
import type { SqlResultSet, SqlStatement, SqlValue } from '../sql';

let modulePromise: Promise<Sqlite3Static> | undefined;

/** The SQLite module is large to compile; one instance serves every engine of the process. */
export function loadSqlite(): Promise<Sqlite3Static> {
  modulePromise ??= sqlite3InitModule();
  return modulePromise;
}

/**
 * Runs the statements in one transaction on an open SQLite handle. A run of statements with the
 * same text shares one prepared statement (bind, step, reset), which keeps bulk inserts cheap.
 * Throws an SqlError naming the failing statement after rolling back.
 */
export function runTransaction(db: Database, statements: readonly SqlStatement[]): SqlResultSet[] {
  const results: SqlResultSet[] = [];
  try {
    db.exec('BEGIN');
  } catch (error) {
    throw new SqlError(`Could not begin a transaction: ${messageOf(error)}`, -1, primaryResultCode(error));
  }
  let prepared: PreparedStatement | undefined;
  let preparedSql: string | undefined;
  let index = 0;
  try {
    for (; index < statements.length; index++) {
      const statement = statements[index]!;
      if (prepared === undefined || preparedSql !== statement.sql) {
        prepared?.finalize();
        prepared = undefined;
        prepared = db.prepare(statement.sql);
        preparedSql = statement.sql;
      }
      results.push(runStatement(db, prepared, statement.params ?? []));
    }
    prepared?.finalize();
    prepared = undefined;
    db.exec('COMMIT');
    return results;
  } catch (error) {
    prepared?.finalize();
    rollBack(db);
    const failed = index < statements.length ? index : -1;
    throw new SqlError(messageOf(error), failed, primaryResultCode(error));
  }
}

function runStatement(db: Database, statement: PreparedStatement, params: readonly SqlValue[]): SqlResultSet {
  if (params.length !== statement.parameterCount) {
    throw new Error(
      `The statement takes ${statement.parameterCount} parameters, ${params.length} were given`,
    );
  }
  if (params.length > 0) statement.bind(params);
  const changesBefore = db.changes(true);
  const rows: Record<string, SqlValue>[] = [];
  try {
    while (statement.step()) rows.push(plainRow(statement.get({})));
  } finally {
    // The non-throwing reset keeps a failing step's own error as the one reported.
    statement.resetNoThrow(true);
  }
  // changes() keeps the count of the last INSERT/UPDATE/DELETE, so a statement that changed nothing reports 0.
  const rowsAffected = db.changes(true) === changesBefore ? 0 : db.changes();
  return { rows, rowsAffected };
}

function plainRow(row: Record<string, unknown>): Record<string, SqlValue> {
  const plain: Record<string, SqlValue> = {};
  for (const [column, value] of Object.entries(row)) plain[column] = plainValue(value);
  return plain;
}

function plainValue(value: unknown): SqlValue {
  if (typeof value === 'bigint') {
    // Integers beyond 2^53 cannot be numbers without losing digits; their decimal text keeps them.
    return Number.isSafeInteger(Number(value)) ? Number(value) : value.toString();
  }
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (typeof value === 'string' || typeof value === 'number' || value === null) return value;
  throw new SqlError(`Unexpected column value of type ${typeof value}`, -1);
}

function rollBack(db: Database): void {
  try {
    db.exec('ROLLBACK');
  } catch {
    // SQLite has already rolled back when the failure ended the transaction itself.
  }
}

/** The primary code of an SQLite failure: extended codes keep it in their low byte. */
function primaryResultCode(error: unknown): number | undefined {
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  return typeof code === 'number' ? code & 0xff : undefined;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
