import { createHash } from 'node:crypto';
import rateLimit from '@fastify/rate-limit';
import type { ServerOptions } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { SESSION_COOKIE } from '../accounts/sessions';
import { DEVICE_COOKIE } from '../cart/owner';
import type { Settings } from '../settings';
import { ClientError } from './client-error';
import { readCookie } from './cookies';
import { splitEndpointSegment, splitUrl } from './fields';

export const TOO_MANY_REQUESTS_MESSAGE = 'Too many requests. Please wait a moment and try again.';

type TimeoutSettings = Pick<
  Settings,
  'bodyLimit' | 'requestTimeoutMs' | 'headersTimeoutMs' | 'idleTimeoutMs'
>;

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

/** The device a request comes from: its session, or else its cart cookie. */
function deviceToken(request: FastifyRequest): string | undefined {
  const cookies = request.headers.cookie;
  return readCookie(cookies, SESSION_COOKIE) ?? readCookie(cookies, DEVICE_COOKIE);
}

// The tokens are secrets: a device is counted under a digest of its token.

const digestOf = (token: string) => createHash('sha256').update(token).digest('base64url');
// Tokens the server issues are short; a longer cookie is digested each time, never kept.
const MAX_KEPT_TOKEN = 64;
const MAX_KEPT_DIGESTS = 10_000;

/** Writing requests per minute by address and by device; over either, a 429 with the app's error member. */
export async function installWriteLimits(
  app: FastifyInstance,
  settings: Pick<Settings, 'writeLimitPerAddress' | 'writeLimitPerDevice'>,
): Promise<void> {
  await app.register(rateLimit, { global: false });
  const window = { timeWindow: 60_000 };
  const byAddress = app.createRateLimit({ ...window, max: settings.writeLimitPerAddress });
  // Each request's key is digested once, and a device's while it keeps sending.
  const keys = new WeakMap<FastifyRequest, string>();
  const digests = new Map<string, string>();
  const keyOf = (request: FastifyRequest): string | undefined => {
    const token = deviceToken(request);
    if (!token) return undefined;
    let digest = token.length <= MAX_KEPT_TOKEN ? digests.get(token) : undefined;
    if (digest === undefined) {
      digest = digestOf(token);
      if (token.length <= MAX_KEPT_TOKEN) {
        if (digests.size >= MAX_KEPT_DIGESTS) digests.clear();
        digests.set(token, digest);
      }
    }
    return digest;
  };
  const byDevice = app.createRateLimit({
    ...window,
    max: settings.writeLimitPerDevice,
    keyGenerator: (request) => keys.get(request) ?? '',
  });
  app.addHook('onRequest', async (request, reply) => {
    if (!writes(request)) return;
    const device = keyOf(request);
    if (device !== undefined) keys.set(request, device);
    const checks = [byAddress(request), ...(device ? [byDevice(request)] : [])];
    for (const check of await Promise.all(checks)) {
      if (check.isAllowed || !check.isExceeded) continue;
      reply.header('retry-after', String(check.ttlInSeconds));
      throw new ClientError(429, TOO_MANY_REQUESTS_MESSAGE);
    }
  });
}
