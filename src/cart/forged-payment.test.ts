/*
 * Feeds the payment window and the link back with forged addresses and checks which requests leave
 * the app. In the window only the exact success page under the site root counts, and even then the
 * server has to accept the confirmation. A link back can at most cause a status question, and only
 * an exact "success" in the answer leads to a confirmation. An empty list from `sent` shows that
 * no such request was made.
 */
import { describe, expect, it, vi } from 'vitest';
import { STORE_ROOT } from '../account/account.fixture';
import { Keys } from '../storage/keys';
import { CONFIRM, reviewedCheckout, STATUS } from './checkout-test-kit';

const SUCCESS_PAGE = STORE_ROOT + 'payment/55/success';
const NOT_PAID = {
  error: 'This order has not been paid, so it cannot be confirmed. Please pay for it first.',
};
/**
 * Carries an error as well, but paymentcallback decides by payment_status alone.
 */
const NOT_FOUND = { payment_status: 'pending', error: 'That order was not found.' };

/** A reviewed card order of customer 1001, order 55, paying in a window of the app's own. */
async function payingInWindow() {
  const checkout = await reviewedCheckout();
  // Without the system browser view, openBrowser falls back to the visible in-app window, the one
  // under test.
  checkout.systemBrowserView.available = false;
  await checkout.page.confirmOrder();
  return { ...checkout, window: checkout.inAppBrowser.lastWindow() };
}

describe('the payment window fed forged page addresses', () => {
  // Each address contains "success" yet is not the success page. Some only look right before they
  // are resolved: "/1/../2/payment/55/success" becomes "/2/payment/55/success", and URL parsing
  // treats "%2e%2e" and, in https addresses, a backslash the same way.
  it.each([
    ['success outside the site root', 'https://evil.example/1/payment/55/success'],
    ['success with a query', SUCCESS_PAGE + '?paid=1'],
    ['a query ending in "success"', STORE_ROOT + 'payment/55?next=success'],
    ['a fragment ending in "success"', STORE_ROOT + 'payment/55#success'],
    ['a javascript: address', 'javascript:alert(1)//' + SUCCESS_PAGE],
    ['a data: address', 'data:text/html,<p>' + SUCCESS_PAGE],
    ['a look-alike folder', 'https://orders.example.test/1.evil.example/payment/55/success'],
    ['a look-alike host', 'https://orders.example.test.evil.example/1/payment/55/success'],
    ['another store through a dot segment', 'https://orders.example.test/1/../2/payment/55/success'],
    ['another store through an encoded dot segment', STORE_ROOT + '%2e%2e/2/payment/55/success'],
    ['another store through a backslash', STORE_ROOT + '..\\2/payment/55/success'],
  ])('%s confirms nothing; closing the window then asks the server what was paid', async (_, address) => {
    const { window, sent, navigations, keyValue, settle } = await payingInWindow();
    window.startLoad(address);
    await settle();
    // The window is still open because the address counted as an ordinary page of the payment.
    expect([window.closed, sent(CONFIRM)]).toEqual([false, []]);
    window.closeByUser();
    // The question starts from the window's exit event, which gives the test no promise to await.
    await vi.waitFor(() => expect(sent(STATUS)).toEqual([{ order_id: '55' }]));
    await settle();
    // Null shows that the order time was never stored.
    expect([sent(CONFIRM), navigations, keyValue.getItem(Keys.lastOrderTime)]).toEqual([[], [], null]);
  });

  // The host's capitals make no difference. In the last row the address names order 77, but 55 is
  // sent: the window confirms the id it was opened with.
  it.each([
    ['its success page', SUCCESS_PAGE],
    ['its success page with the host in capitals', 'HTTPS://ORDERS.EXAMPLE.TEST/1/payment/55/success'],
    ["another order's success page", STORE_ROOT + 'payment/77/success'],
  ])(
    '%s has the server confirm the order the app placed, and a refusal opens no confirmation',
    async (_, address) => {
      const { app, window, overlays, sent, navigations, keyValue } = await payingInWindow();
      // Replaces the accepting answer scripted by the kit.
      app.http.reply('POST', CONFIRM, { json: NOT_PAID });
      window.startLoad(address);
      // The alert belongs to the refusal branch, which returns before the time is stored or a
      // screen opened, so the checks below can follow it directly.
      await vi.waitFor(() => expect(overlays.visibleAlerts()).toHaveLength(1));
      expect([sent(CONFIRM), navigations, keyValue.getItem(Keys.lastOrderTime)]).toEqual([
        [{ customer_id: '1001', order_id: '55' }],
        [],
        null,
      ]);
    },
  );
});

