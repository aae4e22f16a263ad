import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { CompiledQuery } from 'kysely';
import { sql } from 'kysely';
import { inject } from 'vitest';
import { openStorage } from '../src/root/db';
import type { Db } from '../src/storage/db-types';
import type { FixtureOptions } from '../src/root/fixtures';
import type { Database as Tables } from '../src/storage/database';
import { PostgresEngine } from '../src/storage/postgres-engine';
import { SqliteEngine } from '../src/storage/sqlite-engine';

// The server's tests run once on the embedded engine and once on PostgreSQL: the PostgreSQL run is
// given the address of the cluster its set-up started (its database part is replaced per server).

/** The PostgreSQL cluster of this test run, or undefined on an embedded-engine run. */
export function testPostgresUrl(): string | undefined {
  try {
    return inject('postgresUrl') || undefined;
  } catch {
    // Outside the test runner (a benchmark): the embedded engine unless a caller says otherwise.
    return undefined;
  }
}

/** A new, empty database of the run's cluster (or of the cluster at that address); its address. */
export async function newTestDatabase(base = testPostgresUrl()): Promise<string> {
  if (!base) throw new Error('No PostgreSQL cluster in this test run');
  const name = `t_${randomBytes(8).toString('hex')}`;
  const admin = new PostgresEngine({ connectionString: base, poolSize: 1 });
  try {
    // The name is made here of hex digits only.
    await sql`CREATE DATABASE ${sql.id(name)}`.execute(admin.q);
  } finally {
    await admin.close();
  }
  const url = new URL(base);
  url.pathname = `/${name}`;
  return url.toString();
}

/** Removes a database `newTestDatabase` made, once nothing is connected to it. */
export async function dropTestDatabase(address: string): Promise<void> {
  const base = testPostgresUrl();
  if (!base) return;
  const name = new URL(address).pathname.slice(1);
  if (!/^t_[0-9a-f]{16}$/.test(name)) throw new Error(`Not a test database: ${name}`);
  const admin = new PostgresEngine({ connectionString: base, poolSize: 1 });
  try {
    await sql`DROP DATABASE IF EXISTS ${sql.id(name)} WITH (FORCE)`.execute(admin.q);
  } finally {
    await admin.close();
  }
}

/** An empty storage of the run's engine, for tests of one area's schema or fixture. */
export async function emptyTestStorage(): Promise<Db & { dispose(): Promise<void> }> {
  if (!testPostgresUrl()) {
    const engine = new SqliteEngine(new Database(':memory:'));
    return Object.assign(engine, { dispose: () => engine.close() });
  }
  const address = await newTestDatabase();
  const engine = new PostgresEngine({ connectionString: address, poolSize: 4 });
  await engine.prepare();
  return Object.assign(engine, {
    async dispose() {
      await engine.close();
      await dropTestDatabase(address);
    },
  });
}

/** A migrated database with the demo business, on the run's engine, that a test can close and open again. */
export interface TestStorage {
  db: Db;
  /** Closes `db` and opens the same database again, as a restarted server does. */
  reopen(): Promise<Db>;
  /** A connection of its own to the same database; the caller closes it. */
  another(): Db;
  dispose(): Promise<void>;
}

export async function openTestStorage(fixtures: FixtureOptions = {}): Promise<TestStorage> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'test-storage-'));
  const databaseUrl = testPostgresUrl() ? await newTestDatabase() : undefined;
  const open = () => openStorage({ dataDir, databaseUrl }, fixtures);
  const storage: TestStorage = {
    db: await open(),
    async reopen() {
      await storage.db.close();
      storage.db = await open();
      return storage.db;
    },
    another: () => anotherConnection(dataDir, databaseUrl),
    async dispose() {
      await storage.db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
      if (databaseUrl) await dropTestDatabase(databaseUrl);
    },
  };
  return storage;
}

/** A connection of its own to a server's database, as a staff tool or another process has. */
export function anotherConnection(dataDir: string, databaseUrl: string | undefined): Db {
  if (databaseUrl) return new PostgresEngine({ connectionString: databaseUrl, poolSize: 4 });
  const db = new Database(path.join(dataDir, 'store.db'));
  db.pragma('busy_timeout = 5000');
  return new SqliteEngine(db);
}

/** How the engine would run the statement; on PostgreSQL as for a table too big to read whole. */
export async function queryPlan(db: Db, statement: CompiledQuery): Promise<string> {
  if (db instanceof SqliteEngine) {
    const { rows } = await db.execute<{ detail: string }>(
      `EXPLAIN QUERY PLAN ${statement.sql}`,
      statement.parameters,
    );
    return rows.map((row) => row.detail).join('; ');
  }
  return await db.transaction(async () => {
    await sql`SET LOCAL enable_seqscan = off`.execute(db.q);
    const { rows } = await db.execute<{ 'QUERY PLAN': string }>(
      `EXPLAIN ${statement.sql}`,
      statement.parameters,
    );
    return rows.map((row) => row['QUERY PLAN']).join('; ');
  });
}

/** The rows the table holds now. */
export async function countRows(db: Db, table: keyof Tables): Promise<number> {
  const { rows } = await sql<{ n: number }>`SELECT count(*) AS n FROM ${sql.table(table)}`.execute(db.q);
  return rows[0]?.n ?? 0;
}
