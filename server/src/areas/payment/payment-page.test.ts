/*
 * Runs the payment page and the pages where a payment ends through the test kit's server, and
 * checks status, headers, markup, redirects and the stored order. The tests place orders of their
 * own and act with the cookie of the customer who placed them, because the pages find an order
 * through the session. A form post needs the token its page was shown with, so the paying tests
 * depend on the order still being due when the form is read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TUESDAY_EVENING } from '../../../test/cart-test-kit';
import { orderServer } from '../../../test/order-test-kit';
import { PAGE_ICON } from '../../http/html';
import { FORM_NOT_SENT, FORM_SPENT } from './payment-page';

const server = orderServer();
beforeEach(() => server.at(TUESDAY_EVENING));

/**
 * The order id follows "&" in the path itself, with no "?", so further fields such as
 * "&inbr=safari" can simply be appended.
 */
const PAGE = (orderId: string) => `mobileapi5v4/orderpaymenturl&order_id=${orderId}`;
/** The site root the clients use when the server is not listening. */
const ROOT = 'http://127.0.0.1:0/';

describe('the payment page', () => {
  it("shows the order's number and total in the store's look, escaped, under a policy of its own", async () => {
    const { customer, orderId } = await server.placed();
    const rename = (name: string) =>
      server.db().q.updateTable('stores').set({ name }).where('id', '=', '1').execute();
    // Holds a tag, quotes and an ampersand, so a missed escape of any of them shows in the body.
    await rename('Bella <b>"Forno"</b> & Co');
    let page;
    try {
      page = await server.page(customer, PAGE(orderId));
    } finally {
      // Runs even when the request throws, so the name with markup does not outlast this request.
      await rename('Bella Forno Islington');
    }
    expect(page.status).toBe(200);
    expect(page.body).toContain('Bella &lt;b&gt;&quot;Forno&quot;&lt;/b&gt; &amp; Co');
    expect(page.body).toContain(`<dd>#${orderId}</dd>`);
    expect(page.body).toContain('<dd>£36.46</dd>');
    expect(page.body).toContain('This is a test payment page');
    expect(page.body).toContain('border-top: 6px solid #c8102e');
    // The nonce is random for each answer, so it is read from the style tag and put into the
    // expected policy: tag and header must agree.
    const nonce = /<style nonce="([^"]+)">/.exec(page.body)?.[1];
    expect(page.headers['content-security-policy']).toBe(
      `default-src 'none'; img-src 'self'; style-src 'nonce-${nonce}'; script-src 'nonce-${nonce}'; form-action 'self'; frame-ancestors 'self'; base-uri 'none'`,
    );
    // Under "no-referrer" a browser posts the form with Origin "null", which the origin check refuses.
    expect(page.headers['referrer-policy']).toBe('same-origin');
    // Nothing is fetched but the app's icon.
    expect(page.body.match(/\b(?:src|href)="[^"]*"/g)).toEqual([`href="${PAGE_ICON}"`]);
  });

  it('answers the in-app window’s probe of its address', async () => {
    const { customer, orderId } = await server.placed();
    const res = await server.http.send('HEAD', `/1/${PAGE(orderId)}`, { cookie: customer.cookie });
    expect(res.statusCode).toBe(200);
  });

  // With "&inbr=safari" the end is the return page whatever the payment became; without it, the
  // payment decides between success and failure.
  it.each([
    ['pay', '', `1/payment/{id}/success`, 'paid', 'Payment received'],
    ['cancel', '', `1/payment/{id}/failure`, 'cancelled', 'Payment cancelled'],
    ['pay', '&inbr=safari', `1/payment/{id}/return`, 'paid', 'Payment received'],
  ] as const)('"%s"%s ends under the store\'s site root', async (choice, inbr, end, payment, heading) => {
    const { customer, orderId } = await server.placed();
    const sent = await server.choose(customer, orderId, choice, inbr);
    const address = ROOT + end.replace('{id}', orderId);
    // 303 makes the browser fetch the ending with GET, so a reload there does not post the form
    // again.
    expect([sent.status, sent.headers.location]).toEqual([303, address]);
    expect(await server.order(orderId)).toMatchObject({ payment });
    const ending = await server.page(customer, address.slice(`${ROOT}1/`.length));
    expect([ending.status, ending.body]).toEqual([200, expect.stringContaining(`<h1>${heading}</h1>`)]);
  });

  it('hands the outcome back to the app from a window of its own', async () => {
    const { customer, orderId } = await server.placed();
    await server.choose(customer, orderId, 'cancel', '&inbr=safari');
    const page = await server.page(customer, `payment/${orderId}/return`);
    const link = `shopapp://payment?paystatus=failed&order_id=${orderId}`;
    const script = /<script nonce="([^"]+)">([\s\S]*)<\/script>/.exec(page.body);
    expect(page.headers['content-security-policy']).toContain(`script-src 'nonce-${script?.[1]}'`);
    // The target is an origin, so it lacks the slash that ends ROOT.
    expect(script?.[2]).toContain(
      `opener.postMessage({ type: 'app-link', url: link }, "http://127.0.0.1:0")`,
    );
    expect(script?.[2]).toContain(`var link = "${link}";`);
    // Inside the app's address the link is one query value, so its own "&" must arrive as "%26";
    // left bare, order_id would become a separate field.
    expect(page.body).toContain(`href="${ROOT}?applink=${encodeURIComponent(link)}"`);
  });

  it('sends a cash order straight to its success page, since nobody can tap in the hidden window', async () => {
    const { customer, orderId } = await server.placed({ payment_method: 'cod' });
    const page = await server.page(customer, PAGE(orderId));
    expect([page.status, page.headers.location]).toEqual([303, `${ROOT}1/payment/${orderId}/success`]);
    expect((await server.page(customer, `payment/${orderId}/success`)).body).toContain(
      '<h1>Order placed</h1>',
    );
  });

  it('pays only with the one-time token of its own form', async () => {
    const { customer, orderId } = await server.placed();
    const other = await server.placed();
    const othersToken = await server.formToken(other.customer, other.orderId);
    const token = await server.formToken(customer, orderId);
    const send = (form: Record<string, string>) => server.page(customer, PAGE(orderId), form);

    // The first two fail on the form's fields, before the order is looked up, even with a good
    // token; the last two are well formed and fail on the token.
    for (const [form, status, text] of [
      [{ choice: 'pay' }, 400, FORM_NOT_SENT],
      [{ token, choice: 'refund' }, 400, FORM_NOT_SENT],
      [{ token: 'forged', choice: 'pay' }, 403, FORM_SPENT],
      [{ token: othersToken, choice: 'pay' }, 403, FORM_SPENT],
    ] as const) {
      const page = await send(form);
      expect([page.status, page.body.includes(text)]).toEqual([status, true]);
    }
    // None of the refusals used up the nonce, so the same token still pays below.
    expect(await server.order(orderId)).toMatchObject({ payment: 'due' });

    expect((await send({ token, choice: 'pay' })).status).toBe(303);
    expect(await server.order(orderId)).toMatchObject({ payment: 'paid', pay_nonce: null });
    // Spent: the paid order's form now only leads to its success page.
    const again = await send({ token, choice: 'cancel' });
    // An order no longer due is redirected before its token is checked, so the late "cancel"
    // changes nothing.
    expect([again.status, again.headers.location]).toEqual([303, `${ROOT}1/payment/${orderId}/success`]);
    expect(await server.order(orderId)).toMatchObject({ payment: 'paid' });
  });

  it("answers someone else's order, or none, with a plain 404 page", async () => {
    const { orderId } = await server.placed();
    const stranger = await server.register();
    // Another customer's order, no session, an unknown id and a malformed id get the same answer,
    // which does not tell whether the order exists. "12abc" must not be read as order 12.
    for (const [customer, address] of [
      [stranger, PAGE(orderId)],
      [stranger, `payment/${orderId}/success`],
      [stranger, `payment/${orderId}/return`],
      [undefined, PAGE(orderId)],
      [stranger, PAGE('999999')],
      [stranger, PAGE('12abc')],
    ] as const) {
      const page = await server.page(customer, address);
      expect([page.status, page.body]).toEqual([404, expect.stringContaining('<h1>Order not found</h1>')]);
    }
  });
});
