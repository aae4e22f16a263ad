/*
 * Tests the eat-in visit from the choice of a table to its end, through an app with scripted
 * server answers, overlays, clock, push messages and back button. The first group opens the table
 * choice and checks which tables show and what each answer to the people question leaves behind.
 * The second places confirmed orders the way the payment does and checks the order screen: its
 * list of orders, live status, table change, comments and finish. Helpers prepare the store and
 * cart before a screen opens, since the screens read them while opening.
 */
import { describe, expect, it, vi } from 'vitest';
import { accountApp, sentFields, STORE_API } from '../account/account.fixture';
import type { CartProductLine, ConfirmedOrder } from '../../wire/cart';
import type { StoreInformation } from '../../wire/store';
import { Keys } from '../storage/keys';
import { openScreen, recordNavigations, type TestApp } from '../test/kit';
import { PEOPLE_RANGE, type EatInPage } from './eat-in-page';
import type { OrderConfirmDinePage } from './order-confirm-dine-page';

/**
 * Statuses come as text and as numbers on purpose. The empty text of "Bar 1" counts as 0, so it
 * belongs to the small tables, while status 2 belongs to neither list.
 */
const tables = [
  { table_id: 1, name: 'T1', table_status: '1' },
  { table_id: 2, name: 'T2', table_status: 1 },
  { table_id: 3, name: 'Bar 1', table_status: '' },
  { table_id: 4, name: 'Bar 2', table_status: 0 },
  { table_id: 5, name: 'Closed', table_status: 2 },
];
const info: StoreInformation = {
  store_tables: tables,
  dine_in_people_status: 1,
  comment_history: ['More napkins, please', 'The bill, please'],
};

/**
 * The reply is set before the screen opens, because the screen asks for the store information as
 * it is created. Navigations are recorded last, so the opening itself is not among them.
 */
async function eatIn(withInfo: StoreInformation = info) {
  const app = await accountApp();
  app.http.reply('GET', STORE_API + 'getstoreinfo', { json: withInfo });
  const page = openScreen<EatInPage>(app, 'eat-in');
  await vi.waitFor(() => expect(page.state.store_tables).toBeDefined());
  return { app, page, navigations: recordNavigations(app), overlays: app.platform.overlays };
}

describe('EatInPage', () => {
  it('shows status 1 tables large and status 0 ones small, comparing as numbers; other statuses not at all', async () => {
    const { app, page } = await eatIn();
    expect([page.openTables.map((t) => t.name), page.otherTables.map((t) => t.name)]).toEqual([
      ['T1', 'T2'],
      ['Bar 1', 'Bar 2'],
    ]);
    expect(app.services.store.store_eatin_info).toEqual(info);
  });

  interface Outcome {
    people: string | undefined;
    table: string | undefined;
    menu: boolean;
    open: boolean;
    said: boolean;
  }
  // A refused number leaves no table either, although the test chose one beforehand: the tap on
  // the table has already cleared it. "Cancel" ends the same way, but with the alert closed and no
  // toast.
  const refused: Outcome = { people: undefined, table: undefined, menu: false, open: true, said: true };
  it.each<[string, string, string, Outcome]>([
    ['"OK" with 4', 'OK', '4', { people: '4', table: 'T2', menu: true, open: false, said: false }],
    ['"OK" with 20', 'OK', '20', { people: '20', table: 'T2', menu: true, open: false, said: false }],
    ...['', '0', '21', '100', '2.5', '-1'].map((typed): [string, string, string, Outcome] => [
      `"OK" with "${typed}"`,
      'OK',
      typed,
      refused,
    ]),
    ['"Cancel"', 'Cancel', '4', { ...refused, open: false, said: false }],
  ])('the people question answered with %s', async (_, button, typed, expected) => {
    const { app, page, overlays, navigations } = await eatIn();
    const { cart, store } = app.services;
    // An old table and number are set first, so that the `undefined` in the refused cases proves
    // they were cleared rather than that they were missing from the start.
    cart.chooseTable({ name: 'Old' });
    store.setNumPeople('9');
    // The second large table is T2, the name expected in the accepted cases.
    page.tableSelect(page.openTables[1]!.table);
    await vi.waitFor(() => expect(overlays.visibleAlerts()).toHaveLength(1));
    const alert = overlays.topAlert();
    expect(alert.options.header).toBe(' Enter No.of People');
    overlays.fillAlertInput(alert, 'people', typed);
    overlays.tapAlertButton(alert, button);
    expect({
      people: store.num_people,
      table: cart.dinein_table,
      menu: navigations.some((n) => n.path === 'menu'),
      open: overlays.visibleAlerts().length === 1,
      said: overlays.toasts.some((t) => t.options.message === PEOPLE_RANGE),
    }).toEqual(expected);
  });

  // The table tapped is a small one, "Bar 1" with id 3, which shows that tables of status 0 can be
  // chosen too. No wait is needed, as `sitAt` runs within the tap.
  it('without the people question one tap sits the customer at the table and opens the menu', async () => {
    const { app, page, navigations } = await eatIn({ ...info, dine_in_people_status: 0 });
    page.tableSelect(page.otherTables[0]!.table);
    expect([app.services.cart.dinein_table_id, app.services.cart.dinein_table, navigations]).toEqual([
      3,
      'Bar 1',
      [{ path: 'menu' }],
    ]);
  });
});

