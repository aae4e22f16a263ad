/*
 * Follows a reviewed order to its payment and confirmation, by way of the payment page, the link
 * back from it and Apple Pay. Most tests take a checkout from reviewedCheckout, set the platform
 * doubles or server replies, act, and then compare the requests sent and the screens navigated to.
 * Window events start work that nobody awaits, so expected results are polled with vi.waitFor, and
 * settle is awaited before checking that something did not happen. Order id 55 runs through the
 * expected addresses and request bodies.
 */
import { describe, expect, it, vi } from 'vitest';
import { STORE_API, STORE_ROOT } from '../account/account.fixture';
import { Keys } from '../storage/keys';
import { APPLE_PAY_FAILED, APPLE_PAY_UNSUPPORTED, linkQuery } from './checkout-payment';
import { CONFIRM, card, cod, confirmed, reviewedCheckout, setup, STATUS } from './checkout-test-kit';

/**
 * Address of the request that carries the Apple Pay token; counting what was sent there shows
 * whether a payment was tried.
 */
const APPLE = STORE_API + 'applepay';
/**
 * Opened unchanged by the in-app window; the system browser view gets it with "&inbr=safari"
 * added.
 */
const PAGE = STORE_API + 'orderpaymenturl&order_id=55';

describe('the payment page', () => {
  it('a card order opens the page in the system browser view with the return mark', async () => {
    // Called without arguments this gives a card order, as the expected stripe_payments shows; cod
    // is passed where a cash order is wanted.
    const { page, systemBrowserView, reviews } = await reviewedCheckout();
    await page.confirmOrder();
    // Earlier review requests may be in the list, so the last one is taken: it must be the one
    // with the confirm action.
    expect(reviews().at(-1)).toMatchObject({ action: 'confirm', payment_method: 'stripe_payments' });
    expect(systemBrowserView.shown).toEqual([PAGE + '&inbr=safari']);
  });

  it('without the view the page opens in a visible window; its success page confirms and hands the order over', async () => {
    const { app, page, inAppBrowser, systemBrowserView, keyValue, navigations, sent, settle } =
      await reviewedCheckout();
    // Makes openBrowser fall back to the in-app window, the only route whose page loads a test can
    // drive.
    systemBrowserView.available = false;
    // Fixes the time so that the stored value can be compared exactly. Months count from 0, so 11
    // is December.
    app.platform.clock.setNow(Date.UTC(2026, 11, 24, 18, 0));
    await page.confirmOrder();
    const window = inAppBrowser.lastWindow();
    expect([window.url, window.visible, window.options]).toEqual([
      PAGE,
      true,
      { location: false, toolbar: false, clearCache: true, hidden: false },
    ]);
    window.startLoad(STORE_ROOT + 'payment/55/success');
    await vi.waitFor(() => expect(navigations).toEqual([{ path: 'orderconfirm' }]));
    // Waits once more after the navigation, so that a payment state request set off by the closing
    // window would be caught below.
    await settle();
    // The success page is proof enough: the order is confirmed once, and the empty STATUS list
    // shows that closing the window asked nothing more.
    expect([window.closed, sent(CONFIRM), sent(STATUS)]).toEqual([
      true,
      [{ customer_id: '1001', order_id: '55' }],
      [],
    ]);
    // The time is kept as text, in milliseconds since 1970.
    expect(keyValue.getItem(Keys.lastOrderTime)).toBe(String(Date.UTC(2026, 11, 24, 18, 0)));
    expect(app.services.routeService.getSharedData<'orderconfirm'>()).toEqual({ order: confirmed });
  });

  // The number is how many payment state requests follow. A closing page settles the matter, so 0;
  // a load error or the customer's own close leaves it open, so 1. The last row closes a window
  // that its page has already ended, which must not raise the count.
  it.each([
    ['a closing page', (w: Win) => w.startLoad(STORE_ROOT + 'cart'), 0],
    ['a load error', (w: Win) => w.failLoad(PAGE), 1],
    ['a close by the customer', (w: Win) => w.closeByUser(), 1],
    ['a close after a closing page', (w: Win) => (w.startLoad(STORE_ROOT + 'failure'), w.closeByUser()), 0],
  ])(
    '%s closes the window and asks the payment state %i times; the customer stays',
    async (_, act, asked) => {
      const { page, inAppBrowser, systemBrowserView, navigations, sent, settle } = await reviewedCheckout();
      systemBrowserView.available = false;
      await page.confirmOrder();
      const window = inAppBrowser.lastWindow();
      act(window);
      await settle();
      expect([window.closed, sent(STATUS).length, sent(CONFIRM), navigations]).toEqual([true, asked, [], []]);
    },
  );

  // In the second row the address that fails to load is the success page itself. The address of a
  // failed load is not taken as proof, so both rows reach the confirmation by asking the payment
  // state.
  it.each([
    ['closed by the customer', (w: Win) => w.closeByUser()],
    ['failing to load its last page', (w: Win) => w.failLoad(STORE_ROOT + 'payment/55/success')],
  ])('a window %s after the order was paid confirms it all the same', async (_, act) => {
    const { app, page, inAppBrowser, systemBrowserView, navigations, sent, settle, keyValue } =
      await reviewedCheckout();
    systemBrowserView.available = false;
    // This answer turns an early close into a confirmation.
    app.http.reply('POST', STATUS, { json: { payment_status: 'success' } });
    await page.confirmOrder();
    act(inAppBrowser.lastWindow());
    await vi.waitFor(() => expect(navigations).toEqual([{ path: 'orderconfirm' }]));
    await settle();
    expect([sent(STATUS), sent(CONFIRM)]).toEqual([
      [{ order_id: '55' }],
      [{ customer_id: '1001', order_id: '55' }],
    ]);
    expect(keyValue.getItem(Keys.lastOrderTime)).not.toBeNull();
    expect(app.services.routeService.getSharedData<'orderconfirm'>()).toEqual({ order: confirmed });
  });

  // A cash order goes through the same payment page, but the customer never sees it, so the
  // loading indicator is the only sign that something is going on.
  it('a cash order pays in a hidden window with the indicator up at each page, and confirms on its success page', async () => {
    const { page, inAppBrowser, overlays, navigations } = await reviewedCheckout(cod);
    await page.confirmOrder();
    const window = inAppBrowser.lastWindow();
    expect(window.visible).toBe(false);
    await vi.waitFor(() => expect(overlays.loadingVisible()).toBe(true));
    window.startLoad(STORE_ROOT + 'payment/55/success');
    await vi.waitFor(() => expect(navigations).toEqual([{ path: 'orderconfirm' }]));
  });

  it('a hidden window that ends on a closing page takes its indicator down', async () => {
    const { page, inAppBrowser, settle, navigations } = await reviewedCheckout(cod);
    await page.confirmOrder();
    // The menu address ends the window without a payment, so no confirmation screen may follow.
    inAppBrowser.lastWindow().startLoad(STORE_ROOT + 'menu/#');
    await settle();
    expect(navigations).toEqual([]);
  });

  // Both messages are expected, in the order the code lists them and not only the first. The empty
  // window and view lists show that the order stops there, although the request was sent.
  it('hold and under-process messages are shown at the top and no payment starts', async () => {
    const { page, overlays, inAppBrowser, systemBrowserView } = await reviewedCheckout(card, {
      payment_under_process_msg: 'Your last payment is still being processed.',
      checkout_hold_msg: 'We are not taking orders for a few minutes.',
    });
    await page.confirmOrder();
    expect(overlays.toasts.map((t) => [t.options.message, t.options.duration, t.options.position])).toEqual([
      ['Your last payment is still being processed.', 5000, 'top'],
      ['We are not taking orders for a few minutes.', 5000, 'top'],
    ]);
    expect([inAppBrowser.windows, systemBrowserView.shown]).toEqual([[], []]);
  });

  it('a confirmation the server refuses is said in an alert and the customer stays on checkout', async () => {
    const { app, page, inAppBrowser, systemBrowserView, overlays, navigations, keyValue } =
      await reviewedCheckout();
    systemBrowserView.available = false;
    // The payment went through but the confirmation is refused. The order time must stay unset,
    // since it is written only after an answer without an error.
    app.http.reply('POST', CONFIRM, { json: { error: 'This order has not been paid.' } });
    await page.confirmOrder();
    inAppBrowser.lastWindow().startLoad(STORE_ROOT + 'payment/55/success');
    await vi.waitFor(() => expect(overlays.visibleAlerts()).toHaveLength(1));
    expect([overlays.topAlert().options.message, navigations, keyValue.getItem(Keys.lastOrderTime)]).toEqual([
      'This order has not been paid.',
      [],
      null,
    ]);
  });
});