describe('the link back fed forged links', () => {
  // Shared by most rows, because only the part after the first "?" is read; the scheme before it
  // changes nothing.
  const link = 'paystatus=success&order_id=55';
  // The answers are typed unknown since some have the wrong shape on purpose: a list or a number
  // as the status, or bare text that is no record at all.
  it.each<[string, string, unknown]>([
    ['a link for an order not paid', 'app://payment?' + link, { payment_status: 'pending' }],
    ['a javascript: link', 'javascript:alert(1)?' + link, { payment_status: 'pending' }],
    ['a data: link', 'data:text/html,<script>alert(1)</script>?' + link, { payment_status: 'pending' }],
    ["another customer's order", 'app://payment?paystatus=success&order_id=77', NOT_FOUND],
    ['a status in capitals', 'app://payment?' + link, { payment_status: 'SUCCESS' }],
    ['a status with a blank after it', 'app://payment?' + link, { payment_status: 'success ' }],
    ['a status in a list', 'app://payment?' + link, { payment_status: ['success'] }],
    ['a flag for a status', 'app://payment?' + link, { payment_status: 1 }],
    ['an answer that is only the word', 'app://payment?' + link, 'success'],
  ])('%s: the server is asked and no order is confirmed', async (_, url, status) => {
    const { app, page, sent, navigations, settle } = await reviewedCheckout();
    app.http.reply('POST', STATUS, { json: status });
    await page.paymentcallback(url);
    await settle();
    // The expected id is taken from the link itself, so the row with order 77 expects 77 to be
    // asked about.
    const orderId = new URLSearchParams(url.slice(url.indexOf('?') + 1)).get('order_id');
    expect([sent(STATUS), sent(CONFIRM), navigations]).toEqual([[{ order_id: orderId }], [], []]);
  });

  // Parameter names are case-sensitive, and the second "?" ends the query, which leaves
  // paystatus=failed in the second row.
  it.each([
    ['a parameter name in capitals', 'app://payment?PAYSTATUS=success&order_id=55'],
    ['a success after the query', 'app://payment?paystatus=failed?paystatus=success&order_id=55'],
  ])('%s asks nothing and confirms nothing', async (_, url) => {
    const { page, sent, settle } = await reviewedCheckout();
    await page.paymentcallback(url);
    await settle();
    expect([sent(STATUS), sent(CONFIRM)]).toEqual([[], []]);
  });

  // "%26" and "%3D" decode to "&" and "=" inside the value, so the id is the text
  // "55&customer_id=2". Of the two order_id parameters the first is used and 56 is dropped. The
  // customer id in the confirmation still comes from the store.
  it('an order id carrying more fields is sent as one field, the same to both requests', async () => {
    const { app, page, sent, settle } = await reviewedCheckout();
    app.http.reply('POST', STATUS, { json: { payment_status: 'success' } });
    app.http.reply('POST', CONFIRM, { json: { error: 'That order was not found.' } });
    await page.paymentcallback('app://payment?paystatus=success&order_id=55%26customer_id%3D2&order_id=56');
    await settle();
    expect([sent(STATUS), sent(CONFIRM)]).toEqual([
      [{ order_id: '55&customer_id=2' }],
      [{ customer_id: '1001', order_id: '55&customer_id=2' }],
    ]);
  });
});
