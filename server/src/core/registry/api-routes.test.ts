/*
 * Checks how requests reach endpoint handlers and how their answers come back, using a test server
 * with small endpoints added for the purpose. Each handler returns what it was given or where it
 * ran, so a reply shows the store, fields, context or transaction the server supplied. Requests go
 * through `call`, which reduces the response to status, parsed body and headers. The server, its
 * fixed clock and the captured log lines are shared by the tests.
 */
import { Writable } from 'node:stream';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestServer } from '../../../test/testing';
import type { TestApp } from '../../../test/testing';
import { ClientError } from '../../http/client-error';
import type { Endpoint, TypedEndpoint } from './endpoints';
import type { Db } from '../../storage/db-types';

/**
 * Returns the fields as ordered pairs beside the lookups by name, so tests can see order and
 * repeats as well as what `get` and `getAll` make of them. The store is null on the default
 * server.
 */
const echo: Endpoint = {
  name: 'echo',
  methods: ['GET', 'POST'],
  scope: 'both',
  handler: ({ fields, store }) => ({
    store: store?.id ?? null,
    pairs: fields.pairs,
    first: fields.get('a') ?? null,
    all: fields.getAll('a'),
  }),
};
/** Whether the running code is inside a transaction: outside one, what waits for the commit runs at once. */
function inTransaction(db: Db): boolean {
  // Inside a transaction the callback waits for the commit, which comes after this function has
  // returned, so the flag is still false when it is read. Outside one the callback has already set
  // it.
  let ranAtOnce = false;
  db.afterCommit(() => (ranAtOnce = true));
  return !ranAtOnce;
}

/**
 * `steps: true` makes the server run the handler without a transaction of its own; the handler
 * opens one for each `step` instead.
 */
const stepped: TypedEndpoint<'stepped', 'both', unknown, true> = {
  name: 'stepped',
  methods: ['GET'],
  scope: 'both',
  steps: true,
  // `between` is read before the first step, and the two steps are awaited one after the other.
  handler: async ({ db, step }) => ({
    between: inTransaction(db),
    steps: [await step(async () => inTransaction(db)), await step(async () => inTransaction(db))],
  }),
};

const testEndpoints: Endpoint[] = [
  echo,
  stepped,
  {
    name: 'whole',
    methods: ['GET'],
    scope: 'both',
    // Without `steps`, the handler is expected to run wholly inside its request's transaction.
    handler: ({ db }) => ({ inTransaction: inTransaction(db) }),
  },
  { name: 'defaultonly', methods: ['GET'], scope: 'default', handler: () => ({ ok: 'default' }) },
  { name: 'storeonly', methods: ['POST'], scope: 'store', handler: () => ({ ok: 'store' }) },
  {
    name: 'needsname',
    methods: ['POST'],
    scope: 'both',
    handler: ({ fields }) => ({ name: fields.require('name') }),
  },
  {
    name: 'refuse',
    methods: ['GET'],
    scope: 'both',
    // A `ClientError` carries a status and text meant for the client, unlike the plain error of
    // `explode`.
    handler: () => {
      throw new ClientError(409, 'That table is taken');
    },
  },
  {
    name: 'explode',
    methods: ['GET'],
    scope: 'both',
    // The message resembles an internal detail with a path, so that a reply which passed it on
    // would be noticed. It belongs in the log alone.
    handler: () => {
      throw new Error('SQLITE_CORRUPT at /srv/secret/path');
    },
  },
  { name: 'silent', methods: ['GET'], scope: 'both', handler: () => undefined },
  {
    name: 'context',
    methods: ['GET'],
    scope: 'both',
    // `server` is read when the request runs, after `beforeAll` has set it. The hub is compared by
    // identity here because the object itself could not be compared through JSON.
    handler: ({ now, push, settings }) => ({
      now: now(),
      serverPush: push === server.push,
      logLevel: settings.logLevel,
    }),
  },
];

/**
 * A clock that stands still lets the context test expect an exact time.
 */
const CLOCK = Date.UTC(2025, 0, 7, 13, 0);

let server: TestApp;
/**
 * Filled by the log stream below and emptied by the failure test before its request.
 */
const logLines: string[] = [];

