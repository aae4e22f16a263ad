import { PostgresAdapter } from 'kysely';
import type { Migration } from './db-types';
import { postgresWords } from './postgres-schema';
import { createOneRowTable } from './schema-words';
import type { SchemaDb, EngineWords } from './schema-words';
import { sqliteWords } from './sqlite-schema';

export type { Counter, RowTrigger, SchemaDb, EngineWords } from './schema-words';
export { row } from './schema-words';

/** The words of the engine under `db`: the one place that asks which engine runs. */
export function engineWords(db: SchemaDb): EngineWords {
  return db.getExecutor().adapter instanceof PostgresAdapter ? postgresWords : sqliteWords;
}

/** A one-row table of a number that statements move: its id is always 1. */
export function createRevisionTable(db: SchemaDb, table: string): Promise<void> {
  return createOneRowTable(db, engineWords(db), table);
}

/** PostgreSQL kept functions under the embedded engine's names that nothing calls any longer. */
export const unusedFunctionsDropped: Migration = {
  name: 'unused engine functions',
  async up(db) {
    await engineWords(db).dropUnusedFunctions(db);
  },
};
