import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';

export interface PushMessage {
  title?: string;
  body?: string;
  data: Record<string, string>;
}

const TOKEN = /^[A-Za-z0-9_-]{8,128}$/;
const KEEP_ALIVE_MS = 25_000;

/**
 * The push-message stream: each device listens with its token as Server-Sent Events, and the
 * server's areas send order news to a token.
 */
export class PushHub {
  private readonly listeners = new Map<string, Set<ServerResponse>>();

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

  install(app: FastifyInstance): void {
    app.get<{ Querystring: { token?: string } }>('/push/stream', (request, reply) => {
      const token = request.query.token ?? '';
      if (!TOKEN.test(token)) return reply.code(400).send({ error: 'A push token is needed' });
      reply.hijack();
      const stream = reply.raw;
      stream.writeHead(200, {
        'content-type': 'text/event-stream',
        'cache-control': 'no-store',
        connection: 'keep-alive',
      });
      stream.write(': listening\n\n');
      const streams = this.listeners.get(token) ?? new Set<ServerResponse>();
      streams.add(stream);
      this.listeners.set(token, streams);
      const keepAlive = setInterval(() => stream.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
      request.raw.on('close', () => {
        clearInterval(keepAlive);
        streams.delete(stream);
        if (streams.size === 0) this.listeners.delete(token);
      });
    });
    // Open streams would keep the server from closing.
    app.addHook('onClose', async () => {
      for (const streams of this.listeners.values()) for (const stream of streams) stream.end();
      this.listeners.clear();
    });
  }
}
