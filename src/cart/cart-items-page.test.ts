/*
 * Runs the cart screen inside the test app against an in-memory server that gives scripted
 * answers. Setup scripts the cart address, opens the screen from home and returns the handles the
 * tests work with: answerWith sets what the server says next, sent decodes the requests so far,
 * answered waits for one further answer. A typical test changes the answer, calls a method of the
 * page, awaits answered and then reads the page's state, the overlays or the last request. The
 * order counts: answerWith has to come before the action whose request it should serve.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ModalHandle } from '../shell/navigation/navigator';
import type { SmartDealWindowInput, SmartDealWindowResult } from '../catalogue/smart-deal-window';
import type { RecordedRequest, Script, ScriptedAnswer } from '../platform/memory/http';
import { HttpTransportError } from '../platform/http';
import { Keys } from '../storage/keys';
import { openScreen, recordNavigations, testApp, TEST_SERVER } from '../test/kit';
import type { CartItemsPage } from './cart-items-page';
import type { CartDetails } from './cart-records';

const ROOT = TEST_SERVER + '1/';
const CART = ROOT + 'mobileapi5v4/cartdetails';

const pizza = { name: 'Margherita', quantity: '1', price: '£8.99', option: [{ name: 'Size', value: '12"' }] };
const cola = { name: 'Cola', quantity: 2, price: '£1.50' };
const lines = { 'k-1': pizza, 'k-2': cola };
/**
 * 8.99 for the pizza and 2 x 1.50 for the cola make 11.99. The markup in the first title is there
 * to be stripped, and the row with the code 'total' is the one expected to be marked as the grand
 * total.
 */
const totals = [
  { code: 'sub_total', title: '<b>Sub-Total</b>', text: '£11.99', value: 11.99 },
  { code: 'total', title: 'Total', text: '£11.99', value: 11.99 },
];

/** The cart screen over a scripted server whose answers the test sets as it goes. */
async function setup(
  first: CartDetails | ScriptedAnswer = { products: lines, totals },
  heard = true,
  realWindows = false,
) {
  const app = await testApp({ stored: { [Keys.store]: JSON.stringify({ info: { config_url: ROOT } }) } });
  // A scripted answer is told from a plain cart by its status or json member; a plain cart is
  // wrapped as the JSON body.
  let answer: ScriptedAnswer = 'status' in first || 'json' in first ? first : { json: first };
  const answerWith = (next: CartDetails) => (answer = { json: next });
  // Registered as a function, so the answer is looked up at each request and a later answerWith
  // takes effect without a new registration.
  app.http.reply('POST', CART, () => answer);
  app.services.navigator.navigate('home');
  const windows: { input: SmartDealWindowInput; close: (r?: SmartDealWindowResult) => void }[] = [];
  // Without realWindows no window is drawn: each opening is recorded with its input, and the test
  // plays the customer by calling close with a result.
  if (!realWindows)
    vi.spyOn(app.services.navigator, 'openModal').mockImplementation((_, input) => {
      let close!: (r?: SmartDealWindowResult) => void;
      const closed = new Promise<SmartDealWindowResult | undefined>((resolve) => (close = resolve));
      windows.push({ input: input as SmartDealWindowInput, close });
      return Promise.resolve({ willClose: closed, closed, close } as ModalHandle<SmartDealWindowResult>);
    });
  let answers = 0;
  let waited = 0;
  // Subscribed before the screen opens: the stream replays nothing to a new listener, so an answer
  // that came earlier would be missing from the count.
  app.services.cart.getCart().subscribe(() => answers++);
  const page = openScreen<CartItemsPage>(app, 'cartitems');
  const navigations = recordNavigations(app);
  const overlays = app.platform.overlays;
  // Form bodies decode to texts, so the tests compare numbers as '3' or '12' and parse
  // redeem_products from JSON.
  const sent = () => app.http.requestsTo(CART).map((r) => Object.fromEntries(new URLSearchParams(r.body)));
  /** Waits for the next answer the screen hears, then for the indicator to go. */
  const answered = async () => {
    // The target counts calls, not answers from this moment on. Setup's own wait takes target 1,
    // so the next call waits for the second answer and does not hang if that has already come.
    // Each answer therefore needs a call of its own; one left out lets the following wait end too
    // early.
    const target = ++waited;
    await vi.waitFor(() => expect(answers).toBeGreaterThanOrEqual(target));
    await vi.waitFor(() => expect(overlays.loadingVisible()).toBe(false));
  };
  if (heard) await answered();
  return { app, page, overlays, sent, answerWith, answered, windows, navigations };
}

