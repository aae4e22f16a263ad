import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/testing';

const HOUR = 60 * 60 * 1000;
let server: TestServer;
let now = Date.UTC(2025, 5, 10, 17, 0);
beforeAll(async () => {
  // The test's requests come from loopback, a proxy that names the client of each.
  server = await startTestServer(
    {
      trustProxy: ['127.0.0.1'],
      pushRegistrationsPerAddress: 3,
      pushStreamsPerAddress: 2,
      pushStreamsTotal: 10,
    },
    { now: () => now },
  );
});
afterAll(() => server.close());

type Device = { token: string; secret: string };
let clients = 0;

/** A phone behind the proxy, at an address of its own unless given one. */
function phone(address = `198.51.100.${++clients}`) {
  const headers = { 'x-forwarded-for': address };
  const streams: AbortController[] = [];
  // Held while the stream is open: fetch cancels the body of an answer the garbage collector takes.
  const answers: Response[] = [];
  const post = (path: string, fields: Record<string, string> = {}) =>
    fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
  return {
    async register(): Promise<{ status: number; device: Device }> {
      const answer = await post('push/register');
      return { status: answer.status, device: (await answer.json()) as Device };
    },
    /** Opens a stream for a device registered elsewhere; its answer's status. */
    async listen(): Promise<number> {
      const { device } = await phone().register();
      const { ticket } = (await (await post('push/ticket', device)).json()) as { ticket: string };
      const controller = new AbortController();
      streams.push(controller);
      const answer = await fetch(`${server.url}push/stream?ticket=${ticket}`, {
        headers,
        signal: controller.signal,
      });
      if (answer.status === 200) {
        answers.push(answer);
        await expect.poll(() => server.push.listening(device.token)).toBe(1);
      } else await answer.arrayBuffer();
      return answer.status;
    },
    close(): void {
      for (const stream of streams.splice(0)) stream.abort();
      answers.length = 0;
    },
  };
}

describe('push registrations', () => {
  it('are capped per client address within the hour', async () => {
    const busy = phone();
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await busy.register()).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    expect((await phone().register()).status).toBe(200);
    now += HOUR;
    expect((await busy.register()).status).toBe(200);
  });
});

describe('push streams', () => {
  it('are capped per client address, so one client cannot take them all', async () => {
    const [greedy, neighbour] = [phone('203.0.113.50'), phone('203.0.113.50')];
    const [mine, theirs] = [phone(), phone()];
    expect([await greedy.listen(), await greedy.listen(), await greedy.listen()]).toEqual([200, 200, 429]);
    // Another phone at the greedy one's address is held to the same cap; phones elsewhere are not.
    expect(await neighbour.listen()).toBe(429);
    expect([await mine.listen(), await theirs.listen()]).toEqual([200, 200]);

    // A stream closed leaves room for another from that address.
    greedy.close();
    await expect.poll(() => neighbour.listen(), { interval: 50 }).toBe(200);
    for (const each of [greedy, neighbour, mine, theirs]) each.close();
  });
});