/**
 * Taken from what the kit returns, so the table callbacks follow the window double when it
 * changes.
 */
type Win = ReturnType<Awaited<ReturnType<typeof reviewedCheckout>>['inAppBrowser']['lastWindow']>;

describe('the link back from the payment page', () => {
  // The second "?" and all after it are dropped, so "?x=1" does not end up in order_id. A link
  // without a query gives undefined, not an empty set of parameters.
  it('reads the query between the first "?" and the next', () => {
    expect(linkQuery('app://pay?paystatus=success&order_id=7?x=1')?.toString()).toBe(
      'paystatus=success&order_id=7',
    );
    expect(linkQuery('app://pay')).toBeUndefined();
  });

  // Each row counts hidden views, payment state requests and confirmations. A link without
  // paystatus is ignored, "failed" only hides the view, and "success" is checked with the server,
  // whose answer is the third column. That column has no effect in the first three rows, where
  // nothing is asked.
  it.each([
    ['no query', 'app://pay', 'pending', { hides: 0, status: 0, confirm: 0 }],
    ['no paystatus', 'app://pay?order_id=55', 'pending', { hides: 0, status: 0, confirm: 0 }],
    ['"failed"', 'app://pay?paystatus=failed&order_id=55', 'pending', { hides: 1, status: 0, confirm: 0 }],
    [
      '"success", unpaid',
      'app://pay?paystatus=success&order_id=55',
      'pending',
      { hides: 1, status: 1, confirm: 0 },
    ],
    [
      '"success", paid',
      'app://pay?paystatus=success&order_id=55',
      'success',
      { hides: 1, status: 1, confirm: 1 },
    ],
  ])('with %s', async (_, link, paid, expected) => {
    const { app, page, systemBrowserView, sent, settle, navigations } = await reviewedCheckout();
    app.http.reply('POST', STATUS, { json: { payment_status: paid } });
    await page.paymentcallback(link);
    await settle();
    expect({
      hides: systemBrowserView.hideCount,
      status: sent(STATUS).length,
      confirm: sent(CONFIRM).length,
    }).toEqual(expected);
    expect(navigations).toEqual(expected.confirm ? [{ path: 'orderconfirm' }] : []);
  });

  it('arrives through the link scheme after the work on hand', async () => {
    const { app, sent } = await reviewedCheckout();
    app.http.reply('POST', STATUS, { json: { payment_status: 'success' } });
    app.platform.linkScheme.openLink('app://pay?paystatus=success&order_id=55');
    // Nothing may be sent in the same turn as the link opens; moving the clock on by 0 then runs
    // what is already due.
    expect(sent(STATUS)).toEqual([]);
    await app.platform.clock.advanceAsync(0);
    await vi.waitFor(() => expect(sent(CONFIRM)).toHaveLength(1));
  });
});

