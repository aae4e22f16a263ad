import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { KEPT_PUSH_MS, type KeptMessages } from './kept-messages';
import { PUSH_TOKEN, PushDevices } from './push-devices';
import { StreamTickets } from './stream-tickets';

export interface PushMessage {
  title?: string;
  body?: string;
  data: Record<string, string>;
}

export interface PushSetup {
  devices: PushDevices;
  /** What was sent, for the streams that open again after a drop. */
  kept: KeptMessages;
  streamsPerToken: number;
  streamsTotal: number;
  now: () => number;
}

const KEEP_ALIVE_MS = 25_000;
const TICKET = /^[A-Za-z0-9_-]{32}$/;
const NOT_REGISTERED = 'This device is not registered for push messages';
const EVENT_ID = /^\d{1,15}$/;

const frame = (id: number, json: string) => `id: ${id}\nevent: message\ndata: ${json}\n\n`;

/**
 * The last event id the device saw: `after` in the address (a stream opened anew), or the header
 * EventSource sends when it reconnects by itself; the later of the two. Null when one is malformed.
 */
function lastSeen(
  after: string | undefined,
  header: string | string[] | undefined,
): number | undefined | null {
  const ids = [after, typeof header === 'string' ? header : undefined].filter((id) => id !== undefined);
  if (!ids.every((id) => EVENT_ID.test(id))) return null;
  return ids.length > 0 ? Math.max(...ids.map(Number)) : undefined;
}

/**
 * The push-message stream: the server issues each device a token and a secret; the device trades
 * them for a one-use ticket and listens with it as Server-Sent Events, and the server's areas send
 * order news to a token. Each message is kept a while under its event id, and a stream opened with
 * the last id its device saw is first sent what came after it.
 */
/** One open stream: what it is sent goes through here, held back while its missed messages are replayed. */
interface Listener {
  deliver(id: number | undefined, text: string): void;
  end(): void;
}

export class PushHub {
  private readonly listeners = new Map<string, Set<Listener>>();
  private open = 0;
  private kept: KeptMessages | undefined;
  private now: () => number = () => Date.now();
  private log: FastifyBaseLogger | undefined;

  /**
   * Sends a message to every open stream of the token, and keeps it for a stream that opens later;
   * false when the device is not listening now.
   */
  async send(token: string, message: PushMessage): Promise<boolean> {
    // A token not of the issued form can never open a stream.
    if (!PUSH_TOKEN.test(token)) return false;
    const json = JSON.stringify(message);
    const id = await this.keep(token, json);
    return this.deliver(token, id, json);
  }

  /** Writes a message to the token's streams open in this process; false when there are none. */
  protected deliver(token: string, id: number | undefined, json: string): boolean {
    const streams = this.listeners.get(token);
    if (!streams || streams.size === 0) return false;
    // Without an id (a hub never installed, or the message not kept) there is nothing to resume from.
    const text = id === undefined ? `event: message\ndata: ${json}\n\n` : frame(id, json);
    for (const stream of streams) stream.deliver(id, text);
    return true;
  }

  /** The kept message's id; undefined when it could not be kept, which still leaves the live streams. */
  private async keep(token: string, json: string): Promise<number | undefined> {
    try {
      return await this.kept?.save(token, json, this.now());
    } catch (error) {
      this.log?.error({ err: error }, 'keeping a push message failed');
      return undefined;
    }
  }

  /** Forgets the messages past their time; how many. */
  async sweep(): Promise<number> {
    return (await this.kept?.sweep(this.now() - KEPT_PUSH_MS)) ?? 0;
  }

  listening(token: string): number {
    return this.listeners.get(token)?.size ?? 0;
  }

  install(app: FastifyInstance, setup: PushSetup): void {
    const tickets = new StreamTickets(setup.now);
    this.kept = setup.kept;
    this.now = setup.now;
    this.log = app.log;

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

    app.get<{ Querystring: { ticket?: string; after?: string } }>('/push/stream', (request, reply) => {
      const ticket = request.query.ticket ?? '';
      const token = TICKET.test(ticket) ? tickets.redeem(ticket) : undefined;
      if (token === undefined || !PUSH_TOKEN.test(token))
        return reply.code(403).send({ error: 'A fresh push ticket is needed' });
      const after = lastSeen(request.query.after, request.headers['last-event-id']);
      if (after === null) return reply.code(400).send({ error: 'The last event id must be a whole number' });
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
      // Joins before reading what was missed, and holds back what arrives meanwhile: a message sent
      // during the read is then sent once, after the ones before it.
      let held: [number | undefined, string][] | undefined = [];
      let last = after ?? 0;
      const listener: Listener = {
        deliver(id, text) {
          if (held) held.push([id, text]);
          else if (id === undefined || id > last) {
            if (id !== undefined) last = id;
            stream.write(text);
          }
        },
        end: () => stream.end(),
      };
      const streams = this.listeners.get(token) ?? new Set<Listener>();
      streams.add(listener);
      this.listeners.set(token, streams);
      this.open++;
      const keepAlive = setInterval(() => stream.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
      request.raw.on('close', () => {
        clearInterval(keepAlive);
        if (streams.delete(listener)) this.open--;
        if (streams.size === 0 && this.listeners.get(token) === streams) this.listeners.delete(token);
      });
      void setup.kept
        .after(token, after, setup.now() - KEPT_PUSH_MS)
        .catch((error: unknown) => {
          this.log?.error({ err: error }, 'reading kept push messages failed');
          return [];
        })
        .then((missed) => {
          for (const message of missed)
            if (message.id > last) stream.write(frame((last = message.id), message.json));
          const arrived = held ?? [];
          held = undefined;
          for (const [id, text] of arrived) listener.deliver(id, text);
        });
    });

    // Ended before the server closes, which would otherwise wait for them for ever.
    app.addHook('preClose', async () => {
      for (const streams of this.listeners.values()) for (const listener of streams) listener.end();
    });
  }
}
