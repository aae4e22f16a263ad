import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrations } from './migrations';
import { loadFixtures } from './fixtures';
import type { FixtureOptions } from './fixtures';
import type { Db } from './db-types';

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
function checkIntegrity(db: Db, file: string): void {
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

/**
 * Opens `<dataDir>/store.db`, brings its schema up to date and, when the database was new,
 * fills it with the demo business.
 */
export function openDatabase(dataDir: string, fixtures: FixtureOptions = {}): Db {
  checkDataFolder(dataDir);
  const file = path.join(dataDir, 'store.db');
  let db: Db;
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
    if (schemaVersion(db) === 0) {
      // One transaction, so a failed fixture leaves a database that the next start fills again.
      db.transaction(() => {
        migrate(db);
        loadFixtures(db, fixtures);
      })();
    } else {
      migrate(db);
    }
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

export function schemaVersion(db: Db): number {
  return db.pragma('user_version', { simple: true }) as number;
}

function migrate(db: Db): void {
  const current = schemaVersion(db);
  if (current > migrations.length) {
    throw new Error(
      `The database in use has schema version ${current}, newer than this server (${migrations.length}); use a newer server or another DATA_DIR`,
    );
  }
  migrations.slice(current).forEach((migration, index) => {
    const version = current + index + 1;
    db.transaction(() => {
      migration.up(db);
      // PRAGMA takes no bound parameters; the version is our own integer.
      db.pragma(`user_version = ${version}`);
    })();
  });
}
