import { sql } from 'kysely';
import { createOneRowTable, row, triggerBody } from './schema-words';
import type { EngineWords } from './schema-words';

/** The schema in the embedded engine's words. */
export const sqliteWords: EngineWords = {
  integer: 'integer',

  // A STRICT table refuses a value of another type than its column's, as PostgreSQL does.
  createTable: (db, table) => db.schema.createTable(table).modifyEnd(sql`strict`),

  // An INTEGER PRIMARY KEY is the row's own id: the highest in use plus one, unless AUTOINCREMENT
  // keeps the highest ever given.
  id: (column, options = {}) =>
    options.neverReused ? column.primaryKey().autoIncrement() : column.primaryKey(),

  json: (column) => sql<boolean>`json_valid(${sql.ref(column)})`,

  characters: (column, characterClass, min, max) =>
    sql<boolean>`${sql.ref(column)} NOT GLOB ${sql.lit(`*[^${characterClass}]*`)} AND length(${sql.ref(column)}) BETWEEN ${sql.lit(min)} AND ${sql.lit(max)}`,

  nowMs: sql<number>`CAST(unixepoch('subsec') * 1000 AS INTEGER)`,

  createTrigger: async (db, { name, table, event, changed, body }) => {
    const when = changed
      ? sql` WHEN ${sql.join(
          changed.map((column) => sql`${row('OLD', column)} IS NOT ${row('NEW', column)}`),
          sql` OR `,
        )}`
      : sql``;
    await sql`CREATE TRIGGER ${sql.id(name)} AFTER ${sql.raw(event.toUpperCase())} ON ${sql.table(table)}${when}
      BEGIN ${sql.raw(triggerBody(body))} END`.execute(db);
  },

  createCounter: (db, counter) => createOneRowTable(db, sqliteWords, counter.table),

  takeFromCounter: (db, counter) => ({
    before: [db.updateTable(counter.table).set((eb) => ({ revision: eb('revision', '+', sql.lit(1)) }))],
    value: db.selectFrom(counter.table).select('revision').$asScalar(),
  }),

  idsAbove: async (db, table, _column, last) => {
    await db.insertInto('sqlite_sequence').values({ name: table, seq: last }).execute();
  },

  // Without AUTOINCREMENT the next id is above the highest in use; with it, above the highest given.
  idsAboveStored: async () => {},

  jsonTuples: (values, order) =>
    sql<string>`json_group_array(json_array(${sql.join(values)}) ORDER BY ${sql.join(order)})`,

  dropUnusedFunctions: async () => {},
};