describe('CartItemsPage after loading', () => {
  it('lists the lines in map order with their keys and details, and the checkout with the total', async () => {
    const { page } = await setup();
    expect(page.state.cart_products.map((l) => [l.productKey, l.name])).toEqual([
      ['k-1', 'Margherita'],
      ['k-2', 'Cola'],
    ]);
    expect([page.checkoutText, page.canCheckout, page.state.empty]).toEqual([
      ' Checkout | £11.99',
      true,
      false,
    ]);
  });

  it('gives its view each line and total as shown: plain names, counts as text, the grand total marked', async () => {
    const { page } = await setup({
      products: { 'k-1': { ...pizza, name: '<b>Margherita</b>' }, 'k-2': cola },
      totals,
    });
    expect(
      page.lineRows.map(({ name, quantity, price, atLeastOne, details }) => [
        name,
        quantity,
        price,
        atLeastOne,
        details,
      ]),
    ).toEqual([
      ['Margherita', '1', ' 1 x £8.99', true, ['Size:12"']],
      ['Cola', '2', ' 2 x £1.50', false, []],
    ]);
    expect(page.totalRows).toEqual([
      { title: 'Sub-Total:', text: '£11.99', grand: false },
      { title: 'Total:', text: '£11.99', grand: true },
    ]);
    expect(page.refusals).toEqual({ voucher: undefined, coupon: undefined, reward: undefined });
  });

  it.each([
    ['no lines', { products: [], totals: [] }, { empty: true, alerts: 0 }],
    [
      'a closed store with an upsell',
      { products: [], closed_message_head: 'Closed', also_bought: [{ name: 'Dip', product_id: 3 }] },
      { empty: true, alerts: 0 },
    ],
    [
      'lines while closed',
      { products: lines, closed_message_head: 'Closed now', also_bought: [{ name: 'Dip', product_id: 3 }] },
      { empty: false, alerts: 0 },
    ],
  ])('with %s: checkout off and no prompt', async (_, answer, expected) => {
    const { page, overlays } = await setup(answer);
    expect([page.state.empty, overlays.alerts.length, page.canCheckout]).toEqual([
      expected.empty,
      expected.alerts,
      false,
    ]);
    // None of the three answers has a row with the code 'total', so the button falls back to £0,
    // even in the case with lines.
    expect(page.checkoutText).toBe(' Checkout | £0');
  });

  it('a refused first answer hides the indicator, says why and shows what the server holds', async () => {
    const { app, page, overlays } = await setup({ json: { error: 'Store closed for today' } }, false);
    // The refused request is followed by one more that asks for the cart as it stands. The script
    // refuses that one too, yet there is a single toast, and the second count below shows that no
    // third request has followed.
    await vi.waitFor(() => expect(app.http.requestsTo(CART)).toHaveLength(2));
    await vi.waitFor(() => expect(overlays.loadingVisible()).toBe(false));
    expect(overlays.toasts.map((t) => t.options.message)).toEqual(['Store closed for today']);
    expect(app.http.requestsTo(CART)).toHaveLength(2);
    expect(page.state.cart_products).toEqual([]);
  });
});

