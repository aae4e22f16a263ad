/*
 * Opens a copy of an old data folder with the present code and checks that its records,
 * constraints and schema come through the migrations. Before each test the folder is unpacked
 * afresh, as a SQLite file or as a PostgreSQL database loaded from a dump, and afterwards it is
 * removed, so no test sees another's changes. Two tests work through a whole server, by HTTP calls
 * and by its storage; the last opens the storage alone and compares its catalogue with that of a
 * newly made one.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, storageOf } from '../root/app';
import { MARGHERITA } from '../../test/cart-test-kit';
import { TUESDAY_EVENING } from '../../test/upload-fixtures';
import { openStorage } from '../root/db';
import type { Db } from './db-types';
import { migrations } from '../root/migrations';
import { loadSettings } from '../core/settings/settings';
import {
  anotherConnection,
  dropTestDatabase,
  newTestDatabase,
  testPostgresUrl,
} from '../../test/test-storage';
import { findPostgres } from '../../test/pg-cluster';
import { SqliteEngine } from './sqlite-engine';

// A data folder made by the server as it was before its schema and statements were written with
// Kysely: a customer with an address, a confirmed cash order, the customer's cart and a device's
// cart. Made with that server (schema version 20) and kept as its SQLite file and, for PostgreSQL,
// a plain pg_dump of its database.
const OLD = path.join(import.meta.dirname, 'old-data');
/**
 * The version the kept data must still report before it is migrated; it stays at 20 however many
 * migrations are added.
 */
const OLD_VERSION = 20;
const CUSTOMER = { email: 'olive@example.co.uk', password: 'secret1', id: '1001' };

let dataDir: string;
let databaseUrl: string | undefined;
/**
 * Set by the schema test alone, which needs a second, empty folder; kept out here so that
 * `afterEach` can remove it even when the test fails.
 */
let fresh: { dataDir: string; databaseUrl: string | undefined } | undefined;

/** A copy of the old data folder, on the run's engine. */
async function oldFolder(): Promise<{ dataDir: string; databaseUrl: string | undefined }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'old-data-'));
  if (!testPostgresUrl()) {
    fs.writeFileSync(path.join(dir, 'store.db'), gunzipSync(fs.readFileSync(path.join(OLD, 'store.db.gz'))));
    return { dataDir: dir, databaseUrl: undefined };
  }
  const url = await newTestDatabase();
  // Without ON_ERROR_STOP psql carries on after a failed statement and exits with 0, leaving a
  // half-loaded database; with it the call throws, and the piped stderr ends up in the error.
  execFileSync(
    path.join(findPostgres() as string, 'psql'),
    ['--quiet', '-v', 'ON_ERROR_STOP=1', '-f', path.join(OLD, 'postgres.sql'), url],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  return { dataDir: dir, databaseUrl: url };
}

async function remove(folder: { dataDir: string; databaseUrl: string | undefined }): Promise<void> {
  fs.rmSync(folder.dataDir, { recursive: true, force: true });
  if (folder.databaseUrl) await dropTestDatabase(folder.databaseUrl);
}

beforeEach(async () => {
  // The parentheses make this an assignment to the outer variables; a bare `{` would start a
  // block.
  ({ dataDir, databaseUrl } = await oldFolder());
});
afterEach(async () => {
  await remove({ dataDir, databaseUrl });
  if (fresh) await remove(fresh);
  // Cleared so that the next test's clean-up does not remove the same folder and database again.
  fresh = undefined;
});

/**
 * A server over this test's folder, with a fixed clock and pauses that end at once, so results do
 * not hang on when the tests run.
 */
async function server(): Promise<FastifyInstance> {
  const settings = { ...loadSettings({}), logLevel: 'silent' as const, dataDir, databaseUrl };
  return await buildServer(settings, { now: () => TUESDAY_EVENING, pause: () => Promise.resolve() });
}

/**
 * Sends a form as the app's endpoints take it and returns the JSON body with the session cookie,
 * if the answer set one.
 */
