import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { Endpoint } from './endpoints';
import { MOST_REQUESTS_AHEAD } from './connections';
import { startTestServer } from '../testing';
import type { TestServer } from '../testing';

// Clients that send requests ahead of the answers (pipelining) and read none of them.

const BULK = 'GET /mobileapi5v4/bulk HTTP/1.1\r\nHost: test\r\n\r\n';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** A server whose endpoint `bulk` answers more than a connection's buffers hold; how often it was asked. */
async function bulkServer() {
  const asked = { answers: 0, requests: 0 };
  const bulk: Endpoint = {
    name: 'bulk',
    methods: ['GET'],
    scope: 'default',
    handler: () => {
      asked.answers += 1;
      return { text: 'x'.repeat(16_000_000) };
    },
  };
  server = await startTestServer({ idleTimeoutMs: 300 }, { extraEndpoints: [bulk] });
  const started = server;
  const sockets: net.Socket[] = [];
  started.app.server.on('connection', (socket: net.Socket) => sockets.push(socket));
  started.app.server.prependListener('request', () => (asked.requests += 1));
  const client = net.connect(Number(new URL(started.url).port), '127.0.0.1');
  client.pause();
  client.on('error', () => {});
  await new Promise((resolve) => client.once('connect', resolve));
  await expect.poll(() => sockets.length).toBe(1);
  const socket = sockets[0] as net.Socket;
  const closed = new Promise((resolve) => socket.once('close', resolve));
  return { asked, client, socket, closed };
}

describe('a connection that sends requests ahead and reads no answer', () => {
  it('has one answered, is read no further once it waits, and is closed when it has taken nothing for the idle time-out', async () => {
    const { asked, client, socket, closed } = await bulkServer();
    client.write(BULK.repeat(10));
    // The first answer fills what the connection takes and waits for the client.
    await expect.poll(() => socket.writableLength).toBeGreaterThan(0);
    client.write(BULK);
    await expect.poll(() => socket.isPaused()).toBe(true);
    client.write(BULK.repeat(5));
    await closed;
    expect(asked).toEqual({ answers: 1, requests: 11 });
    client.destroy();
  });

  it(`is closed once it has sent more than ${MOST_REQUESTS_AHEAD} ahead of the answer it waits for`, async () => {
    const { asked, client, closed } = await bulkServer();
    client.write(BULK.repeat(MOST_REQUESTS_AHEAD + 2));
    await closed;
    expect(asked).toEqual({ answers: 1, requests: MOST_REQUESTS_AHEAD + 2 });
    client.destroy();
  });
});