describe('CartItemsPage prompts', () => {
  it('names the last of three upsell items, with the free offer on top; "Add Item" hands over and opens offer, alone', async () => {
    const upsells = [1, 2, 3].map((n) => ({ product_id: n, name: 'Side ' + n }));
    const offer = { offername: 'Free dip over £10', products: [{ product_id: 9 }, { product_id: 9 }] };
    const { app, overlays, navigations, answered } = await setup({
      products: lines,
      totals,
      also_bought: upsells,
      freeproducts: { offer_products: [{ offername: 'older' }, offer] },
    });
    const shown = overlays.visibleAlerts().map((a) => [a.options.header, a.options.message]);
    // Alerts are listed from the bottom up: the offer stands last, so it is the one topAlert gives
    // and the first to be tapped.
    expect(shown).toEqual([
      ['Do You Want These Items', 'Side 3?'],
      ['Offers', 'Free dip over £10'],
    ]);
    overlays.tapAlertButton(overlays.topAlert(), 'Add Item');
    expect(app.services.routeService.getSharedData<'offer'>()).toEqual({ products: offer.products });
    expect(app.paths().at(-1)).toBe('offer');
    // The upsell went with the cart screen: nothing of it covers the offer screen.
    await vi.waitFor(() => expect(overlays.visibleAlerts()).toEqual([]));

    // Back in the cart, the answered offer is not raised again; the upsell, never answered, is.
    app.services.navigator.back();
    // Coming back makes the screen ask for the cart again. By then the key 'offer:Free dip over
    // £10' is recorded as answered, while 'upsell:3' is not, because the upsell was taken down
    // without a tap.
    await answered();
    await vi.waitFor(() => expect(overlays.visibleAlerts()).toHaveLength(1));
    const upsell = overlays.topAlert();
    expect(upsell.options.message).toBe('Side 3?');
    overlays.tapAlertButton(upsell, 'Add Item');
    expect(app.services.routeService.getSharedData<'offer'>()).toEqual({ upsell: upsells[2] });
    expect(navigations).toEqual([{ path: 'offer' }, { path: 'offer' }]);
  });

  it('an answered prompt is not raised again for the cart, a new one is; an emptied cart starts afresh', async () => {
    const prompting = { products: lines, totals, also_bought: [{ product_id: 3, name: 'Dip' }] };
    const { app, page, overlays, answered, answerWith } = await setup(prompting);
    // Declining counts as an answer too. The key recorded is 'upsell:3', built from the
    // product_id, so a later item with that id is held back whatever its name.
    overlays.tapAlertButton(overlays.topAlert(), 'No Thanks');
    // The screen asks for its alerts while it handles an answer, so once that is done none was asked for.
    const asked = vi.spyOn(app.services.messages, 'showAlert');
    page.increaseCount(page.state.cart_products[1]!);
    await answered();
    expect(asked).not.toHaveBeenCalled();

    // A cart screen made afresh asks no more than this one did.
    app.services.navigator.navigate('home');
    // The answered keys live outside the screen, in an object that the new screen shares, so
    // leaving and reopening does not forget them.
    const again = openScreen<CartItemsPage>(app, 'cartitems');
    await answered();
    expect(asked).not.toHaveBeenCalled();

    answerWith({ ...prompting, also_bought: [{ product_id: 4, name: 'Fries' }] });
    again.increaseCount(again.state.cart_products[1]!);
    await answered();
    await vi.waitFor(() =>
      expect(overlays.visibleAlerts().map((a) => a.options.message)).toEqual(['Fries?']),
    );

    // An empty product list clears the answered keys, whatever the totals say, so the Dip declined
    // at the start counts as new again.
    answerWith({ products: [], totals });
    await app.services.cart.syncCart();
    await answered();
    answerWith(prompting);
    await app.services.cart.syncCart();
    await answered();
    await vi.waitFor(() => expect(overlays.visibleAlerts().map((a) => a.options.message)).toEqual(['Dip?']));
  });

  it.each([
    ['a server error', { status: 500, json: { error: 'Internal server error' } }],
    [
      'no answer',
      (request: RecordedRequest) => {
        throw new HttpTransportError('offline', request.url);
      },
    ],
  ] as [string, Script][])(
    '"+" left with %s shows the quantity the server still holds',
    async (_, failure) => {
      const { app, page } = await setup();
      app.http.reply('POST', CART, failure);
      page.increaseCount(page.state.cart_products[1]!);
      expect(page.state.cart_products[1]!.quantity).toBe(3);
      // The script goes on failing, so no later answer can supply this 2: it has to come from what
      // the app kept of the last good one.
      await vi.waitFor(() => expect(page.state.cart_products[1]!.quantity).toBe(2));
    },
  );

  it('"+" twice, neither answered, shows the quantity the server still holds', async () => {
    const { app, page } = await setup();
    app.http.failWith('POST', CART, 'offline');
    page.increaseCount(page.state.cart_products[1]!);
    page.increaseCount(page.state.cart_products[1]!);
    expect(page.state.cart_products[1]!.quantity).toBe(4);
    const failed = () => app.log.error.mock.calls.filter(([line]) => line === 'The cart request failed');
    // Both taps show at once, 2 to 3 to 4, and both failures must be in before the end value is
    // judged. That value is 2, not 3: the second failure must not bring back the number that the
    // first tap had put on the screen.
    await vi.waitFor(() => expect(failed()).toHaveLength(2));
    await vi.waitFor(() => expect(page.state.cart_products[1]!.quantity).toBe(2));
  });

  it('a prompt the customer has not answered comes back with the next answer, in place of the last one', async () => {
    const { page, overlays, answered } = await setup({
      products: lines,
      totals,
      also_bought: [{ name: 'Dip' }],
    });
    // The alert for Dip is still open here. No button was tapped, so its key, 'upsell:Dip' for
    // want of a product_id, is not among the answered ones.
    page.increaseCount(page.state.cart_products[1]!);
    await answered();
    // alerts holds those raised so far, visibleAlerts those still open: two were raised, and the
    // earlier one gave way to the later.
    await vi.waitFor(() => expect(overlays.alerts).toHaveLength(2));
    expect(overlays.visibleAlerts().map((a) => a.options.message)).toEqual(['Dip?']);
  });

  it('shows the deals window, then the suggestions; an applied deal is uploaded with its fields', async () => {
    const deal = { saved_price: '£2.00', dealitem: { product_id: 904 }, initems: [] };
    const suggestion = { saved_price: '£1.00', needed_items: [] };
    const { page, windows, sent, answerWith, answered } = await setup({
      products: lines,
      totals,
      smart_deals: { available_deals: [deal], deal_suggestions: [suggestion] },
    });
    expect(windows.map((w) => w.input)).toEqual([{ type: 'deals', payload: [deal] }]);
    // With action false the deal is skipped: 'deal:904' counts as answered and nothing is
    // uploaded, as the request count below confirms.
    windows[0]!.close({ from: 'deals', action: false });
    await vi.waitFor(() => expect(windows).toHaveLength(2));
    expect(windows[1]!.input).toEqual({ type: 'suggessions', payload: [suggestion] });
    windows[1]!.close({ from: 'suggessions', action: false });
    expect(sent()).toHaveLength(1);

    // Skipped, the deal is not offered again; the next answer's new deal is, alone, and applied
    // there it goes up with the cart request.
    const other = { ...deal, dealitem: { product_id: 905 } };
    // Deal 904 comes again and is held back by its key. Deal 905 differs in its product_id alone,
    // which gives it the key 'deal:905' and is enough to open a window.
    answerWith({ products: lines, totals, smart_deals: { available_deals: [deal, other] } });
    page.increaseCount(page.state.cart_products[0]!);
    await vi.waitFor(() => expect(windows).toHaveLength(3));
    expect(windows[2]!.input).toEqual({ type: 'deals', payload: [other] });
    const payload = { apply_deal: '905', deal_items: '[{"key":"k-1","bundle_id":"10","quantity":1}]' };
    windows[2]!.close({ from: 'deals', action: true, payload });
    await vi.waitFor(() => expect(sent()).toHaveLength(3));
    expect(sent()[2]).toMatchObject(payload);
    // Two waits for the two answers not yet counted off, the one to plus and the one to the deal.
    // The last answer offers deal 905 once more, but it opens no fourth window because closing its
    // window answered it.
    await answered();
    await answered();
    expect([windows.length, page.state.modalQ]).toEqual([3, []]);
  });
});

