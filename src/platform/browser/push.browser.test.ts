/*
 * Runs the shared push contract against BrowserPush, then tests registration, reconnecting and
 * message handling. The path followed is a stored or newly issued token and secret, a ticket
 * requested with them, a stream opened with that ticket, and messages from it to the listeners.
 * fakeEnvironment() replaces browser and server: posts get counted answers, streams speak or fail
 * on command, and retries are recorded rather than run. Opening takes several asynchronous steps,
 * so tests await getToken() or poll for a stream before using latest(). Instances are kept in
 * opened and closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pushContract } from '../contracts/push.contract';
import type { PushMessage } from '../push';
import { BrowserPush, PUSH_LAST_ID_KEY, PUSH_SECRET_KEY, PUSH_TOKEN_KEY } from './push';
import type { NotificationApi, PushEnvironment, PushPost, PushStream } from './push';

/**
 * A stream the test controls. readyState takes EventSource's values: 0 connecting, 1 open, 2
 * closed. Whether fail() reports 0 or 2 decides if BrowserPush has to schedule a retry itself.
 */
class FakeStream extends EventTarget implements PushStream {
  readyState: number = 0;
  constructor(readonly url: string) {
    super();
  }
  close() {
    this.readyState = 2;
  }
  answer(data: string, lastEventId = '') {
    this.dispatchEvent(new MessageEvent('message', { data, lastEventId }));
  }
  fail(readyState: number) {
    this.readyState = readyState;
    this.dispatchEvent(new Event('error'));
  }
  opened() {
    this.readyState = 1;
    this.dispatchEvent(new Event('open'));
  }
}

class FakeNotifications implements NotificationApi {
  permission: NotificationPermission = 'default';
  answer: NotificationPermission = 'granted';
  readonly shown: [string, string | undefined][] = [];
  async requestPermission() {
    this.permission = this.answer;
    return this.answer;
  }
  show(title: string, body: string | undefined) {
    this.shown.push([title, body]);
  }
}

/**
 * The collections are returned live, so tests can read and alter them midway. Two BrowserPush
 * instances built on one environment share its storage, which is how a page loaded anew is
 * modelled.
 */
function fakeEnvironment(overrides: Partial<PushEnvironment> = {}) {
  const streams: FakeStream[] = [];
  const scheduled: { run: () => void; ms: number }[] = [];
  const stored = new Map<string, string>();
  const notifications = new FakeNotifications();
  const state = { foreground: true };
  let tokens = 0;
  let tickets = 0;
  const posts: [string, Record<string, string>][] = [];
  // The store server's side: devices it registered, and what it answers a ticket request.
  const server = { ticketStatus: 200 };
  // An address ending in push/register issues the next pair, token-1 with secret-1, then token-2
  // with secret-2; any other counts as a ticket request, which ticketStatus can make fail. The
  // separate counters let a token or ticket number tell how often each was asked for.
  const post: PushPost = async (url, fields) => {
    posts.push([url, fields]);
    if (url.endsWith('push/register')) {
      tokens++;
      return { status: 200, body: { token: `token-${tokens}`, secret: `secret-${tokens}` } };
    }
    if (server.ticketStatus !== 200) return { status: server.ticketStatus, body: { error: 'refused' } };
    return { status: 200, body: { ticket: `ticket-${++tickets}` } };
  };
  const environment: PushEnvironment = {
    openStream: (url) => {
      const stream = new FakeStream(url);
      streams.push(stream);
      return stream;
    },
    storage: {
      getItem: (k) => stored.get(k) ?? null,
      setItem: (k, v) => void stored.set(k, v),
      removeItem: (k) => void stored.delete(k),
    },
    post,
    isForeground: () => state.foreground,
    notifications,
    // Nothing runs by itself: a test reads the delay from ms and calls run() when it wants the
    // retry.
    schedule: (run, ms) => void scheduled.push({ run, ms }),
    ...overrides,
  };
  const latest = () => {
    const stream = streams.at(-1);
    if (!stream) throw new Error('no stream was opened');
    return stream;
  };
  return { environment, streams, scheduled, stored, notifications, state, latest, posts, server };
}

const opened: BrowserPush[] = [];
function browserPush(root: string, environment?: Partial<PushEnvironment>) {
  const push = new BrowserPush(root, environment);
  opened.push(push);
  return push;
}

