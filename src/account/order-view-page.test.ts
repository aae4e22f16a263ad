/*
 * Opens the order view with data handed over as the order list would do it, then checks what is
 * drawn from the getorder answer, from the handed-over history and after a failed request. The
 * history supplies the latest comment, while the steps, times, products and totals come from the
 * answer. Timing is tested with the app's own clock, which moves only when a test advances it, and
 * tracking with a recorded browser window that is fed load events.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CustomerOrdersAnswer, OrderDetail } from '../../wire/account';
import { openScreen, recordNavigations } from '../test/kit';
import { accountApp, sentFields, STORE_API, STORE_ROOT } from './account.fixture';
import type { OrderViewHandOver } from './order-cards';
import { REFRESH_MS, type OrderViewPage } from './order-view-page';

const GET_ORDER = STORE_API + 'getorder';
/**
 * This address lies under the store's root, so being a store page is not enough to close the
 * tracking window.
 */
const MAP = STORE_ROOT + 'mobileapi5v4/ordertracking&order_id=7';
const THREE = [
  { status: 'Order Received', date_added: '2025-06-10 18:00', comment: '' },
  { status: 'Preparing', date_added: '2025-06-10 18:05', comment: 'In the oven' },
  { status: 'Out for Delivery', date_added: '2025-06-10 18:30', comment: 'On its way to you' },
];
/**
 * A second order with a comment of its own. If the lookup took the wrong entry, 'Enjoy' would show
 * up in the latest comment.
 */
const OTHER = { order_id: 5, order_statuses: [{ status: 'Delivered', date_added: 'Mon', comment: 'Enjoy' }] };
const HISTORY: CustomerOrdersAnswer = { orders: [OTHER, { order_id: 7, order_statuses: THREE }] };
/**
 * The steps cover a filled, an empty and an absent date. Several texts contain markup, and the
 * second product has a bundle but no toppings or dressings, so absent lists are exercised too.
 */
const ORDER: OrderDetail = {
  track_status: [
    { name: 'Order Received', date_added: '2025-06-10 18:00' },
    { name: 'Preparing', date_added: '2025-06-10 18:05' },
    { name: 'Out for Delivery', date_added: '' },
    { name: 'Delivered' },
    { name: 'Rated', date_added: '' },
  ],
  map: MAP,
  requested_time: 'As soon as <b>possible</b>',
  entry_delivery_time: 'Delivery Time',
  delivery_time: 'Tue 10 Jun 18:45',
  products: [
    {
      name: 'Build your own <i>pizza</i>',
      quantity: 2,
      price: '£9.49',
      option: [{ name: 'Size', value: 'Large' }],
      toppings: [{ name: 'Olives', quantity: 2, topping_value: '£0.50' }],
      dressings: [{ name: 'Garlic dip', dressing_value: 'Free' }],
    },
    { name: 'Meal for Two', quantity: 1, price: '£20.00', option: [], bundle: [{ name: 'Margherita' }] },
  ],
  totals: [
    { code: 'sub_total', title: '<b>Sub-Total</b> ', text: '£38.98' },
    { code: 'total', title: 'Total', text: '£41.48' },
  ],
};

interface Options {
  /** The getorder answer, or "fail". */
  order?: OrderDetail | 'fail';
  /**
   * Merged over the default hand-over, so a test names just the fields it changes.
   */
  handOver?: Partial<OrderViewHandOver>;
}

async function setup({ order = ORDER, handOver = {} }: Options = {}) {
  const app = await accountApp();
  // Left by the screen before: the answer takes it away.
  app.services.messages.showLoading();
  if (order === 'fail') app.http.failWith('POST', GET_ORDER);
  else app.http.reply('POST', GET_ORDER, { json: order });
  // The page reads the shared data in its constructor, so this has to come before openScreen.
  app.services.routeService.setSharedData({
    customer_id: '31',
    order_id: 7,
    order_history: HISTORY,
    req_time: 0,
    ...handOver,
  });
  const navigations = recordNavigations(app);
  const page = openScreen<OrderViewPage>(app, 'order-view');
  await vi.waitFor(() => expect(app.http.requestsTo(GET_ORDER)).not.toHaveLength(0));
  // A failed request never sets the order, so in that case setup returns once the request has been
  // sent, and its failure may not have been handled yet.
  if (order !== 'fail') await vi.waitFor(() => expect(page.state.order).toBeDefined());
  return { app, page, navigations };
}

