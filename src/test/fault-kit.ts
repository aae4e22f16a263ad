import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { startTestServer, type TestServer } from '../../server/test/testing';
import type { Settings } from '../../server/src/core/settings/settings';
import type { BuildOptions } from '../../server/src/root/app';
import type { Screen } from '../shell/screen';
import type { RawParams } from '../shell/navigation/route';
import type { RoutePath } from '../shell/navigation/paths';
import type { HttpClient, HttpRequest, HttpResponse } from '../platform/http';
import { NodeHttpClient } from '../platform/memory/http';
import type { MemoryDeviceOptions } from '../platform/memory/device';
import type { MemorySqlEngine } from '../platform/memory/sql';
import { encodeForm } from '../protocol/form';
import { Keys } from '../storage/keys';
import { startFaultProxy, type Fault, type FaultOptions, type FaultProxy } from './fault-proxy';
import { openScreen, testApp, type TestApp } from './kit';

/** A fault as a test table names it. */
export interface FaultCase {
  name: string;
  fault: Fault;
  options?: FaultOptions;
}

/** Every kind of fault, once each; members missing keeps only the answer's first member. */
export const FAULTS: readonly FaultCase[] = [
  { name: 'latency', fault: { kind: 'latency', ms: 120 } },
  { name: 'reset before the server', fault: { kind: 'reset' } },
  { name: 'reset after the server answered', fault: { kind: 'reset' }, options: { afterServer: true } },
  { name: 'body cut short', fault: { kind: 'cut-body' } },
  { name: '500 with an HTML page', fault: { kind: 'html-error', status: 500 } },
  { name: '502 with an HTML page', fault: { kind: 'html-error', status: 502 } },
  { name: '200 with malformed JSON', fault: { kind: 'malformed-json' } },
  { name: '200 with all members but one missing', fault: { kind: 'missing-members' } },
];

/** A fault the app gets no answer it can read through: what was typed must outlive it. */
export function unanswered(c: FaultCase): boolean {
  return c.fault.kind !== 'latency' && c.fault.kind !== 'missing-members';
}

/** The faults of FAULTS plus one dropping the members the endpoint's reader needs. */
export function faultsFor(reads: readonly string[] = []): FaultCase[] {
  if (reads.length === 0) return [...FAULTS];
  return [
    ...FAULTS,
    { name: `200 without ${reads.join(', ')}`, fault: { kind: 'missing-members', drop: reads } },
  ];
}

/** For requests that change something: the faults again, also after the server has applied them. */
export function writeFaultsFor(reads: readonly string[] = []): FaultCase[] {
  const applied = { afterServer: true };
  return [
    ...faultsFor(reads),
    { name: '502 after the server applied it', fault: { kind: 'html-error', status: 502 }, options: applied },
    {
      name: 'malformed JSON after the server applied it',
      fault: { kind: 'malformed-json' },
      options: applied,
    },
  ];
}

/** The reference server behind a fault proxy; the server names the proxy as its address. */
export interface Rig {
  server: TestServer;
  proxy: FaultProxy;
  /** The proxy's address of store 1's site root. */
  storeRoot: string;
  close(): Promise<void>;
}

export async function startRig(settings: Partial<Settings> = {}, options: BuildOptions = {}): Promise<Rig> {
  const behind: { url?: string } = {};
  const proxy = await startFaultProxy(() => {
    if (!behind.url) throw new Error('the server has not started yet');
    return behind.url;
  });
  const server = await startTestServer({ ...settings, publicUrl: proxy.url }, options);
  behind.url = server.url;
  return {
    server,
    proxy,
    storeRoot: proxy.url + '1/',
    async close() {
      await proxy.close();
      await server.close();
    },
  };
}

/** A rig for the test file: started before its tests, each test starting with no fault armed. */
export function useRig(settings: Partial<Settings> = {}, options: BuildOptions = {}): Rig {
  const rig = {} as Rig;
  beforeAll(async () => {
    Object.assign(rig, await startRig(settings, options));
  });
  afterAll(() => rig.close());
  beforeEach(() => rig.proxy.clear());
  return rig;
}

/** Real requests, counted while they are out, so that a test can wait for every answer. */
export class CountingHttpClient implements HttpClient {
  private out = 0;
  private readonly node = new NodeHttpClient();

  get inFlight(): number {
    return this.out;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.out++;
    try {
      return await this.node.send(request);
    } finally {
      this.out--;
    }
  }
}

export interface FaultApp extends TestApp {
  rig: Rig;
  client: CountingHttpClient;
}

export interface RigAppOptions {
  /** Local-storage keys beside the chosen store. */
  stored?: Record<string, string>;
  /** The databases of an earlier run. */
  sql?: MemorySqlEngine;
  /** No store chosen yet: the app starts as on a new phone. */
  fresh?: boolean;
  device?: MemoryDeviceOptions;
}