/**
 * One line has an option and the other a dressing, so the expected sub-lines cover two of the
 * kinds a line can carry, and each line lacks the lists the other has.
 */
const pizza: CartProductLine = { name: 'Margherita', option: [{ name: 'Size', value: '12"' }] };
const cola: CartProductLine = { name: 'Cola', dressings: [{ name: 'Ice', dressing_value: 'No' }] };
const confirmed = (order_id: number): ConfirmedOrder => ({
  order_id,
  shipping_code: 'dine.dine',
  store_name: 'Bella Forno',
  order_status: 'Order Received',
});

/** An eat-in order confirmed at T1 with `lines`, as the payment opens the screen. */
async function dineIn(app: TestApp, order: ConfirmedOrder, lines: CartProductLine[]) {
  const { cart, store, routeService } = app.services;
  // The screen takes its tables and suggested comments from the remembered store information, and
  // the order from the shared data, so both must be in place before it opens.
  store.rememberStoreInfo(info);
  store.setUserID('1001');
  cart.chooseTable({ table_id: 1, name: 'T1' });
  cart.setDineCart(lines);
  routeService.setSharedData({ order });
  // "Add Items" measures from this time and does nothing without it.
  app.platform.keyValue.setItem(Keys.lastOrderTime, String(app.platform.clock.now()));
  const page = openScreen<OrderConfirmDinePage>(app, 'orderconfirm-dine');
  await app.platform.clock.advanceAsync(0);
  return page;
}

