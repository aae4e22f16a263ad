import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** What the proxy can do to one request instead of relaying it as it came. */
export type Fault =
  /** Holds the request this long, then relays it. */
  | { kind: 'latency'; ms: number }
  /** Resets the connection: no answer at all. */
  | { kind: 'reset' }
  /** Sends the answer's head and half its body, then closes the connection. */
  | { kind: 'cut-body' }
  /** Answers this status with an HTML page, as a failing gateway or web server does. */
  | { kind: 'html-error'; status: 500 | 502 }
  /** Answers 200 with a body that is not JSON. */
  | { kind: 'malformed-json' }
  /**
   * Answers 200 with the server's JSON less some members: those named in `drop`, or all but
   * `keep` (the first member when `keep` is not given). In a list, each record loses them.
   */
  | { kind: 'missing-members'; drop?: readonly string[]; keep?: string };

export type FaultKind = Fault['kind'];

export interface FaultOptions {
  /** Faults this many requests, then relays again; until cleared when not given. */
  times?: number;
  /** Relays this many requests first, untouched. */
  skip?: number;
  /**
   * The server gets the request and answers it first; the fault takes the place of its answer.
   * So a reset or an error page can follow a request the server has already applied.
   */
  afterServer?: boolean;
}

export interface Injection {
  endpoint: string;
  method: string;
  path: string;
  fault: Fault;
  /** Whether the server got the request. */
  reachedServer: boolean;
}

export interface FaultProxy {
  /** The proxy's site root, ending in "/". */
  url: string;
  /** Every fault injected, in order. */
  readonly injected: Injection[];
  /** The endpoint of every request that came in, faulted or not, in order. */
  readonly seen: string[];
  /** Faults requests to an endpoint, matched on the last segment of the path ("cartdetails"). */
  fault(endpoint: string, fault: Fault, options?: FaultOptions): void;
  /** Stops faulting one endpoint, or every endpoint. */
  clear(endpoint?: string): void;
  close(): Promise<void>;
}

interface Rule {
  fault: Fault;
  skip: number;
  remaining: number;
  afterServer: boolean;
}

interface Upstream {
  status: number;
  headers: http.OutgoingHttpHeaders;
  body: Buffer;
}

export const ERROR_PAGE = (status: number) =>
  `<!DOCTYPE html><html><head><title>${status}</title></head><body><h1>${status} ${http.STATUS_CODES[status] ?? ''}</h1><hr><p>nginx</p></body></html>`;
export const MALFORMED_JSON = '{"error":"","products":{"1":{"name":"Marg';

// Framing headers are the proxy's own to set; the rest of the server's head is relayed.
const HOP_HEADERS = new Set(['connection', 'keep-alive', 'transfer-encoding', 'content-length', 'upgrade']);

/**
 * A loopback HTTP proxy in front of a server under test, which fails chosen endpoints on request.
 * `target` is the server's site root, or a function giving it when it is known only later (a
 * server told the proxy's address as its public one).
 */
