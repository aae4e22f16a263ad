export type SqlValue = string | number | null | Uint8Array;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface SqlResultSet {
  rows: Record<string, SqlValue>[];
  /** Rows changed by an INSERT, UPDATE or DELETE; 0 for other statements. */
  rowsAffected: number;
}

/** SQLite's primary result codes that the app tells apart. */
export const SqliteResult = {
  /** A statement that does not fit the schema (no such table or column), or bad SQL. */
  error: 1,
  /** The file is a database whose pages are damaged. */
  corrupt: 11,
  /** The file is not a database at all. */
  notADatabase: 26,
} as const;

/** A statement failed; the whole transaction it belonged to was rolled back. */
export class SqlError extends Error {
  override readonly name = 'SqlError';
  constructor(
    message: string,
    /** Index of the failing statement within its transaction, or -1 when the failure was not a statement's. */
    readonly statementIndex: number,
    /** SQLite's primary result code, when SQLite gave one. */
    readonly resultCode?: number,
  ) {
    super(message);
  }
}

export interface SqlDatabase {
  readonly name: string;
  /**
   * Runs the statements in one transaction and delivers one result set per statement.
   * Transactions run one at a time in the order in which they were issued, on every database
   * of the engine; when a statement fails nothing of the transaction stays and it rejects with an SqlError.
   * Consecutive statements with the same text share one prepared statement.
   */
  transaction(statements: readonly SqlStatement[]): Promise<SqlResultSet[]>;
  close(): Promise<void>;
}

export interface SqlEngine {
  /** Whether databases outlive the page or process (false: an in-memory fallback). */
  isPersistent(): Promise<boolean>;
  /** Opens the database file of that name, creating it when missing. Opening an open name gives the same database. */
  open(name: string): Promise<SqlDatabase>;
  /**
   * Deletes the database file of that name, after the transactions already issued; an open database
   * of that name is closed. Opened again, it is empty.
   */
  remove(name: string): Promise<void>;
}
