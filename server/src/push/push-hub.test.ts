import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** Reads a stream until `until` appears in what arrived. */
async function readUntil(body: ReadableStream<Uint8Array>, until: string): Promise<string> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  while (!text.includes(until)) {
    const { value, done } = await reader.read();
    if (done) break;
    text += decoder.decode(value, { stream: true });
  }
  await reader.cancel();
  return text;
}

describe('push stream', () => {
  it('delivers a message sent to the token as a Server-Sent Event', async () => {
    const token = 'device-token-1234';
    const controller = new AbortController();
    const response = await fetch(`${server.url}push/stream?token=${token}`, { signal: controller.signal });
    expect(response.headers.get('content-type')).toBe('text/event-stream');
    await expect.poll(() => server.push.listening(token)).toBe(1);
    const message = { data: { order_id: '12', status: 'Ready' } };
    expect(server.push.send(token, message)).toBe(true);
    const text = await readUntil(response.body!, '"status":"Ready"}}\n\n');
    const event = text.slice(text.indexOf('event: message'));
    expect(event).toBe(`event: message\ndata: ${JSON.stringify(message)}\n\n`);
    controller.abort();
    await expect.poll(() => server.push.listening(token)).toBe(0);
  });

  it.each([[''], ['short'], ['bad token!']])('refuses the token %j', async (token) => {
    const response = await fetch(`${server.url}push/stream?token=${encodeURIComponent(token)}`);
    expect(response.status).toBe(400);
  });

  it('says when nobody listens to a token', () => {
    expect(server.push.send('nobody-listens-here', { data: {} })).toBe(false);
  });
});
