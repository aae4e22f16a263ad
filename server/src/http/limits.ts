import { createHash } from 'node:crypto';
import rateLimit from '@fastify/rate-limit';
import type { ServerOptions } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../storage/db-types';
import { ClientError } from './client-error';
import { DEVICE_COOKIE, readCookie, SESSION_COOKIE } from './cookies';
import { splitEndpointSegment, splitUrl } from './fields';

export const TOO_MANY_REQUESTS_MESSAGE = 'Too many requests. Please wait a moment and try again.';

type TimeoutSettings = {
  bodyLimit: number;
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  idleTimeoutMs: number;
};

/** Time-outs and the body bound, so a slow or endless sender cannot hold a connection. */
export function connectionLimits(settings: TimeoutSettings): {
  bodyLimit: number;
  requestTimeout: number;
  connectionTimeout: number;
  http: ServerOptions;
} {
  return {
    bodyLimit: settings.bodyLimit,
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.idleTimeoutMs,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      // Node looks for requests past their time only this often.
      connectionsCheckingInterval: Math.min(1000, settings.headersTimeoutMs),
    },
  };
}

// Endpoints the app sends as POST that only read; the catalogue sync alone sends hundreds.
const READING_ENDPOINTS: ReadonlySet<string> = new Set([
  'getstores',
  'getProducts',
  'checklocation',
  'getappVersion',
  'getcustomerdetails',
  'getcustomeraddresses',
  'searchpostcode',
  'getorderstatuses',
  'getcustomerorders',
  'getorder',
  'getTRtimes',
]);

/** Every POST writes, except to an endpoint known to only read: a new endpoint is limited until listed. */
export function writes(request: FastifyRequest): boolean {
  if (request.method !== 'POST') return false;
  const { path } = splitUrl(request.url);
  try {
    return !READING_ENDPOINTS.has(splitEndpointSegment(path.slice(path.lastIndexOf('/') + 1)).name);
  } catch {
    return true;
  }
}

// The tokens are secrets: a device is counted under a digest of its token.

const digestOf = (token: string) => createHash('sha256').update(token).digest('base64url');
// Tokens the server issues are short; a longer cookie is digested each time, never kept.
const MAX_KEPT_TOKEN = 64;
const MAX_KEPT_DIGESTS = 10_000;

type WriteLimitServer = {
  db: Db;
  now: () => number;
  settings: {
    writeLimitPerAddress: number;
    writeLimitPerDevice: number;
    cartCookieSecret?: string | undefined;
  };
  /** Whether a cart cookie's token is one this server signed; the cart's rule, passed in. */
  isDeviceToken: (token: string, secret: string) => boolean;
  /** The customer of the session a Cookie header carries; the accounts' rule, passed in. */
  sessionCustomer: (db: Db, cookieHeader: string | undefined, now: number) => Promise<string | undefined>;
};

/**
 * Writing requests per minute: one that carries a device the server issued (a cart cookie it signed,
 * or a live session) counts against that device alone, any other against its client's address. Over
 * the limit, a 429 with the app's error member. Behind one shop's wifi or a proxy, an address is many
 * customers': what one of them sends without a device then holds up none of the others' carts.
 */
export async function installWriteLimits(app: FastifyInstance, server: WriteLimitServer): Promise<void> {
  const { settings } = server;
  const secret = settings.cartCookieSecret;
  if (secret === undefined) throw new Error('The write limits need the cart cookie secret');
  await app.register(rateLimit, { global: false });
  const window = { timeWindow: 60_000 };
  const byAddress = app.createRateLimit({ ...window, max: settings.writeLimitPerAddress });
  // Each request's key is digested once, and a device's while it keeps sending.
  const keys = new WeakMap<FastifyRequest, string>();
  const digests = new Map<string, string>();
  const digest = (token: string): string => {
    let known = token.length <= MAX_KEPT_TOKEN ? digests.get(token) : undefined;
    if (known === undefined) {
      known = digestOf(token);
      if (token.length <= MAX_KEPT_TOKEN) {
        if (digests.size >= MAX_KEPT_DIGESTS) digests.clear();
        digests.set(token, known);
      }
    }
    return known;
  };
  /** The request's device, when the server issued it: its signed cart cookie, or else its live session. */
  const deviceOf = async (request: FastifyRequest): Promise<string | undefined> => {
    const cookies = request.headers.cookie;
    const device = readCookie(cookies, DEVICE_COOKIE);
    if (device !== undefined && server.isDeviceToken(device, secret)) return digest(device);
    const session = readCookie(cookies, SESSION_COOKIE);
    if (
      session === undefined ||
      (await server.sessionCustomer(server.db, cookies, server.now())) === undefined
    )
      return undefined;
    return digest(session);
  };
  const byDevice = app.createRateLimit({
    ...window,
    max: settings.writeLimitPerDevice,
    keyGenerator: (request) => keys.get(request) ?? '',
  });
  app.addHook('onRequest', async (request, reply) => {
    if (!writes(request)) return;
    const device = await deviceOf(request);
    if (device !== undefined) keys.set(request, device);
    const check = await (device === undefined ? byAddress(request) : byDevice(request));
    if (check.isAllowed || !check.isExceeded) return;
    reply.header('retry-after', String(check.ttlInSeconds));
    throw new ClientError(429, TOO_MANY_REQUESTS_MESSAGE);
  });
}
