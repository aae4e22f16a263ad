/*
 * Drives the checkout screen through its three steps and checks what the customer sees, what is
 * sent and where the screen goes next. `setup` yields the page with recorders for overlays,
 * navigations and requests, plus a clock that moves when a test advances it, so the 1200 ms pause
 * is tested without waiting. Step 1 picks a delivery method, step 2 an address, and step 3 a time,
 * payment and tip that lead to a review. Some page calls start work they do not await, so tests
 * use `vi.waitFor` or `settle` before reading results. `cartAnswer`, `reviewed` and the other
 * shared answers are spread into new objects where a test needs a variation.
 */
import { describe, expect, it, vi } from 'vitest';
import { accountApp, sentFields } from '../account/account.fixture';
import { openScreen, recordNavigations } from '../test/kit';
import { REVIEW_FAILED, type CheckoutPage } from './checkout-page';
import {
  ADDRESSES,
  CART,
  cartAnswer,
  card,
  cod,
  dayTimes,
  flat,
  method,
  REVIEW,
  reviewed,
  setup,
} from './checkout-test-kit';

describe('CheckoutPage step 1', () => {
  it('lists the valid methods then the offered ones, with the times and payments taken from the cart', async () => {
    const { page } = await setup();
    expect([
      page.state.title,
      page.state.shipping_methods.map((m) => m.title),
      page.state.shipping_methodes_available.map((m) => m.title),
      page.state.payment_methods.map((m) => m.code),
      page.state.apple_pay_stripe,
      page.state.requested_times.map((t) => t.key),
    ]).toEqual([
      'Delivery Type',
      ['Home Delivery', 'Collection'],
      ['Next Day'],
      ['cod', 'stripe_payments'],
      true,
      ['0', '2026-12-24 18:30', '2026-12-24 18:45'],
    ]);
  });

  it('gives its view the buttons, times and payments as shown: the valid methods first, keyed by list', async () => {
    const { page } = await setup();
    // The prefix tells the two lists apart and the number is the place within its own list, so the
    // first offered method is "o0" although it is the third button.
    expect(page.methodButtons.map(({ key, title, kind, offered }) => [key, title, kind, offered])).toEqual([
      ['v0', 'Home Delivery', 'home', false],
      ['v1', 'Collection', 'collect', false],
      ['o0', 'Next Day', 'nextday', true],
    ]);
    // The first entry shows its text, not its key "0"; step 1's other case reads the keys of the
    // same three times.
    expect(page.timeOptions.map((time) => time.text)).toEqual(['As soon as possible', '18:30', '18:45']);
    // No payment has been tapped yet, so `selected_payment` is undefined and neither choice is
    // checked.
    expect(page.paymentChoices.map(({ key, title, checked }) => [key, title, checked])).toEqual([
      ['cod', 'Cash', false],
      ['stripe_payments', 'Card', false],
    ]);
  });

  it('collection without options syncs "collect.collect" and opens step 3 only after the pause', async () => {
    const { app, page, navigations, clock } = await setup();
    await page.deliverySelect(method(page, 'collect'));
    expect(sentFields(app, CART).at(-1)).toMatchObject({
      shipping_method: 'collect.collect',
      customer_id: '1001',
    });
    // 1199 + 1 = 1200 ms, exactly the pause: the two checks fix the move to that millisecond, so a
    // shorter or longer pause fails one of them.
    clock.advance(1199);
    expect(navigations).toEqual([]);
    clock.advance(1);
    expect(navigations).toEqual([{ path: 'checkout', params: { step: '3' } }]);
  });

  // Each row gives the method tapped, the alert's header, the option texts, the button and the
  // parameters expected. SKIP keeps a ticked option just as OK does. An empty list still opens the
  // alert, with nothing to tick, and then no `delivery_option` is passed on.
  it.each([
    [
      'collection, an option ticked then SKIP',
      'collect',
      'Collection Options',
      ['At the door', 'Car park'],
      'SKIP',
      { step: '3', delivery_option: '"Car park"' },
    ],
    ['collection, an empty option list', 'collect', 'Collection Options', [], 'OK', { step: '3' }],
    [
      'home delivery, an option ticked then OK',
      'home',
      'Delivery Options',
      ['Leave at door'],
      'OK',
      { step: '2', delivery_method: '{"title":"home"}', delivery_option: '"Leave at door"' },
    ],
  ])('%s', async (_, key, header, options, button, params) => {
    // Both lists get the same options, so it is the header that shows which branch of
    // `deliverySelect` opened the alert.
    const { page, overlays, navigations } = await setup({
      info: { home_shipping_options: options, collect_shipping_options: options },
    });
    await page.deliverySelect(method(page, key));
    const alert = overlays.topAlert();
    expect([alert.options.header, (alert.options.inputs ?? []).map((i) => i.label)]).toEqual([
      header,
      options,
    ]);
    // The last option is ticked, so "Car park" rather than "At the door" must arrive; the quotes
    // in the expected value are there because the option travels as JSON text.
    if (options.length > 0) overlays.chooseRadio(alert, options.at(-1)!);
    overlays.tapAlertButton(alert, button);
    expect(navigations).toEqual([{ path: 'checkout', params }]);
  });

  it('a tap outside the options alert does not move on', async () => {
    const { page, overlays, navigations } = await setup({ info: { collect_shipping_options: ['Car park'] } });
    await page.deliverySelect(method(page, 'collect'));
    // The alert is opened with `backdropDismiss: false`, so it must still be visible afterwards
    // and neither button's handler may have run.
    overlays.tapAlertBackdrop(overlays.topAlert());
    expect([overlays.visibleAlerts().length, navigations]).toEqual([1, []]);
  });

  // Without options there is no alert and, unlike collection, no pause: the navigation is there as
  // soon as `deliverySelect` resolves, with no clock advance.
  it('home delivery without options goes to step 2 with the method', async () => {
    const { page, navigations } = await setup();
    await page.deliverySelect(method(page, 'home'));
    expect(navigations).toEqual([
      { path: 'checkout', params: { step: '2', delivery_method: '{"title":"home"}' } },
    ]);
  });

  // Collection is merely offered here, not among the cart's methods, which sends `deliverySelect`
  // into its warning branch before it syncs or reads any options.
  it('collection the cart is not valid for stays on step 1 with the warning', async () => {
    const { page, overlays, navigations, clock } = await setup({
      cart: {
        ...cartAnswer,
        shipping_methodes: { home: { title: 'Home' } },
        shipping_methodes_available: { collect: { title: 'Collection' } },
        shipping_warnings: { collect: 'Minimum order for collection is £10.00.' },
      },
    });
    await page.deliverySelect(method(page, 'collect'));
    // Going 800 ms past the pause proves that no move to step 3 was left scheduled behind the
    // alert.
    clock.advance(2000);
    expect([overlays.topAlert().options.title, overlays.topAlert().options.message, navigations]).toEqual([
      'Alert',
      'Minimum order for collection is £10.00.',
      [],
    ]);
  });

  // The app is built without `setup` here, so the cart is still empty when the screen opens and
  // `open` leaves for the cart before it copies any cart data.
  it('without a cart answer it opens the cart screen', async () => {
    const app = await accountApp();
    const navigations = recordNavigations(app);
    openScreen<CheckoutPage>(app, 'checkout');
    expect(navigations.at(-1)).toEqual({ path: 'cartitems' });
  });
});

