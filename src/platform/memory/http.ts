/*
 * Sends HTTP requests for tests in two ways: answered from scripts in memory, or for real through
 * Node's fetch with a cookie jar and its own redirect handling. The scripted client records the
 * request, picks a rule, waits out its delay and turns the answer into a response. The real one
 * loops over single fetches, storing cookies after each, until no redirect is left to follow. Both
 * resolve for statuses such as 404 and report an abort or a failed connection as
 * HttpTransportError.
 */
import type { Clock } from '../clock';
import { HttpTransportError } from '../http';
import type { HttpClient, HttpMethod, HttpRequest, HttpResponse } from '../http';

/** A request as the client was asked to send it. */
export interface RecordedRequest {
  method: HttpMethod;
  url: string;
  body: string | undefined;
  headers: Readonly<Record<string, string>>;
}

export interface ScriptedAnswer {
  status?: number;
  headers?: Readonly<Record<string, string>>;
  text?: string;
  /** Sent as JSON text with a JSON content type, in place of `text`. */
  json?: unknown;
}

/** An answer, or a function that makes one from the request (it may throw an HttpTransportError). */
export type Script =
  ScriptedAnswer | ((request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>);

export type UrlMatcher = string | RegExp | ((url: string) => boolean);

export interface ScriptOptions {
  /** Answers this many requests, then gives way to the scripts added before it. */
  times?: number;
  /** Answers after this long on the client's clock. */
  delayMs?: number;
}

/**
 * `remaining` counts down with each request the rule takes; Infinity marks a rule without a limit,
 * and 0 one that is passed over.
 */
interface Rule {
  method: HttpMethod | '*';
  url: UrlMatcher;
  answer: (request: RecordedRequest) => Promise<ScriptedAnswer>;
  remaining: number;
  delayMs: number;
}

type Timers = Pick<Clock, 'setTimeout' | 'clearTimeout'>;

/**
 * Answers requests from scripts and records every request in order. The script added last that
 * matches a request answers it; a request that no script matches fails as a transport failure.
 */
export class ScriptedHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private readonly rules: Rule[] = [];

  /** `timers` runs the delayed answers; a ManualClock makes them wait for the test. */
  constructor(private readonly timers: Timers = globalThis) {}

  reply(method: HttpMethod | '*', url: UrlMatcher, script: Script, options: ScriptOptions = {}): this {
    const answer = typeof script === 'function' ? script : () => script;
    // The async wrapper turns an error thrown by a plain script function into a rejection, and
    // lets scripts return an answer or a promise of one.
    return this.addRule(method, url, async (request) => answer(request), options);
  }

  /** Makes matching requests fail as if the server could not be reached. */
  failWith(
    method: HttpMethod | '*',
    url: UrlMatcher,
    message = 'connection refused',
    options: ScriptOptions = {},
  ): this {
    return this.addRule(
      method,
      url,
      (request) => Promise.reject(new HttpTransportError(message, request.url)),
      options,
    );
  }

  /** The recorded requests to URLs that match. */
  requestsTo(url: UrlMatcher, method?: HttpMethod): RecordedRequest[] {
    return this.requests.filter(
      (request) => matches(url, request.url) && (!method || request.method === method),
    );
  }

  clearRequests(): void {
    this.requests.length = 0;
  }

  /** Drops every script; recorded requests stay. */
  clearScripts(): void {
    this.rules.length = 0;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const recorded: RecordedRequest = {
      method: request.method,
      url: request.url,
      body: request.body,
      headers: { ...request.headers },
    };
    // Recorded before any check, so aborted and unanswered requests show up in `requests` too.
    this.requests.push(recorded);
    const { signal } = request;
    // An abort that came beforehand is caught before a rule is picked, so it uses up no counted
    // answer.
    if (signal?.aborted) throw aborted(request.url);
    const rule = this.findRule(recorded);
    if (!rule)
      throw new HttpTransportError(`No scripted answer for ${request.method} ${request.url}`, request.url);
    // Counted before the first await: with `times: 1`, a second request sent during the delay
    // already falls through to an older rule.
    if (rule.remaining !== Infinity) rule.remaining--;
    if (rule.delayMs > 0) await this.wait(rule.delayMs, request.url, signal);
    const answer = await rule.answer(recorded);
    if (signal?.aborted) throw aborted(request.url);
    return toResponse(answer);
  }

  private addRule(
    method: HttpMethod | '*',
    url: UrlMatcher,
    answer: Rule['answer'],
    options: ScriptOptions,
  ): this {
    const times = options.times ?? Infinity;
    // The negated comparison refuses NaN along with 0 and negative numbers.
    if (!(times > 0)) throw new RangeError(`times must be at least 1, got ${times}`);
    this.rules.push({ method, url, answer, remaining: times, delayMs: options.delayMs ?? 0 });
    return this;
  }

  private findRule(request: RecordedRequest): Rule | undefined {
    // Searching from the end makes the latest script win. Used-up rules stay in the list and are
    // skipped, which uncovers the older ones.
    for (let i = this.rules.length - 1; i >= 0; i--) {
      const rule = this.rules[i]!;
      if (rule.remaining <= 0) continue;
      if ((rule.method === '*' || rule.method === request.method) && matches(rule.url, request.url))
        return rule;
    }
    return undefined;
  }

  /**
   * Resolves after `ms` or rejects on abort, whichever comes first, and each outcome undoes the
   * other: the abort clears the timer, and the timer removes the abort listener.
   */
  private wait(ms: number, url: string, signal: AbortSignal | undefined): Promise<void> {
    return new Promise((resolve, reject) => {
      const onAbort = () => {
        this.timers.clearTimeout(timer);
        reject(aborted(url));
      };
      const timer = this.timers.setTimeout(() => {
        signal?.removeEventListener('abort', onAbort);
        resolve();
      }, ms);
      signal?.addEventListener('abort', onAbort, { once: true });
    });
  }
}