describe('OrderConfirmDinePage', () => {
  // Order 41 is placed, the customer goes to the menu, then order 42 is placed. The same screen
  // object must return, now opened for 42 and listing both orders, oldest first.
  it('keeps the orders of the visit in order on one screen, whose status follows pushes for its order only', async () => {
    const app = await accountApp();
    const first = await dineIn(app, confirmed(41), [pizza]);
    app.services.navigator.navigate('menu');
    const page = await dineIn(app, confirmed(42), [cola]);
    expect([page.orders, page.state.order_id, app.platform.keyValue.getItem(Keys.lastOrderId)]).toEqual([
      [[pizza], [cola]],
      42,
      '42',
    ]);
    expect([page.orderLines, page.orderNumber]).toEqual([
      [[{ name: 'Margherita', subLines: ['Size : 12"'] }], [{ name: 'Cola', subLines: ['Ice : No'] }]],
      '#42',
    ]);
    // The next order of the visit comes back to the same screen.
    expect(page).toBe(first);
    const push = app.platform.push;
    // The push ids are text while the state holds the number 42, so this also covers the
    // comparison by value. The message for 41 must leave the status alone even though that order
    // is still listed.
    push.deliver({ data: { order_id: '41', status: 'Served' } }, { foreground: true });
    expect(page.state.orderStatus).toBe('Order Received');
    push.deliver({ data: { order_id: '42', status: 'Preparing' } }, { foreground: false });
    expect([page.state.orderStatus, page.statusText]).toEqual(['Preparing', 'Preparing']);
  });

  // The two rows stand on either side of the limit: 86,400,000 ms is still within the visit, and
  // one millisecond more leads to a new choice of table.
  it.each([
    ['exactly 24 hours', 86_400_000, 'menu'],
    ['24 hours and a millisecond', 86_400_001, 'eat-in'],
  ])('"Add Items" %s after the last order opens %s', async (_, later, path) => {
    const app = await accountApp();
    const page = await dineIn(app, confirmed(41), [pizza]);
    const navigations = recordNavigations(app);
    app.platform.clock.setNow(app.platform.clock.now() + later);
    page.addItems();
    expect(navigations).toEqual([{ path }]);
  });

  // The first half moves the order from T1 to T2 and checks the fields sent, with the old table's
  // id beside the new one. The second half sends a suggested comment and a typed one.
  it('changes the table when the server says so and sends comments with the right toast', async () => {
    const app = await accountApp();
    const page = await dineIn(app, confirmed(41), [pizza]);
    const { overlays } = app.platform;
    app.http.reply('POST', STORE_API + 'changetable', { json: { success: 'Moved' } });
    app.http.reply('POST', STORE_API + 'sendnotification', {
      json: { success: 'Your message has been sent.' },
    });
    await page.changeTable();
    overlays.tapAlertButton(overlays.topAlert(), 'T2');
    await vi.waitFor(() => expect(page.state.table).toBe('T2'));
    expect(sentFields(app, STORE_API + 'changetable')).toEqual([
      { customer_id: '1001', order_id: '41', dinein_table_id: '1', new_table_id: '2' },
    ]);
    await page.commentsPopup();
    expect(overlays.topAlert().buttons.map((b) => b.text)).toEqual([
      'More napkins, please',
      'The bill, please',
      'Others',
    ]);
    overlays.tapAlertButton(overlays.topAlert(), 'The bill, please');
    await vi.waitFor(() => expect(overlays.toasts).toHaveLength(1));
    // An answer whose `success` is empty counts as not sent, which gives the error toast in the
    // middle instead of the green one's place at the top.
    app.http.reply('POST', STORE_API + 'sendnotification', { json: { success: '' } });
    await page.sendcomments('Water');
    expect(overlays.toasts.map((t) => [t.options.message, t.options.position, t.options.cssClass])).toEqual([
      ['Your message has been sent.', 'top', 'success'],
      ['Not Sent', 'middle', 'error'],
    ]);
  });

  it('"No" keeps the visit, "Yes" ends it; the back button asks only while the screen is on top', async () => {
    const app = await accountApp();
    // The screen installs its back handler once the device is ready, so without this the first
    // press would raise no question.
    app.platform.device.markReady();
    const page = await dineIn(app, confirmed(41), [pizza]);
    const { overlays, backButton } = app.platform;
    backButton.press();
    await vi.waitFor(() => expect(overlays.visibleAlerts()).toHaveLength(1));
    expect(overlays.topAlert().options.message).toBe('Are you sure you want to Finish Eat in ?');
    overlays.tapAlertButton(overlays.topAlert(), 'No');
    expect([app.services.cart.dinein_table_id, page.orders.length]).toEqual([1, 1]);

    // The last order was placed just now, so this opens the menu above the order screen. The next
    // press must then simply go back, without the question.
    page.addItems();
    expect(app.paths().at(-1)).toBe('menu');
    backButton.press();
    expect([overlays.visibleAlerts(), app.paths().at(-1)]).toEqual([[], 'orderconfirm-dine']);

    // `finish` resolves with the alert on show, so the button can be tapped right after it. "Yes"
    // must clear the table and the list of orders before home opens.
    await page.finish();
    overlays.tapAlertButton(overlays.topAlert(), 'Yes');
    expect([app.services.cart.dinein_table_id, app.services.cart.dine_cart_all, app.paths().at(-1)]).toEqual([
      undefined,
      [],
      'home',
    ]);
  });
});
