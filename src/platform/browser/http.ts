/*
 * Sends a request through fetch and returns its status, headers and whole body as text. An error
 * status such as 404 is a normal response; only a failure to get the full answer throws, as
 * HttpTransportError.
 */
import { HttpTransportError } from '../http';
import type { HttpClient, HttpRequest, HttpResponse } from '../http';

/** The browser's fetch, sending the cookies of the servers it talks to. */
export class FetchHttpClient implements HttpClient {
  /**
   * The arrow keeps the native fetch from being called as a method of this client, which browsers
   * reject as an illegal invocation.
   */
  constructor(private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const { signal } = request;
    try {
      const response = await this.fetchFn(request.url, {
        method: request.method,
        body: request.body ?? null,
        headers: request.headers ?? {},
        credentials: 'include',
        signal: signal ?? null,
      });
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => (headers[name] = value));
      // The body is awaited inside the try, so a connection lost halfway through it also becomes a
      // transport error.
      return { status: response.status, headers, text: await response.text() };
    } catch (error) {
      // The signal is checked as well because abort can be given a reason of its own, and fetch
      // then rejects with that instead of an AbortError.
      const aborted =
        signal?.aborted === true || (error instanceof DOMException && error.name === 'AbortError');
      const message = aborted
        ? 'The request was aborted'
        : error instanceof Error
          ? error.message
          : String(error);
      throw new HttpTransportError(message, request.url, aborted);
    }
  }
}