function matches(matcher: UrlMatcher, url: string): boolean {
  if (typeof matcher === 'string') return matcher === url;
  if (matcher instanceof RegExp) return matcher.test(url);
  return matcher(url);
}

function toResponse(answer: ScriptedAnswer): HttpResponse {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(answer.headers ?? {})) headers[name.toLowerCase()] = value;
  let text = answer.text ?? '';
  // Only undefined means no JSON: `json: null` is sent as the text `null`. A content type given in
  // the script is kept.
  if (answer.json !== undefined) {
    text = JSON.stringify(answer.json);
    headers['content-type'] ??= 'application/json; charset=utf-8';
  }
  return { status: answer.status ?? 200, headers, text };
}

function aborted(url: string): HttpTransportError {
  return new HttpTransportError('The request was aborted', url, true);
}

interface Cookie {
  name: string;
  value: string;
  path: string;
  /**
   * Milliseconds since the epoch, or Infinity for a cookie without an expiry, which lasts as long
   * as the client.
   */
  expires: number;
}

const maxRedirects = 20;

/**
 * Real requests through Node's fetch, for tests against a server on this machine. It keeps the
 * cookies each host sets and sends them back, and follows redirects itself so that cookies set on
 * the way are kept too, as a browser does.
 */
export class NodeHttpClient implements HttpClient {
  /**
   * Keyed by host name without the port, so servers on different ports of one host share a jar.
   */
  private readonly jars = new Map<string, Cookie[]>();

  constructor(private readonly now: () => number = Date.now) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    let { method, url, body } = request;
    let headers: Record<string, string> = { ...request.headers };
    for (let redirects = 0; ; redirects++) {
      const response = await this.fetchOnce(method, url, body, headers, request.signal);
      const location = response.headers.get('location');
      // At most 20 redirects are followed; the 21st response is returned as it is, so a redirect
      // loop ends with a 3xx status rather than an error.
      if (!isRedirect(response.status) || location === null || redirects >= maxRedirects) {
        return read(response, url);
      }
      // The redirect's body is never read; cancelling it frees the connection.
      await response.body?.cancel();
      const next = new URL(location, url).href;
      // A 303, and a 301 or 302 after a POST, become a GET without a body, as in browsers.
      if (
        response.status === 303 ||
        (method === 'POST' && response.status !== 307 && response.status !== 308)
      ) {
        method = 'GET';
        body = undefined;
        headers = withoutContentHeaders(headers);
      }
      url = next;
    }
  }

  /** The cookies that would be sent to this URL. */
  cookiesFor(url: string): Record<string, string> {
    // Of two cookies with one name and different paths, the later in the jar wins here, while a
    // request sends both.
    return Object.fromEntries(
      this.matchingCookies(new URL(url)).map((cookie) => [cookie.name, cookie.value]),
    );
  }

  private async fetchOnce(
    method: HttpMethod,
    url: string,
    body: string | undefined,
    headers: Record<string, string>,
    signal: AbortSignal | undefined,
  ): Promise<Response> {
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      throw new HttpTransportError(`Not an absolute URL: ${url}`, url);
    }
    const cookies = this.matchingCookies(target);
    const sent = { ...headers };
    if (cookies.length > 0)
      sent.cookie = cookies.map((cookie) => `${cookie.name}=${cookie.value}`).join('; ');
    let response: Response;
    try {
      // Manual mode hands back the 3xx response itself; if fetch followed it, the cookies set on
      // that hop would be missed.
      response = await fetch(target, {
        method,
        body,
        headers: sent,
        redirect: 'manual',
        signal: signal ?? null,
      });
    } catch (error) {
      throw transportError(error, url, signal);
    }
    // Stored for each hop before a redirect is followed, so the next request already carries them.
    this.store(target, response.headers.getSetCookie());
    return response;
  }

  private matchingCookies(url: URL): Cookie[] {
    const now = this.now();
    // Expired cookies are dropped for good here. With `Max-Age=0` the expiry equals the time of
    // storing, so `expires > now` already fails.
    const jar = (this.jars.get(url.hostname) ?? []).filter((cookie) => cookie.expires > now);
    this.jars.set(url.hostname, jar);
    return jar.filter((cookie) => pathMatches(cookie.path, url.pathname));
  }

  private store(url: URL, setCookies: string[]): void {
    if (setCookies.length === 0) return;
    const jar = this.jars.get(url.hostname) ?? [];
    for (const header of setCookies) {
      const cookie = parseSetCookie(header, url, this.now());
      if (!cookie) continue;
      // A cookie is identified by name and path. An expired one still replaces its live namesake,
      // and the next lookup drops it: that is how a server deletes a cookie.
      const kept = jar.filter((old) => old.name !== cookie.name || old.path !== cookie.path);
      jar.length = 0;
      jar.push(...kept, cookie);
    }
    this.jars.set(url.hostname, jar);
  }
}

