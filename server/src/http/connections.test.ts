import http from 'node:http';
import net from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Endpoint } from '../core/registry/endpoints';
import { answeringServer, MOST_REQUESTS_AHEAD, withBodyDeadline } from './connections';
import { startTestServer } from '../../test/testing';
import type { TestServer } from '../../test/testing';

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
  const accepted = new Promise<net.Socket>((resolve) => started.app.server.once('connection', resolve));
  started.app.server.prependListener('request', () => (asked.requests += 1));
  const client = net.connect(Number(new URL(started.url).port), '127.0.0.1');
  client.pause();
  client.on('error', () => {});
  await new Promise((resolve) => client.once('connect', resolve));
  const socket = await accepted;
  const closed = new Promise((resolve) => socket.once('close', resolve));
  /** Runs `then` as the first answer is handed to the connection, before the event loop turns again. */
  const onFirstAnswer = (then: () => void) =>
    started.app.server.once('request', (_request: http.IncomingMessage, response: http.ServerResponse) =>
      response.once('prefinish', then),
    );
  return { asked, client, socket, closed, onFirstAnswer };
}

describe('a connection that sends requests ahead and reads no answer', () => {
  it('has one answered, is read no further once it waits, and is closed when it has taken nothing for the idle time-out', async () => {
    const { asked, client, socket, closed, onFirstAnswer } = await bulkServer();
    // The first answer fills what the connection takes and waits for the client. The request sent
    // at that moment is read before the idle time-out can close the connection, however busy the
    // machine: the first sweep after the answer went out only notes that the connection took part.
    let waiting = 0;
    onFirstAnswer(() => {
      waiting = socket.writableLength;
      client.write(BULK);
    });
    const paused = new Promise((resolve) => socket.once('pause', resolve));
    client.write(BULK.repeat(10));
    await Promise.race([paused, closed]);
    expect([waiting > 0, socket.isPaused(), asked.requests]).toEqual([true, true, 11]);
    client.write(BULK.repeat(5));
    await closed;
    expect(asked).toEqual({ answers: 1, requests: 11 });
    client.destroy();
  });

  it(`is closed once it has sent more than ${MOST_REQUESTS_AHEAD} ahead of the answer it waits for`, async () => {
    const { asked, client, closed } = await bulkServer();
    client.write(BULK.repeat(MOST_REQUESTS_AHEAD + 2));
    await closed;
    // The first may not have reached its endpoint before the connection went.
    expect(asked.requests).toBe(MOST_REQUESTS_AHEAD + 2);
    expect(asked.answers).toBeLessThanOrEqual(1);
    client.destroy();
  });
});

describe('the idle time-out of a connection whose answer waits', () => {
  it('counts from the first sweep that finds the answer waiting, however close after the one before it began', async () => {
    // The sweeps and their clock only: the connection itself is real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const idleMs = 60_000;
    const sweepMs = 1000;
    let answered = () => {};
    const answering = new Promise<void>((resolve) => (answered = resolve));
    const plain = answeringServer(
      (_request, response) => {
        response.end('x'.repeat(16_000_000));
        answered();
      },
      { connectionTimeout: idleMs },
    );
    const client = new net.Socket();
    try {
      await new Promise<void>((resolve) => plain.listen(0, '127.0.0.1', resolve));
      const accepted = new Promise<net.Socket>((resolve) => plain.once('connection', resolve));
      client.connect((plain.address() as net.AddressInfo).port, '127.0.0.1');
      client.pause();
      client.on('error', () => {});
      const socket = await accepted;
      // A sweep finds nothing waiting; the answer begins to wait just before the next.
      vi.advanceTimersByTime(2 * sweepMs - 1);
      client.write('GET / HTTP/1.1\r\nHost: test\r\n\r\n');
      await answering;
      expect(socket.writableLength).toBeGreaterThan(0);
      vi.advanceTimersByTime(idleMs - sweepMs + 1);
      const early = socket.destroyed;
      vi.advanceTimersByTime(2 * sweepMs);
      expect([early, socket.destroyed]).toEqual([false, true]);
    } finally {
      vi.useRealTimers();
      client.destroy();
      plain.closeAllConnections();
      await new Promise((resolve) => plain.close(resolve));
    }
  });
});

/** The whole of what the server sent on a connection until it closed it. */
function exchange(first: string, then?: string): Promise<string> {
  if (!server) throw new Error('no server');
  const socket = net.connect(Number(new URL(server.url).port), '127.0.0.1');
  let heard = '';
  return new Promise((resolve, reject) => {
    socket.on('data', (chunk: Buffer) => {
      const before = heard;
      heard += chunk.toString('latin1');
      // The rest once the first answer is in.
      if (then !== undefined && !before.includes('\r\n\r\n') && heard.includes('\r\n\r\n'))
        socket.write(then);
    });
    socket.on('close', () => resolve(heard));
    socket.on('error', reject);
    socket.write(first);
  });
}

const STALLED =
  'POST /mobileapi5v4/scribble HTTP/1.1\r\nHost: test\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\na=';
const ANSWERED = 'GET /healthz HTTP/1.1\r\nHost: test\r\n\r\n';

describe('a request whose body stops', () => {
  it.each([
    ['on a connection of its own', STALLED, undefined],
    ['after an answered request on its connection', ANSWERED, STALLED],
    ['after an answered request and an empty line', `${ANSWERED}\r\n`, STALLED],
    ['after an unknown address answered 404', 'GET /nowhere/at/all HTTP/1.1\r\nHost: test\r\n\r\n', STALLED],
    ['sent right behind a request whose answer is large', BULK + STALLED, undefined],
  ])('is answered 408 and closed, %s', async (_case, first, then) => {
    const scribble: Endpoint = { name: 'scribble', methods: ['POST'], scope: 'default', handler: () => ({}) };
    const bulk: Endpoint = {
      name: 'bulk',
      methods: ['GET'],
      scope: 'default',
      handler: () => ({ text: 'x'.repeat(4_000_000) }),
    };
    server = await startTestServer(
      { requestTimeoutMs: 300, headersTimeoutMs: 200 },
      { extraEndpoints: [scribble, bulk] },
    );
    const heard = await exchange(first, then);
    expect(heard.match(/HTTP\/1\.1 \d{3}/g)?.at(-1)).toBe('HTTP/1.1 408');
  });
});

describe('the body deadline', () => {
  it('answers 408 and closes a request whose body stops, on a server whose own check never would', async () => {
    let read = '';
    // Node's own request time-out is off here: only the deadline can end the request.
    const plain = http.createServer(
      { requestTimeout: 0 },
      withBodyDeadline((request, response) => {
        request.on('data', (chunk: Buffer) => (read += chunk.toString()));
        request.on('end', () => response.end('read whole'));
      }, 200),
    );
    await new Promise<void>((resolve) => plain.listen(0, '127.0.0.1', resolve));
    const port = (plain.address() as net.AddressInfo).port;
    try {
      const heard = await new Promise<string>((resolve, reject) => {
        const socket = net.connect(port, '127.0.0.1');
        let text = '';
        socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
        socket.on('close', () => resolve(text));
        socket.on('error', reject);
        socket.write('POST / HTTP/1.1\r\nHost: test\r\nContent-Length: 100\r\n\r\na=');
      });
      expect([heard.split('\r\n')[0], read]).toEqual(['HTTP/1.1 408 Request Timeout', 'a=']);
    } finally {
      plain.closeAllConnections();
      await new Promise((resolve) => plain.close(resolve));
    }
  });
});
