/*
 * Drives the staff page over HTTP against one order server that the cases share, apart from the
 * case where the page is off. A case logs in through a browser that keeps its cookies, reads the
 * form token out of the returned markup and posts it back as a real form would. The clock is set
 * to the same evening before each case. Recorded waits and sent messages pile up across the whole
 * run, so a case that counts them empties the array first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { LightMyRequestResponse } from 'fastify';
import { TUESDAY_EVENING } from '../../../test/cart-test-kit';
import { orderServer } from '../../../test/order-test-kit';
import { PushHub } from '../../core/push/push-hub';
import { setCookiesOf } from '../../../test/request-kit';
import { buildTestServer } from '../../../test/testing';
import { FAILURES_TO_LONGEST } from '../../http/slowdown';
import type { PushMessage } from '../../../../wire/push';
import { FORM_EXPIRED, NOT_LOOPBACK, SESSION_OVER, STAFF_PAGE_OFF, WRONG_PASSWORD } from './staff-page';

/** The server's own hub, which also keeps what was sent for the test to read. */
class WatchedHub extends PushHub {
  readonly sent: { token: string; message: PushMessage }[] = [];
  /**
   * Records the message before the real send, so one to a phone that is not connected is kept too.
   * The answer is still the hub's own, which is what decides between the told and moved outcomes.
   */
  override async send(token: string, message: PushMessage): Promise<boolean> {
    this.sent.push({ token, message });
    return await super.send(token, message);
  }
}

const PASSWORD = 'staff password for tests';
const hub = new WatchedHub();
/** The waits the server made before checking a staff password, in order. */
const pauses: number[] = [];
const server = orderServer(
  {
    push: hub,
    // Returns at once, so the throttle's waits are noted without slowing the run.
    pause: async (ms) => {
      pauses.push(ms);
    },
  },
  { staffPassword: PASSWORD },
);
// Several cases move the clock forward, and this puts it back for the next one.
beforeEach(() => server.at(TUESDAY_EVENING));

type Form = Record<string, string>;

/** A browser at the staff page: its cookies, from one address. */
function staffBrowser(remoteAddress = '127.0.0.1') {
  // The address is fixed for the browser's life, so two browsers with the same address share one
  // throttle count.
  const requests = server.http.browser({ remoteAddress });
  const browser = {
    setCookies: [] as string[],
    async send(method: 'GET' | 'POST', url: string, form?: Form): Promise<LightMyRequestResponse> {
      const res = await requests.send(method, url, { form });
      // Replaced on each answer, so it holds the cookies set by the last response only.
      browser.setCookies = setCookiesOf(res);
      return res;
    },
    // The form must be fetched first: it brings both the token for the post and the cookie that
    // token is checked with.
    async login(password = PASSWORD) {
      const form = await browser.send('GET', '/staff');
      return browser.send('POST', '/staff/login', { csrf_token: csrfOf(form.body), password });
    },
    /** The staff page, logged in. */
    async page() {
      const page = await browser.send('GET', '/staff');
      // Fails here, at the cause, when the login did not work, since /staff answers with the login
      // form too.
      expect(page.body).toContain('<h1>Staff page</h1>');
      return page;
    },
  };
  return browser;
}

/**
 * Takes the first token in the markup, which on the staff page is the logout form's; the other
 * forms carry the same session token. Without a form it gives an empty string.
 */
const csrfOf = (html: string) => /name="csrf_token" value="([^"]+)"/.exec(html)?.[1] ?? '';
/**
 * Stops at the first closing article tag, which is enough as cards hold no nested articles. An
 * order without a card gives an empty string, which the cases use to show that it is not listed.
 */
const card = (html: string, orderId: string) =>
  new RegExp(`<article[^>]*data-order-id="${orderId}"[\\s\\S]*?</article>`).exec(html)?.[0] ?? '';

