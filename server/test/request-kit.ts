import type { FastifyInstance, HTTPMethods, InjectOptions, LightMyRequestResponse } from 'fastify';

// Requests to a server built in the test's process, sent through `app.inject` as a browser or the
// app sends them: fields as a form body, cookies in one header, the peer's address when it matters.

/**
 * Form fields: by name (a text as it is, any other value as its JSON text, as the app sends a
 * cart's lines), as pairs in their order (repeats kept), or a body already encoded.
 */
export type Form = Readonly<Record<string, unknown>> | readonly (readonly [string, string])[] | string;

/** What a request carries besides its address and form. */
export interface Send {
  /** The Cookie header. */
  cookie?: string | undefined;
  /** The X-Forwarded-For header, as a reverse proxy adds it. */
  forwardedFor?: string | undefined;
  /** The peer's address (loopback unless given). */
  remoteAddress?: string | undefined;
  /** Other headers, sent as they are. */
  headers?: Readonly<Record<string, string>>;
}

/** A form encoded as a browser encodes one. */
export function formBody(form: Form): string {
  if (typeof form === 'string') return form;
  const pairs: readonly (readonly [string, string])[] = isPairs(form)
    ? form
    : Object.entries(form).map(([name, value]) => [
        name,
        typeof value === 'string' ? value : JSON.stringify(value),
      ]);
  return new URLSearchParams(pairs.map(([name, value]) => [name, value])).toString();
}

function isPairs(form: Exclude<Form, string>): form is readonly (readonly [string, string])[] {
  return Array.isArray(form);
}

/** The address of an endpoint at a store, or at the default server for store "". */
export const apiUrl = (endpoint: string, store = '1') =>
  `/${store ? `${store}/` : ''}mobileapi5v4/${endpoint}`;

/** Each Set-Cookie header of an answer. */
export function setCookiesOf(res: LightMyRequestResponse): string[] {
  const set = res.headers['set-cookie'];
  return set === undefined ? [] : Array.isArray(set) ? set : [set];
}

/** "name=value" of a Set-Cookie header, and its name. */
function pairOf(setCookie: string): { name: string; pair: string } {
  const pair = setCookie.split(';')[0] ?? '';
  return { name: pair.slice(0, pair.indexOf('=')), pair };
}

/** The cookies an answer set, as "name=value" for a Cookie header, by name. */
export function cookiesOf(res: LightMyRequestResponse): Record<string, string> {
  return Object.fromEntries(setCookiesOf(res).map((set) => [pairOf(set).name, pairOf(set).pair]));
}

/** A browser's cookies: it keeps what the server sets, forgets what the server ends, sends the rest back. */
export class CookieJar {
  private readonly pairs = new Map<string, string>();

  /** Takes an answer's Set-Cookie headers. */
  keep(setCookies: readonly string[]): void {
    for (const set of setCookies) {
      const { name, pair } = pairOf(set);
      if (/Max-Age=0/i.test(set)) this.pairs.delete(name);
      else this.pairs.set(name, pair);
    }
  }

  /** The Cookie header, or undefined while the jar is empty. */
  header(): string | undefined {
    return this.pairs.size > 0 ? [...this.pairs.values()].join('; ') : undefined;
  }
}

export interface Requests {
  /** A request; with a form, a POST's body (or any method's) encoded as a form. */
  send(method: HTTPMethods, url: string, options?: Send & { form?: Form }): Promise<LightMyRequestResponse>;
  get(url: string, send?: Send): Promise<LightMyRequestResponse>;
  post(url: string, form: Form, send?: Send): Promise<LightMyRequestResponse>;
  /**
   * The request exactly as given, for what no browser or app sends (another body type): the
   * escape hatch.
   */
  inject(options: InjectOptions): Promise<LightMyRequestResponse>;
  /** Requests from one browser: the jar's cookies go with each, and each answer's are kept in it. */
  browser(send?: Send): Requests;
}

export function requestsTo(app: FastifyInstance): Requests {
  return withDefaults((options) => app.inject(options), {});
}

function withDefaults(
  inject: (options: InjectOptions) => Promise<LightMyRequestResponse>,
  defaults: Send,
  jar?: CookieJar,
): Requests {
  const send: Requests['send'] = async (method, url, options = {}) => {
    const { form, ...given } = options;
    const cookie = given.cookie ?? defaults.cookie ?? jar?.header();
    const forwardedFor = given.forwardedFor ?? defaults.forwardedFor;
    const remoteAddress = given.remoteAddress ?? defaults.remoteAddress;
    const res = await inject({
      method,
      url,
      headers: {
        ...(form === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' }),
        ...(cookie ? { cookie } : {}),
        ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}),
        ...defaults.headers,
        ...given.headers,
      },
      ...(form === undefined ? {} : { payload: formBody(form) }),
      ...(remoteAddress ? { remoteAddress } : {}),
    });
    jar?.keep(setCookiesOf(res));
    return res;
  };
  return {
    send,
    get: (url, options) => send('GET', url, options),
    post: (url, form, options) => send('POST', url, { ...options, form }),
    inject,
    browser: (options = {}) => withDefaults(inject, { ...defaults, ...options }, new CookieJar()),
  };
}
