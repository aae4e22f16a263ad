export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Request body as sent; for form posts the urlencoded text. */
  body?: string;
  headers?: Readonly<Record<string, string>>;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  text: string;
}

/** A request that never got an answer: no connection, aborted, or the body could not be read. */
export class HttpTransportError extends Error {
  override readonly name = 'HttpTransportError';
  constructor(
    message: string,
    readonly url: string,
    readonly aborted = false,
  ) {
    super(message);
  }
}

/**
 * Sends one request. Any answer, whatever its status, resolves; only a transport failure rejects,
 * with an HttpTransportError. Cookies set by a server are sent back to it on later requests.
 */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** This machine's own addresses, which development and tests serve plain HTTP on. */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Whether an address is served over HTTPS, or over HTTP from this machine itself. */
export function isSecureServer(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
}