describe('who reaches the staff page', () => {
  // The second row keeps the outside address and only claims loopback in a header, so it must be
  // refused just like the first. The mapped form is how a socket open to both IP versions reports
  // an IPv4 caller.
  it.each([
    ['another machine', '203.0.113.7', {}, 403, NOT_LOOPBACK],
    [
      'another machine naming loopback in a header',
      '203.0.113.7',
      { 'x-forwarded-for': '127.0.0.1' },
      403,
      NOT_LOOPBACK,
    ],
    ['this machine over IPv6', '::1', {}, 200, 'Staff login'],
    ['this machine as a mapped IPv4 address', '::ffff:127.0.0.1', {}, 200, 'Staff login'],
  ])('answers %s', async (_case, remoteAddress, headers, status, text) => {
    const res = await server.http.get('/staff', { remoteAddress, headers });
    expect(res.statusCode).toBe(status);
    expect(res.body).toContain(text);
  });

  it('is off without a staff password', async () => {
    const off = await buildTestServer();
    try {
      // Posting a login is tried as well as opening the page, as both must answer that it is off.
      for (const [method, url] of [
        ['GET', '/staff'],
        ['POST', '/staff/login'],
      ] as const) {
        const res = await off.http.send(method, url);
        expect([res.statusCode, res.body]).toEqual([503, STAFF_PAGE_OFF]);
      }
    } finally {
      // Closes this case's own server even when an expectation fails.
      await off.close();
    }
  });
});

describe('the staff login', () => {
  it('lets the right password in with a strict session cookie, under a policy that runs nothing', async () => {
    const browser = staffBrowser();
    const login = await browser.login();
    // A 303 makes the browser fetch /staff with GET, so reloading the page does not send the
    // password again.
    expect([login.statusCode, login.headers.location]).toEqual([303, '/staff']);
    // 32 random bytes are 256 bits, which at 6 bits a character take 43 characters in base64url
    // without padding. The login form's cookie is ended in the same answer.
    expect(browser.setCookies).toEqual([
      expect.stringMatching(/^staff_session=[\w-]{43}; Path=\/; HttpOnly; SameSite=Strict$/),
      'staff_login=; Path=/; HttpOnly; SameSite=Strict; Max-Age=0',
    ]);
    const page = await browser.page();
    const nonce = /<style nonce="([^"]+)">/.exec(page.body)?.[1];
    // The nonce is read from the markup and expected in the header, which proves that the two
    // match.
    expect(page.headers['content-security-policy']).toBe(
      `default-src 'none'; img-src 'self'; style-src 'nonce-${nonce}'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'`,
    );
    expect(page.body).not.toContain('<script');
  });

  // Each row builds its form from the real token, known only once the page is fetched. The made-up
  // token has the length and alphabet of a real one, so its shape alone does not give it away.
  it.each([
    ['a wrong password', (csrf: string) => ({ csrf_token: csrf, password: 'guess' }), 401, WRONG_PASSWORD],
    ['no form token', () => ({ password: PASSWORD }), 403, FORM_EXPIRED],
    ['a made-up form token', () => ({ csrf_token: 'x'.repeat(43), password: PASSWORD }), 403, FORM_EXPIRED],
  ])('refuses %s', async (_case, form, status, error) => {
    const browser = staffBrowser();
    const csrf = csrfOf((await browser.send('GET', '/staff')).body);
    const res = await browser.send('POST', '/staff/login', form(csrf));
    expect(res.statusCode).toBe(status);
    expect(res.body).toContain(error);
    // Shows that the refused post opened no session.
    expect((await browser.send('GET', '/staff')).body).toContain('Staff login');
  });

  it('slows an address more with each wrong password, never locks the right one out, nor slows another address', async () => {
    // An hour on, the other cases' wrong passwords no longer count.
    const start = TUESDAY_EVENING + 3_600_000;
    server.at(start);
    const browser = staffBrowser();
    pauses.length = 0;
    // An attempt waits by the wrong passwords before it: the first sees none, and the last two
    // both see FAILURES_TO_LONGEST. The wait thus reaches its longest and is seen to stay there.
    for (let i = 0; i < FAILURES_TO_LONGEST + 2; i++)
      expect((await browser.login('guess')).statusCode).toBe(401);
    const waits = pauses.filter((ms) => ms > 0);
    // The attempts without a wait must all come before those with one.
    expect(pauses.slice(0, pauses.length - waits.length).every((ms) => ms === 0)).toBe(true);
    expect(waits.length).toBeGreaterThan(2);
    // The first wait has no predecessor and is compared with 0; equal neighbours are allowed
    // because the wait levels off.
    expect(waits.every((ms, i) => ms >= (waits[i - 1] ?? 0))).toBe(true);
    expect(waits.at(-1)).toBeGreaterThan(waits[0] ?? 0);

    pauses.length = 0;
    // Another loopback address has its own count, so it does not wait.
    expect((await staffBrowser('::1').login()).statusCode).toBe(303);
    expect((await browser.login()).statusCode).toBe(303);
    // Even the right password waits first, since the wait comes before the check.
    expect(pauses).toEqual([0, waits.at(-1)]);
    // The right password forgives the address its wrong ones.
    pauses.length = 0;
    // A new browser at the first address, guessing wrong again, starts from no wait.
    expect((await staffBrowser().login('guess')).statusCode).toBe(401);
    expect(pauses).toEqual([0]);
  });
});

