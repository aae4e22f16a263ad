import { Writable } from 'node:stream';
import { afterAll, beforeAll } from 'vitest';
import type { BuildOptions } from '../src/root/app';
import type { Settings } from '../src/core/settings/settings';
import { TUESDAY_EVENING, type Json } from './upload-fixtures';
import { apiUrl, cookiesOf, setCookiesOf } from './request-kit';
import type { Send as RequestSend } from './request-kit';
import { buildTestServer } from './testing';
import type { TestApp } from './testing';

export type { Json } from './upload-fixtures';

export interface Reply {
  status: number;
  body: Json;
  /** The cookies the answer set, as "name=value" for a Cookie header, by name. */
  cookies: Record<string, string>;
  setCookie: string[];
}

export interface Send extends Pick<RequestSend, 'cookie' | 'remoteAddress' | 'forwardedFor'> {
  /** Store id, or "" for the default server. */
  store?: string;
}

let emails = 0;
/** An e-mail address no other case has used. */
export const newEmail = () => `customer${++emails}@example.co.uk`;

/** A sign-up as the app sends it. */
export const signUp = (fields: Record<string, string> = {}): Record<string, string> => ({
  firstname: 'Ann',
  lastname: 'Lee',
  telephone: '07700 900123',
  email: newEmail(),
  password: 'secret1',
  postcode: 'N1 1RL',
  city: 'London',
  street: '3 Milner Mews',
  fcm_token: '',
  ...fields,
});

/** The address editor's form as the app sends it: the whole address text, and the town again on its own. */
export const addressForm = (fields: Record<string, string> = {}): Record<string, string> => ({
  postcode: 'N7 8QP',
  address: '12 Holloway Road London',
  firstname: 'Ann',
  lastname: 'Lee',
  city: 'London',
  ...fields,
});

/** A customer as signed up: their id and session cookie. */
export interface SignedUp {
  customerId: string;
  cookie: string;
}

/** Settings for a test's server, or what gives them once the servers it needs have started. */
export type TestSettings = Partial<Settings> | (() => Partial<Settings>);

/** One server per test file, on a clock the test sets, its log lines kept. */
export function accountServer(options: BuildOptions = {}, settings: TestSettings = {}) {
  let server: TestApp;
  let now = TUESDAY_EVENING;
  const logLines: string[] = [];
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      logLines.push(chunk.toString());
      // As in testing.ts: the errors shown while a failing test is looked into.
      if (process.env.TEST_SERVER_LOG === 'error' && chunk.toString().includes('"level":50'))
        console.error(chunk.toString());
      done();
    },
  });
  beforeAll(async () => {
    server = await buildTestServer(
      { logLevel: 'info', ...(typeof settings === 'function' ? settings() : settings) },
      { now: () => now, logStream, ...options },
    );
  });
  afterAll(() => server.close());

  const kit = {
    get app() {
      return server.app;
    },
    get dataDir() {
      return server.dataDir;
    },
    /** The settings the server was built with, for a tool run beside it on the same storage. */
    get settings() {
      return server.settings;
    },
    /** The server's storage, as a staff tool reaches it. */
    get storage() {
      return server.db;
    },
    log: () => logLines.join(''),
    now: () => now,
    at(instant: number): void {
      now = instant;
    },
    /** Requests to the server's app, for what is not an API call. */
    get http() {
      return server.http;
    },
    async post(endpoint: string, fields: Record<string, unknown>, send: Send = {}): Promise<Reply> {
      const res = await server.http.post(apiUrl(endpoint, send.store), fields, send);
      return {
        status: res.statusCode,
        body: res.json<Json>(),
        cookies: cookiesOf(res),
        setCookie: setCookiesOf(res),
      };
    },
    /** Signs a new customer up; their id and session cookie. */
    async register(fields: Record<string, string> = {}, send: Send = {}) {
      const form = signUp(fields);
      const reply = await kit.post('register', form, send);
      const success = reply.body.success as { customer_id: string } | undefined;
      if (!success || !reply.cookies.session)
        throw new Error(`sign-up refused: ${JSON.stringify(reply.body)}`);
      return { customerId: success.customer_id, cookie: reply.cookies.session, email: form.email as string };
    },
    /** Posts as the customer, from their session. */
    as(customer: SignedUp, endpoint: string, fields: Record<string, unknown> = {}): Promise<Reply> {
      return kit.post(endpoint, { customer_id: customer.customerId, ...fields }, { cookie: customer.cookie });
    },
    /** Adds an address to the customer's book; its id. */
    async addAddress(customer: SignedUp, fields: Record<string, string> = {}): Promise<string> {
      const reply = await kit.as(customer, 'addadress', addressForm(fields));
      if (typeof reply.body.address_id !== 'string')
        throw new Error(`address refused: ${JSON.stringify(reply.body)}`);
      return reply.body.address_id;
    },
  };
  return kit;
}