describe('CartItemsPage with its real smart-deal windows', () => {
  it('a window left open goes with the screen, unanswered, and comes back with it', async () => {
    const deal = { saved_price: '£2.00', dealitem: { product_id: 904 }, initems: [] };
    const { app, overlays, answered } = await setup(
      { products: lines, totals, smart_deals: { available_deals: [deal] } },
      true,
      true,
    );
    await vi.waitFor(() => expect(overlays.visibleModals()).toHaveLength(1));
    // Leaving the screen takes the window down without a choice by the customer, so the deal's key
    // stays unanswered and the return raises it again, unlike a window the customer closes.
    app.services.navigator.navigate('checkout');
    await vi.waitFor(() => expect(overlays.visibleModals()).toHaveLength(0));
    expect(app.paths().at(-1)).toBe('checkout');
    app.services.navigator.back();
    await answered();
    await vi.waitFor(() => expect(overlays.visibleModals()).toHaveLength(1));
  });

  it('closing a window is not a new entry: nothing is uploaded and the next window follows', async () => {
    const deal = { saved_price: '£2.00', dealitem: { product_id: 904 }, initems: [] };
    const suggestion = { saved_price: '£1.00', needed_items: [] };
    const { overlays, sent } = await setup(
      { products: lines, totals, smart_deals: { available_deals: [deal], deal_suggestions: [suggestion] } },
      true,
      true,
    );
    await vi.waitFor(() => expect(overlays.visibleModals()).toHaveLength(1));
    overlays.dismissModal(overlays.visibleModals()[0]!, { from: 'deals', action: false });
    await vi.waitFor(() => expect(overlays.modals).toHaveLength(2));
    overlays.dismissModal(overlays.visibleModals()[0]!, { from: 'suggessions', action: false });
    await vi.waitFor(() => expect(overlays.visibleModals()).toHaveLength(0));
    // That nothing is sent cannot be polled for, so a short real pause gives a stray upload time
    // to show itself before the counts are read.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([sent().length, overlays.modals.length]).toEqual([1, 2]);
  });
});