describe("today's orders", () => {
  it('lists them newest first with their table, people, customer, total, status, payment and messages, escaped', async () => {
    // Placed through the normal route, then moved back by 86,400,000 ms, one day, so that only its
    // date keeps it off the page.
    const yesterday = await server.eatIn();
    await server
      .db()
      .q.updateTable('orders')
      .set((eb) => ({ created_at: eb('created_at', '-', 86_400_000) }))
      .where('order_id', '=', Number(yesterday.orderId))
      .execute();
    const first = await server.eatIn();
    // A minute between the two orders gives them different times to sort by.
    server.at(TUESDAY_EVENING + 60_000);
    const second = await server.eatIn({ dinein_table_id: '7' });
    await server.as(first.customer, 'sendnotification', {
      order_id: first.orderId,
      comment: '<b>More napkins</b> & water',
    });

    const browser = staffBrowser();
    await browser.login();
    const { body } = await browser.page();
    // A missing second order would give -1 and pass here; the check of its card at the end of the
    // case rules that out.
    expect(body.indexOf(`data-order-id="${second.orderId}"`)).toBeLessThan(
      body.indexOf(`data-order-id="${first.orderId}"`),
    );
    expect(card(body, yesterday.orderId)).toBe('');
    // Drops the tags and joins the white space, so the facts can be compared as one line of text.
    const text = card(body, first.orderId)
      .replace(/<[^>]+>/g, ' ')
      .replace(/\s+/g, ' ');
    expect(text).toContain(
      'Status Order Received Store Bella Forno Islington Method Eat in Table Table 3 People 4 Customer Ann Total £33.96 Payment Pays in cash Placed 18:00',
    );
    expect(card(body, first.orderId)).toContain('&lt;b&gt;More napkins&lt;/b&gt; &amp; water');
    // The order was placed with table id 7, and the card shows the table's name instead.
    expect(card(body, second.orderId)).toContain('<dd>Booth 7</dd>');
  });
});