describe('OrderViewPage after loading', () => {
  it('asks for the order and colours the steps as received: dated ones green, the others gray', async () => {
    const { app, page } = await setup();
    expect(sentFields(app, GET_ORDER)).toEqual([{ order_id: '7', customer_id: '31' }]);
    // Colour depends on the date alone: 'Delivered' has no date_added and 'Out for Delivery' an
    // empty one, and both become an empty text and so gray.
    expect(page.state.nodes.map((n) => [n.name, n.colour])).toEqual([
      ['Order Received', 'green'],
      ['Preparing', 'green'],
      ['Out for Delivery', 'gray'],
      ['Delivered', 'gray'],
      ['Rated', 'gray'],
    ]);
  });

  // The colon is added to a total's title before the tags are stripped, so '<b>Sub-Total</b> '
  // keeps its inner space and becomes 'Sub-Total :'. Details run options, toppings, dressings, and
  // a bundle item's options are those of its product, here none.
  it('shows the times, the products with their choices and deal items, and the totals', async () => {
    const { page } = await setup();
    // Without a DOM the markup is kept as its text.
    expect(page.display).toEqual({
      requestedTime: 'As soon as possible',
      delivery: { label: 'Delivery Time', time: 'Tue 10 Jun 18:45' },
      products: [
        {
          name: 'Build your own pizza',
          quantity: '2 x',
          price: '£9.49',
          details: ['Size:Large', 'Olives:2 x £0.50', 'Garlic dip:Free'],
          bundle: [],
        },
        {
          name: 'Meal for Two',
          quantity: '1 x',
          price: '£20.00',
          details: [],
          bundle: [{ name: 'Margherita', options: [] }],
        },
      ],
      totals: [
        { title: 'Sub-Total :', text: '£38.98' },
        { title: 'Total:', text: '£41.48' },
      ],
    });
  });

  it.each([
    { given: 'a tracking page', map: MAP, trackable: true },
    { given: 'an empty map', map: '', trackable: false },
    { given: 'no map', map: undefined, trackable: false },
  ])('with $given, Track Order is offered: $trackable', async ({ map, trackable }) => {
    // Spreading an undefined map overwrites the address in ORDER, which gives the 'no map' case.
    const { page } = await setup({ order: { ...ORDER, map } });
    expect(page.trackable).toBe(trackable);
  });

  it.each([
    ['with a comment', 'On its way to you', 'On its way to you'],
    ['without a comment', '', undefined],
  ])("shows the last of the order's three statuses %s", async (_, comment, shown) => {
    // Only the last status changes. The one before keeps 'In the oven', so falling back to an
    // earlier comment would make the second case fail.
    const statuses = THREE.map((status, i) => (i === 2 ? { ...status, comment } : status));
    // The id is handed over as the text '7' while the history holds the number 7, so the match
    // must work across types. The order also stands first, which rules out simply taking the last
    // entry.
    const { page } = await setup({
      handOver: {
        order_id: '7',
        order_history: { orders: [{ order_id: 7, order_statuses: statuses }, OTHER] },
      },
    });
    // With nothing to show, the && yields undefined, which is what the getter returns for an empty
    // comment.
    expect(page.latestComment).toEqual(
      shown && { status: 'Out for Delivery', date_added: '2025-06-10 18:30', comment: shown },
    );
  });

  it('without an order handed over opens my account and asks for nothing', async () => {
    const app = await accountApp();
    app.services.routeService.setSharedData({
      customer_id: '31',
      order_id: undefined,
      order_history: HISTORY,
      req_time: 0,
    });
    const navigations = recordNavigations(app);
    openScreen<OrderViewPage>(app, 'order-view');
    // Nothing is awaited before this check: the page replaces itself while it is being created,
    // before any request could be made.
    expect([navigations.at(-1), app.paths()]).toEqual([
      { path: 'myaccount', how: 'replace' },
      ['home', 'myaccount'],
    ]);
    expect(app.http.requestsTo(GET_ORDER)).toEqual([]);
  });

  it.each([['an answer', ORDER] as const, ['no answer', 'fail'] as const])(
    'with %s hides the indicator the screen before left',
    async (_, order) => {
      const { app } = await setup({ order });
      // Setup does not wait for a failure to be handled, so the indicator may still be visible at
      // first.
      await vi.waitFor(() => expect(app.platform.overlays.loadingVisible()).toBe(false));
    },
  );

  it('when the order does not come, shows nothing but the buttons', async () => {
    const { page } = await setup({ order: 'fail' });
    expect([page.state.nodes, page.display.products, page.trackable]).toEqual([[], [], false]);
  });
});

describe('OrderViewPage controls', () => {
  it('a pull ends its indicator after one second without an answer, the order shown before kept', async () => {
    const { app, page } = await setup();
    // The second answer would take 5 × 1000 ms, far beyond the indicator's 1000 ms, and its empty
    // step list would be noticed if it replaced the first one.
    app.http.reply('POST', GET_ORDER, { json: { track_status: [] } }, { delayMs: 5 * REFRESH_MS });
    page.refresh();
    // Two requests: the one made on opening and the one made by the pull.
    expect([page.state.refreshing, app.http.requestsTo(GET_ORDER).length]).toEqual([true, 2]);
    // At 999 ms the indicator must still run; the one further millisecond below ends it.
    app.platform.clock.advance(REFRESH_MS - 1);
    expect(page.state.refreshing).toBe(true);
    app.platform.clock.advance(1);
    expect(page.state.refreshing).toBe(false);
    // Five steps are those of the first answer, so a pull does not clear the order while it waits.
    expect(page.state.nodes).toHaveLength(5);
  });

  // Only a closing page under this store's own root shuts the window. The same path on another
  // host, a payment result and the tracking page itself leave it open.
  it.each([
    [STORE_ROOT + 'shop/menu/#', true],
    ['https://elsewhere.example/1/shop/menu/#', false],
    [STORE_ROOT + 'payment/7/success', false],
    [MAP, false],
  ])('Track Order opens the page in a window that %s closes: %s', async (url, closes) => {
    const { app, page } = await setup();
    page.trackOrder();
    const window = app.platform.inAppBrowser.lastWindow();
    expect([window.url, window.target, window.options]).toEqual([
      MAP,
      '_blank',
      { location: false, clearCache: true, toolbar: false },
    ]);
    await Promise.resolve();
    window.startLoad(url);
    expect(window.closed).toBe(closes);
  });
});