export async function startFaultProxy(target: string | (() => string)): Promise<FaultProxy> {
  const rules = new Map<string, Rule>();
  const injected: Injection[] = [];
  const seen: string[] = [];
  const sockets = new Set<Socket>();
  const targetUrl = () => new URL(typeof target === 'string' ? target : target());

  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks);
      handle(request, response, body).catch((error: unknown) => {
        // The server behind could not be reached: the client sees what a gateway would send.
        if (!response.headersSent) response.writeHead(502, { 'content-type': 'text/plain' });
        response.end(String(error));
      });
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  async function handle(request: http.IncomingMessage, response: http.ServerResponse, body: Buffer) {
    const path = request.url ?? '/';
    const endpoint = endpointOf(path);
    seen.push(endpoint);
    const rule = takeRule(endpoint);
    if (!rule) return relay(response, await forward(request, body));
    const needsAnswer = rule.afterServer || ['cut-body', 'missing-members'].includes(rule.fault.kind);
    const { fault } = rule;
    injected.push({ endpoint, method: request.method ?? '', path, fault, reachedServer: needsAnswer });
    if (fault.kind === 'latency') {
      await new Promise((resolve) => setTimeout(resolve, fault.ms));
      return relay(response, await forward(request, body));
    }
    const upstream = needsAnswer ? await forward(request, body) : undefined;
    switch (fault.kind) {
      case 'reset':
        response.socket?.resetAndDestroy();
        return;
      case 'cut-body': {
        const whole = upstream!.body;
        response.writeHead(upstream!.status, { ...upstream!.headers, 'content-length': whole.length });
        response.write(whole.subarray(0, Math.floor(whole.length / 2)));
        // Let the half reach the client before the connection goes.
        setTimeout(() => response.socket?.destroy(), 20);
        return;
      }
      case 'html-error':
        return send(response, fault.status, 'text/html; charset=utf-8', ERROR_PAGE(fault.status));
      case 'malformed-json':
        return send(response, 200, 'application/json; charset=utf-8', MALFORMED_JSON);
      case 'missing-members':
        return relay(response, { ...upstream!, body: Buffer.from(withoutMembers(upstream!.body, fault)) });
    }
  }

  function takeRule(endpoint: string): Rule | undefined {
    const rule = rules.get(endpoint);
    if (!rule) return undefined;
    if (rule.skip > 0) {
      rule.skip--;
      return undefined;
    }
    if (--rule.remaining <= 0) rules.delete(endpoint);
    return rule;
  }

  function forward(request: http.IncomingMessage, body: Buffer): Promise<Upstream> {
    const base = targetUrl();
    const headers = { ...request.headers, host: base.host };
    // Plain bodies, so that faults can cut and rewrite them.
    delete headers['accept-encoding'];
    return new Promise((resolve, reject) => {
      const outgoing = http.request(
        { host: base.hostname, port: base.port, method: request.method, path: request.url, headers },
        (answer) => {
          const parts: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => parts.push(chunk));
          answer.on('end', () => {
            const kept: http.OutgoingHttpHeaders = {};
            for (const [name, value] of Object.entries(answer.headers))
              if (!HOP_HEADERS.has(name) && value !== undefined) kept[name] = value;
            resolve({ status: answer.statusCode ?? 502, headers: kept, body: Buffer.concat(parts) });
          });
          answer.on('error', reject);
        },
      );
      outgoing.on('error', reject);
      outgoing.end(body);
    });
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}/`,
    injected,
    seen,
    fault(endpoint, fault, options = {}) {
      const times = options.times ?? Infinity;
      if (!(times >= 1)) throw new RangeError(`times must be at least 1, got ${times}`);
      rules.set(endpoint, {
        fault,
        skip: options.skip ?? 0,
        remaining: times,
        afterServer: options.afterServer ?? false,
      });
    },
    clear(endpoint) {
      if (endpoint === undefined) rules.clear();
      else rules.delete(endpoint);
    },
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve, reject) => server.close((error) => (error ? reject(error) : resolve())));
    },
  };
}

/** The last segment of a request path, without its query: the server function it calls. */
export function endpointOf(path: string): string {
  const bare = path.split('?')[0] ?? '';
  return bare.slice(bare.lastIndexOf('/') + 1);
}

function relay(response: http.ServerResponse, upstream: Upstream): void {
  response.writeHead(upstream.status, { ...upstream.headers, 'content-length': upstream.body.length });
  response.end(upstream.body);
}

function send(response: http.ServerResponse, status: number, type: string, body: string): void {
  response.writeHead(status, { 'content-type': type, 'content-length': Buffer.byteLength(body) });
  response.end(body);
}

/** The JSON text less the fault's members; a body that is not JSON is passed on as it is. */
export function withoutMembers(body: Buffer, fault: { drop?: readonly string[]; keep?: string }): string {
  const text = body.toString('utf8');
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return text;
  }
  const strip = (value: unknown): unknown => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
    const record = value as Record<string, unknown>;
    const names = Object.keys(record);
    const keep = fault.drop ? names.filter((name) => !fault.drop!.includes(name)) : [fault.keep ?? names[0]];
    return Object.fromEntries(
      names.filter((name) => keep.includes(name)).map((name) => [name, record[name]]),
    );
  };
  return JSON.stringify(Array.isArray(answer) ? answer.map(strip) : strip(answer));
}
