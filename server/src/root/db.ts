import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrations } from './migrations';
import { loadFixtures } from './fixtures';
import { FixtureError } from '../storage/fixture-checks';
import type { FixtureOptions } from './fixtures';
import type { Db } from '../storage/db-types';
import { PostgresEngine } from '../storage/postgres-engine';
import { StorageUnavailable } from '../storage/engine';
import { engineWords } from '../storage/schema';
import { SqliteEngine } from '../storage/sqlite-engine';

/** The data folder or its database cannot be used; the message names which and says what to do. */
export class DataFolderError extends Error {
  override name = 'DataFolderError';
}

/** The server writes its database, its WAL and its keys there: a folder it cannot write fails at start. */
function checkDataFolder(dataDir: string): void {
  const probe = path.join(dataDir, `.write-check-${process.pid}`);
  try {
    fs.mkdirSync(dataDir, { recursive: true });
    fs.writeFileSync(probe, '');
    fs.rmSync(probe);
  } catch (error) {
    throw new DataFolderError(
      `The data folder ${dataDir} cannot be written (${(error as Error).message}); make it writable or set DATA_DIR to another folder`,
    );
  }
}

/** A damaged database is refused at start, rather than failing every request that reads the damage. */
function checkIntegrity(db: Database.Database, file: string): void {
  let problems: string[];
  try {
    problems = (db.pragma('quick_check') as { quick_check: string }[]).map((row) => row.quick_check);
  } catch (error) {
    problems = [(error as Error).message];
  }
  if (problems.length !== 1 || problems[0] !== 'ok')
    throw new DataFolderError(
      `The database ${file} is damaged (${problems.slice(0, 3).join('; ')}); restore it from a backup, or move it away to start with the demo business again`,
    );
}

/** Where the server keeps its data: the SQLite file in the data folder, or a PostgreSQL database. */
export interface StorageOptions {
  dataDir: string;
  /** postgres://… ; undefined keeps the SQLite file in `dataDir`. */
  databaseUrl?: string | undefined;
  /** Connections each server process keeps open to PostgreSQL. */
  poolSize?: number | undefined;
  report?: (error: unknown) => void;
}

/**
 * Opens the server's storage, brings its schema up to date and, when the database was new, fills
 * it with the demo business.
 */
export async function openStorage(options: StorageOptions, fixtures: FixtureOptions = {}): Promise<Db> {
  const db = options.databaseUrl ? openPostgres(options) : openSqlite(options.dataDir, options.report);
  try {
    await prepare(db, fixtures);
    return db;
  } catch (error) {
    await db.close();
    if (options.databaseUrl && !(error instanceof FixtureError) && isConnectionFault(error)) {
      const cause: unknown = error instanceof StorageUnavailable ? error.cause : error;
      // The address may hold a password: the message names the setting, not its value.
      throw new DataFolderError(
        `The database of DATABASE_URL cannot be reached (${(cause as Error).message}); check that PostgreSQL runs there and the address is right`,
      );
    }
    throw error;
  }
}

/** A refusal of the connection itself (no server, wrong password, no such database), not of a statement. */
function isConnectionFault(error: unknown): boolean {
  if (error instanceof StorageUnavailable) return true;
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (/^E[A-Z]+$/.test(code) || code.startsWith('28') || code === '3D000');
}

/** Opens `<dataDir>/store.db`, refusing a damaged file. */
function openSqlite(dataDir: string, report?: (error: unknown) => void): Db {
  checkDataFolder(dataDir);
  const file = path.join(dataDir, 'store.db');
  let db: Database.Database;
  try {
    db = new Database(file);
  } catch (error) {
    throw new DataFolderError(`The database ${file} cannot be opened: ${(error as Error).message}`);
  }
  try {
    try {
      db.pragma('journal_mode = WAL');
    } catch (error) {
      checkIntegrity(db, file);
      throw error;
    }
    checkIntegrity(db, file);
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
  } catch (error) {
    db.close();
    throw error;
  }
  return new SqliteEngine(db, report);
}

function openPostgres(options: StorageOptions): Db {
  return new PostgresEngine({
    connectionString: options.databaseUrl as string,
    poolSize: options.poolSize,
    report: options.report,
  });
}

async function prepare(db: Db, fixtures: FixtureOptions): Promise<void> {
  // Several processes may start together on one PostgreSQL database: one migrates, the others
  // wait for it and find the schema current.
  await db.exclusive(MIGRATION_LOCK, () =>
    db.transaction(async () => {
      await db.prepare();
      const fresh = (await db.schemaVersion()) === 0;
      await migrate(db);
      // In the same transaction, so a failed fixture leaves a database that the next start fills again.
      if (fresh) {
        await loadFixtures(db, fixtures);
        await engineWords(db.q).idsAboveStored(db.q);
      }
    }),
  );
}

/** The advisory lock the migrations take on PostgreSQL: any constant shared by every process. */
const MIGRATION_LOCK = 0x5e7e_0001;

async function migrate(db: Db): Promise<void> {
  const current = await db.schemaVersion();
  if (current > migrations.length) {
    throw new Error(
      `The database in use has schema version ${current}, newer than this server (${migrations.length}); use a newer server or another DATA_DIR`,
    );
  }
  for (const [index, migration] of migrations.slice(current).entries()) {
    await db.transaction(async () => {
      await migration.up(db.q);
      await db.setSchemaVersion(current + index + 1);
    });
  }
}

/** The SQLite file in `dataDir`, as the tests and tools that work on one data folder open it. */
export function openDatabase(dataDir: string, fixtures: FixtureOptions = {}): Promise<Db> {
  return openStorage({ dataDir }, fixtures);
}
