/*
 * Drives the push endpoints of one started server over real HTTP, from registration through ticket
 * to event stream, and sends messages straight through `server.push`. Each device registers
 * afresh, trades its token and secret for a ticket, and opens a stream whose text is read until an
 * expected piece arrives. The tests share the server, its settable clock and its small stream
 * limits, so streams opened in one test are closed again before they count against another. The
 * replay tests end each read with a marker message, which shows that nothing more was due before
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/testing';
import { KEPT_PUSH_MS, MOST_KEPT_PER_TOKEN } from './kept-messages';

let server: TestServer;
/**
 * The server reads this variable through a closure at each call, so assigning to it moves the
 * server's clock. Whoever moves it must put it back, as later tests share the server.
 */
let now = Date.UTC(2025, 5, 10, 17, 0);
beforeAll(async () => {
  // Limits this low are reached with two devices: two streams for one token, three in the whole
  // server.
  server = await startTestServer({ pushStreamsPerToken: 2, pushStreamsTotal: 3 }, { now: () => now });
});
afterAll(() => server.close());

/** Reads a stream until `until` appears in what arrived. */
async function readUntil(body: ReadableStream<Uint8Array>, until: string): Promise<string> {
  // The reader locks the body and the cancel below ends it, so a response can be passed here once.
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  // The whole text so far is searched, not the latest chunk, so a match split over two chunks is
  // still found.
  while (!text.includes(until)) {
    const { value, done } = await reader.read();
    if (done) break;
    // With `stream: true` a character whose bytes fall in two chunks is held over instead of being
    // decoded as broken.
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
/** The open streams' answers, held: fetch cancels the body of an answer the garbage collector takes. */
const heldAnswers: Response[] = [];
/**
 * Resolves once the headers are in, while the body stays open. The status is not checked here,
 * because some callers expect a refusal.
 */
async function listen(ticket: string, query = '', headers: Record<string, string> = {}): Promise<Response> {
  const controller = new AbortController();
  openStreams.push(controller);
  const answer = await fetch(`${server.url}push/stream?ticket=${ticket}${query}`, {
    signal: controller.signal,
    headers,
  });
  heldAnswers.push(answer);
  return answer;
}
async function closeStreams(): Promise<void> {
  // `splice(0)` empties the list as it hands the controllers over, so a later call does not abort
  // the same ones again. The server notices the closing a little later, which is why callers poll
  // `listening` down to 0.
  for (const controller of openStreams.splice(0)) controller.abort();
  heldAnswers.length = 0;
}

describe('push registration', () => {
  it('issues each device its own token and secret', async () => {
    const [a, b] = await Promise.all([register(), register()]);
    expect(a.token).toMatch(/^[\w-]{32}$/);
    expect(a.secret).toMatch(/^[\w-]{43}$/);
    expect(a.token).not.toBe(b.token);
    expect(a.secret).not.toBe(b.secret);
  });

  // Each case pairs fields of two registered devices, and every one gets the same 403 and text, so
  // the answer does not tell an unknown token from a wrong secret.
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
    expect(await server.push.send(device.token, message)).toBe(true);
    // Waiting for the blank line as well ensures that the whole event has been read before it is
    // compared.
    const text = await readUntil(response.body!, '"status":"Ready"}}\n\n');
    // The stream opens with a `: listening` comment, which is skipped here.
    const event = text.slice(text.indexOf('id: '));
    expect(event).toMatch(/^id: \d+\nevent: message\n/);
    // The id is not known beforehand, so its line is cut off and the rest is compared exactly.
    expect(event.slice(event.indexOf('\n') + 1)).toBe(`event: message\ndata: ${JSON.stringify(message)}\n\n`);
    await closeStreams();
    await expect.poll(() => server.push.listening(device.token)).toBe(0);
  });

  it('opens once per ticket', async () => {
    const device = await register();
    const ticket = await ticketFor(device);
    expect((await listen(ticket)).status).toBe(200);
    // Redeeming deletes the ticket's row, so the second try finds none, though the first stream is
    // still open.
    const again = await listen(ticket);
    expect(again.status).toBe(403);
    await closeStreams();
    await expect.poll(() => server.push.listening(device.token)).toBe(0);
  });

  // The first three fail the ticket pattern before any lookup; the 32 letters pass it and are
  // refused because no such ticket was issued.
  it.each([[''], ['short'], ['bad ticket!'], ['A'.repeat(32)]])('refuses the ticket %j', async (ticket) => {
    const response = await fetch(`${server.url}push/stream?ticket=${encodeURIComponent(ticket)}`);
    expect(response.status).toBe(403);
  });

  it('holds at most the streams allowed per token and in all', async () => {
    const [one, two] = await Promise.all([register(), register()]);
    const opened = async (device: Device) => (await listen(await ticketFor(device))).status;
    // The array's elements are awaited in turn, so the order is fixed. The third stream of `one`
    // breaks the limit of 2 per token.
    expect([await opened(one), await opened(one), await opened(one)]).toEqual([200, 200, 429]);
    // The first stream of `two` is the third in all; its second is refused by the total of 3,
    // although the token itself holds just one.
    expect([await opened(two), await opened(two)]).toEqual([200, 429]);
    await closeStreams();
    await expect.poll(() => server.push.listening(one.token) + server.push.listening(two.token)).toBe(0);
    expect(await opened(two)).toBe(200);
    await closeStreams();
  });

  it('says when nobody listens to a token', async () => {
    expect(await server.push.send('nobody-listens-here', { data: {} })).toBe(false);
  });
});

