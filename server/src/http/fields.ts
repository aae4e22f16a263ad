import { ClientError } from './client-error';

export type FieldPair = readonly [name: string, value: string];

/** Field names whose values never reach a log line, as pino matches them in logged objects. */
export const SECRET_FIELDS: ReadonlySet<string> = new Set([
  'password',
  'confirm_password',
  'new_password',
  'token',
  'fcm_token',
  'session',
  'email',
]);

const SECRET_NAME = /password|passwd|token|secret|session|e-?mail/;
// One character either side of the at sign is enough, and keeps the test linear in the text's length.
const EMAIL = /[^\s@]@[^\s@]/;

/**
 * Whether a field's value stays out of the logs: secret names whatever their case or list form
 * ("Password", "password[]", "user[password]"), and any value that holds an e-mail address.
 */
export function isSecretField(name: string, value: string): boolean {
  return SECRET_NAME.test(name.toLowerCase()) || EMAIL.test(name) || EMAIL.test(value);
}

export const NUL_REFUSED = 'A field holds the NUL character, which no text the server keeps may hold.';

/** The request's fields in the order sent, repeats kept. */
export class Fields {
  constructor(readonly pairs: readonly FieldPair[]) {
    // No customer types it, and a PostgreSQL text cannot hold it: refused, the same on every engine.
    if (pairs.some(([name, value]) => name.includes('\0') || value.includes('\0')))
      throw new ClientError(400, NUL_REFUSED);
  }

  /** First value of the name. */
  get(name: string): string | undefined {
    return this.pairs.find(([key]) => key === name)?.[1];
  }

  getAll(name: string): string[] {
    return this.pairs.filter(([key]) => key === name).map(([, value]) => value);
  }

  has(name: string): boolean {
    return this.pairs.some(([key]) => key === name);
  }

  /** First value of the name, or a 400 answer naming the missing field. */
  require(name: string): string {
    const value = this.get(name);
    if (value === undefined) throw new ClientError(400, `Missing field: ${name}`);
    return value;
  }

  /** Logged form: secret values masked. */
  toJSON(): FieldPair[] {
    return this.pairs.map(([name, value]) => [name, isSecretField(name, value) ? '[Redacted]' : value]);
  }
}

export function parseForm(text: string): FieldPair[] {
  return [...new URLSearchParams(text)];
}

/** The path segment before an endpoint's name: `/mobileapi5v4/<endpoint>`, `/<store>/mobileapi5v4/<endpoint>`. */
export const API_SEGMENT = 'mobileapi5v4';

/**
 * Splits a raw request path's last segment at its first "&": the protocol addresses some pages as
 * ".../orderpaymenturl&order_id=12", so what follows is read as form fields.
 */
export function splitEndpointSegment(rawSegment: string): { name: string; fields: FieldPair[] } {
  const amp = rawSegment.indexOf('&');
  const rawName = amp < 0 ? rawSegment : rawSegment.slice(0, amp);
  return {
    name: safeDecode(rawName),
    fields: amp < 0 ? [] : parseForm(rawSegment.slice(amp + 1)),
  };
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new ClientError(400, 'Malformed percent-encoding in the address');
  }
}

/** The raw path and query of a request URL, undecoded. */
export function splitUrl(url: string): { path: string; query: string } {
  const mark = url.indexOf('?');
  return mark < 0 ? { path: url, query: '' } : { path: url.slice(0, mark), query: url.slice(mark + 1) };
}
