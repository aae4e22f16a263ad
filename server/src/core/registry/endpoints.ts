import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../../storage/db-types';
import type { Memo } from '../../storage/memo';
import type { PushHub } from '../push/push-hub';
import type { Settings } from '../settings/settings';
import type { Revisions } from '../store/revisions';
import type { StoreRow } from '../store/stores';
import type { Fields } from '../../http/fields';

export type EndpointMethod = 'GET' | 'POST';

/** Where an endpoint answers: the default server, each store's server, or both. */
export type EndpointScope = 'default' | 'store' | 'both';

/** What the server's endpoints share; passed in, so a test can set the clock and listen to the hub. */
export interface ServerContext {
  db: Db;
  /** What is kept between requests for `db`: compiled statements, parsed records, area memos. */
  memo: Memo;
  /** The server's clock in milliseconds since 1970; every rule about time reads it. */
  now: () => number;
  /** The push-message stream, for the areas that send order news. */
  push: PushHub;
  settings: Settings;
  /** Waits the given milliseconds: how repeated failed logins are slowed down. */
  pause: (ms: number) => Promise<void>;
}

export interface EndpointContext extends ServerContext {
  fields: Fields;
  /** The store whose server was addressed; undefined on the default server. */
  store: StoreRow | undefined;
  /** The revisions read with the store, so kept reads of it are checked without reading again. */
  revisions: Revisions | undefined;
  /** Site root the clients use, ending in "/". */
  publicUrl: string;
  log: FastifyBaseLogger;
  /** For headers, cookies and non-JSON answers. */
  request: FastifyRequest;
  reply: FastifyReply;
}

export interface Endpoint {
  /** The endpoint text as sent, case included. */
  name: string;
  methods: readonly EndpointMethod[];
  scope: EndpointScope;
  /**
   * Returns the answer: a record is sent as JSON; throw a ClientError for a 4xx. It runs in one
   * transaction, so concurrent requests see each other's work whole or not at all; a PostgreSQL
   * store may run it again after a conflict, so it sends nothing before it returns.
   */
  handler(ctx: EndpointContext): unknown;
  /**
   * The handler waits on slow work besides the database (a password's hash) and opens its own
   * transactions around each step that must be whole, so others are not held up meanwhile.
   */
  ownTransactions?: boolean;
}

export type EndpointRegistration = (registry: EndpointRegistry) => void;

export class EndpointRegistry {
  private readonly endpoints = new Map<string, Endpoint>();

  registerEndpoint(endpoint: Endpoint): void {
    if (this.endpoints.has(endpoint.name)) throw new Error(`Endpoint registered twice: ${endpoint.name}`);
    if (endpoint.methods.length === 0) throw new Error(`Endpoint without methods: ${endpoint.name}`);
    this.endpoints.set(endpoint.name, endpoint);
  }

  find(name: string): Endpoint | undefined {
    return this.endpoints.get(name);
  }
}

export function answersOn(endpoint: Endpoint, onStore: boolean): boolean {
  return endpoint.scope === 'both' || endpoint.scope === (onStore ? 'store' : 'default');
}