afterEach(() => {
  for (const push of opened.splice(0)) push.close();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

pushContract('browser', ({ available }) => {
  // Leaving out openStream is how the contract gets a browser where push is unavailable.
  const fake = fakeEnvironment(available ? {} : { openStream: undefined });
  return {
    push: browserPush('https://shop.example/', fake.environment),
    deliver: (message, where) => {
      // Set before the message is delivered, because the page's state at that moment decides how
      // the message is handled.
      fake.state.foreground = where.foreground;
      fake.latest().answer(JSON.stringify(message));
    },
    setPermissionAnswer: (granted) => (fake.notifications.answer = granted ? 'granted' : 'denied'),
  };
});

describe('BrowserPush', () => {
  const order: PushMessage = { title: 'Order #12', body: 'Ready', data: { order_id: '12', status: 'Ready' } };

  it('registers once, keeps the token and secret, and opens each stream with a fresh ticket', async () => {
    const fake = fakeEnvironment();
    const token = await browserPush('https://shop.example/', fake.environment).getToken();
    const again = await browserPush('https://shop.example/', fake.environment).getToken();
    expect([token, again]).toEqual(['token-1', 'token-1']);
    expect(fake.stored.get(PUSH_SECRET_KEY)).toBe('secret-1');
    // One registration but two tickets: the second instance finds the stored pair and asks only
    // for a ticket.
    expect(fake.posts).toEqual([
      ['https://shop.example/push/register', {}],
      ['https://shop.example/push/ticket', { token: 'token-1', secret: 'secret-1' }],
      ['https://shop.example/push/ticket', { token: 'token-1', secret: 'secret-1' }],
    ]);
    // The secret never goes into an address.
    expect(fake.streams.map((s) => s.url)).toEqual([
      'https://shop.example/push/stream?ticket=ticket-1',
      'https://shop.example/push/stream?ticket=ticket-2',
    ]);
  });

  it('registers anew when the server no longer knows the device', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fake = fakeEnvironment();
    fake.stored.set(PUSH_TOKEN_KEY, 'forgotten-token');
    fake.stored.set(PUSH_SECRET_KEY, 'forgotten-secret');
    fake.server.ticketStatus = 403;
    const push = browserPush('', fake.environment);
    // The refused ticket does not make getToken() fail: it gives the token it had, while no stream
    // opens and a retry waits 1000 ms.
    expect(await push.getToken()).toBe('forgotten-token');
    expect(fake.streams).toEqual([]);
    expect(fake.scheduled.map((s) => s.ms)).toEqual([1000]);

    fake.server.ticketStatus = 200;
    fake.scheduled[0]?.run();
    await expect.poll(() => fake.streams.length).toBe(1);
    expect(await push.getToken()).toBe('token-1');
  });

  it('registers a device that kept a token of its own making, from before the server issued them', async () => {
    const fake = fakeEnvironment();
    // A token without a secret cannot be used to ask for a ticket, so a new pair is fetched.
    fake.stored.set(PUSH_TOKEN_KEY, '1b4e28ba-2fa1-11d2-883f-0016d3cca427');
    expect(await browserPush('', fake.environment).getToken()).toBe('token-1');
  });

  // Each key is damaged in turn while the other keeps a good value. The last column says whether
  // the text still has the issued form: 42 and null do, because storage holds plain text and null
  // is there just a four-letter word, whereas braces, brackets, an empty text or two million
  // characters do not.
  describe.each([PUSH_TOKEN_KEY, PUSH_SECRET_KEY])('%s damaged in storage', (key) => {
    it.each([
      ['invalid JSON', '{"oops', false],
      ['a number', '42', true],
      ['a list', '[1,2]', false],
      ['null', 'null', true],
      ['a record missing members', '{"unexpected":true}', false],
      // Past the server's limit on a form: the ticket would be refused at every try.
      ['a huge text', 'x'.repeat(2_000_000), false],
      ['an empty text', '', false],
    ])(
      'holding %s: used as it is when of the issued form, else registered anew with one line',
      async (_name, text, usable) => {
        const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
        const fake = fakeEnvironment();
        fake.stored.set(PUSH_TOKEN_KEY, 'kept-token');
        fake.stored.set(PUSH_SECRET_KEY, 'kept-secret');
        fake.stored.set(key, text);
        const token = await browserPush('', fake.environment).getToken();
        if (usable) {
          expect(token).toBe(fake.stored.get(PUSH_TOKEN_KEY));
          expect(warn).not.toHaveBeenCalled();
          return;
        }
        // Damage to either half replaces both, since a token and its secret are issued as a pair.
        expect(token).toBe('token-1');
        expect([fake.stored.get(PUSH_TOKEN_KEY), fake.stored.get(PUSH_SECRET_KEY)]).toEqual([
          'token-1',
          'secret-1',
        ]);
        expect(warn.mock.calls).toEqual([[expect.stringContaining('push registration')]]);
      },
    );
  });

  it('keeps no registration answer that is not of the form it issues', async () => {
    // Status 200 is not enough: the body is checked before anything is stored. getToken() rejects
    // and storage stays empty, so no unusable pair is left for the next page load.
    const fake = fakeEnvironment({
      post: async () => ({ status: 200, body: { token: 'x'.repeat(300), secret: 's' } }),
    });
    await expect(browserPush('', fake.environment).getToken()).rejects.toThrow(/registration/);
    expect(fake.stored.size).toBe(0);
  });

  it.each([
    ['http://shop.example/', false],
    ['https://shop.example/', true],
    ['http://127.0.0.1:3000/', true],
    // Relative to the page, which the tests serve from this machine.
    ['', true],
  ])('in a production build, with its server at %j, is offered: %s', async (root, offered) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const fake = fakeEnvironment();
    // Built directly, because browserPush() does not pass the third argument that turns the
    // production rule on; it is then added to opened by hand so that it gets closed.
    const push = new BrowserPush(root, fake.environment, true);
    opened.push(push);
    // Adding a listener starts the connection, with no call to getToken() needed.
    push.onForegroundMessage(() => {});
    expect(push.isAvailable()).toBe(offered);
    await expect.poll(() => fake.posts.length > 0).toBe(offered);
    expect(error.mock.calls).toEqual(
      offered ? [] : [[expect.stringContaining(`${root} is not an HTTPS one`)]],
    );
  });

  it('opens a real EventSource at the push stream of the server root', async () => {
    const urls: string[] = [];
    class RecordingEventSource extends EventSource {
      constructor(url: string | URL) {
        super(url);
        // EventSource.url is the resolved address, so a root of /shop/ is recorded with the page's
        // origin in front.
        urls.push(this.url);
      }
    }
    // No openStream is passed below, so BrowserPush falls back on the global EventSource; the
    // recording class is put in place first.
    vi.stubGlobal('EventSource', RecordingEventSource);
    localStorage.setItem(PUSH_TOKEN_KEY, 'device-token');
    localStorage.setItem(PUSH_SECRET_KEY, 'device-secret');
    // The stored pair makes registration unnecessary, so this has only the ticket request to
    // answer.
    const post: PushPost = async () => ({ status: 200, body: { ticket: 'one-use-ticket' } });
    const push = browserPush('/shop/', { post });
    push.onForegroundMessage(() => {});
    await expect
      .poll(() => urls)
      .toEqual([new URL('/shop/push/stream?ticket=one-use-ticket', location.href).href]);
    localStorage.removeItem(PUSH_TOKEN_KEY);
    localStorage.removeItem(PUSH_SECRET_KEY);
  });

  it('reopens a real stream the server closed', async () => {
    const streams: EventSource[] = [];
    let retry: { run: () => void; ms: number } | undefined;
    const scheduledRetry = new Promise<void>((resolve) => {
      // No event stream is served at this root, and EventSource then closes for good instead of
      // reconnecting by itself, which leaves the retry to BrowserPush.
      const push = browserPush(`${location.origin}/no-such-stream/`, {
        post: fakeEnvironment().environment.post,
        openStream: (url) => {
          const stream = new EventSource(url);
          streams.push(stream);
          return stream;
        },
        schedule: (run, ms) => {
          retry = { run, ms };
          resolve();
        },
      });
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      push.onBackgroundMessage(() => {});
    });
    await scheduledRetry;
    expect(streams[0]?.readyState).toBe(EventSource.CLOSED);
    expect(retry?.ms).toBe(1000);
    retry?.run();
    await expect.poll(() => streams.length).toBe(2);
  });

  it('backs off while the stream keeps closing, and starts again once it opens', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fake = fakeEnvironment();
    await browserPush('', fake.environment).getToken();

    fake.latest().fail(0); // still connecting: EventSource retries by itself
    expect(fake.scheduled).toEqual([]);

    // Each round closes the newest stream and runs its retry, so round i ends with i + 2 streams:
    // the first one and i + 1 reopened.
    for (let i = 0; i < 8; i++) {
      fake.latest().fail(2);
      fake.scheduled.at(-1)?.run();
      await expect.poll(() => fake.streams.length).toBe(i + 2);
    }
    // Getting a ticket and creating a stream did not reset the delay in the loop above; the open
    // event does.
    fake.latest().opened();
    fake.latest().fail(2);

    // The delay doubles from 1000 and is capped at 60000, where 64000 would follow 32000. The
    // ninth entry comes after opened() and so starts at 1000 again; it is never run, which leaves
    // nine streams.
    expect(fake.scheduled.map((s) => s.ms)).toEqual([
      1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000, 1000,
    ]);
    expect(fake.streams).toHaveLength(9);
    expect(fake.streams[0]?.url).toBe(`push/stream?ticket=ticket-1`);
  });

  it('reopens with the last event id it received, also after a restart, and not for a new token', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fake = fakeEnvironment();
    await browserPush('', fake.environment).getToken();
    fake.latest().answer(JSON.stringify(order), '41');
    fake.latest().answer(JSON.stringify(order), '42');
    // Even one it cannot read was received: it is not to be sent again.
    fake.latest().answer('not a message', '43');
    fake.latest().fail(2);
    fake.scheduled.at(-1)?.run();
    await expect.poll(() => fake.streams.length).toBe(2);
    // The page loaded anew.
    await browserPush('', fake.environment).getToken();

    // Text that does not have the form of the ids above is left out of the address, so the fourth
    // stream has no after.
    fake.stored.set(PUSH_LAST_ID_KEY, '12; drop');
    await browserPush('', fake.environment).getToken();
    // Registered anew: a new token, whose messages have other ids.
    fake.stored.set(PUSH_LAST_ID_KEY, '43');
    // Without its secret the old token is given up. The stored 43 belonged to that token, so the
    // fifth stream has no after either.
    fake.stored.delete(PUSH_SECRET_KEY);
    await browserPush('', fake.environment).getToken();
    expect(fake.streams.map((stream) => stream.url)).toEqual([
      'push/stream?ticket=ticket-1',
      'push/stream?ticket=ticket-2&after=43',
      'push/stream?ticket=ticket-3&after=43',
      'push/stream?ticket=ticket-4',
      'push/stream?ticket=ticket-5',
    ]);
  });

  it('does not reopen a stream it closed itself', async () => {
    const fake = fakeEnvironment();
    const push = browserPush('', fake.environment);
    await push.getToken();
    push.close();
    // An error arriving late, with the closed state that would schedule a retry on a stream still
    // in use.
    fake.latest().fail(2);
    expect(fake.scheduled).toEqual([]);
  });

  // The last two rows are valid JSON of the wrong shape: a list is an object to typeof yet does
  // not count as data, and a bare text is no record at all.
  it.each([
    ['text that is not JSON', 'order ready'],
    ['a message without data', JSON.stringify({ title: 'x' })],
    ['data that is a list', JSON.stringify({ data: ['12'] })],
    ['a bare text', JSON.stringify('12')],
  ])('ignores %s', async (_case, data) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fake = fakeEnvironment();
    const got: PushMessage[] = [];
    browserPush('', fake.environment).onForegroundMessage((m) => got.push(m));
    await expect.poll(() => fake.streams.length).toBe(1);
    fake.latest().answer(data);
    expect(got).toEqual([]);
    expect(warn).toHaveBeenCalledOnce();
  });

  it('keeps data as texts: numbers and flags as text, nested values dropped', async () => {
    const fake = fakeEnvironment();
    const got: PushMessage[] = [];
    browserPush('', fake.environment).onForegroundMessage((m) => got.push(m));
    await expect.poll(() => fake.streams.length).toBe(1);
    fake
      .latest()
      .answer(JSON.stringify({ title: 7, data: { order_id: 12, paid: true, status: 'Ready', x: {} } }));
    // The numeric title is dropped, not turned into text as the numbers inside data are, and the
    // nested x disappears without spoiling the rest of the message.
    expect(got).toEqual([{ data: { order_id: '12', paid: 'true', status: 'Ready' } }]);
  });

  // Background and granted permission are both needed: each of the other rows lacks one of them
  // and shows nothing.
  it.each([
    ['in the background with permission', false, 'granted', [['Order #12', 'Ready']]],
    ['in the background without permission', false, 'default', []],
    ['in the foreground', true, 'granted', []],
  ] as const)('shows a notification %s', async (_case, foreground, permission, shown) => {
    const fake = fakeEnvironment();
    fake.notifications.permission = permission;
    fake.state.foreground = foreground;
    browserPush('', fake.environment).onBackgroundMessage(() => {});
    await expect.poll(() => fake.streams.length).toBe(1);
    fake.latest().answer(JSON.stringify(order));
    expect(fake.notifications.shown).toEqual(shown);
  });

  it('has no permission to ask for without notifications', async () => {
    // The answer is false, not a rejection, so a caller can treat missing notifications like a
    // refusal.
    const fake = fakeEnvironment({ notifications: undefined });
    expect(await browserPush('', fake.environment).requestPermission()).toBe(false);
  });

  it('refuses a server root that does not end in "/"', () => {
    // Addresses are made by appending to the root as it stands, so a root of /shop would give
    // /shoppush/stream.
    expect(() => new BrowserPush('https://shop.example')).toThrow('must end in "/"');
  });
});
