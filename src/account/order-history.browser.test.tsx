/*
 * Runs the order list and the view of a single order in a real browser and checks what reaches the
 * page: formatted texts, step colours, the empty list and the pull to refresh. Each test builds a
 * screen over stubbed services, starts it with created(), draws its view and then asserts on the
 * page, waiting with retrying matchers where the drawing has to settle. The two fixtures describe
 * the same order 1042, and the test of the full order view needs both.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { MessageService } from '../shell/message-service';
import type { Navigator } from '../shell/navigation/navigator';
import { RouteService } from '../shell/route-service';
import { Pending } from '../base/pending';
import type { CustomerOrdersAnswer, OrderDetail } from '../../wire/account';
import type { InAppBrowser } from '../platform/in-app-browser';
import type { StoreService } from '../storage/store-service';
import { phonePictures } from '../test/phone-pictures';
import { screenHost } from '../test/screen-host';
import { OrderListPage } from './order-list-page';
import { OrderListPageView } from './order-list-page.view';
import { OrderViewPage } from './order-view-page';
import { OrderViewPageView } from './order-view-page.view';
import '../shell/ui/theme.css';

/**
 * The first order mixes markup that must survive, the bold date, with an image whose onerror must
 * not; if that handler ran, it would set window.ran. Its order_statuses hold the driver's comment
 * that the order view shows and that ORDER lacks. The second order has no order_statuses at all.
 */
const ORDERS: CustomerOrdersAnswer = {
  total_reward: 40,
  orders: [
    {
      order_id: 1042,
      requested_time:
        'As soon as possible (ordered <b>Tue 10 Jun</b> 18:00)<img src=x onerror="window.ran=1">',
      productsname: '2 x Margherita (12"), 1 x Meal for Two, 1 x Cola (330ml can)',
      total: '£41.48',
      status: 'Out for Delivery',
      order_statuses: [
        { status: 'Order Received', date_added: '2025-06-10 18:00', comment: '' },
        { status: 'Preparing', date_added: '2025-06-10 18:05', comment: '' },
        {
          status: 'Out for Delivery',
          date_added: '2025-06-10 18:30',
          comment: 'Our driver Sam is on the way: about ten minutes.',
        },
      ],
    },
    {
      order_id: 1017,
      requested_time: 'Fri 6 Jun 12:15',
      productsname: '1 x Lamb Rogan Josh',
      total: '£11.95',
      status: 'Collected',
    },
  ],
};

/**
 * Three steps have a date and the last has none, which the test expects as three green steps and a
 * gray one. The sums agree: 2 x 9.49 + 20.00 = 38.98, and 2.50 for delivery makes 41.48, the total
 * of order 1042 in ORDERS.
 */
const ORDER: OrderDetail = {
  track_status: [
    { name: 'Order Received', date_added: '2025-06-10 18:00' },
    { name: 'Preparing', date_added: '2025-06-10 18:05' },
    { name: 'Out for Delivery', date_added: '2025-06-10 18:30' },
    { name: 'Delivered', date_added: '' },
  ],
  map: 'https://orders.example.test/1/mobileapi5v4/ordertracking&order_id=1042',
  requested_time: 'As soon as possible (ordered Tue 10 Jun 18:00)',
  entry_delivery_time: 'Delivery Time',
  delivery_time: 'Tue 10 Jun 18:45 (estimated)',
  products: [
    {
      name: 'Build your own pizza with a rather long name <script>window.ran = 1</script>',
      quantity: 2,
      price: '£9.49',
      option: [{ name: 'Size', value: 'Large (14")' }],
      toppings: [{ name: 'Olives', quantity: 2, topping_value: '£0.50' }],
      dressings: [{ name: 'Garlic dip', dressing_value: 'Free' }],
    },
    {
      name: 'Meal for Two',
      quantity: 1,
      price: '£20.00',
      option: [],
      bundle: [{ name: 'Margherita' }, { name: 'Cola (330ml can)' }],
    },
  ],
  totals: [
    { code: 'sub_total', title: '<b>Sub-Total</b>', text: '£38.98' },
    { code: 'shipping', title: 'Delivery', text: '£2.50' },
    { code: 'total', title: 'Total', text: '£41.48' },
  ],
};

const quiet = { info: () => {}, log: () => {}, warn: () => {}, error: () => {} };
/**
 * The cast hides how little is here: a screen that calls another member, such as showToast, would
 * throw, so a test that goes further must add it.
 */
const messages = { showLoading: () => {}, hideLoading: () => {} } as unknown as MessageService;
const navigator = { back: () => true, replace: () => {}, navigate: () => {} } as unknown as Navigator;
/**
 * The time stays at 0, equal to the req_time handed over in orderView, while timers run for real;
 * the refresh test therefore takes real seconds.
 */
const clock = {
  now: () => 0,
  setTimeout: (callback: () => void, ms: number) => window.setTimeout(callback, ms),
  clearTimeout: (id: number) => window.clearTimeout(id),
};

const draw = screenHost();