describe('CheckoutPage step 2', () => {
  // The same parameters that step 1 passes on for home delivery with an option ticked; both values
  // are JSON text, which the page decodes when it opens.
  const step2 = { step: '2', delivery_method: '{"title":"home"}', delivery_option: '"Leave at door"' };

  it('lists the addresses; one the server accepts is kept and step 3 opens after the pause, with the option', async () => {
    const { app, page, navigations, clock, settle } = await setup({ params: step2 });
    // Opening step 2 starts the address request without awaiting it, so the list has to be waited
    // for.
    await vi.waitFor(() => expect(page.state.address_list).toHaveLength(1));
    expect(page.state.title).toBe('Choose Address');
    await page.addressSelect(flat);
    // `addressSelect` does not await the provider's sync, so settling first ensures that both
    // requests are counted below.
    await settle();
    // The provider's sync and the screen's own request carry the same fields.
    const [sync, direct] = sentFields(app, CART).slice(-2);
    expect(sync).toEqual(direct);
    expect(direct).toMatchObject({ customer_id: '1001', address_id: '1002', shipping_method: 'home.home' });
    expect(app.services.cart.checkout.address).toEqual(flat);
    clock.advance(1200);
    expect(navigations).toEqual([
      { path: 'checkout', params: { step: '3', delivery_option: '"Leave at door"' } },
    ]);
  });

  // `addressSelect` sends "home" for that title and "nextday" for any other, doubled with a dot as
  // method and option.
  it.each([
    ['home', 'home.home'],
    ['nextday', 'nextday.nextday'],
  ])(
    'an address for %s delivery sets the method %s in the server cart, whose times step 3 offers',
    async (title, sent) => {
      const { app, page, settle } = await setup({
        params: { step: '2', delivery_method: JSON.stringify({ title }) },
      });
      await page.addressSelect(flat);
      await settle();
      expect(
        sentFields(app, CART)
          .slice(-2)
          .map((fields) => fields.shipping_method),
      ).toEqual([sent, sent]);
    },
  );

  // The answer lists collection alone, so the "home" method from the parameters is missing from
  // it: no address is accepted, and the warning under "home" is shown.
  it('an address the server does not deliver to stays on step 2 with the warning of that answer', async () => {
    const refused = {
      ...cartAnswer,
      shipping_methodes: { collect: { title: 'Collection' } },
      shipping_warnings: { home: 'We do not deliver to KT2.' },
    };
    const { page, overlays, navigations, clock } = await setup({ params: step2, cart: refused });
    await page.addressSelect(flat);
    // An accepted address would have moved on after 1200 ms; at 2000 ms an empty list of
    // navigations shows that none was scheduled.
    clock.advance(2000);
    expect([overlays.topAlert().options.message, navigations]).toEqual(['We do not deliver to KT2.', []]);
  });

  /** Step 2 with the editor open over it; `close` ends it once the address book holds `after`. */
  async function adding(after: Record<string, typeof flat>) {
    const s = await setup({ params: step2 });
    await vi.waitFor(() => expect(s.page.state.address_list).toHaveLength(1));
    // A promise's executor runs at once, so `close` is assigned before anything can call it; the
    // `!` tells the type checker so.
    let close!: () => void;
    const closed = new Promise<undefined>((resolve) => (close = () => resolve(undefined)));
    const open = vi
      .spyOn(s.app.services.navigator, 'openModal')
      .mockResolvedValue({ willClose: closed, closed, close });
    // Not awaited here: `addNewAddress` stays pending until the window's `closed` promise
    // resolves, which happens in `end`.
    const added = s.page.addNewAddress();
    // Once the editor has been asked for, the page has already noted the addresses it knew. The
    // reply may change after that, so the reload and not the first list sees `after`.
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith('page-address-edit', { user_id: '1001' }));
    s.app.http.reply('POST', ADDRESSES, { json: after });
    // Closing lets the page reload the list and perhaps select an address, all covered by `added`;
    // `settle` then covers the sync that nobody awaits.
    const end = async () => {
      close();
      await added;
      await s.settle();
    };
    return { ...s, end };
  }

  it('" Add New Address " saved: back on step 2 with the new address chosen, as a tap on its card', async () => {
    const added = { ...flat, address_id: '1003', firstname: 'Kim', postcode: 'N7 8QP' };
    const { app, page, navigations, clock, end } = await adding({ '1002': flat, '1003': added });
    // Counting the earlier cart requests first lets the slice below hold just those caused by
    // closing the editor.
    const before = app.http.requestsTo(CART).length;
    await end();
    expect(page.state.address_list.map((a) => a.address_id)).toEqual(['1002', '1003']);
    // The list held 1002 before and holds 1002 and 1003 after, so 1003 is taken as new and sent
    // twice: once by the sync, once by the page's own check.
    expect(
      sentFields(app, CART)
        .slice(before)
        .map((fields) => fields.address_id),
    ).toEqual(['1003', '1003']);
    expect(app.services.cart.checkout.address).toEqual(added);
    clock.advance(1200);
    expect(navigations).toEqual([
      { path: 'checkout', params: { step: '3', delivery_option: '"Leave at door"' } },
    ]);
  });

  // With the same single address before and after, the comparison finds nothing new and
  // `addressSelect` is not called; the one extra request is the reload.
  it('" Add New Address " cancelled: back on step 2 with the list reloaded and nothing chosen', async () => {
    const { app, page, navigations, clock, end } = await adding({ '1002': flat });
    const before = app.http.requestsTo(ADDRESSES).length;
    await end();
    clock.advance(2000);
    expect([app.http.requestsTo(ADDRESSES).length - before, page.state.step, navigations]).toEqual([
      1,
      '2',
      [],
    ]);
    expect(app.services.cart.checkout.address).toBeUndefined();
  });
});

