import type { Compilable, Kysely } from 'kysely';
import type { Database } from './database';
import type { Sql } from './engine';

/** Where a value of the statement goes, until it is run with the values. */
class Slot {
  constructor(readonly name: string) {}
}

/** The statement as the engine runs it: its text, and for each parameter its value or its slot. */
interface Compiled {
  text: string;
  parameters: readonly unknown[];
}

/** A statement built once per engine and run many times with new values. */
export interface Prepared<P, O> {
  all(db: Sql, values: P): Promise<O[]>;
  first(db: Sql, values: P): Promise<O | undefined>;
  /** The rows it inserted, changed or deleted. */
  run(db: Sql, values: P): Promise<number>;
}

/**
 * A statement of the hot path, built with the builder once and then run as its compiled text (which
 * the engine keeps prepared) with new values: `$.name` stands for the value given under that name.
 * The builder only places what it is given, so `$` members go where values go, never into a test
 * (`if ($.x)`) or a computation.
 */
export function prepared<P extends Record<string, unknown>, O>(
  build: (q: Kysely<Database>, $: P) => Compilable<O>,
): Prepared<P, O> {
  const slots = new Proxy({} as P, {
    get: (_target, name) => new Slot(String(name)),
  });
  const compiled = new WeakMap<Sql, Compiled>();
  const statement = (db: Sql): Compiled => {
    let kept = compiled.get(db);
    if (!kept) {
      const query = build(db.q, slots).compile();
      kept = { text: query.sql, parameters: query.parameters };
      compiled.set(db, kept);
    }
    return kept;
  };
  const execute = (db: Sql, values: P) => {
    const { text, parameters } = statement(db);
    return db.execute<O>(
      text,
      parameters.map((parameter) => {
        if (!(parameter instanceof Slot)) return parameter;
        const value = values[parameter.name];
        if (value === undefined) throw new Error(`No value for the statement’s $.${parameter.name}`);
        return value;
      }),
    );
  };
  return {
    all: async (db, values) => (await execute(db, values)).rows,
    first: async (db, values) => (await execute(db, values)).rows[0],
    run: async (db, values) => (await execute(db, values)).changes,
  };
}