function orderList(orders: CustomerOrdersAnswer): OrderListPage {
  const screen = new OrderListPage({
    web: {
      getCustomerDetails: () => Pending.resolve({}),
      getRecentOrders: () => Pending.resolve(orders),
      reorder: () => Pending.resolve({}),
    },
    database: { getUserID: () => Pending.resolve('31') },
    store: {} as StoreService,
    messages,
    navigator,
    routeService: new RouteService(),
    clock,
    log: quiet,
  });
  screen.created();
  return screen;
}

/**
 * Takes a function instead of an answer, so that a test can count the requests and answer each one
 * differently.
 */
function orderView(getOrderDetails: () => Pending<OrderDetail>): OrderViewPage {
  const routeService = new RouteService();
  // The hand-over names the customer and the order, so it must be set before created() runs. It
  // has the shape that openOrderDetails builds.
  routeService.setSharedData({ customer_id: '31', order_id: 1042, order_history: ORDERS, req_time: 0 });
  const screen = new OrderViewPage({
    web: { getOrderDetails, reorder: () => Pending.resolve({}), siteRoot: 'https://orders.example.test/1/' },
    routeService,
    store: {} as StoreService,
    messages,
    navigator,
    inAppBrowser: {} as InAppBrowser,
    clock,
    log: quiet,
  });
  screen.created();
  return screen;
}

/** A finger pulling the content down from its top by `distance` pixels and letting go. */
function pull(target: HTMLElement, distance: number): void {
  // The shared identifier makes the events one finger. A pull of 200 goes from y 200 to y 400;
  // touchend lists no touches, since no finger is left on the screen.
  const at = (clientY: number) => [new Touch({ identifier: 1, target, clientX: 100, clientY })];
  target.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: at(200) }));
  target.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, touches: at(200 + distance) }));
  target.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [] }));
}

const pictures = (name: string) => phonePictures('account', name);

describe('order history in a browser', () => {
  it('lists the orders as cards, formatted with nothing run', async () => {
    const root = draw(<OrderListPageView screen={orderList(ORDERS)} />);
    await expect.element(page.getByRole('heading', { name: 'Orders' })).toBeVisible();
    await expect.element(page.getByRole('heading', { name: '#1042', level: 2 })).toBeVisible();
    expect(root.querySelectorAll('.order-list .order-card')).toHaveLength(2);
    expect(root.querySelector('.order-card__value b')?.textContent).toBe('Tue 10 Jun');
    // Looks for the attribute, so an image kept without its handler would pass; the next check
    // catches a handler that ran.
    expect(root.querySelector('[onerror]')).toBeNull();
    expect((window as { ran?: number }).ran).toBeUndefined();
    await pictures('order-list');
  });

  it('without orders shows the empty list under "Orders"', async () => {
    draw(<OrderListPageView screen={orderList({ orders: [], total_reward: 0 })} />);
    await expect.element(page.getByText(/No orders yet/)).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Orders' })).toBeVisible();
  });

  it('shows the order with its steps, the store’s word, the times, products and totals', async () => {
    const root = draw(<OrderViewPageView screen={orderView(() => Pending.resolve(ORDER))} />);
    await expect.element(page.getByRole('button', { name: 'Track Order' })).toBeVisible();
    // Stripping the shared class leaves only the colour of each step, in the order of
    // track_status.
    expect(
      [...root.querySelectorAll('.order-step')].map((step) => step.className.replace('order-step ', '')),
    ).toEqual(['order-step--green', 'order-step--green', 'order-step--green', 'order-step--gray']);
    // This text stands only in the order_statuses of ORDERS, so finding it also proves that the
    // handed-over list is used.
    await expect.element(page.getByText('Our driver Sam is on the way: about ten minutes.')).toBeVisible();
    await expect.element(page.getByText('Olives:2 x £0.50')).toBeVisible();
    await expect.element(page.getByText('Sub-Total:')).toBeVisible();
    expect(root.querySelector('script')).toBeNull();
    await pictures('order-view');
    root.querySelector('.order-view__content')?.scrollTo({ top: 10_000 });
    await pictures('order-view-end');
  });

  it('a pull down from the top refreshes, its ring turning for a second without an answer', async () => {
    let asked = 0;
    // The first request brings the order; the second, sent by the pull, gets a promise that never
    // settles, so no answer can be what stops the ring.
    const screen = orderView(() =>
      ++asked === 1 ? Pending.resolve(ORDER) : new Pending<OrderDetail>(() => new Promise(() => {})),
    );
    const root = draw(<OrderViewPageView screen={screen} />);
    await expect.element(page.getByRole('button', { name: 'Track Order' })).toBeVisible();
    const content = root.querySelector<HTMLElement>('.order-view__content')!;
    pull(content, 200);
    await vi.waitFor(() => expect(root.querySelector('.pull-refresh__indicator--busy')).not.toBeNull());
    expect(asked).toBe(2);
    // By default waitFor gives up after one second, too short for a ring that turns about that
    // long.
    await vi.waitFor(() => expect(root.querySelector('.pull-refresh__indicator--busy')).toBeNull(), {
      timeout: 3000,
    });
    // The four steps of the first answer are still held while the second request hangs.
    expect(screen.state.nodes).toHaveLength(4);

    // The keyboard's way to the same, after the header's back button.
    await userEvent.tab();
    await userEvent.tab();
    await expect.element(page.getByRole('button', { name: 'Refresh' })).toHaveFocus();
  });
});
