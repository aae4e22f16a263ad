import { isRecord } from '../base/json';
import { Pending } from '../base/pending';
import { EventStream } from '../base/streams';
import { isFlagOn } from '../base/value-rules';
import type { Clock } from '../platform/clock';
import { HttpTransportError, type HttpClient, type HttpRequest, type HttpResponse } from '../platform/http';
import { checkStatus, decodeJson } from './answers';
import { encodeForm } from './form';
import { TransportRule } from './transport';

/**
 * How the web service's requests travel: sent through the platform's HTTP client to the servers the
 * build allows, timed out, their answers checked and decoded. It knows no server function.
 */
export class WebTransport {
  /**
   * How long a request may go without an answer before it fails as a transport failure, in ms, so
   * that no screen waits for ever on a server that holds its answer.
   */
  request_timeout = 30_000;

  /**
   * Told when the server answers that the customer a request named has no live session any more
   * (it expired, or ended on another device); the caller still gets the answer.
   */
  readonly sessionEnded = new EventStream<void>();

  constructor(
    private readonly http: HttpClient,
    /** Times requests out; without it a request waits as long as its HTTP client does. */
    private readonly clock?: Pick<Clock, 'setTimeout' | 'clearTimeout'>,
    /** The servers requests may go to; any, unless told otherwise. */
    private readonly rule = new TransportRule(false),
  ) {}

  /** A GET whose decoded answer is taken as `T`: readers still test that it is a record. */
  get<T = unknown>(url: string): Pending<T> {
    return new Pending((signal) =>
      this.send({ method: 'GET', url, signal }).then((r) => this.decode<T>(url, r)),
    );
  }

  /** A form POST whose decoded answer is taken as `T`: readers still test that it is a record. */
  post<T = unknown>(url: string, record: object): Pending<T> {
    return new Pending((signal) => this.sendForm(url, record, signal).then((r) => this.decode<T>(url, r)));
  }

  /** A GET whose answer is delivered as the body text, undecoded. */
  getText(url: string): Pending<string> {
    return new Pending(async (signal) => textOf(url, await this.send({ method: 'GET', url, signal })));
  }

  /** A form POST whose answer is delivered as the body text, undecoded. */
  postText(url: string, record: object): Pending<string> {
    return new Pending(async (signal) => textOf(url, await this.sendForm(url, record, signal)));
  }

  /** Whether requests to this address are refused by the build's server rule. */
  refuses(address: string): boolean {
    return this.rule.refuses(address);
  }

  private decode<T>(url: string, response: HttpResponse): T {
    const answer = decodeJson(url, response);
    if (isRecord(answer) && isFlagOn(answer.session_expired)) this.sessionEnded.emit();
    return answer as T;
  }

  /** Sends a request; without an answer within the time-out it is abandoned and fails. */
  private send(request: HttpRequest & { signal: AbortSignal }): Promise<HttpResponse> {
    if (this.rule.refuses(request.url))
      return Promise.reject(new HttpTransportError('Not sent: the server is not an HTTPS one', request.url));
    const { clock } = this;
    if (!clock) return this.http.send(request);
    // The request ends when its caller abandons it, or when the time is up.
    const ending = new AbortController();
    const forward = () => ending.abort(request.signal.reason);
    if (request.signal.aborted) forward();
    else request.signal.addEventListener('abort', forward, { once: true });
    const drop = () => request.signal.removeEventListener('abort', forward);
    const signal = ending.signal;
    return new Promise<HttpResponse>((resolve, reject) => {
      const timer = clock.setTimeout(() => {
        ending.abort();
        reject(new HttpTransportError(`No answer within ${this.request_timeout} ms`, request.url));
      }, this.request_timeout);
      this.http.send({ ...request, signal }).then(
        (response) => {
          clock.clearTimeout(timer);
          drop();
          resolve(response);
        },
        (error: unknown) => {
          clock.clearTimeout(timer);
          drop();
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  private async sendForm(url: string, record: object, signal: AbortSignal): Promise<HttpResponse> {
    return this.send({
      method: 'POST',
      url,
      body: encodeForm(record),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      signal,
    });
  }
}

function textOf(url: string, response: HttpResponse): string {
  checkStatus(url, response);
  return response.text;
}
