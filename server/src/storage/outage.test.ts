import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../../test/testing';
import type { TestServer } from '../../test/testing';
import { testPostgresUrl } from '../../test/test-storage';
import { startPgCluster } from '../../test/pg-cluster';
import type { PgCluster } from '../../test/pg-cluster';
import { NOTICE_CONNECTION_NAME, PostgresEngine } from './postgres-engine';

// Two servers over a PostgreSQL cluster of this file's own, which it stops and starts again, as an
// outage or a restart of the database does. Only on the PostgreSQL run.

const onPostgres = testPostgresUrl() !== undefined;
// The second server logs in as a role of its own, which the test can bar from logging in again.
const ROLE = `second_${randomBytes(4).toString('hex')}`;
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
// Reconnecting waits up to 5 s between attempts: the conditions are given time for a few.
const BACK = { timeout: 25_000, interval: 100 };

let cluster: PgCluster;
let admin: PostgresEngine;
let a: TestServer;
let b: TestServer;

beforeAll(async () => {
  if (!onPostgres) return;
  cluster = await startPgCluster();
  admin = new PostgresEngine({ connectionString: cluster.url('postgres'), poolSize: 1 });
  await sql`CREATE ROLE ${sql.id(ROLE)} LOGIN SUPERUSER`.execute(admin.q);
  a = await startTestServer({ databaseUrl: cluster.url('postgres') });
  b = await startTestServer({ databaseUrl: cluster.url('postgres', ROLE) });
}, 60_000);

afterAll(async () => {
  if (!onPostgres) return;
  await Promise.all([a?.close(), b?.close()].map((closing) => closing?.catch(() => undefined)));
  await admin?.close();
  cluster?.stop();
}, 30_000);

async function health(server: TestServer): Promise<{ status: number; body: unknown }> {
  const answer = await fetch(`${server.url}healthz`);
  return { status: answer.status, body: await answer.json() };
}

/** A device listening through `server`: its token, and all its stream has carried so far. */
async function listener(server: TestServer): Promise<{ token: string; heard: () => string }> {
  const post = async (path: string, body = ''): Promise<unknown> =>
    await (await fetch(`${server.url}${path}`, { method: 'POST', headers: FORM, body })).json();
  const device = (await post('push/register')) as { token: string; secret: string };
  const { ticket } = (await post('push/ticket', new URLSearchParams(device).toString())) as {
    ticket: string;
  };
  const stream = await fetch(`${server.url}push/stream?ticket=${ticket}`);
  const reader = (stream.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  let heard = '';
  void (async () => {
    for (let part = await reader.read(); !part.done; part = await reader.read())
      heard += decoder.decode(part.value);
  })().catch(() => undefined);
  await expect.poll(() => heard).toContain(': listening');
  await expect.poll(() => server.push.listening(device.token)).toBe(1);
  return { token: device.token, heard: () => heard };
}

const news = (status: string) => ({ data: { order_id: '12', status } });

describe.skipIf(!onPostgres)('the database stopped and started again', () => {
  it('answers 503 while it is down, and push messages reach the streams once it is back', async () => {
    const phone = await listener(b);
    expect(await health(b)).toEqual({ status: 200, body: { status: 'ok', database: 'ok', notices: 'ok' } });

    cluster.halt();
    try {
      await expect
        .poll(() => health(b), BACK)
        .toEqual({
          status: 503,
          body: { status: 'unavailable', database: 'unreachable', notices: 'unheard' },
        });
      const refused = await fetch(`${a.url}1/mobileapi5v4/cartdetails`, { method: 'POST', headers: FORM });
      expect([refused.status, refused.headers.get('retry-after'), await refused.json()]).toEqual([
        503,
        '5',
        { error: 'The service is unavailable for a moment. Please try again shortly.' },
      ]);
    } finally {
      cluster.restart();
    }

    await expect.poll(async () => (await health(b)).status, BACK).toBe(200);
    await expect.poll(async () => (await health(a)).status, BACK).toBe(200);
    expect(await a.push.send(phone.token, news('Preparing'))).toBe(true);
    await expect.poll(phone.heard, BACK).toContain('"status":"Preparing"');
  }, 90_000);

  it('brings a message sent while a process could not hear to its stream once it hears again', async () => {
    const phone = await listener(b);
    await sql`ALTER ROLE ${sql.id(ROLE)} NOLOGIN`.execute(admin.q);
    try {
      const { rows: ended } = await sql<{ gone: boolean }>`SELECT pg_terminate_backend(pid) AS gone
        FROM pg_stat_activity WHERE usename = ${ROLE} AND application_name = ${NOTICE_CONNECTION_NAME}`.execute(
        admin.q,
      );
      expect(ended).toEqual([{ gone: true }]);
      await expect.poll(async () => (await health(b)).status, BACK).toBe(503);
      // Kept, and announced to a process that cannot hear it now.
      await a.push.send(phone.token, news('On its way'));
    } finally {
      await sql`ALTER ROLE ${sql.id(ROLE)} LOGIN`.execute(admin.q);
    }
    await expect.poll(phone.heard, BACK).toContain('"status":"On its way"');
    expect((await health(b)).status).toBe(200);
  }, 90_000);
});
