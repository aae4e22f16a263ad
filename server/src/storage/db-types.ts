import type { Migration as KyselyMigration } from 'kysely/migration';
import type { Sql } from './engine';

// The types the areas share with db.ts, migrations.ts and fixtures.ts live here, so that the areas
// need not import those modules, which import the areas.

/** The server's storage, whichever engine holds it. */
export type Db = Sql;

/** One step of the schema history, written with Kysely's schema builder. */
export interface Migration extends KyselyMigration {
  name: string;
}

/** One area's part of the demo business: a JSON file in the fixtures folder and how to store it. */
export interface AreaFixture {
  file: string;
  load(db: Db, json: unknown): Promise<void>;
}
