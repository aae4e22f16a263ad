import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import type { FastifyInstance, FastifyRequest } from 'fastify';

type SecuritySettings = { publicUrl: string | undefined; allowedOrigins: readonly string[] };

export const FOREIGN_ORIGIN_MESSAGE = 'Requests from this site are not accepted';

/** The content security policy of every answer; the app's own page and the server's pages pass it. */
export function contentSecurityPolicy(https: boolean): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    // The database is SQLite compiled to WebAssembly.
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'script-src-attr': ["'none'"],
    // The view sets style attributes, and shown store markup may carry them.
    'style-src': ["'self'", "'unsafe-inline'"],
    // Offer and banner pictures come from wherever the store keeps them.
    'img-src': ["'self'", 'data:', 'https:'],
    // Each store's server has an address of its own.
    'connect-src': ["'self'", 'https:'],
    // The in-app browser shows payment and store pages, which may be another site's.
    'frame-src': ["'self'", 'https:'],
    'frame-ancestors': ["'self'"],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'font-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    ...(https ? { 'upgrade-insecure-requests': [] } : {}),
  };
}

/** Security headers on every answer, CORS for the listed origins, and the Origin check on writes. */
export async function installSecurity(app: FastifyInstance, settings: SecuritySettings): Promise<void> {
  const https = settings.publicUrl?.startsWith('https:') ?? false;
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(https) },
    // Only a site reached over HTTPS may ask to be reached that way from now on.
    strictTransportSecurity: https ? { maxAge: 31_536_000, includeSubDomains: false } : false,
    // An app on a listed origin shows this server's pictures.
    crossOriginResourcePolicy: {
      policy: settings.allowedOrigins.length > 0 ? 'cross-origin' : 'same-origin',
    },
    referrerPolicy: { policy: 'no-referrer' },
  });
  if (settings.allowedOrigins.length > 0) {
    await app.register(cors, {
      origin: [...settings.allowedOrigins],
      credentials: true,
      methods: ['GET', 'HEAD', 'POST'],
      maxAge: 600,
    });
  }
  const publicOrigin = settings.publicUrl ? new URL(settings.publicUrl).origin : undefined;
  const allowed = new Set(settings.allowedOrigins);
  app.addHook('onRequest', async (request, reply) => {
    if (!changesState(request.method)) return;
    const origin = request.headers.origin;
    // Browsers send Origin on every cross-origin POST, so a request without it is not a forged one.
    if (origin === undefined || allowed.has(origin) || origin === publicOrigin) return;
    if (isSameHost(origin, request)) return;
    return reply.code(403).send({ error: FOREIGN_ORIGIN_MESSAGE });
  });
}

function changesState(method: string): boolean {
  return method !== 'GET' && method !== 'HEAD' && method !== 'OPTIONS';
}

function isSameHost(origin: string, request: FastifyRequest): boolean {
  try {
    return new URL(origin).host === request.headers.host;
  } catch {
    // "null" from a sandboxed frame, or anything else that is not an origin.
    return false;
  }
}
