import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Memo } from '../../storage/memo';
import { storeAt } from '../store/revisions';
import type { StoreAt } from '../store/revisions';
import { STORE_ID_PATTERN } from '../store/stores';
import { ClientError } from '../../http/client-error';
import { answersOn } from './endpoints';
import type {
  Endpoint,
  EndpointContext,
  EndpointMethod,
  EndpointRegistry,
  ServerContext,
  SteppedContext,
} from './endpoints';
import { API_SEGMENT, Fields, parseForm, splitEndpointSegment, splitUrl } from '../../http/fields';
import type { FieldPair } from '../../http/fields';

export interface ApiDeps {
  registry: EndpointRegistry;
  server: ServerContext;
  publicUrl: () => string;
}

/** `/mobileapi5v4/<endpoint>` on the default server and `/<store>/mobileapi5v4/<endpoint>` per store. */
export function installApiRoutes(app: FastifyInstance, deps: ApiDeps): void {
  const handler = (request: FastifyRequest, reply: FastifyReply) => answer(request, reply, deps);
  app.route({ method: ['GET', 'POST'], url: `/${API_SEGMENT}/:endpoint`, handler });
  app.route({ method: ['GET', 'POST'], url: `/:store/${API_SEGMENT}/:endpoint`, handler });
}

async function answer(request: FastifyRequest, reply: FastifyReply, deps: ApiDeps): Promise<unknown> {
  const { path, query } = splitUrl(request.url);
  const segment = splitEndpointSegment(path.slice(path.lastIndexOf('/') + 1));
  const { name } = segment;
  const endpoint = deps.registry.find(name);
  const { db } = deps.server;
  // What the handler sends waits for its transaction's commit: a page saying the order is paid must
  // not reach the customer before the payment is stored, nor twice when the work is run again.
  const held = heldReply(reply);
  const asked: Asked = { endpoint, segment, query, request, reply: held.reply };
  // The request's one transaction; an endpoint that works in steps is given them instead.
  const result = endpoint?.steps
    ? await answerWith(asked, deps)
    : await db.transaction(() => answerWith(asked, deps));
  held.flush();
  if (result === SENT || reply.sent) return reply;
  if (result === undefined) throw new Error(`Endpoint ${name} gave no answer`);
  return result;
}

/** Methods of a reply that only set what it will send, and return the reply. */
const SETTERS = new Set(['code', 'status', 'header', 'headers', 'type', 'removeHeader']);

/** The reply as a handler sees it: headers and status set at once, the sending itself held back. */
function heldReply(reply: FastifyReply): { reply: FastifyReply; flush(): void } {
  let send: (() => void) | undefined;
  const proxy: FastifyReply = new Proxy(reply, {
    get(target, property, receiver) {
      if (property === 'sent') return send !== undefined || target.sent;
      // A reply is a thenable that settles once sent; the held one is returned through async code
      // before it is sent, so it is none.
      if (property === 'then') return undefined;
      if (property === 'send')
        return (payload?: unknown) => {
          send = () => void target.send(payload);
          return proxy;
        };
      if (property === 'redirect')
        return (url: string, code?: number) => {
          send = () => void (code === undefined ? target.redirect(url) : target.redirect(url, code));
          return proxy;
        };
      const value: unknown = Reflect.get(target, property, receiver);
      if (typeof value !== 'function') return value;
      if (typeof property === 'string' && SETTERS.has(property))
        return (...args: unknown[]) => {
          (value as (...a: unknown[]) => unknown).apply(target, args);
          return proxy;
        };
      return (value as (...a: unknown[]) => unknown).bind(target);
    },
  });
  return { reply: proxy, flush: () => send?.() };
}

/** What a request asks, read from its address once. */
interface Asked {
  endpoint: Endpoint | undefined;
  segment: { name: string; fields: FieldPair[] };
  query: string;
  request: FastifyRequest;
  reply: FastifyReply;
}

async function answerWith(asked: Asked, deps: ApiDeps): Promise<unknown> {
  const { endpoint, query, request, reply } = asked;
  const { name, fields: segmentFields } = asked.segment;
  const at = await storeOf(request, deps.server.memo);
  const store = at?.store;

  if (!endpoint || !answersOn(endpoint, store !== undefined))
    throw new ClientError(404, `Unknown endpoint: ${name}`);
  const method: EndpointMethod = request.method === 'POST' ? 'POST' : 'GET';
  if (!endpoint.methods.includes(method)) {
    reply.header('allow', endpoint.methods.join(', '));
    throw new ClientError(405, `${name} does not accept ${request.method} requests`);
  }

  // Answers are per customer and moment; the app keeps its own timed cache.
  reply.header('cache-control', 'no-store');
  const fields = new Fields([...segmentFields, ...parseForm(query), ...bodyFields(request.body)]);
  const { db } = deps.server;
  const result: unknown = await handle(endpoint, {
    db,
    memo: deps.server.memo,
    now: deps.server.now,
    push: deps.server.push,
    settings: deps.server.settings,
    payments: deps.server.payments,
    pause: deps.server.pause,
    fields,
    store,
    revisions: at?.revisions,
    publicUrl: deps.publicUrl(),
    log: request.log,
    request,
    reply,
    ...(endpoint.steps ? { step: (work) => db.transaction(work) } : {}),
  });
  return reply.sent ? SENT : result;
}

/**
 * Runs the handler. Its context is that of its scope, as `answersOn` has let only a store's server
 * reach a store endpoint, and it has steps if it works in them.
 */
function handle(endpoint: Endpoint, ctx: EndpointContext | SteppedContext): unknown {
  return (endpoint.handler as (ctx: EndpointContext | SteppedContext) => unknown)(ctx);
}

const SENT = Symbol('the handler sent its own answer');

async function storeOf(request: FastifyRequest, memo: Memo): Promise<StoreAt | undefined> {
  const id = (request.params as { store?: string }).store;
  if (id === undefined) return undefined;
  const store = STORE_ID_PATTERN.test(id) ? await storeAt(memo, id) : undefined;
  if (!store)
    throw new ClientError(404, STORE_ID_PATTERN.test(id) ? `Unknown store: ${id}` : 'Unknown store');
  return store;
}

/** The form fields of a request body, as the form parser gives them. */
export function bodyFields(body: unknown): readonly FieldPair[] {
  if (body === undefined || body === null) return [];
  if (Array.isArray(body)) return body as FieldPair[];
  throw new ClientError(415, 'Send fields as application/x-www-form-urlencoded');
}