/** Messages that name a status only, and the events of a stream as [id, status]. */
const news = (status: string) => ({ data: { order_id: '12', status } });
/**
 * Comment lines of the stream do not match the pattern. An event with id 7 and status Ready
 * becomes `[7, 'Ready']`.
 */
function events(text: string): [number, string][] {
  return [...text.matchAll(/^id: (\d+)\nevent: message\ndata: (.*)$/gm)].map(([, id, data]) => [
    Number(id),
    (JSON.parse(data ?? '') as ReturnType<typeof news>).data.status,
  ]);
}

/**
 * Numbers the markers, since an old marker is kept and replayed too: with a repeated text, reading
 * could stop at the old one.
 */
let markers = 0;
/** Opens a stream, sends it a live marker once it listens, and gives the events up to the marker. */
async function received(device: Device, query = '', headers: Record<string, string> = {}) {
  const response = await listen(await ticketFor(device), query, headers);
  expect(response.status).toBe(200);
  await expect.poll(() => server.push.listening(device.token)).toBe(1);
  const marker = `live${++markers}`;
  await server.push.send(device.token, news(marker));
  const got = events(await readUntil(response.body!, `"status":"${marker}"}}\n\n`));
  await closeStreams();
  await expect.poll(() => server.push.listening(device.token)).toBe(0);
  // Marker numbers depend on how many calls came before, so `live3` is given as `live`.
  return {
    statuses: got.map(([, status]) => status.replace(/^live\d+$/, 'live')),
    ids: got.map(([id]) => id),
  };
}

describe('messages sent while the device is not listening', () => {
  it('are sent on its next stream after the last id it saw: once, its own only, while fresh', async () => {
    const [mine, theirs] = await Promise.all([register(), register()]);
    const start = now;
    // False says that nobody listens now; the message is kept all the same, as the next stream
    // shows.
    expect(await server.push.send(mine.token, news('Accepted'))).toBe(false);
    await server.push.send(theirs.token, news('Theirs'));

    // A device that has seen nothing yet is sent all that is kept for it.
    const first = await received(mine);
    expect(first.statuses).toEqual(['Accepted', 'live']);
    // The last id is that of the marker, so resuming after it leaves out both `Accepted` and the
    // marker.
    const seen = first.ids.at(-1) ?? 0;

    await server.push.send(mine.token, news('Cooking'));
    await server.push.send(mine.token, news('Ready'));
    const resumed = await received(mine, `&after=${seen}`);
    expect(resumed.statuses).toEqual(['Cooking', 'Ready', 'live']);
    expect(resumed.ids).toEqual([...resumed.ids].sort((a, b) => a - b));

    // What EventSource sends when it reconnects by itself.
    const cooking = { 'last-event-id': String(resumed.ids[0]) };
    expect((await received(mine, '', cooking)).statuses).toEqual(['Ready', 'live', 'live']);

    // The messages above were kept at `start`, so one millisecond past the keeping time puts them
    // out of reach. The replay leaves them out by age, before any sweep has deleted them.
    now = start + KEPT_PUSH_MS + 1;
    expect((await received(mine, `&after=${seen}`)).statuses).toEqual(['live']);
    // The sweep covers every token, including messages of other tests, so the exact count is not
    // fixed here.
    expect(await server.push.sweep()).toBeGreaterThan(0);
    now = start;
  });

  it(`keeps the newest ${MOST_KEPT_PER_TOKEN} of a token`, async () => {
    const device = await register();
    // The loop includes `last`, so five more messages are sent than are kept: `sent 0` to `sent 4`
    // drop out and `sent 5` is the oldest left.
    const last = MOST_KEPT_PER_TOKEN + 4;
    for (let i = 0; i <= last; i++) await server.push.send(device.token, news(`sent ${i}`));
    // Read up to the last one sent: a marker sent now would itself push the oldest out.
    const response = await listen(await ticketFor(device));
    const statuses = events(await readUntil(response.body!, `"status":"sent ${last}"}}\n\n`)).map(
      ([, s]) => s,
    );
    await closeStreams();
    expect(statuses).toHaveLength(MOST_KEPT_PER_TOKEN);
    expect(statuses.slice(0, 2)).toEqual(['sent 5', 'sent 6']);
  });

  it.each([['&after=-1'], ['&after=1.5'], ['&after=x']])('refuses the last id %j', async (query) => {
    // The ticket is a good one, because it is checked before the last id and a bad one would give
    // 403 instead of 400.
    const response = await listen(await ticketFor(await register()), query);
    expect(response.status).toBe(400);
  });
});
