/*
 * Runs the order list screen in a test app with canned HTTP replies and checks the requests it
 * sends, the cards it derives and the screens it opens. The shared setup registers the replies and
 * the stored customer first and opens the screen last, because the screen starts loading as soon
 * as it is created. The final block runs one reorder check from two starting points, the list and
 * the order view, since both pages hand the work to the same helper.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CustomerOrdersAnswer } from '../../wire/account';
import { openScreen, recordNavigations, type TestApp } from '../test/kit';
import { accountApp, sentFields, STORE_API } from './account.fixture';
import type { OrderListPage } from './order-list-page';
import type { OrderViewPage } from './order-view-page';

const DETAILS = STORE_API + 'getcustomerdetails';
const ORDERS = STORE_API + 'getcustomerorders';
const REORDER = STORE_API + 'reorder';
/**
 * The ids are numbers here, while the cards carry them as text, so the tests meet both forms: 7 in
 * a handed-over record, '7' on a card or in a request.
 */
const ANSWER: CustomerOrdersAnswer = {
  orders: [
    {
      order_id: 9,
      requested_time: 'Tue 19:30',
      productsname: '2 x Cola',
      total: '£3.00',
      status: 'Preparing',
    },
    {
      order_id: 7,
      requested_time: 'Mon 12:00',
      productsname: '1 x Margherita',
      total: '£8.49',
      status: 'Done',
    },
  ],
  total_reward: 12,
};

/**
 * Passing an odd answer or loggedIn = false selects the edge cases. The wait for orders is skipped
 * when logged out, because the load then returns before it sets them and the wait would run into
 * its timeout.
 */
async function setup(orders: unknown = ANSWER, loggedIn = true) {
  const app = await accountApp();
  app.http.reply('POST', DETAILS, { json: { customer_id: '31', firstname: 'Jo' } });
  app.http.reply('POST', ORDERS, { json: orders });
  // Needed by the tests that go on to the order view, which asks for its order as soon as it is
  // created.
  app.http.reply('POST', STORE_API + 'getorder', { json: { track_status: [] } });
  if (loggedIn) await app.services.database.setUserID('31');
  const navigations = recordNavigations(app);
  const page = openScreen<OrderListPage>(app, 'order-list', { user: 'true' });
  if (loggedIn) await vi.waitFor(() => expect(page.state.orders).toBeDefined());
  return { app, page, navigations };
}

describe('OrderListPage after loading', () => {
  it("asks for the stored customer's details and orders together and shows a card per order", async () => {
    const { app, page } = await setup();
    expect([sentFields(app, DETAILS), sentFields(app, ORDERS)]).toEqual([
      [{ customer_id: '31' }],
      [{ customer_id: '31' }],
    ]);
    // Cards keep the sequence of the answer, 9 before 7; nothing sorts them by id.
    expect(page.orderCards.map((card) => [card.order_id, card.productsname])).toEqual([
      ['9', '2 x Cola'],
      ['7', '1 x Margherita'],
    ]);
    expect([page.hasNoOrders, app.platform.overlays.loadingVisible()]).toEqual([false, false]);
  });

  // Both rows pass through setup's wait, so even the text 'oops' must leave a defined orders
  // state. Otherwise hasNoOrders would stay false, as it does while loading.
  it.each([
    ['no orders', { orders: [], total_reward: 0 }],
    ['an answer that is not a record', 'oops'],
  ])('with %s shows an empty list', async (_, answer) => {
    const { page } = await setup(answer);
    expect([page.orderCards, page.hasNoOrders]).toEqual([[], true]);
  });

  it('with nobody logged in opens the login in its place, without a way on, and asks for nothing', async () => {
    const { app, navigations } = await setup(ANSWER, false);
    await vi.waitFor(() => expect(app.paths()).toEqual(['home', 'login']));
    // Replacing takes the order list off the stack, so going back from the login leads to home and
    // not to a list without a customer.
    expect(navigations.at(-1)).toEqual({ path: 'login', how: 'replace' });
    expect(app.http.requestsTo(ORDERS)).toEqual([]);
  });
});

describe('OrderListPage controls', () => {
  it('"Details" hands the order view the chosen order and the whole answer', async () => {
    const { app, page } = await setup();
    page.orderDetails(page.orderCards[1]!);
    // The order id comes from the card's record, hence the number 7. The test clock has not been
    // advanced since the load, so now() still equals the moment the orders were asked for.
    expect(app.services.routeService.getSharedData()).toEqual({
      customer_id: '31',
      order_id: 7,
      order_history: ANSWER,
      req_time: app.platform.clock.now(),
    });
    expect(app.paths()).toEqual(['home', 'order-list', 'order-view']);
  });
});

/** The order list's second card and the order view of that order, each with its "Reorder". */
const reorderFrom: [string, (app: TestApp, list: OrderListPage) => Promise<void>][] = [
  ['a card of the order list', (_, list) => list.reorder(list.orderCards[1]!)],
  [
    'the order view',
    async (app, list) => {
      list.orderDetails(list.orderCards[1]!);
      // The order view is already on top of the stack when orderDetails returns. Its ids are taken
      // from the shared data in its constructor, so reorder can be called without waiting for the
      // getorder answer.
      const view = app.services.navigator.stack.top?.screen as OrderViewPage;
      await view.reorder();
    },
  ],
];

describe.each(reorderFrom)('"Reorder" on %s', (_, reorder) => {
  it.each([
    ['an answer', true],
    ['no answer', false],
  ])('with %s: the cart screen opens only after it', async (_, answered) => {
    const { app, page } = await setup();
    // A Promise runs its executor at once, so the resolver has replaced this empty function before
    // the reply handler can be called.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holding the answer back makes the time between request and reply observable. When answered,
    // the content is a bare string, which shows that the cart opens whatever the reply says.
    app.http.reply('POST', REORDER, async () => {
      await held;
      if (!answered) throw new Error('lost');
      return { json: 'anything' };
    });
    const reordering = reorder(app, page);
    await vi.waitFor(() => expect(sentFields(app, REORDER)).toEqual([{ customer_id: '31', order_id: '7' }]));
    expect(app.paths().at(-1)).not.toBe('cartitems');
    release();
    // This await must also settle when the reply is lost: a rejection coming out of reorder would
    // fail the test here.
    await reordering;
    expect(app.paths().at(-1) === 'cartitems').toBe(answered);
  });
});