describe('CartItemsPage controls', () => {
  it('plus sends the new quantity and shows it at once; minus at 1 sends nothing; the indicator goes after 3 s', async () => {
    const { app, page, sent, overlays } = await setup();
    // The answer is held back for 60 s, so that the 3 s limit, and not an answer, is what takes
    // the indicator away.
    app.http.reply('POST', CART, { json: {} }, { delayMs: 60_000 });
    page.decreaseCount(page.state.cart_products[0]!);
    expect(sent()).toHaveLength(1);
    page.increaseCount(page.state.cart_products[1]!);
    expect(page.state.cart_products[1]!.quantity).toBe(3);
    expect(sent()[1]).toMatchObject({ update: 'k-2', quantity: '3' });
    await vi.waitFor(() => expect(overlays.loadingVisible()).toBe(true));
    app.platform.clock.advance(3000);
    await vi.waitFor(() => expect(overlays.loadingVisible()).toBe(false));
  });

  it('a removal asks first and sends the line key on "Delete" only', async () => {
    const { page, sent, overlays } = await setup();
    page.removeProduct(page.state.cart_products[0]!);
    await vi.waitFor(() => expect(overlays.visibleAlerts()).toHaveLength(1));
    const alert = overlays.topAlert();
    expect([alert.options.header, alert.options.message]).toEqual([
      'Confirm Remove',
      'Are you sure you want to remove this item from cart ?',
    ]);
    overlays.tapAlertButton(alert, 'Delete');
    await vi.waitFor(() => expect(sent()[1]).toMatchObject({ remove: 'k-1' }));
  });

  it('a voucher typed in small letters is sent as typed and shown in capitals, and removed again', async () => {
    const { app, page, sent, answered } = await setup({ products: lines, totals, voucher: 'yes' });
    page.setEntry('voucher', 'save10');
    page.applyVoucher();
    await answered();
    expect(sent()[1]).toMatchObject({ voucher: 'save10' });
    expect(page.state.voucher_code).toBe('save10');
    expect(app.platform.keyValue.getItem(Keys.voucherApplied)).toBe('save10');
    page.removeVoucher();
    await answered();
    // Removal has to clear the code in both places, the state and the key-value storage; the
    // request it sends then has no voucher field.
    expect([page.state.voucher_code, app.platform.keyValue.getItem(Keys.voucherApplied)]).toEqual(['', null]);
    expect(sent()[2]?.voucher).toBeUndefined();
  });

  it.each([
    ['12.7', '12'],
    ['abc', '0'],
  ])('points typed as %s are applied as %s, with the chosen free items', async (typed, points) => {
    const free = [
      { name: 'Dip', amount: 50 },
      { name: 'Cookie', amount: 80 },
    ];
    const { page, sent, answered } = await setup({
      products: lines,
      totals,
      reward_status: 'yes',
      redeem_freeproducts: free,
    });
    page.setEntry('reward', typed);
    // Items are chosen by their place in the list. Ticking 1 and 0 and then unticking 0 leaves
    // one, so the request carries a map with the key '1' for the Cookie, not a list.
    page.seletetRwitem(1, free[1]!, true);
    page.seletetRwitem(0, free[0]!, true);
    page.seletetRwitem(0, free[0]!, false);
    expect(page.state.redeem_freeproducts_selected).toBe(1);
    page.applyReward();
    await answered();
    // The fraction of 12.7 is cut off, and a text without a number goes up as 0 instead of
    // stopping the request, so the free items are sent either way.
    expect(sent()[1]?.reward).toBe(points);
    expect(JSON.parse(sent()[1]?.redeem_products ?? '')).toEqual({ '1': free[1] });
  });

  it.each([
    [
      'voucher',
      { error_voucher: 'The voucher code NOPE is not valid.' },
      (p: CartItemsPage) => p.applyVoucher(),
    ],
    ['coupon', { error_coupon: 'The coupon code NOPE is not valid.' }, (p: CartItemsPage) => p.applyCoupen()],
  ] as const)(
    'a refused %s shows the refusal and no applied code, and the typed text stays',
    async (entry, refusal, apply) => {
      const { page, answerWith, answered } = await setup({
        products: lines,
        totals,
        voucher: 'yes',
        coupon: 'yes',
      });
      answerWith({ products: lines, totals, voucher: 'yes', coupon: 'yes', ...refusal });
      page.setEntry(entry, 'nope');
      apply(page);
      await answered();
      expect(page.state.cart).toMatchObject(refusal);
      expect(page.refusals[entry]).toBe(Object.values(refusal)[0]);
      // The typed text stays in its own field of the state, apart from the applied codes, so it
      // can be corrected while neither code counts as applied.
      expect([page.state.voucher_code, page.state.coupon_code, page.state[entry]]).toEqual(['', '', 'nope']);
    },
  );

  it('refused points show the refusal and nothing redeemed', async () => {
    const { app, page, answerWith, answered } = await setup({
      products: lines,
      totals,
      reward_status: 'yes',
    });
    answerWith({
      products: lines,
      totals,
      reward_status: 'yes',
      error_reward: 'You have 500 points; this needs 900.',
    });
    page.setEntry('reward', '900');
    page.applyReward();
    await answered();
    expect([page.redeemed, app.services.cart.rewardpoints]).toEqual([undefined, {}]);
  });

  it('a free item bought with points is unticked, shown as such and left out of the next request; it can be removed', async () => {
    const free = (selected: boolean) => ({
      products: lines,
      totals,
      reward_status: 'yes',
      redeem_freeproducts: [
        { name: 'Dip', amount: 50, selected },
        { name: 'Cookie', amount: 80, selected: false },
      ],
    });
    const { app, page, sent, answerWith, answered } = await setup(free(false));
    answerWith(free(true));
    page.seletetRwitem(0, page.freeItems[0]!.entry, true);
    page.applyReward();
    await answered();
    expect([page.freeItems.map((i) => i.ticked), page.redeemed]).toEqual([[true, false], 'Free Items : Dip']);

    // The cart screen made afresh shows the same choice.
    app.services.navigator.navigate('home');
    const again = openScreen<CartItemsPage>(app, 'cartitems');
    await answered();
    expect(again.freeItems.map((i) => i.ticked)).toEqual([true, false]);

    // Two sources part ways here: the tick follows the customer at once, while redeemed follows
    // the last answer, in which the Dip is still selected.
    again.seletetRwitem(0, again.freeItems[0]!.entry, false);
    // Still in the server's cart until the next request: it can be taken off at once.
    expect([again.freeItems[0]!.ticked, again.redeemed]).toEqual([false, 'Free Items : Dip']);
    answerWith(free(false));
    again.increaseCount(again.state.cart_products[0]!);
    await answered();
    // A missing field would fail here, since an empty text does not parse as JSON: unticking the
    // last item must send an empty map.
    expect(JSON.parse(sent().at(-1)?.redeem_products ?? '')).toEqual({});
    expect(again.redeemed).toBeUndefined();
  });

  it('uploads again each time it is shown and ignores answers while covered', async () => {
    const { app, page, sent, answerWith, answered } = await setup();
    app.services.navigator.navigate('checkout');
    answerWith({ products: {}, totals });
    // This answer has no lines, but the screen lies under the checkout and keeps its two; the
    // test's own listener still counts the answer.
    await app.services.cart.syncCart();
    await answered();
    expect(page.state.cart_products).toHaveLength(2);
    app.services.navigator.back();
    await answered();
    // The opening, the sync while covered and the return make three. The return asks for the cart
    // anew, which is how the change missed in the meantime reaches the screen.
    expect(sent()).toHaveLength(3);
    expect(page.state.cart_products).toEqual([]);
  });
});
