import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../../storage/db-types';
import type { Sql } from '../../storage/engine';
import type { ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import type { PushMessage } from '../../../../wire/push';
import { KEPT_PUSH_MS, STREAM_SEEN_MS } from './kept-messages';
import type { KeptMessage, KeptMessages, StoredStreams } from './kept-messages';
import { PUSH_TOKEN, PushDevices } from './push-devices';
import { StreamTickets } from './stream-tickets';

/** How the server's processes tell each other of a message: the storage's notices. */
export type PushBus = Pick<Sql, 'notify' | 'listen'>;

export interface PushSetup {
  devices: PushDevices;
  /** What was sent, for the streams that open again after a drop. */
  kept: KeptMessages;
  /** Every process hears of each message kept, and sends it to the streams it holds. */
  bus: PushBus;
  /** The streams open in every process. */
  presence: StoredStreams;
  /** Where the one-use stream tickets are kept. */
  tickets: Db;
  streamsPerToken: number;
  streamsTotal: number;
  /** Open streams one client address may hold, so that no client takes every one. */
  streamsPerAddress: number;
  /** New registrations one client address may make in an hour. */
  registrationsPerAddress: number;
  now: () => number;
}

const KEEP_ALIVE_MS = 25_000;
const REGISTRATION_WINDOW_MS = 60 * 60 * 1000;
/** Addresses whose registrations are counted at once; past it, the counts start again. */
const MOST_COUNTED_ADDRESSES = 100_000;
const TICKET = /^[A-Za-z0-9_-]{32}$/;
const NOT_REGISTERED = 'This device is not registered for push messages';
const EVENT_ID = /^\d{1,15}$/;

/** An event of the stream; without an id (the message not kept) there is nothing to resume from. */
const frame = (id: number | undefined, json: string) =>
  `${id === undefined ? '' : `id: ${id}\n`}event: message\ndata: ${json}\n\n`;

/** A message kept: `{token, id}`. */
const SENT_CHANNEL = 'push_sent';
/** A process sent message `id` to a stream it holds. */
const TOLD_CHANNEL = 'push_told';
/** How long a sender waits to hear that some process's stream took the message. */
const TOLD_WAIT_MS = 300;
/** Ids a stream remembers having sent, so that none is sent twice. */
const REMEMBERED_IDS = 200;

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

interface StreamQuery {
  ticket?: string;
  after?: string;
}

/** One open stream: what it is sent goes through here, held back while its missed messages are replayed. */
interface Listener {
  deliver(id: number | undefined, text: string): void;
  end(): void;
}

/**
 * The push-message stream: the server issues each device a token and a secret; the device trades
 * them for a one-use ticket and listens with it as Server-Sent Events, and the server's areas send
 * order news to a token. Each message is kept a while under its event id, and a stream opened with
 * the last id its device saw is first sent what came after it.
 */
export class PushHub {
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly waiting = new Map<number, () => void>();
  private readonly sending = new Map<string, Promise<void>>();
  private bus: PushBus | undefined;
  private presence: StoredStreams | undefined;
  /** This process's open streams, by their rows in the presence table. */
  private readonly streamIds = new Set<string>();
  private open = 0;
  /** This process's open streams by client address. */
  private readonly openByAddress = new Map<string, number>();
  /** Registrations in this process by client address, in the window that began at `start`. */
  private readonly registrations = new Map<string, { start: number; count: number }>();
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
    if (id === undefined || !this.bus || !this.presence) return this.deliver(token, id, json);
    const here = this.listening(token) > 0;
    // A stream that opens after this look reads the message from what is kept.
    if (!here && !(await this.presence.anyOpen(token, Date.now() - STREAM_SEEN_MS))) return false;
    // The device's stream may be held by any process: each hears of the message and sends it on.
    const told = here ? Promise.resolve(true) : this.toldOf(id);
    await this.bus.notify(SENT_CHANNEL, JSON.stringify({ token, id }));
    return told;
  }

  /** Whether a process says, soon enough, that a stream of its took message `id`. */
  private toldOf(id: number): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        resolve(false);
      }, TOLD_WAIT_MS);
      timer.unref();
      this.waiting.set(id, () => {
        clearTimeout(timer);
        this.waiting.delete(id);
        resolve(true);
      });
    });
  }

  /** A process kept a message: sent to this process's streams of its token, in the order heard. */
  private heardSent(payload: string): void {
    let notice: { token?: unknown; id?: unknown };
    try {
      notice = JSON.parse(payload) as { token?: unknown; id?: unknown };
    } catch {
      return;
    }
    const { token, id } = notice;
    if (typeof token !== 'string' || typeof id !== 'number' || this.listening(token) === 0) return;
    const before = this.sending.get(token) ?? Promise.resolve();
    const after = before
      .then(async () => {
        const kept = await this.kept?.byId(token, id);
        if (kept && this.deliver(token, kept.id, kept.json)) await this.bus?.notify(TOLD_CHANNEL, String(id));
      })
      .catch((error: unknown) => this.log?.error({ err: error }, 'sending a push message on failed'));
    this.sending.set(token, after);
    void after.then(() => {
      if (this.sending.get(token) === after) this.sending.delete(token);
    });
  }

  /** Writes a message to the token's streams open in this process; false when there are none. */
  protected deliver(token: string, id: number | undefined, json: string): boolean {
    const streams = this.listeners.get(token);
    if (!streams || streams.size === 0) return false;
    const text = frame(id, json);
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

  /** Forgets the messages past their time, and streams no process has seen for a while; how many messages. */
  async sweep(): Promise<number> {
    await this.presence?.sweep(Date.now() - STREAM_SEEN_MS);
    return (await this.kept?.sweep(this.now() - KEPT_PUSH_MS)) ?? 0;
  }

  /** A presence write whose failure costs only a later "not connected": logged, not thrown. */
  private quietly(write: Promise<void>): void {
    write.catch((error: unknown) => this.log?.error({ err: error }, 'noting an open push stream failed'));
  }

  /** Counts a registration of the address; false when it has made its share in the hour. */
  private mayRegister(address: string, setup: PushSetup): boolean {
    const now = setup.now();
    let counted = this.registrations.get(address);
    if (!counted || counted.start <= now - REGISTRATION_WINDOW_MS) {
      if (this.registrations.size >= MOST_COUNTED_ADDRESSES) {
        for (const [key, entry] of this.registrations)
          if (entry.start <= now - REGISTRATION_WINDOW_MS) this.registrations.delete(key);
        if (this.registrations.size >= MOST_COUNTED_ADDRESSES) this.registrations.clear();
      }
      counted = { start: now, count: 0 };
      this.registrations.set(address, counted);
    }
    if (counted.count >= setup.registrationsPerAddress) return false;
    counted.count++;
    return true;
  }

  listening(token: string): number {
    return this.listeners.get(token)?.size ?? 0;
  }

  async install(app: FastifyInstance, setup: PushSetup): Promise<void> {
    const tickets = new StreamTickets(setup.tickets, setup.now);
    this.kept = setup.kept;
    this.now = setup.now;
    this.log = app.log;
    await this.joinBus(app, setup);

    app.post('/push/register', (request, reply) => {
      reply.header('cache-control', 'no-store');
      if (!this.mayRegister(request.ip, setup))
        return reply.code(429).send({ error: 'Too many push registrations from this address' });
      return setup.devices.register();
    });

    app.post('/push/ticket', async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const fields = new Map(Array.isArray(request.body) ? (request.body as [string, string][]) : []);
      const token = fields.get('token') ?? '';
      if (!setup.devices.verify(token, fields.get('secret') ?? ''))
        return reply.code(403).send({ error: NOT_REGISTERED });
      return { ticket: await tickets.issue(token) };
    });

    app.get<{ Querystring: StreamQuery }>('/push/stream', (request, reply) =>
      this.openStream(request, reply, setup, tickets),
    );

    // Ended before the server closes, which would otherwise wait for them for ever.
    app.addHook('preClose', async () => {
      const ids = [...this.streamIds];
      this.streamIds.clear();
      for (const id of ids) await setup.presence.closed(id).catch(() => undefined);
      for (const streams of this.listeners.values()) for (const listener of streams) listener.end();
    });
  }

  /** Hears of the messages every process keeps, and of those their streams took, until the server closes. */
  private async joinBus(app: FastifyInstance, setup: PushSetup): Promise<void> {
    const stops = [
      await setup.bus.listen(SENT_CHANNEL, (payload) => this.heardSent(payload)),
      await setup.bus.listen(TOLD_CHANNEL, (payload) => this.waiting.get(Number(payload))?.()),
    ];
    this.bus = setup.bus;
    this.presence = setup.presence;
    app.addHook('onClose', async () => {
      this.bus = undefined;
      for (const stop of stops) await stop();
    });
  }

  /** `/push/stream`: a one-use ticket traded for the token's stream of Server-Sent Events. */
  private async openStream(
    request: FastifyRequest<{ Querystring: StreamQuery }>,
    reply: FastifyReply,
    setup: PushSetup,
    tickets: StreamTickets,
  ): Promise<FastifyReply | undefined> {
    const ticket = request.query.ticket ?? '';
    const token = TICKET.test(ticket) ? await tickets.redeem(ticket) : undefined;
    if (token === undefined || !PUSH_TOKEN.test(token))
      return reply.code(403).send({ error: 'A fresh push ticket is needed' });
    const after = lastSeen(request.query.after, request.headers['last-event-id']);
    if (after === null) return reply.code(400).send({ error: 'The last event id must be a whole number' });
    const address = request.ip;
    if (
      this.listening(token) >= setup.streamsPerToken ||
      this.open >= setup.streamsTotal ||
      (this.openByAddress.get(address) ?? 0) >= setup.streamsPerAddress
    )
      return reply.code(429).send({ error: 'Too many push streams are open' });
    const stream = eventStream(reply);
    const { listener, replay } = replayingListener(stream, after);
    const joined = this.join(token, address, listener);
    const { streamId } = joined;
    const keepAlive = setInterval(() => {
      stream.write(': keep-alive\n\n');
      this.quietly(setup.presence.seen(streamId, Date.now()));
    }, KEEP_ALIVE_MS);
    request.raw.on('close', () => {
      clearInterval(keepAlive);
      this.leave({ token, address, listener, setup, ...joined });
    });
    // Known to every process before the kept messages are read: a message kept after that read is
    // then announced to this stream, one kept before it is in what is read.
    void setup.presence
      .opened(streamId, token, Date.now())
      .then(() => setup.kept.after(token, after, setup.now() - KEPT_PUSH_MS))
      .catch((error: unknown) => {
        this.log?.error({ err: error }, 'reading kept push messages failed');
        return [];
      })
      .then(replay);
    return undefined;
  }

  /**
   * Counts the listener among the token's open streams: the streams it joined, and the id of its row
   * in the presence table.
   */
  private join(
    token: string,
    address: string,
    listener: Listener,
  ): { streams: Set<Listener>; streamId: string } {
    const streams = this.listeners.get(token) ?? new Set<Listener>();
    streams.add(listener);
    this.listeners.set(token, streams);
    this.open++;
    this.openByAddress.set(address, (this.openByAddress.get(address) ?? 0) + 1);
    const streamId = randomBytes(12).toString('base64url');
    this.streamIds.add(streamId);
    return { streams, streamId };
  }

  /** The stream closed: no longer counted, nor known to the other processes. */
  private leave(stream: {
    token: string;
    address: string;
    listener: Listener;
    setup: PushSetup;
    streams: Set<Listener>;
    streamId: string;
  }): void {
    const { token, address, listener, setup, streams, streamId } = stream;
    if (streams.delete(listener)) {
      this.open--;
      const left = (this.openByAddress.get(address) ?? 1) - 1;
      if (left > 0) this.openByAddress.set(address, left);
      else this.openByAddress.delete(address);
    }
    if (streams.size === 0 && this.listeners.get(token) === streams) this.listeners.delete(token);
    if (this.streamIds.delete(streamId)) this.quietly(setup.presence.closed(streamId));
  }
}