/** The whole app on the memory platform, talking to the reference server through the proxy. */
export async function rigApp(rig: Rig, options: RigAppOptions = {}): Promise<FaultApp> {
  const client = new CountingHttpClient();
  const chosen: Record<string, string> = options.fresh
    ? {}
    : {
        [Keys.storeId]: '1',
        [Keys.store]: JSON.stringify({ id: '1', info: { config_url: rig.storeRoot } }),
      };
  const app = await testApp({
    http: client,
    server: rig.proxy.url,
    stored: { [Keys.token]: JSON.stringify('push-token-faults'), ...chosen, ...options.stored },
    ...(options.sql ? { sql: options.sql } : {}),
    ...(options.device ? { device: options.device } : {}),
  });
  return { ...app, rig, client };
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Waits until no request is out and the answers have been handled, follow-up requests included. */
export async function settle(app: FaultApp): Promise<void> {
  for (let quiet = 0; quiet < 5;) {
    await turn();
    quiet = app.client.inFlight === 0 ? quiet + 1 : 0;
  }
}

/** Opens a screen and waits for what it asks for on its way in. */
export async function openSettled<T extends Screen>(
  app: FaultApp,
  path: RoutePath,
  params?: RawParams,
): Promise<T> {
  const screen = openScreen<T>(app, path, params);
  await settle(app);
  return screen;
}

/** Errors a programming mistake throws: one of these in the log means the app tripped over an answer. */
const SLIPS = [TypeError, RangeError, ReferenceError, SyntaxError];

function slipsIn(value: unknown, seen = new Set<unknown>()): Error[] {
  if (!(value instanceof Error) || seen.has(value)) return [];
  seen.add(value);
  // A JSON reader's own error is how an unreadable answer is told, not a slip.
  const slip = SLIPS.some((kind) => value instanceof kind) && !/JSON/.test(value.message);
  return [...(slip ? [value] : []), ...slipsIn(value.cause, seen)];
}

/**
 * What every fault must leave: no loading indicator once the answers are in, and no programming
 * error in the log. Vitest itself fails the run on an unhandled rejection.
 */
export async function expectSurvived(app: FaultApp): Promise<void> {
  await settle(app);
  expect(app.platform.overlays.loadingVisible(), 'loading indicator still up').toBe(false);
  const logged = [app.log.error, app.log.warn, app.log.info, app.log.log].flatMap(
    (fn) => fn.mock.calls.flat() as unknown[],
  );
  expect(logged.flatMap((value) => slipsIn(value)).map(String)).toEqual([]);
}

/** Asks the server itself, past the proxy, with the app's cookies: what the server holds now. */
export async function askServer(app: FaultApp, endpoint: string, fields: object): Promise<unknown> {
  const answer = await app.client.send({
    method: 'POST',
    url: `${app.rig.server.url}1/mobileapi5v4/${endpoint}`,
    body: encodeForm(fields),
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });
  return JSON.parse(answer.text) as unknown;
}

/** Rows of the server's database, read as a staff tool reads them: what a repeat may have doubled. */
export function serverRows(app: FaultApp, sql: string, ...params: unknown[]): unknown[] {
  const db = new Database(path.join(app.rig.server.dataDir, 'store.db'), { readonly: true });
  try {
    return db.prepare(sql).all(...params);
  } finally {
    db.close();
  }
}

/** A server clock that runs on from a Thursday lunchtime, when both stores take orders. */
export function lunchtime(): () => number {
  const start = Date.UTC(2026, 11, 17, 13, 0);
  const started = Date.now();
  return () => start + Date.now() - started;
}

let customers = 0;

/** Signs a new customer up through the app's own request and keeps them logged in, as sign-up does. */
export async function signedUp(app: FaultApp): Promise<string> {
  const { web, database, store } = app.services;
  const answer = await web
    .registration({
      firstname: 'Ann',
      lastname: 'Lee',
      telephone: '07700 900123',
      email: `faults-${process.pid}-${++customers}@example.co.uk`,
      password: 'secret1',
      postcode: 'N1 1RL',
      city: 'London',
      street: '3 Milner Mews',
      fcm_token: '',
    })
    .start();
  const id = String((answer.success as { customer_id: unknown }).customer_id);
  await database.setUserID(id).start();
  store.setUserID(id);
  return id;
}

/** The texts of the toasts and alerts shown since the test began. */
export function said(app: FaultApp): string[] {
  const { overlays } = app.platform;
  return [
    ...overlays.toasts.map((toast) => String(toast.options.message ?? '')),
    ...overlays.alerts.map((alert) => String(alert.options.message ?? alert.options.header ?? '')),
  ];
}