function parseSetCookie(header: string, url: URL, now: number): Cookie | undefined {
  const [pair = '', ...attributes] = header.split(';');
  const equals = pair.indexOf('=');
  // No `=` or nothing before it makes the header unusable; an empty value, as in `session=`, is
  // fine.
  if (equals <= 0) return undefined;
  const cookie: Cookie = {
    name: pair.slice(0, equals).trim(),
    value: pair.slice(equals + 1).trim(),
    path: defaultPath(url.pathname),
    expires: Infinity,
  };
  let maxAgeSeen = false;
  for (const attribute of attributes) {
    const [rawName = '', ...rest] = attribute.split('=');
    const name = rawName.trim().toLowerCase();
    const value = rest.join('=').trim();
    if (name === 'path' && value.startsWith('/')) cookie.path = value;
    else if (name === 'max-age' && /^-?\d+$/.test(value)) {
      // Max-Age beats Expires in either order: coming later it overwrites the time, coming first
      // it sets the flag that makes Expires be skipped. `Max-Age=60` gives now + 60000.
      maxAgeSeen = true;
      cookie.expires = now + Number(value) * 1000;
    } else if (name === 'expires' && !maxAgeSeen) {
      const time = Date.parse(value);
      if (!Number.isNaN(time)) cookie.expires = time;
    }
  }
  return cookie;
}

/**
 * The directory of the request path: `/api/login` gives `/api`, and `/hello`, whose only slash is
 * at index 0, gives `/`.
 */
function defaultPath(pathname: string): string {
  const slash = pathname.lastIndexOf('/');
  return slash <= 0 ? '/' : pathname.slice(0, slash);
}

/**
 * Matches whole path segments: `/api/orders` covers `/api/orders/list`, as the character at index
 * 11 is a slash, but not `/api/orders2`.
 */
function pathMatches(cookiePath: string, requestPath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || requestPath[cookiePath.length] === '/';
}

function isRedirect(status: number): boolean {
  return status === 301 || status === 302 || status === 303 || status === 307 || status === 308;
}

function withoutContentHeaders(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => !name.toLowerCase().startsWith('content-')),
  );
}

async function read(response: Response, url: string): Promise<HttpResponse> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    // Set-Cookie is listed once per value when fetch headers are iterated, so several cookies end
    // up joined by commas.
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  });
  try {
    return { status: response.status, headers, text: await response.text() };
  } catch (error) {
    throw transportError(error, url, undefined);
  }
}

function transportError(error: unknown, url: string, signal: AbortSignal | undefined): HttpTransportError {
  if (error instanceof HttpTransportError) return error;
  const wasAborted = signal?.aborted === true || (error instanceof Error && error.name === 'AbortError');
  // Node's fetch often reports just `fetch failed` and puts the real reason in `cause`, so both go
  // into the message.
  const cause = error instanceof Error && error.cause instanceof Error ? `: ${error.cause.message}` : '';
  const message = error instanceof Error ? error.message + cause : String(error);
  return new HttpTransportError(wasAborted ? 'The request was aborted' : message, url, wasAborted);
}
