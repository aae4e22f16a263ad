import type { FastifyRequest, FastifyServerOptions } from 'fastify';
import { SECRET_FIELDS, splitUrl } from './fields';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

type LoggerOptions = Exclude<FastifyServerOptions['logger'], boolean | undefined>;
export type LogStream = NonNullable<LoggerOptions['stream']>;

/**
 * The plain name matches a member of the logged object itself, `*.` one a level down.
 */
const secretPaths = [...SECRET_FIELDS].flatMap((name) => [name, `*.${name}`]);

/** Request logs carry method, address without its fields, status and time; never bodies or credentials. */
export function loggerOptions(level: LogLevel, stream?: LogStream): LoggerOptions {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: {
      paths: [
        ...secretPaths,
        'req.headers.authorization',
        'req.headers.cookie',
        'headers.authorization',
        'headers.cookie',
        'res.headers["set-cookie"]',
      ],
      censor: '[Redacted]',
    },
    serializers: {
      // Naming the members keeps headers and body out of the request's line.
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: redactUrl(request.url),
        remoteAddress: request.ip,
      }),
      res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
    },
  };
}

/** Paths are logged up to this many characters. */
const MAX_LOGGED_PATH = 200;

/**
 * The address as logged: the path without its query and without the fields that follow "&" in its
 * last segment (".../orderpaymenturl&order_id=12"), whose values may be anything a customer sent.
 */
export function redactUrl(url: string): string {
  const { path, query } = splitUrl(url);
  const amp = path.indexOf('&', path.lastIndexOf('/') + 1);
  const bare = amp < 0 ? path : path.slice(0, amp);
  const kept = bare.length > MAX_LOGGED_PATH ? `${bare.slice(0, MAX_LOGGED_PATH)}[cut]` : bare;
  return `${kept}${amp < 0 ? '' : '&[fields]'}${query ? '?[query]' : ''}`;
}