beforeAll(async () => {
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      logLines.push(chunk.toString());
      // Without this call the stream would treat the write as unfinished and hold back the lines
      // after it.
      done();
    },
  });
  // The `info` level is also what the context test expects to read back from the settings.
  server = await buildTestServer(
    { logLevel: 'info' },
    { extraEndpoints: testEndpoints, logStream, now: () => CLOCK },
  );
});
afterAll(() => server.close());

/**
 * Leaving `form` out and passing an empty string are different requests; the test for empty fields
 * uses both.
 */
async function call(method: 'GET' | 'POST', url: string, form?: string) {
  return answerOf(await server.http.send(method, url, { form }));
}

/**
 * The body is parsed as JSON whatever the status, so an error reply that is not JSON fails the
 * test here.
 */
function answerOf(response: LightMyRequestResponse) {
  return {
    status: response.statusCode,
    body: response.json<Record<string, unknown>>(),
    headers: response.headers,
  };
}

describe('route shape', () => {
  // The rows are sent as GET. `storeonly` takes POST, yet on the default server it gives 404, not
  // 405: an endpoint outside its scope is answered as unknown before its method matters.
  it.each([
    ['default server', '/mobileapi5v4/echo', 200, { store: null }],
    ['a store', '/2/mobileapi5v4/echo', 200, { store: '2' }],
    ['unknown endpoint', '/mobileapi5v4/getNothing', 404, { error: 'Unknown endpoint: getNothing' }],
    ['endpoint names keep their case', '/mobileapi5v4/ECHO', 404, { error: 'Unknown endpoint: ECHO' }],
    [
      'markup in a name stays plain JSON text',
      '/mobileapi5v4/%3Cb%3Ex',
      404,
      { error: 'Unknown endpoint: <b>x' },
    ],
    ['unknown store', '/7/mobileapi5v4/echo', 404, { error: 'Unknown store: 7' }],
    ['store id with a dot', '/1.2/mobileapi5v4/echo', 404, { error: 'Unknown store' }],
    ['store id with an encoded slash', '/..%2F1/mobileapi5v4/echo', 404, { error: 'Unknown store' }],
    ['default-only endpoint on the default server', '/mobileapi5v4/defaultonly', 200, { ok: 'default' }],
    [
      'default-only endpoint on a store',
      '/1/mobileapi5v4/defaultonly',
      404,
      { error: 'Unknown endpoint: defaultonly' },
    ],
    [
      'store-only endpoint on the default server',
      '/mobileapi5v4/storeonly',
      404,
      { error: 'Unknown endpoint: storeonly' },
    ],
    ['deeper path', '/mobileapi5v4/echo/more', 404, { error: 'Not found: GET /mobileapi5v4/echo/more' }],
  ])('%s', async (_case, url, status, expected) => {
    const answer = await call('GET', url);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    // A partial match, so the `echo` rows can name the store and leave out the field values.
    expect(answer.body).toMatchObject(expected);
  });

  it('answers a method the endpoint does not take with 405 and the allowed ones', async () => {
    // On a store the endpoint is in scope, so here the wrong method is what gets answered.
    const answer = await call('GET', '/1/mobileapi5v4/storeonly');
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe('POST');
    expect(answer.body).toEqual({ error: 'storeonly does not accept GET requests' });
  });
});

describe('endpoint context', () => {
  it.each(['/mobileapi5v4/context', '/1/mobileapi5v4/context'])(
    '%s reaches the clock, push hub and settings the server was built with',
    async (url) => {
      expect((await call('GET', url)).body).toEqual({ now: CLOCK, serverPush: true, logLevel: 'info' });
    },
  );
});

