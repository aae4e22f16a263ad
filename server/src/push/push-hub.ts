import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { PUSH_TOKEN, PushDevices } from './push-devices';
import { StreamTickets } from './stream-tickets';

export interface PushMessage {
  title?: string;
  body?: string;
  data: Record<string, string>;
}

export interface PushSetup {
  devices: PushDevices;
  streamsPerToken: number;
  streamsTotal: number;
  now: () => number;
}

const KEEP_ALIVE_MS = 25_000;
const TICKET = /^[A-Za-z0-9_-]{32}$/;
const NOT_REGISTERED = 'This device is not registered for push messages';

/**
 * The push-message stream: the server issues each device a token and a secret; the device trades
 * them for a one-use ticket and listens with it as Server-Sent Events, and the server's areas send
 * order news to a token.
 */
export class PushHub {
  private readonly listeners = new Map<string, Set<ServerResponse>>();
  private open = 0;

  /** Sends a message to every open stream of the token; false when the device is not listening. */
  send(token: string, message: PushMessage): boolean {
    const streams = this.listeners.get(token);
    if (!streams || streams.size === 0) return false;
    const frame = `event: message\ndata: ${JSON.stringify(message)}\n\n`;
    for (const stream of streams) stream.write(frame);
    return true;
  }

  listening(token: string): number {
    return this.listeners.get(token)?.size ?? 0;
  }

  install(app: FastifyInstance, setup: PushSetup): void {
    const tickets = new StreamTickets(setup.now);

    app.post('/push/register', (_request, reply) => {
      reply.header('cache-control', 'no-store');
      return setup.devices.register();
    });

    app.post('/push/ticket', (request, reply) => {
      reply.header('cache-control', 'no-store');
      const fields = new Map(Array.isArray(request.body) ? (request.body as [string, string][]) : []);
      const token = fields.get('token') ?? '';
      if (!setup.devices.verify(token, fields.get('secret') ?? ''))
        return reply.code(403).send({ error: NOT_REGISTERED });
      return { ticket: tickets.issue(token) };
    });

    app.get<{ Querystring: { ticket?: string } }>('/push/stream', (request, reply) => {
      const ticket = request.query.ticket ?? '';
      const token = TICKET.test(ticket) ? tickets.redeem(ticket) : undefined;
      if (token === undefined || !PUSH_TOKEN.test(token))
        return reply.code(403).send({ error: 'A fresh push ticket is needed' });
      if (this.listening(token) >= setup.streamsPerToken || this.open >= setup.streamsTotal)
        return reply.code(429).send({ error: 'Too many push streams are open' });
      // Headers the hooks set (security, CORS) go out with the stream's own.
      const headers = Object.fromEntries(
        Object.entries(reply.getHeaders()).filter(
          (entry): entry is [string, string | number | string[]] => entry[1] !== undefined,
        ),
      );
      reply.hijack();
      const stream = reply.raw;
      stream.writeHead(200, {
        ...headers,
        'content-type': 'text/event-stream',
        'cache-control': 'no-store',
        connection: 'keep-alive',
      });
      stream.write(': listening\n\n');
      const streams = this.listeners.get(token) ?? new Set<ServerResponse>();
      streams.add(stream);
      this.listeners.set(token, streams);
      this.open++;
      const keepAlive = setInterval(() => stream.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
      request.raw.on('close', () => {
        clearInterval(keepAlive);
        if (streams.delete(stream)) this.open--;
        if (streams.size === 0 && this.listeners.get(token) === streams) this.listeners.delete(token);
      });
    });

    // Ended before the server closes, which would otherwise wait for them for ever.
    app.addHook('preClose', async () => {
      for (const streams of this.listeners.values()) for (const stream of streams) stream.end();
    });
  }
}