describe('CheckoutPage step 3', () => {
  // The first tap on a payment is remembered although it sends nothing, so picking the time
  // afterwards is enough to start the review without a second tap.
  it('a payment before a time shows " *Required" and sends nothing; a time picked then reviews at once', async () => {
    const { page, reviews } = await setup({ params: { step: '3' } });
    await page.paymentSelect(cod);
    expect([page.state.time_select_error, reviews(), page.canPlaceOrder]).toEqual([true, [], false]);
    page.timeSelect(page.state.requested_times[1]!, 'plain');
    // `timeSelect` starts the review without returning its promise, so the total on the button is
    // the sign that the answer has come in.
    await vi.waitFor(() => expect(page.state.place_order_total).toBe('£10.99'));
    expect(reviews()[0]).toMatchObject({
      payment_method: 'cod',
      order_requested_time: '2026-12-24 18:30',
      action: 'review',
    });
    expect([page.state.time_select_error, page.canPlaceOrder, page.placeOrderText]).toEqual([
      false,
      true,
      ' Place Order | £10.99',
    ]);
  });

  // Entries are compared as an array because `toEqual` on objects ignores key order. All values
  // are texts: the tip 2 is sent as "2" and the reward 100 as "100".
  it('sends every field of the review in order, with the codes, points, tip and the chosen option', async () => {
    const { app, page, reviews, settle } = await setup({
      params: { step: '3', delivery_option: '"Car park"' },
    });
    const { cart } = app.services;
    // The page opens directly at step 3, so the delivery type that step 1 would have stored is put
    // into the cart by hand.
    cart.chooseDeliveryType(method(page, 'collect'));
    await cart.applyVoucher('WELCOME10');
    await cart.applyReward(100, {});
    page.setComments('No onions');
    page.timeSelect(page.state.requested_times[2]!, 'plain');
    // No payment is chosen yet, so this records the tip without a request; the payment tap below
    // then sends everything together.
    await page.addTips(2);
    await page.paymentSelect(card);
    await settle();
    expect(Object.entries(reviews().at(-1)!)).toEqual([
      ['customer_id', '1001'],
      ['address_id', '1001'],
      ['shipping_method', 'collect.collect'],
      ['payment_method', 'stripe_payments'],
      ['order_requested_time', '2026-12-24 18:45'],
      ['comment', 'No onions'],
      ['delivery_note', 'Car park'],
      ['reward', '100'],
      ['redeem_products', '{}'],
      ['voucher', 'WELCOME10'],
      ['tips', '2'],
      ['action', 'review'],
    ]);
    expect(page.optionHeading).toBe(' Collection Option');
  });

  // No step parameter is given, so step 3 comes from the eat-in order itself. Its one time counts
  // as chosen already, which is why a payment tap reviews at once.
  it('an eat-in order opens at step 3 with the eat-in method and reviews with the table and the people', async () => {
    const { page, reviews, settle } = await setup({ eatIn: true });
    expect([page.state.step, page.state.title, page.state.dinein, page.state.requested_times]).toEqual([
      '3',
      'Choose Payment',
      true,
      [{ key: '0', text: 'ASAP' }],
    ]);
    await page.paymentSelect(cod);
    await settle();
    expect(reviews()[0]).toMatchObject({
      shipping_method: 'dine.dine',
      order_requested_time: '0',
      dinein: 'true',
      dinein_table_id: '12',
      dinein_no_of_people: '4',
    });
  });

  it("in the day form the first day's first time is chosen; picking the third day takes its first time", async () => {
    const { app, page } = await setup({
      params: { step: '3' },
      cart: { ...cartAnswer, requested_times: dayTimes },
    });
    const { checkout } = app.services.cart;
    expect([page.days, checkout.wanted_time?.key]).toEqual([
      ['Today', 'Tomorrow', 'Saturday 26 December'],
      '0',
    ]);
    // Positions start at 0, so 2 is "Saturday 26 December". Its first time replaces the wanted
    // time in the cart as well as the one on view.
    page.daySelect(2);
    expect([page.state.corres_time.map((t) => t.key), checkout.wanted_time, page.state.default_time]).toEqual(
      [
        ['2026-12-26 11:30', '2026-12-26 11:45'],
        { key: '2026-12-26 11:30', text: '11:30' },
        { key: '2026-12-26 11:30', text: '11:30' },
      ],
    );
  });

  // A time alone is not enough for `addTips` to review. Text that is no amount stays visible as
  // typed, but the request has no "tips" key at all.
  it('"£ 5" before a payment records the tip and sends nothing; a tip typed as letters is never sent', async () => {
    const { page, reviews, settle } = await setup({ params: { step: '3' } });
    page.timeSelect(page.state.requested_times[0]!, 'plain');
    await page.addTips(5);
    expect([page.tip, reviews()]).toEqual([5, []]);
    await page.addTips('ten');
    await page.paymentSelect(cod);
    await settle();
    expect([page.tip, 'tips' in reviews()[0]!]).toEqual(['ten', false]);
  });

  // `canPlaceOrder` asks for at least one requested time besides a review that worked, so the
  // empty list alone keeps it false.
  it('no time slots: the plain form says so and the order cannot be placed', async () => {
    const { page, settle } = await setup({
      params: { step: '3' },
      cart: { ...cartAnswer, requested_times: [] },
    });
    await page.paymentSelect(cod);
    await settle();
    expect([page.state.requested_times, page.canPlaceOrder]).toEqual([[], false]);
  });

  // The store answers here, but with an error text: that text goes on view and the totals are
  // emptied. The next good review clears the text and brings two totals back.
  it('a refused review shows the error and empties the totals; a later one that works enables the order', async () => {
    const { app, page, settle } = await setup({
      params: { step: '3' },
      review: { json: { error: 'That time is no longer available.', totals: [] } },
    });
    page.timeSelect(page.state.requested_times[1]!, 'plain');
    await page.paymentSelect(cod);
    await settle();
    expect([page.state.review_error, page.state.totals, page.canPlaceOrder]).toEqual([
      'That time is no longer available.',
      [],
      false,
    ]);
    app.http.reply('POST', REVIEW, { json: reviewed });
    await page.paymentSelect(card);
    await settle();
    expect([page.state.review_error, page.state.totals.length, page.canPlaceOrder]).toEqual(['', 2, true]);
  });

  it('a review that fails in transport keeps the totals on view but disables the order until one works', async () => {
    const { app, page, overlays, settle } = await setup({ params: { step: '3' } });
    page.timeSelect(page.state.requested_times[1]!, 'plain');
    await page.paymentSelect(cod);
    await settle();
    // The first review worked and left two totals. This one, started by the tip, gets no answer,
    // so the old totals stay while ordering is switched off.
    app.http.failWith('POST', REVIEW);
    await page.addTips(1);
    await settle();
    expect([page.state.totals.length, page.canPlaceOrder, overlays.toasts.at(-1)?.options.message]).toEqual([
      2,
      false,
      REVIEW_FAILED,
    ]);
  });
});
