/*
 * Builds the logger's options so that secrets are masked before a line is written. Logged objects
 * are covered by redaction paths, while the request's address, being one string, is taken apart
 * and masked pair by pair.
 */
import type { FastifyRequest, FastifyServerOptions } from 'fastify';
import type { LogLevel } from '../settings';
import { isSecretField, SECRET_FIELDS, splitUrl } from './fields';

type LoggerOptions = Exclude<FastifyServerOptions['logger'], boolean | undefined>;
export type LogStream = NonNullable<LoggerOptions['stream']>;

/**
 * The plain name matches a member of the logged object itself, `*.` one a level down.
 */
const secretPaths = [...SECRET_FIELDS].flatMap((name) => [name, `*.${name}`]);

/** Request logs carry method, address with secrets masked, status and time; never bodies or credentials. */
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

/** Masks secret values in the query and in "&name=value" pairs of the path. */
export function redactUrl(url: string): string {
  const { path, query } = splitUrl(url);
  const slash = path.lastIndexOf('/');
  // In `/mobileapi5v4/x&token=abc` the last slash is at 13 and the ampersand at 15, so `token=abc`
  // is masked as a pair. Ampersands in earlier segments are not looked for.
  const amp = path.indexOf('&', slash + 1);
  const cleanPath = amp < 0 ? path : path.slice(0, amp + 1) + redactPairs(path.slice(amp + 1));
  return query ? `${cleanPath}?${redactPairs(query)}` : cleanPath;
}

function redactPairs(text: string): string {
  return text
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return isSecretField(decodeFormText(pair) ?? '', '') ? '[Redacted]' : pair;
      const masked = `${pair.slice(0, eq)}=[Redacted]`;
      // Decoded for the test only, so `fcm%5Ftoken` is recognised yet logged as it was sent.
      const name = decodeFormText(pair.slice(0, eq));
      const value = decodeFormText(pair.slice(eq + 1));
      // What cannot be decoded cannot be judged, so it is masked.
      if (name === undefined || value === undefined) return masked;
      return isSecretField(name, value) ? masked : pair;
    })
    .join('&');
}

function decodeFormText(text: string): string | undefined {
  try {
    // Plus signs go first; after decoding, a real plus sent as `%2B` would become a space too.
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}
