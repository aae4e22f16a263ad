import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrations } from './migrations';
import { loadFixtures } from './fixtures';
import type { FixtureOptions } from './fixtures';
import type { Db } from './db-types';

/**
 * Opens `<dataDir>/store.db`, brings its schema up to date and, when the database was new,
 * fills it with the demo business.
 */
export function openDatabase(dataDir: string, fixtures: FixtureOptions = {}): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'store.db'));
  try {
    db.pragma('journal_mode = WAL');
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