async function post(
  app: FastifyInstance,
  endpoint: string,
  fields: Record<string, unknown>,
  cookie?: string,
) {
  // Values that are not text travel as JSON inside their field: `{ products: [x] }` becomes one
  // field `products` holding the list's JSON, while a text such as '1001' goes unquoted.
  const form = new URLSearchParams(
    Object.entries(fields).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
  );
  const res = await app.inject({
    method: 'POST',
    url: `/1/mobileapi5v4/${endpoint}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    payload: form.toString(),
  });
  const set = res.headers['set-cookie'];
  // The header may be absent, one text or a list. Attributes are cut off, as a client sends back
  // only the pair: 'session=abc; Path=/' becomes 'session=abc'.
  const cookies = (set === undefined ? [] : Array.isArray(set) ? set : [set]).map(
    (c) => c.split(';')[0] ?? '',
  );
  return { body: res.json<Record<string, unknown>>(), cookie: cookies.find((c) => c.startsWith('session=')) };
}

describe('a data folder made before the schema was written with Kysely', () => {
  it('opens, migrates forward and keeps its customer, order and carts', async () => {
    // Read before any server starts, since starting one migrates the data: this proves that the
    // copy really is at the old version. It is closed again before the server opens the same data.
    const untouched = anotherConnection(dataDir, databaseUrl);
    try {
      expect(await untouched.schemaVersion()).toBe(OLD_VERSION);
    } finally {
      await untouched.close();
    }
    const app = await server();
    try {
      const db = storageOf(app);
      expect(await db.schemaVersion()).toBe(migrations.length);
      // Guards the test itself: were the two equal, nothing would have been migrated.
      expect(migrations.length).toBeGreaterThan(OLD_VERSION);

      const order = await db.q.selectFrom('orders').selectAll().executeTakeFirstOrThrow();
      expect(order).toMatchObject({
        order_id: 1,
        customer_id: CUSTOMER.id,
        email: CUSTOMER.email,
        comment: 'Ring twice',
        payment: 'cash',
        total_pence: 3396 + 250,
      });
      // The join leaves out carts without lines, and ordering by owner puts 'customer:' ahead of
      // 'device:'. The device's own id is not pinned, only its prefix.
      expect(
        await db.q
          .selectFrom('carts')
          .innerJoin('cart_lines', 'cart_lines.cart_id', 'carts.id')
          .select(['owner', 'quantity'])
          .orderBy('owner')
          .execute(),
      ).toEqual([
        { owner: `customer:${CUSTOMER.id}`, quantity: 2 },
        { owner: expect.stringMatching(/^device:/) as unknown, quantity: 1 },
      ]);

      const login = await post(app, 'login', {
        email: CUSTOMER.email,
        password: CUSTOMER.password,
        fcm_token: '',
      });
      // Shows that what the old server stored for the password still lets the customer in.
      expect(login.body).toMatchObject({ success: { customer_id: CUSTOMER.id } });
      // Calls an endpoint as the old customer, with the session the login has just given.
      const as = (endpoint: string, fields: Record<string, unknown> = {}) =>
        post(app, endpoint, { customer_id: CUSTOMER.id, ...fields }, login.cookie);
      const orders = (await as('getcustomerorders')).body;
      expect(orders.orders).toMatchObject([{ order_id: '1', productsname: '4 x Margherita' }]);
      const cart = (await as('cartdetails')).body;
      // The products come as an object, so its values are compared whatever their keys; the list
      // must match in length too, so there is exactly one.
      expect(Object.values(cart.products as object)).toMatchObject([{ name: 'Margherita', quantity: 2 }]);

      // The old triggers still move the cart's revision; a new account is numbered after the old one.
      const revision = async () =>
        (
          await db.q
            .selectFrom('carts')
            .select('lines_revision')
            .where('owner', '=', `customer:${CUSTOMER.id}`)
            .executeTakeFirstOrThrow()
        ).lines_revision;
      const first = await revision();
      await as('cartdetails', { products: [MARGHERITA] });
      // Only a change is asked for, not a step of a certain size.
      expect(await revision()).not.toBe(first);
      const newcomer = await post(app, 'register', {
        firstname: 'Nia',
        lastname: 'New',
        telephone: '07700 900789',
        email: 'nia@example.co.uk',
        password: 'secret1',
        postcode: 'N1 1RL',
        city: 'London',
        street: '3 Milner Mews',
        fcm_token: '',
      });
      expect(newcomer.body).toMatchObject({ success: { customer_id: '1002' } });
    } finally {
      await app.close();
    }
  });

  it('keeps refusing a record that is not JSON', async () => {
    const app = await server();
    try {
      const db = storageOf(app);
      // A cart that exists, so that a missing one cannot be what refuses the row.
      const cart = await db.q.selectFrom('carts').select('id').executeTakeFirstOrThrow();
      // Both engines name the broken CHECK constraint in their message, hence one pattern in
      // either case.
      await expect(
        db.q
          .insertInto('cart_lines')
          .values({ cart_id: cart.id, selection: '{not json', quantity: 1 })
          .execute(),
      ).rejects.toThrow(/check/i);
    } finally {
      await app.close();
    }
  });

  it('has, once migrated, the schema a new database has', async () => {
    const old = await openStorage({ dataDir, databaseUrl });
    // Assigned before the storage is opened, so that it is removed even if opening fails.
    fresh = {
      dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'new-data-')),
      databaseUrl: databaseUrl ? await newTestDatabase() : undefined,
    };
    const made = await openStorage(fresh);
    try {
      const [oldSchema, newSchema] = [await schemaOf(old), await schemaOf(made)];
      // Two empty lists would be equal as well: this makes sure the catalogue queries found
      // something.
      expect(newSchema.length).toBeGreaterThan(100);
      // Compares order as well as content; each query sorts its rows, so a difference here is one
      // of schema. Column positions are among the values, so a migrated table must have its
      // columns in the same order as a new one.
      expect(oldSchema).toEqual(newSchema);
    } finally {
      await old.close();
      await made.close();
    }
  });
});

/** The schema as the engine's catalogue describes it, one line per column, key, index, check or trigger. */
async function schemaOf(db: Db): Promise<string[]> {
  // Each row becomes one JSON text, so a mismatch shows as a readable line.
  const lines = async (query: ReturnType<typeof sql<Record<string, unknown>>>) =>
    (await query.execute(db.q)).rows.map((row) => JSON.stringify(row));
  if (db instanceof SqliteEngine) {
    return [
      ...(await lines(sql`SELECT m.name AS tbl, c.cid, c.name, upper(c.type) AS type, c."notnull", c.dflt_value,
        c.pk, c.hidden FROM sqlite_schema AS m, pragma_table_xinfo(m.name) AS c
        WHERE m.type = 'table' ORDER BY m.name, c.cid`)),
      ...(await lines(sql`SELECT m.name AS tbl, l.name, l."unique", l.origin, l.partial, group_concat(i.name) AS cols
        FROM sqlite_schema AS m, pragma_index_list(m.name) AS l, pragma_index_info(l.name) AS i
        WHERE m.type = 'table' GROUP BY m.name, l.name ORDER BY m.name, l.name`)),
      ...(await lines(sql`SELECT m.name AS tbl, f.* FROM sqlite_schema AS m, pragma_foreign_key_list(m.name) AS f
        WHERE m.type = 'table' ORDER BY m.name, f.id, f.seq`)),
      ...(await lines(sql`SELECT type, name, tbl_name FROM sqlite_schema WHERE type IN ('trigger', 'table')
        ORDER BY type, name`)),
    ];
  }
  // The `pg_get_…def` functions rebuild each definition from the catalogue, so the wording of the
  // original statement does not count. Internal triggers are left out: PostgreSQL makes them for
  // foreign keys and puts object numbers in their names, which differ from one database to the
  // next.
  return [
    ...(await lines(sql`SELECT table_name, column_name, ordinal_position, data_type, is_nullable, column_default,
        is_identity, identity_generation FROM information_schema.columns WHERE table_schema = 'public'
        ORDER BY table_name, ordinal_position`)),
    ...(await lines(sql`SELECT c.conrelid::regclass::text AS tbl, c.conname, pg_get_constraintdef(c.oid) AS def
        FROM pg_constraint AS c JOIN pg_namespace AS n ON n.oid = c.connamespace WHERE n.nspname = 'public'
        ORDER BY 1, 2`)),
    ...(await lines(sql`SELECT tablename, indexname, indexdef FROM pg_indexes WHERE schemaname = 'public'
        ORDER BY 1, 2`)),
    ...(await lines(sql`SELECT t.tgrelid::regclass::text AS tbl, t.tgname, pg_get_triggerdef(t.oid) AS def
        FROM pg_trigger AS t WHERE NOT t.tgisinternal ORDER BY 1, 2`)),
    ...(await lines(sql`SELECT p.proname, pg_get_function_identity_arguments(p.oid) AS args
        FROM pg_proc AS p JOIN pg_namespace AS n ON n.oid = p.pronamespace WHERE n.nspname = 'public'
        ORDER BY 1, 2`)),
    ...(await lines(sql`SELECT sequencename, data_type, increment_by FROM pg_sequences
        WHERE schemaname = 'public' ORDER BY 1`)),
  ];
}
