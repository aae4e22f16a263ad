import { sql } from 'kysely';
import { createOneRowTable, row, triggerBody } from './schema-words';
import type { SchemaDb, EngineWords } from './schema-words';

/**
 * Functions the schema's checks and triggers call, made on every start (they replace themselves),
 * before the schema steps run: PostgreSQL 15 has no check that a text is JSON, and the time in
 * milliseconds is read in one place.
 */
export async function createPostgresFunctions(db: SchemaDb): Promise<void> {
  await sql`
    CREATE OR REPLACE FUNCTION json_valid(doc text) RETURNS boolean
      LANGUAGE plpgsql IMMUTABLE AS $$
      BEGIN
        PERFORM doc::json;
        RETURN true;
      EXCEPTION WHEN others THEN
        RETURN false;
      END $$;
    CREATE OR REPLACE FUNCTION now_ms() RETURNS bigint
      LANGUAGE sql STABLE AS $$ SELECT (extract(epoch FROM clock_timestamp()) * 1000)::bigint $$;
  `.execute(db);
}

/** The schema in PostgreSQL's words. */
export const postgresWords: EngineWords = {
  integer: 'bigint',

  createTable: (db, table) => db.schema.createTable(table),

  // An identity column never gives an id twice.
  id: (column) => column.generatedByDefaultAsIdentity().primaryKey(),

  json: (column) => sql<boolean>`json_valid(${sql.ref(column)})`,

  characters: (column, characterClass, min, max) =>
    sql<boolean>`${sql.ref(column)} ~ ${sql.lit(`^[${characterClass}]{${min},${max}}$`)}`,

  nowMs: sql<number>`now_ms()`,

  // A trigger runs its statements in a function of its own.
  createTrigger: async (db, { name, table, event, changed, body }) => {
    const run = `${name}_row`;
    await sql`CREATE FUNCTION ${sql.id(run)}() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN ${sql.raw(triggerBody(body))} RETURN NULL; END $$`.execute(db);
    const when = changed
      ? sql` WHEN (${sql.join(
          changed.map((column) => sql`${row('OLD', column)} IS DISTINCT FROM ${row('NEW', column)}`),
          sql` OR `,
        )})`
      : sql``;
    await sql`CREATE TRIGGER ${sql.id(name)} AFTER ${sql.raw(event.toUpperCase())} ON ${sql.table(table)}
      FOR EACH ROW${when} EXECUTE FUNCTION ${sql.id(run)}()`.execute(db);
  },

  // The table is made too, so the schema is the same on both engines, though only the sequence counts.
  createCounter: async (db, counter) => {
    await createOneRowTable(db, postgresWords, counter.table);
    await sql`CREATE SEQUENCE ${sql.id(counter.sequence)}`.execute(db);
  },

  takeFromCounter: (_db, counter) => ({
    before: [],
    value: sql<number>`nextval(${sql.lit(counter.sequence)})`,
  }),

  idsAbove: async (db, table, column, last) => {
    await sql`ALTER TABLE ${sql.table(table)} ALTER COLUMN ${sql.ref(column)} RESTART WITH ${sql.lit(last + 1)}`.execute(
      db,
    );
  },

  idsAboveStored: async (db) => {
    await sql`
      DO $$
      DECLARE
        col record;
      BEGIN
        FOR col IN
          SELECT table_name, column_name FROM information_schema.columns
          WHERE table_schema = current_schema() AND is_identity = 'YES'
        LOOP
          EXECUTE format(
            'SELECT setval(%L, top) FROM (SELECT max(%I) AS top FROM %I) AS t WHERE top >= (SELECT last_value FROM %s)',
            pg_get_serial_sequence(col.table_name, col.column_name), col.column_name, col.table_name,
            pg_get_serial_sequence(col.table_name, col.column_name));
        END LOOP;
      END $$;
    `.execute(db);
  },

  jsonTuples: (values, order) =>
    sql<string>`COALESCE(json_agg(json_build_array(${sql.join(values)}) ORDER BY ${sql.join(order)}), '[]')::text`,

  // Statements once called json_set and json as the embedded engine has them.
  dropUnusedFunctions: async (db) => {
    await sql`DROP FUNCTION IF EXISTS json_set(text, text, text), json_set(text, text, json), json(text)`.execute(
      db,
    );
  },
};
