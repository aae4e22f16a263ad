import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ pushStreamsPerToken: 2, pushStreamsTotal: 3 });
});
afterAll(() => server.close());

/** Reads a stream until `until` appears in what arrived. */
async function readUntil(body: ReadableStream<Uint8Array>, until: string): Promise<string> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  while (!text.includes(until)) {
    const { value, done } = await reader.read();
    // A stream that ends early gives back what had arrived, so the caller's comparison fails on
    // the text instead of waiting here.
    if (done) break;
    // Streaming mode holds back a character split between two chunks until its remaining bytes
    // come.
    text += decoder.decode(value, { stream: true });
  }
  await reader.cancel();
  return text;
}

const post = (path: string, fields: Record<string, string> = {}) =>
  fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });

async function register(): Promise<{ token: string; secret: string }> {
  return (await (await post('push/register')).json()) as { token: string; secret: string };
}

async function ticketFor(device: { token: string; secret: string }): Promise<string> {
  const answer = await post('push/ticket', device);
  expect(answer.status).toBe(200);
  return ((await answer.json()) as { ticket: string }).ticket;
}

const openStreams: AbortController[] = [];
async function listen(ticket: string): Promise<Response> {
  const controller = new AbortController();
  openStreams.push(controller);
  return fetch(`${server.url}push/stream?ticket=${ticket}`, { signal: controller.signal });
}
async function closeStreams(): Promise<void> {
  for (const controller of openStreams.splice(0)) controller.abort();
}

describe('push registration', () => {
  it('issues each device its own token and secret', async () => {
    const [a, b] = await Promise.all([register(), register()]);
    // 24 random bytes make 32 base64url characters, and the 32 bytes of a SHA-256 HMAC make 43
    // without padding.
    expect(a.token).toMatch(/^[\w-]{32}$/);
    expect(a.secret).toMatch(/^[\w-]{43}$/);
    expect(a.token).not.toBe(b.token);
    expect(a.secret).not.toBe(b.secret);
  });

  // The made-up token has an allowed form, so it is the comparison of secrets that turns it down.
  // The missing and shortened secrets differ in length from the expected one and fail before the
  // bytes are compared.
  it.each([
    ['another device', (mine: Device, theirs: Device) => ({ token: mine.token, secret: theirs.secret })],
    ['no secret', (mine: Device) => ({ token: mine.token })],
    ['a shortened secret', (mine: Device) => ({ token: mine.token, secret: mine.secret.slice(1) })],
    ['a made-up token', (mine: Device) => ({ token: 'made-up-token-1234', secret: mine.secret })],
  ])('gives no ticket for the secret of %s', async (_case, fields) => {
    const [mine, theirs] = await Promise.all([register(), register()]);
    const answer = await post('push/ticket', fields(mine, theirs));
    expect(answer.status).toBe(403);
    expect(await answer.json()).toEqual({ error: 'This device is not registered for push messages' });
  });
});

type Device = { token: string; secret: string };

describe('push stream', () => {
  it('delivers a message sent to the token as a Server-Sent Event', async () => {
    const device = await register();
    const response = await listen(await ticketFor(device));
    expect(response.headers.get('content-type')).toBe('text/event-stream');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    await expect.poll(() => server.push.listening(device.token)).toBe(1);
    const message = { data: { order_id: '12', status: 'Ready' } };
    expect(server.push.send(device.token, message)).toBe(true);
    const text = await readUntil(response.body!, '"status":"Ready"}}\n\n');
    const event = text.slice(text.indexOf('event: message'));
    expect(event).toBe(`event: message\ndata: ${JSON.stringify(message)}\n\n`);
    await closeStreams();
    await expect.poll(() => server.push.listening(device.token)).toBe(0);
  });

  it('opens once per ticket', async () => {
    const ticket = await ticketFor(await register());
    expect((await listen(ticket)).status).toBe(200);
    const again = await listen(ticket);
    expect(again.status).toBe(403);
    await closeStreams();
  });

  // The last value has the form of a ticket but was never issued, so it gets as far as the lookup;
  // the others fail on their form alone.
  it.each([[''], ['short'], ['bad ticket!'], ['A'.repeat(32)]])('refuses the ticket %j', async (ticket) => {
    const response = await fetch(`${server.url}push/stream?ticket=${encodeURIComponent(ticket)}`);
    expect(response.status).toBe(403);
  });

  it('holds at most the streams allowed per token and in all', async () => {
    const [one, two] = await Promise.all([register(), register()]);
    const opened = async (device: Device) => (await listen(await ticketFor(device))).status;
    // The third stream of the first device breaks the limit of two per token. The second device
    // then takes the third and last place in all, so its next one is refused though it holds only
    // one.
    expect([await opened(one), await opened(one), await opened(one)]).toEqual([200, 200, 429]);
    expect([await opened(two), await opened(two)]).toEqual([200, 429]);
    await closeStreams();
    await expect.poll(() => server.push.listening(one.token) + server.push.listening(two.token)).toBe(0);
    // Shows that closing also gives back the places counted in all, not only those of the token.
    expect(await opened(two)).toBe(200);
    await closeStreams();
  });

  it('says when nobody listens to a token', () => {
    expect(server.push.send('nobody-listens-here', { data: {} })).toBe(false);
  });
});
