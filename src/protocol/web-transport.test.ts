/*
 * Drives WebTransport through a scripted HTTP client: a case sets answers by method and address,
 * then reads back what was sent. The first group passes no clock, so requests go straight to the
 * client and no time-out runs. The second shares one manual clock between the client's delays and
 * the transport's time-out, so a test moves both together. Requests are lazy, so the timed cases
 * call start() before moving the clock.
 */
import { describe, expect, it } from 'vitest';
import { AbandonedError } from '../base/pending';
import { HttpTransportError } from '../platform/http';
import { ManualClock } from '../platform/memory/clock';
import { ScriptedHttpClient } from '../platform/memory/http';
import { quietLog } from '../test/log';
import { TransportRule } from './transport';
import { WebTransport } from './web-transport';

const URL = 'https://orders.example.test/mobileapi5v4/getstoreopened';

function setup() {
  const http = new ScriptedHttpClient();
  return { http, transport: new WebTransport(http) };
}

describe('WebTransport answers', () => {
  it('fails on an error status and on an answer that is not JSON; a text answer stays text', async () => {
    const { http, transport } = setup();
    http.reply('GET', /getstoreopened/, { status: 500, text: 'oops' });
    http.reply('GET', /getOffers/, { text: '<html>' });
    http.reply('GET', /getHomeBanner/, { text: '"<p>Hi</p>"' });
    http.reply('POST', /getProducts/, { status: 404, text: 'gone' });
    await expect(transport.get(URL)).rejects.toMatchObject({ status: 500, body: 'oops' });
    await expect(transport.get('https://orders.example.test/getOffers')).rejects.toThrow(/not JSON/);
    // getText checks the status but never parses, so the JSON quotes stay part of the result.
    expect(await transport.getText('https://orders.example.test/getHomeBanner')).toBe('"<p>Hi</p>"');
    await expect(
      transport.postText('https://orders.example.test/getProducts', { page: 0 }),
    ).rejects.toMatchObject({ status: 404, body: 'gone' });
  });

  it('posts a record as a form, in member order, and sends nothing until started', async () => {
    const { http, transport } = setup();
    http.reply('POST', URL, { json: { ok: 1 } });
    // Member b stands before a, so an encoder that sorted names would fail here; the space travels
    // as a plus sign.
    const pending = transport.post(URL, { b: 2, a: 'x y' });
    // Gives a request sent too early a turn to show up before the list is checked; the await below
    // is what starts it.
    await Promise.resolve();
    expect(http.requests).toEqual([]);
    expect(await pending).toEqual({ ok: 1 });
    expect(http.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: URL,
        body: 'b=2&a=x+y',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      }),
    ]);
  });

  // The flag counts as a number or as text, but only on a record: an error alone, or a flag inside
  // an array, tells nothing.
  it.each([
    [{ session_expired: 1, error: 'Log in again' }, 1],
    [{ session_expired: '1' }, 1],
    [{ session_expired: 0 }, 0],
    [{ error: 'Store closed' }, 0],
    [[{ session_expired: 1 }], 0],
  ])('an answer %j tells of an ended session %i times, and is still delivered', async (answer, told) => {
    const { http, transport } = setup();
    let ended = 0;
    transport.sessionEnded.subscribe(() => ended++);
    http.reply('POST', URL, { json: answer });
    expect(await transport.post(URL, {})).toEqual(answer);
    expect(ended).toBe(told);
  });

  it('sends nothing to a server the rule refuses, and fails as a transport failure', async () => {
    const http = new ScriptedHttpClient();
    const log = quietLog();
    const transport = new WebTransport(http, undefined, new TransportRule(true, log));
    // Every address would be answered, so a request that slipped past the rule would succeed and
    // be recorded.
    http.reply('*', /./, { json: {} });
    const plain = 'http://orders.example.test/mobileapi5v4/getstores';
    expect(transport.refuses(plain)).toBe(true);
    await expect(transport.get(plain)).rejects.toBeInstanceOf(HttpTransportError);
    await expect(transport.postText(plain, {})).rejects.toBeInstanceOf(HttpTransportError);
    expect(http.requests).toEqual([]);
    // The same address was refused three times, by refuses, get and postText, yet logged once.
    expect(log.error).toHaveBeenCalledTimes(1);
    expect(transport.refuses(URL)).toBe(false);
    await transport.get(URL);
    expect(http.requests).toHaveLength(1);
  });
});

describe('WebTransport time-out', () => {
  function timed() {
    const clock = new ManualClock();
    const http = new ScriptedHttpClient(clock);
    const transport = new WebTransport(http, clock);
    return { clock, http, transport };
  }

  it('a request held past the time-out fails as a transport failure and is abandoned', async () => {
    const { clock, http, transport } = timed();
    // Read when a request is sent, so it can be changed after construction.
    transport.request_timeout = 1000;
    http.reply('GET', /getstores/, { json: { store_info: {} } }, { delayMs: 60_000 });
    const held = transport.get('https://orders.example.test/mobileapi5v4/getstores').start();
    // Handles the rejection before the clock moves, so it is never left unhandled when the
    // time-out fires.
    const outcome = held.then(
      () => 'answered',
      (error: unknown) => error,
    );
    await clock.advanceAsync(999);
    // Reaches 1000 ms, where the time-out fires; the scripted answer is not due until 60,000.
    await clock.advanceAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(HttpTransportError);
    // The held request was abandoned: its own wait is gone too.
    expect(clock.pendingTimers()).toBe(0);
  });

  it.each([
    ['GET', (transport: WebTransport) => transport.get(URL)],
    ['POST', (transport: WebTransport) => transport.post(URL, { page: 0, limit: 50 })],
    ['a text answer', (transport: WebTransport) => transport.getText(URL)],
  ])('%s answered in time is delivered, and its timer is gone', async (_name, request) => {
    const { clock, http, transport } = timed();
    // Due 1,000 ms before the default time-out of 30,000; the body {} decodes as JSON and also
    // serves as text.
    http.reply('*', /./, { text: '{}' }, { delayMs: 29_000 });
    const answer = request(transport).start();
    await clock.advanceAsync(29_000);
    await expect(answer).resolves.toBeDefined();
    expect(clock.pendingTimers()).toBe(0);
  });

  it('a request its caller abandons ends at once, and its timer with it', async () => {
    const { clock, http, transport } = timed();
    http.reply('GET', URL, { json: {} }, { delayMs: 10_000 });
    const caller = new AbortController();
    const answer = transport.get(URL).start(caller.signal);
    const outcome = answer.then(
      () => 'answered',
      (error: unknown) => error,
    );
    await clock.advanceAsync(10);
    caller.abort();
    // Settles with the clock still at 10 ms, far short of both the answer and the time-out.
    expect(await outcome).toBeInstanceOf(AbandonedError);
    // No time passes; the turn lets the aborted request's failure reach the handler that clears
    // the time-out timer.
    await clock.advanceAsync(0);
    expect(clock.pendingTimers()).toBe(0);
  });
});
