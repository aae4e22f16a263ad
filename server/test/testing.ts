import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, storageOf } from '../src/root/app';
import type { Db } from '../src/storage/db-types';
import { anotherConnection, dropTestDatabase, newTestDatabase, testPostgresUrl } from './test-storage';
import type { BuildOptions } from '../src/root/app';
import { PushHub } from '../src/core/push/push-hub';
import { requestsTo } from './request-kit';
import type { Requests } from './request-kit';
import { loadSettings } from '../src/core/settings/settings';
import type { Settings } from '../src/core/settings/settings';

export interface TestApp {
  app: FastifyInstance;
  /** Requests to `app` through `inject`, as a browser or the app sends them. */
  http: Requests;
  settings: Settings;
  dataDir: string;
  /** The server's push-message stream. */
  push: PushHub;
  /** The server's storage, as a staff tool reaches it. */
  db: Db;
  /** A connection of its own to the server's database, as another process has; the caller closes it. */
  anotherConnection(): Db;
  /** Closes the server and removes its data folder. */
  close(): Promise<void>;
}

export interface TestServer extends TestApp {
  /** The address it listens on, ending in "/" (PUBLIC_URL, when given, only changes what it tells clients). */
  url: string;
}

/** Builds the server over a fresh data folder without listening: for `app.inject`. */
export async function buildTestServer(
  overrides: Partial<Settings> = {},
  options: BuildOptions = {},
): Promise<TestApp> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'store-server-'));
  // On a PostgreSQL run every server gets a database of its own, removed with it.
  const databaseUrl = overrides.databaseUrl ?? (testPostgresUrl() ? await newTestDatabase() : undefined);
  const settings: Settings = {
    ...loadSettings({}),
    // TEST_SERVER_LOG=error shows the servers' errors while a failing test is looked into.
    logLevel: process.env.TEST_SERVER_LOG === 'error' ? 'error' : 'silent',
    host: '127.0.0.1',
    port: 0,
    // Tests, benchmarks and fuzzing send far more than a customer; the limits' own test sets them.
    writeLimitPerAddress: 1_000_000,
    writeLimitPerDevice: 1_000_000,
    ...overrides,
    dataDir,
    databaseUrl,
  };
  const removeData = async () => {
    await fs.rm(dataDir, { recursive: true, force: true });
    if (databaseUrl && overrides.databaseUrl === undefined) await dropTestDatabase(databaseUrl);
  };
  const push = options.push ?? new PushHub();
  let app: FastifyInstance;
  try {
    // Slowed logins answer at once: a test that looks at the waits passes its own pause.
    app = await buildServer(settings, { pause: () => Promise.resolve(), ...options, push });
  } catch (error) {
    await removeData();
    throw error;
  }
  return {
    app,
    http: requestsTo(app),
    settings,
    dataDir,
    push,
    db: storageOf(app),
    anotherConnection: () => anotherConnection(settings.dataDir, settings.databaseUrl),
    async close() {
      await app.close();
      await removeData();
    },
  };
}

/**
 * Starts the server in this process on a free loopback port over a fresh data folder,
 * which `close` removes again.
 */
export async function startTestServer(
  overrides: Partial<Settings> = {},
  options: BuildOptions = {},
): Promise<TestServer> {
  const built = await buildTestServer({ ...overrides, host: '127.0.0.1', port: 0 }, options);
  try {
    await built.app.listen({ port: 0, host: '127.0.0.1' });
  } catch (error) {
    await built.close();
    throw error;
  }
  const address = built.app.server.address();
  if (typeof address !== 'object' || !address) throw new Error('The test server has no TCP address');
  return { ...built, url: `http://127.0.0.1:${address.port}/` };
}