describe('fields', () => {
  it('reads "&name=value" pairs after the endpoint name as fields', async () => {
    // The pairs sit in the path itself, with no question mark. `%26` is decoded after the pairs
    // are split, so `x%26y` stays one value, `x&y`.
    const answer = await call('GET', '/1/mobileapi5v4/echo&order_id=12&a=x%26y');
    expect(answer.status).toBe(200);
    expect(answer.body.pairs).toEqual([
      ['order_id', '12'],
      ['a', 'x&y'],
    ]);
  });

  it('keeps the order and the repeats of a form body', async () => {
    // A plain object would move the keys `10` and `2` to the front and keep one `a`, so this body
    // shows that the fields are held as a list. It also checks that `+` becomes a space and `%21`
    // an exclamation mark.
    const answer = await call('POST', '/mobileapi5v4/echo', 'z=1&10=ten&a=first&2=two&a=second&note=a+b%21');
    expect(answer.body).toMatchObject({
      pairs: [
        ['z', '1'],
        ['10', 'ten'],
        ['a', 'first'],
        ['2', 'two'],
        ['a', 'second'],
        ['note', 'a b!'],
      ],
      first: 'first',
      all: ['first', 'second'],
    });
  });

  it('takes segment pairs, then the query, then the body', async () => {
    // `a` comes from all three places, with the values 1, 2 and 4, so the order of the pairs shows
    // which source was read first.
    const answer = await call('POST', '/mobileapi5v4/echo&a=1?a=2&b=3', 'a=4');
    expect(answer.body.pairs).toEqual([
      ['a', '1'],
      ['a', '2'],
      ['b', '3'],
      ['a', '4'],
    ]);
  });

  it.each([
    ['an empty form', 'POST', ''],
    ['a GET without a query', 'GET', undefined],
  ] as const)('gives no fields for %s', async (_case, method, payload) => {
    const answer = await call(method, '/mobileapi5v4/echo', payload);
    expect(answer.status).toBe(200);
    expect(answer.body.pairs).toEqual([]);
  });

  it('answers a missing required field with 400 naming it', async () => {
    // The body holds a field with a similar name, so the refusal is about `name` and not about an
    // empty form.
    const answer = await call('POST', '/mobileapi5v4/needsname', 'nam=x');
    expect(answer).toMatchObject({ status: 400, body: { error: 'Missing field: name' } });
  });

  it('refuses a JSON body with 415', async () => {
    // A body no app sends, past the form encoding.
    const response = await server.http.inject({
      method: 'POST',
      url: '/mobileapi5v4/echo',
      payload: '{"a":"1"}',
      headers: { 'content-type': 'application/json' },
    });
    const answer = answerOf(response);
    expect(answer).toMatchObject({
      status: 415,
      body: { error: 'Send fields as application/x-www-form-urlencoded' },
    });
  });

  it('answers a body over 1 MiB with 413 and accepts one just under it', async () => {
    // `a=` adds two bytes to the 1,048,576 letters, which puts the body two bytes over the limit.
    const big = await call('POST', '/mobileapi5v4/echo', `a=${'x'.repeat(1024 * 1024)}`);
    expect(big).toMatchObject({
      status: 413,
      body: { error: 'Request body is larger than the limit of 1 MiB' },
    });
    // Two bytes for `a=` and 1,048,574 letters make exactly 1 MiB, so a body of the limit's own
    // size is still accepted.
    const fits = await call('POST', '/mobileapi5v4/echo', `a=${'x'.repeat(1024 * 1024 - 2)}`);
    expect(fits.status).toBe(200);
  });
});

describe('transactions', () => {
  it('runs a handler in the one transaction of its request', async () => {
    expect((await call('GET', '/1/mobileapi5v4/whole')).body).toEqual({ inTransaction: true });
  });

  it('runs a handler that takes steps outside a transaction, and each step in one', async () => {
    // `between` tells the two kinds of handler apart: it would be true if the request had a
    // transaction around the whole handler.
    expect((await call('GET', '/1/mobileapi5v4/stepped')).body).toEqual({
      between: false,
      steps: [true, true],
    });
  });
});

describe('handler failures', () => {
  it('answers a ClientError with its status and message', async () => {
    expect(await call('GET', '/mobileapi5v4/refuse')).toMatchObject({
      status: 409,
      body: { error: 'That table is taken' },
    });
  });

  it.each([
    ['a thrown error', '/mobileapi5v4/explode', 'SQLITE_CORRUPT'],
    ['a handler with no answer', '/mobileapi5v4/silent', 'gave no answer'],
  ])('answers %s with a bare 500 and logs the cause', async (_case, url, cause) => {
    // Emptied first, so the cause found below was logged by this request and not by an earlier
    // one.
    logLines.length = 0;
    const answer = await call('GET', url);
    // The body inside `objectContaining` must be equal in full, so an extra property giving the
    // cause away would fail; `toMatchObject` would let it through.
    expect(answer).toEqual(
      expect.objectContaining({ status: 500, body: { error: 'Internal server error' } }),
    );
    expect(logLines.join('')).toContain(cause);
  });
});