/** Takes the reply over as a stream of events; the headers the hooks set (security, CORS) go out with its own. */
function eventStream(reply: FastifyReply): ServerResponse {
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
  return stream;
}

/**
 * A stream's listener, which joins before what the stream missed is read and holds back what arrives
 * meanwhile: a message sent during the read is then sent once, after the ones before it.
 */
function replayingListener(
  stream: ServerResponse,
  after: number | undefined,
): { listener: Listener; replay: (missed: readonly KeptMessage[]) => void } {
  let held: [number | undefined, string][] | undefined = [];
  const floor = after ?? 0;
  const sent = new Set<number>();
  const fresh = (id: number) => {
    if (id <= floor || sent.has(id)) return false;
    sent.add(id);
    if (sent.size > REMEMBERED_IDS) sent.delete(sent.values().next().value as number);
    return true;
  };
  const listener: Listener = {
    deliver(id, text) {
      if (held) held.push([id, text]);
      else if (id === undefined || fresh(id)) stream.write(text);
    },
    end: () => stream.end(),
  };
  return {
    listener,
    replay: (missed) => {
      for (const message of missed) if (fresh(message.id)) stream.write(frame(message.id, message.json));
      const arrived = held ?? [];
      held = undefined;
      for (const [id, text] of arrived) listener.deliver(id, text);
    },
  };
}