describe('Apple Pay', () => {
  // The first two rows stop before the order is sent and the third after it. In none of them is
  // there a token to send or a transaction to complete, hence the empty lists.
  it.each([
    ['payments refused', (p: ApplePayScript) => (p.canPay = false), APPLE_PAY_UNSUPPORTED, []],
    ['the question refused', (p: ApplePayScript) => (p.canPay = new Error('no')), APPLE_PAY_UNSUPPORTED, []],
    ['the sheet cancelled', (p: ApplePayScript) => (p.nextOutcome = 'cancel'), APPLE_PAY_FAILED, []],
  ])('%s: a message box and no payment', async (_, script, message, completions) => {
    const { page, applePay, overlays, sent } = await reviewedCheckout();
    // The flag is not yet sure to be set here, and confirmOrderApplePay returns silently while it
    // is false, so the test would see no message box at all.
    await vi.waitFor(() => expect(page.state.apple_pay).toBe(true));
    script(applePay);
    await page.confirmOrderApplePay();
    expect([overlays.messageBoxes.map((b) => b.message), applePay.completions, sent(APPLE)]).toEqual([
      [message],
      completions,
      [],
    ]);
  });

  // The success field is judged by isSet: 1 counts as accepted and the empty text as refused. A
  // refused payment is reported to the sheet as a failure and confirms nothing.
  it.each([
    [{ success: 1 }, ['success'], 1],
    [{ success: '' }, ['failure'], 0],
  ])(
    'the server answering %j: the sheet hears %j and %i confirmation',
    async (answer, completions, confirms) => {
      // A cash order on purpose: the request below must still say stripe_payments, because Apple
      // Pay overrides the chosen method.
      const { app, page, applePay, sent, reviews, settle } = await reviewedCheckout(cod);
      await vi.waitFor(() => expect(page.state.apple_pay).toBe(true));
      app.http.reply('POST', APPLE, { json: answer });
      applePay.nextOutcome = { token: 'tok_test' };
      await page.confirmOrderApplePay();
      await settle();
      expect(reviews().at(-1)).toMatchObject({ action: 'confirm', payment_method: 'stripe_payments' });
      expect(applePay.requests).toEqual([
        {
          items: [{ label: 'Bella Forno', amount: '12.50' }],
          currencyCode: 'GBP',
          countryCode: 'GB',
          billingAddressRequirement: 'none',
          shippingAddressRequirement: 'none',
        },
      ]);
      expect([sent(APPLE), applePay.completions, sent(CONFIRM).length]).toEqual([
        [{ order_id: '55', token: 'tok_test' }],
        completions,
        confirms,
      ]);
    },
  );

  it('without a time picked it asks for one first', async () => {
    // Uses setup at step 3 directly because this case needs a checkout where no time has been
    // picked.
    const { app, page } = await setup({ params: { step: '3' } });
    await page.confirmOrderApplePay();
    expect([page.state.time_select_error, app.platform.applePay.requests]).toEqual([true, []]);
  });
});

type ApplePayScript = Awaited<ReturnType<typeof reviewedCheckout>>['applePay'];