describe('moving an order to its next status', () => {
  const history = async (orderId: string) =>
    await server
      .db()
      .q.selectFrom('order_status_history')
      .select(['status', 'at', 'comment'])
      .where('order_id', '=', Number(orderId))
      .orderBy('id')
      .execute();

  it('adds to its history and tells the customer’s device, once per tap, up to the last step', async () => {
    // The phone has a push token but no open connection, so messages are recorded while the
    // outcome stays moved and not told.
    const diner = await server.register({ fcm_token: 'device-token-of-ann' });
    const { orderId } = await server.eatIn({}, diner);
    const browser = staffBrowser();
    await browser.login();
    // The token is fresh each time, but the starting status is the caller's, which lets the case
    // post as a page drawn earlier would.
    const move = async (from: string, comment = '') => {
      const csrf = csrfOf((await browser.page()).body);
      return browser.send('POST', '/staff/orders/next', {
        csrf_token: csrf,
        order_id: orderId,
        status: from,
        comment,
      });
    };

    server.at(TUESDAY_EVENING + 60_000);
    hub.sent.length = 0;
    const moved = await move('Order Received', 'Pizza in the oven');
    expect([moved.statusCode, moved.headers.location]).toEqual([
      303,
      `/staff?order=${orderId}&outcome=moved#order-${orderId}`,
    ]);
    // The first row is from the placing of the order; the move adds a second with its own time and
    // note.
    expect(await history(orderId)).toEqual([
      { status: 'Order Received', at: TUESDAY_EVENING, comment: '' },
      { status: 'Preparing', at: TUESDAY_EVENING + 60_000, comment: 'Pizza in the oven' },
    ]);
    expect(hub.sent).toEqual([
      {
        token: 'device-token-of-ann',
        message: {
          title: `Order #${orderId}`,
          body: 'Bella Forno Islington: Preparing',
          data: { order_id: orderId, status: 'Preparing' },
        },
      },
    ]);
    // Follows the redirect as a browser would, so the notice is drawn from the query the action
    // left.
    const after = await browser.send('GET', moved.headers.location as string);
    expect(after.body).toContain(`Order #${orderId} is now Preparing.`);

    // A second tap of the same button, from a page drawn before the move.
    expect((await move('Order Received')).headers.location).toContain('outcome=stale');
    // The second true move, from Preparing to Served, uses up the steps, so the card then offers
    // none.
    expect((await move('Preparing')).headers.location).toContain('outcome=moved');
    expect(card((await browser.page()).body, orderId)).toContain('Last status reached');
    expect((await move('Served')).headers.location).toContain('outcome=last');
    expect((await history(orderId)).map((row) => (row as { status: string }).status)).toEqual([
      'Order Received',
      'Preparing',
      'Served',
    ]);
    // Two moves, two messages: the stale and last attempts sent nothing.
    expect(hub.sent).toHaveLength(2);
  });

  // The order is made by a function because the table is built before the case runs. With no order
  // there is no status to read, hence undefined.
  it.each([
    ['an order not paid yet', async () => (await server.placed()).orderId, 'unconfirmed', 'Pending payment'],
    ['no order', () => Promise.resolve('999999'), 'missing', undefined],
  ])('moves %s nowhere', async (_case, make, outcome, status) => {
    const orderId = await make();
    const browser = staffBrowser();
    await browser.login();
    const csrf = csrfOf((await browser.page()).body);
    // Posts no starting status; these outcomes are expected without one.
    const res = await browser.send('POST', '/staff/orders/next', { csrf_token: csrf, order_id: orderId });
    expect(res.headers.location).toBe(`/staff?order=${orderId}&outcome=${outcome}#order-${orderId}`);
    expect((await server.order(orderId))?.status).toBe(status);
  });

  it('takes no move without the session’s form token, nor without a session', async () => {
    const { orderId } = await server.eatIn();
    const browser = staffBrowser();
    await browser.login();
    for (const csrf_token of ['', 'x'.repeat(43)]) {
      const res = await browser.send('POST', '/staff/orders/next', {
        csrf_token,
        order_id: orderId,
        status: 'Order Received',
      });
      // The whole body is compared, so this refusal is a short text and not a page.
      expect([res.statusCode, res.body]).toEqual([403, `${FORM_EXPIRED} Go back to /staff and reload it.`]);
    }
    // The token is a real one from the logged-in browser, but the stranger has no session cookie.
    // The answer is therefore 401, session over, and not 403 for the token.
    const csrf = csrfOf((await browser.page()).body);
    const stranger = staffBrowser();
    const res = await stranger.send('POST', '/staff/orders/next', {
      csrf_token: csrf,
      order_id: orderId,
      status: 'Order Received',
    });
    expect(res.statusCode).toBe(401);
    expect(res.body).toContain(SESSION_OVER);
    // Checked after all three refused posts, so none of them moved the order.
    expect((await server.order(orderId))?.status).toBe('Order Received');
  });
});
