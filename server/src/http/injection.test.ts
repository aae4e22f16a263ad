import { beforeAll, expect, it } from 'vitest';
import { createSession } from '../core/customers/sessions';
import { SESSION_COOKIE } from './cookies';
import { orderServer } from '../../test/order-test-kit';
import { appEndpoints, brokenRule, SQL_INJECTIONS, tableRows } from '../../test/fuzz-kit';
import type { AppEndpoint } from '../../test/fuzz-kit';
import { formBody } from '../../test/request-kit';

const server = orderServer();
const endpoints = appEndpoints();

// Rows in every customer table: a confirmed order with its voucher, an eat-in order, an address.
beforeAll(async () => {
  const placed = await server.placed({ voucher: 'THANKYOU3' });
  await server.choose(placed.customer, placed.orderId, 'pay');
  await server.as(placed.customer, 'confirmorder', { order_id: placed.orderId });
  await server.eatIn({}, placed.customer);
});

/** Every field the app sends the endpoint holds the text; as the session's own customer when given. */
async function send(endpoint: AppEndpoint, root: string, text: string, customerId?: string) {
  const pairs = endpoint.fields.map(
    (name) => [name, name === 'customer_id' && customerId ? customerId : text] as const,
  );
  const segment = endpoint.page ? `${endpoint.text}${encodeURIComponent(text)}` : endpoint.text;
  const url = `/${root}mobileapi5v4/${segment}`;
  // A session each time, as logout ends it.
  const send = customerId
    ? { cookie: `${SESSION_COOKIE}=${await createSession(server.db(), customerId, server.now())}` }
    : {};
  const answer = endpoint.methods.includes('POST')
    ? await server.http.post(url, pairs, send)
    : await server.http.get(`${url}?${formBody(pairs)}`, send);
  expect(brokenRule(endpoint, answer)).toBeUndefined();
}

/** The rows each table gained and lost, leaving out the customer's sessions, which the sweep opens and ends. */
async function sweepChanges(customerId?: string) {
  const before = await tableRows(server.db());
  for (const endpoint of endpoints)
    for (const root of ['', '1/'])
      for (const text of SQL_INJECTIONS) await send(endpoint, root, text, customerId);
  const after = await tableRows(server.db());
  const theirs = (table: string, row: string) =>
    table === 'sessions' && customerId !== undefined && row.includes(`"customer_id":"${customerId}"`);
  const changes: Record<string, { gone: number; added: number }> = {};
  for (const [table, rows] of after) {
    const old = new Set(before.get(table)?.filter((row) => !theirs(table, row)));
    const now = new Set(rows.filter((row) => !theirs(table, row)));
    const gone = [...old].filter((row) => !now.has(row)).length;
    const added = [...now].filter((row) => !old.has(row)).length;
    if (gone > 0 || added > 0) changes[table] = { gone, added };
  }
  return changes;
}

// Each sweep: every endpoint at both roots with each text, 608 requests for 38 endpoints and 8 texts.
it.each([
  ['without a session', undefined],
  ["with a customer's own session", 'own'],
] as const)('SQL-injection text in every field of every endpoint changes no row, %s', async (_case, who) => {
  const customerId = who ? (await server.register()).customerId : undefined;
  const changes = await sweepChanges(customerId);
  // A failed login is counted by design, up to the throttle's limit, whatever the e-mail typed.
  const { login_failures: failures, ...others } = changes;
  expect(others).toEqual({});
  expect(failures?.gone ?? 0).toBe(0);
});
