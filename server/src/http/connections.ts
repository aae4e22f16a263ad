import http from 'node:http';
import type { IncomingMessage, Server, ServerOptions, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** Requests a connection may send ahead of the answer it waits for; one more closes it. */
export const MOST_REQUESTS_AHEAD = 16;
/**
 * Requests sent ahead (pipelined) answered at once in the whole server: the app never sends them, so
 * a flood of them waits its turn rather than crowding out the customers' requests.
 */
export const MOST_PIPELINED_AT_ONCE = 4;

/** One connection's requests: whether one is being answered, and those sent after it, in order. */
interface Turns {
  answering: boolean;
  waiting: ((done: () => void) => void)[];
}

/**
 * Answers a connection's requests one at a time: a request sent before the answer ahead of it has
 * gone out (pipelined) is handed on only then, and only while few others are. A client that sends
 * many and reads nothing so holds one answer in the server, not one per request, and once that
 * answer waits for it the server reads nothing more from it (Node stops reading a connection whose
 * answers wait), until `closeStalled` closes it.
 */
export function inTurn(handler: (request: IncomingMessage, response: ServerResponse) => void) {
  const turns = new WeakMap<Socket, Turns>();
  let pipelinedNow = 0;
  const pipelinedWaiting: (() => void)[] = [];
  const pipelinedDone = () => {
    pipelinedNow -= 1;
    const next = pipelinedWaiting.shift();
    if (next) next();
  };
  const whenFewPipelined = (answer: (done: () => void) => void) => {
    const start = () => {
      pipelinedNow += 1;
      answer(pipelinedDone);
    };
    if (pipelinedNow < MOST_PIPELINED_AT_ONCE) start();
    else pipelinedWaiting.push(start);
  };

  return (request: IncomingMessage, response: ServerResponse): void => {
    const socket = request.socket;
    let line = turns.get(socket);
    if (!line) {
      const made: Turns = { answering: false, waiting: [] };
      socket.once('close', () => (made.waiting.length = 0));
      turns.set(socket, made);
      line = made;
    }
    const turn = line;
    const answer = (done: () => void) => {
      turn.answering = true;
      let over = false;
      const next = () => {
        if (over) return;
        over = true;
        turn.answering = false;
        done();
        const following = socket.destroyed ? undefined : turn.waiting.shift();
        if (following) whenFewPipelined(following);
      };
      // Sent means handed whole to the connection, which a client that reads nothing stops.
      response.once('finish', next);
      response.once('close', next);
      // A connection closed while its request waited has no one to answer.
      if (socket.destroyed) next();
      else handler(request, response);
    };
    if (!turn.answering) answer(() => {});
    else if (turn.waiting.length < MOST_REQUESTS_AHEAD) turn.waiting.push(answer);
    else socket.destroy();
  };
}

/**
 * Closes the connections whose answers wait and which have taken none of them for `idleMs`. Node's
 * own idle time-out is put off by a full period again whenever part of the answer being written went
 * out since it was written, however long ago, so a client that stopped reading held its connection
 * for up to twice the time-out.
 */
function closeStalled(server: Server, idleMs: number): void {
  /** What each connection had taken at the last sweep, and since which sweep it has waited taking nothing. */
  const watched = new Map<Socket, { taken: number; since: number | undefined }>();
  server.on('connection', (socket: Socket) => {
    watched.set(socket, { taken: 0, since: undefined });
    socket.once('close', () => watched.delete(socket));
  });
  const sweep = setInterval(
    () => {
      const now = Date.now();
      for (const [socket, seen] of watched) {
        // What the connection has let through: written less what still waits to go out.
        const taken = socket.bytesWritten - socket.writableLength;
        const waiting = socket.writableLength > 0;
        // Counted from the first sweep that finds the answer waiting, not from the last that found
        // none: it may have begun to wait just before this sweep.
        if (!waiting || taken !== seen.taken) {
          seen.taken = taken;
          seen.since = waiting ? now : undefined;
        } else if (seen.since === undefined) seen.since = now;
        else if (now - seen.since >= idleMs) socket.destroy();
      }
    },
    Math.min(1000, idleMs),
  );
  sweep.unref();
  server.once('close', () => clearInterval(sweep));
}

/**
 * Cuts off a request whose body has not all come within `timeoutMs` of its headers: answered 408 and
 * closed. Node checks its own request time-out too, but only on its list of connections it deems
 * active; this holds whatever else the connection or the server has done.
 */
export function withBodyDeadline(
  handler: (request: IncomingMessage, response: ServerResponse) => void,
  timeoutMs: number,
) {
  return (request: IncomingMessage, response: ServerResponse): void => {
    if (timeoutMs > 0 && !request.complete) {
      const timer = setTimeout(() => {
        if (request.complete) return;
        if (response.headersSent) {
          request.socket.destroy();
          return;
        }
        response.writeHead(408, { 'Content-Type': 'application/json; charset=utf-8', Connection: 'close' });
        response.end(JSON.stringify({ error: 'The request took too long to arrive.' }));
        response.once('finish', () => request.socket.destroy());
      }, timeoutMs);
      const clear = () => clearTimeout(timer);
      request.once('end', clear);
      response.once('close', clear);
    }
    handler(request, response);
  };
}

const numberOr = (value: unknown, fallback: number) => (typeof value === 'number' ? value : fallback);

/**
 * The server Fastify answers on (its `serverFactory`): Node's HTTP server with the time-outs of the
 * options Fastify was given, answering each connection's requests in turn and cutting off bodies that stop.
 */
export function answeringServer(
  handler: (request: IncomingMessage, response: ServerResponse) => void,
  options: Record<string, unknown>,
): Server {
  const requestTimeout = numberOr(options.requestTimeout, 0);
  const server = http.createServer(
    (options.http ?? {}) as ServerOptions,
    withBodyDeadline(inTurn(handler), requestTimeout),
  );
  server.keepAliveTimeout = numberOr(options.keepAliveTimeout, server.keepAliveTimeout);
  server.requestTimeout = requestTimeout;
  const idleMs = numberOr(options.connectionTimeout, 0);
  server.setTimeout(idleMs);
  if (idleMs > 0) closeStalled(server, idleMs);
  return server;
}
