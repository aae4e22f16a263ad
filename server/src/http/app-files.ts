import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readPageSources, widenPolicy } from './app-page-policy';
import { ENCODINGS, precompressAppFiles } from './compression';
import { API_SEGMENT, splitUrl } from './fields';

const NOT_BUILT_PAGE =
  'The app has not been built yet.\n\nRun `npm run build` (or `npm start`, which builds it first), then reload this page.\n' +
  'The store server itself is running: its API answers under /mobileapi5v4/.\n';

// The bundler names emitted files "<name>-<8 character hash>.<ext>" directly in assets/; files copied
// from public/ keep their names (and sit in sub-folders), so they must be revalidated.
const HASHED_FILE = /^(assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+|workbox-[0-9a-f]{8}\.js)$/;

export function cacheControlFor(relativePath: string): string {
  const plain = ENCODINGS.reduce(
    (name, { suffix }) => (name.endsWith(suffix) ? name.slice(0, -suffix.length) : name),
    relativePath,
  );
  return HASHED_FILE.test(plain.split(path.sep).join('/'))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

const POLICY = 'content-security-policy';

/**
 * Serves the built app at "/" with a fallback to index.html for the app's own page addresses;
 * every other unknown address gets a JSON 404. The app's page gets the policy of every answer
 * widened by the origins its build lists (Stripe.js, for a build that takes Apple Pay).
 */
export async function installAppFiles(app: FastifyInstance, appDir: string): Promise<void> {
  const built = fs.existsSync(path.join(appDir, 'index.html'));
  if (built) {
    const warn = (message: string) => app.log.warn(message);
    await precompressAppFiles(appDir, warn);
    const sources = readPageSources(appDir, warn);
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, filePath) => {
        const file = path.relative(appDir, filePath);
        reply.header('cache-control', cacheControlFor(file));
        const policy = reply.getHeader(POLICY);
        if (isAppPage(file) && typeof policy === 'string') reply.header(POLICY, widenPolicy(policy, sources));
      },
    });
  } else {
    app.get('/', (_request, reply) =>
      reply.header('cache-control', 'no-cache').type('text/plain; charset=utf-8').send(NOT_BUILT_PAGE),
    );
  }

  app.setNotFoundHandler((request, reply) => {
    if (!isAppNavigation(request)) {
      return reply.code(404).send({ error: `Not found: ${request.method} ${splitUrl(request.url).path}` });
    }
    if (built) return reply.sendFile('index.html');
    return reply.header('cache-control', 'no-cache').type('text/plain; charset=utf-8').send(NOT_BUILT_PAGE);
  });
}

/** index.html, plain or precompressed. */
function isAppPage(file: string): boolean {
  return /^index\.html(\.\w+)?$/.test(file);
}

/** A browser opening one of the app's pages: not the API, not a file. */
function isAppNavigation(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const segments = splitUrl(request.url).path.split('/');
  if (segments.includes(API_SEGMENT)) return false;
  if ((segments.at(-1) ?? '').includes('.')) return false;
  const accept = request.headers.accept ?? '';
  return request.headers['sec-fetch-mode'] === 'navigate' || accept.includes('text/html');
}
