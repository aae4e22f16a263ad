import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../../storage/db-types';
import type { Memo } from '../../storage/memo';
import type { Answers, JsonText } from '../../../../wire/answers';
import type { PushHub } from '../push/push-hub';
import type { Settings } from '../settings/settings';
import type { Revisions } from '../store/revisions';
import type { StoreRow } from '../store/stores';
import type { Fields } from '../../http/fields';
import type { Payments } from '../payments/providers';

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
  /** Who takes the card payments, as the settings name it. */
  payments: Payments;
  /** Waits the given milliseconds: how repeated failed logins are slowed down. */
  pause: (ms: number) => Promise<void>;
}

/** What every request gives its endpoint. */
interface RequestContext extends ServerContext {
  fields: Fields;
  /** Site root the clients use, ending in "/". */
  publicUrl: string;
  log: FastifyBaseLogger;
  /** For headers, cookies and non-JSON answers. */
  request: FastifyRequest;
  reply: FastifyReply;
}

/** The store whose server was addressed, by the endpoint's scope: a store endpoint always has one. */
interface ScopedStore {
  default: { store: undefined; revisions: undefined };
  store: {
    store: StoreRow;
    /** The revisions read with the store, so kept reads of it are checked without reading again. */
    revisions: Revisions;
  };
  both: { store: StoreRow | undefined; revisions: Revisions | undefined };
}

export type EndpointContext<S extends EndpointScope = 'both'> = RequestContext & ScopedStore[S];

/** Runs the work in a transaction of its own: committed when it resolves, rolled back when it throws. */
export type Step = <T>(work: () => Promise<T>) => Promise<T>;

/** The context of an endpoint that runs its work in steps, each a transaction of its own. */
export type SteppedContext<S extends EndpointScope = 'both'> = EndpointContext<S> & { step: Step };

/**
 * What a handler of an endpoint answering `A` returns: the record, sent as JSON; its JSON text, sent as
 * it is; or the reply, once the handler has sent a page through it.
 */
export type Reply<A> = A | JsonText<A> | FastifyReply;

/** What the endpoint of that name answers; one outside the protocol answers only pages. */
export type AnswerOf<N extends string> = N extends keyof Answers ? Answers[N] : never;

/** The context of a handler: with steps when its endpoint takes them. */
type HandlerContext<S extends EndpointScope, T extends boolean> = T extends true
  ? SteppedContext<S>
  : EndpointContext<S>;

export interface TypedEndpoint<N extends string, S extends EndpointScope, A, T extends boolean = false> {
  /** The endpoint text as sent, case included. */
  name: N;
  methods: readonly EndpointMethod[];
  scope: S;
  /**
   * Without steps, the handler's work is one transaction, which the registry opens: concurrent
   * requests see each other's work whole or not at all. A PostgreSQL store may run it again after a
   * conflict, so it sends nothing before it returns.
   *
   * An endpoint that waits on slow work besides the database (a password's hash) takes steps instead:
   * it runs each part that must be whole as a step, a transaction of its own, so that others are not
   * held up meanwhile.
   */
  steps?: T;
  /** Returns the answer; throw a ClientError for a 4xx. */
  handler(ctx: HandlerContext<NoInfer<S>, NoInfer<T>>): Promise<A> | A;
}

/** An endpoint as the registry keeps it, its answer no longer typed. */
export type Endpoint = { [S in EndpointScope]: TypedEndpoint<string, S, unknown, boolean> }[EndpointScope];

/** The records a reply sends: a page sends none. */
type SentRecord<A> = A extends FastifyReply ? never : A extends JsonText<infer R> ? R : A;
/** The members of each record of a union, lists aside. */
type MembersOf<T> = T extends readonly unknown[]
  ? never
  : T extends object
    ? Extract<keyof T, string>
    : never;
type StrayMembers<A, W> = Exclude<MembersOf<SentRecord<A>>, MembersOf<W>>;
/** Refuses an answer with a member its wire record does not have: a misspelt or renamed one. */
type NoStrayMembers<A, W> = [StrayMembers<A, W>] extends [never]
  ? unknown
  : { 'members the wire record lacks': StrayMembers<A, W> };

export type EndpointRegistration = (registry: EndpointRegistry) => void;

export class EndpointRegistry {
  private readonly endpoints = new Map<string, Endpoint>();

  /** Registers an endpoint of the protocol, whose handler returns the answer `wire/` gives its name. */
  registerEndpoint<
    N extends string,
    S extends EndpointScope,
    A extends Reply<AnswerOf<N>>,
    T extends boolean = false,
  >(endpoint: TypedEndpoint<N, S, A, T> & NoStrayMembers<A, AnswerOf<N>>): void {
    this.add(endpoint as Endpoint);
  }

  /** Registers an endpoint outside the protocol, such as a test's own: its answer is not checked. */
  registerUnchecked(endpoint: Endpoint): void {
    this.add(endpoint);
  }

  private add(endpoint: Endpoint): void {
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
