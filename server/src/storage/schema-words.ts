import { sql } from 'kysely';
import type {
  ColumnDefinitionBuilder,
  Compilable,
  CreateTableBuilder,
  ColumnDataType,
  Expression,
  Kysely,
  RawBuilder,
} from 'kysely';

// The schema steps and statements are written once, with Kysely's builders; what the engines say
// in words of their own (integer widths, ids the database gives, strict tables, JSON checks, the
// time in milliseconds, triggers, counters, JSON aggregates) each says here, in sqlite-schema.ts
// and postgres-schema.ts.

/**
 * The database as a schema step sees it: the steps are older than `Database`, each made for the
 * tables as they were when it was written.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type SchemaDb = Kysely<any>;

/** A trigger run after each row an event changes. */
export interface RowTrigger {
  name: string;
  table: string;
  event: 'insert' | 'update' | 'delete';
  /** Runs only for an update that changed one of these columns (compared as values that may be NULL). */
  changed?: readonly string[];
  /** Statements built with the builder; `row('NEW', column)` and `row('OLD', column)` read the row. */
  body: readonly Compilable[];
}

/** A one-row table of numbers handed out in order: a number taken is never taken again. */
export interface Counter {
  table: string;
  /** PostgreSQL takes from a sequence, which concurrent transactions take from without waiting. */
  sequence: string;
}

// Members are functions rather than methods: a schema step takes the ones it uses out of the words.
export interface EngineWords {
  /** A 64-bit integer column. */
  readonly integer: ColumnDataType;
  /** A new table, strictly typed where the engine can be told to. */
  readonly createTable: (db: SchemaDb, table: string) => CreateTableBuilder<string>;
  /**
   * The table's id, which the database gives when an insert leaves it out. `neverReused`: an id
   * once given is not given again after its row is deleted (PostgreSQL never gives one again).
   */
  readonly id: (
    column: ColumnDefinitionBuilder,
    options?: { neverReused?: boolean },
  ) => ColumnDefinitionBuilder;
  /** A check that the text column holds a JSON document. */
  readonly json: (column: string) => Expression<boolean>;
  /** A check that the text is `min` to `max` characters long, each in the class (as in `[A-Z_]`). */
  readonly characters: (
    column: string,
    characterClass: string,
    min: number,
    max: number,
  ) => Expression<boolean>;
  /** Milliseconds since 1970, as an integer, read inside a statement. */
  readonly nowMs: Expression<number>;
  readonly createTrigger: (db: SchemaDb, trigger: RowTrigger) => Promise<void>;
  readonly createCounter: (db: SchemaDb, counter: Counter) => Promise<void>;
  /** Statements that take the counter's next number, and that number, read after them. */
  readonly takeFromCounter: (
    db: SchemaDb,
    counter: Counter,
  ) => { before: Compilable[]; value: Expression<number> };
  /** The ids the database gives the table from now on are above `last`. */
  readonly idsAbove: (db: SchemaDb, table: string, column: string, last: number) => Promise<void>;
  /** After rows were stored with ids of their own, the ids the database gives are above every one in use. */
  readonly idsAboveStored: (db: SchemaDb) => Promise<void>;
  /**
   * Aggregates rows into the JSON text of an array, one array of `values` per row in `order`; "[]"
   * for none. The same rows give the same document on every engine, though not the same text.
   */
  readonly jsonTuples: (
    values: readonly Expression<unknown>[],
    order: readonly Expression<unknown>[],
  ) => RawBuilder<string>;
  /** Drops the engine functions that no statement, check or trigger calls any longer. */
  readonly dropUnusedFunctions: (db: SchemaDb) => Promise<void>;
}

/** A column of the row a trigger runs for, as its statements read it. */
export function row(which: 'NEW' | 'OLD', column: string): RawBuilder<unknown> {
  if (!/^[a-z_]+$/.test(column)) throw new Error(`Not a column name: ${column}`);
  return sql.raw(`${which}.${column}`);
}

/** The text of a trigger's statements, each ending in ";"; a trigger takes no parameters. */
export function triggerBody(statements: readonly Compilable[]): string {
  return statements
    .map((statement) => {
      const compiled = statement.compile();
      if (compiled.parameters.length > 0)
        throw new Error(
          `A trigger's statement takes no parameters (write values with sql.lit): ${compiled.sql}`,
        );
      return `${compiled.sql};`;
    })
    .join(' ');
}

/** A one-row table of a number that statements move: its id is always 1. */
export async function createOneRowTable(db: SchemaDb, words: EngineWords, table: string): Promise<void> {
  await words
    .createTable(db, table)
    .addColumn('id', words.integer, (column) => words.id(column).check(sql`id = 1`))
    .addColumn('revision', words.integer, (column) => column.notNull())
    .execute();
  await db.insertInto(table).values({ id: 1, revision: 0 }).execute();
}
