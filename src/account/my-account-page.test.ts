/*
 * Drives the my account screen in a test app and checks its loading, its hand-over to other
 * screens, and the order of steps in logging out and deleting the account. The setup helper stores
 * a customer, sets the answers, opens the screen and returns once loading has ended, so tests
 * start from a settled page. Tests that need different answers later replace them after setup. For
 * the leaving steps, recordSteps wraps the services and lists the calls as they happen.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OrderSummary } from '../../wire/account';
import { FOOTER_BUTTONS, FooterMenu } from '../shell/ui/footer-menu';
import { Keys } from '../storage/keys';
import { recordNavigations, openScreen, type TestApp } from '../test/kit';
import { accountApp, sentFields, STORE_API } from './account.fixture';
import type { EditAccountPage } from './edit-account-page';
import type { MyAccountPage } from './my-account-page';

const DETAILS = STORE_API + 'getcustomerdetails';
const ORDERS = STORE_API + 'getcustomerorders';
const DELETE = STORE_API + 'deleteaccount';
/**
 * Has no telephone, so a number that turns up in a later form can only have come from a newer
 * answer.
 */
const CUSTOMER = { customer_id: '31', firstname: 'Jo', lastname: 'Bloggs', email: 'jo@example.com' };
/**
 * The id is worked into the product text, so that cards can be told apart; extra overrides any of
 * the defaults.
 */
const order = (id: number, extra: OrderSummary = {}): OrderSummary => ({
  order_id: id,
  requested_time: '<b>Today</b> 19:30',
  productsname: `Margherita x ${id}`,
  total: '£12.50',
  status: 'Pending',
  comment: '',
  ...extra,
});

interface Options {
  /** The getcustomerorders answer, or "fail" to make it fail. */
  orders?: unknown;
  /**
   * Defaults to true; false leaves both the stored and the running app's id unset.
   */
  loggedIn?: boolean;
}

async function setup({
  orders = { orders: [order(7), order(9)], total_reward: 120 },
  loggedIn = true,
}: Options = {}) {
  const app = await accountApp();
  app.http.reply('POST', DETAILS, { json: CUSTOMER });
  if (orders === 'fail') app.http.failWith('POST', ORDERS);
  else app.http.reply('POST', ORDERS, { json: orders });
  if (loggedIn) {
    // The id goes to both places a login puts it: the database, which survives a restart, and the
    // running app's store.
    await app.services.database.setUserID('31');
    app.services.store.setUserID('31');
  }
  const page = openScreen<MyAccountPage>(app, 'myaccount');
  // Waits for the page's own loading state and for the app's loading indicator, since the page has
  // settled only when both are over.
  await vi.waitFor(() => expect(page.state.loading || app.services.messages.isLoadingShown).toBe(false));
  return { app, page, overlays: app.platform.overlays };
}

describe('MyAccountPage after loading', () => {
  it('asks for the details and orders of the stored customer, and shows them ready to draw', async () => {
    const { app, page } = await setup();
    expect([sentFields(app, DETAILS), sentFields(app, ORDERS)]).toEqual([
      [{ customer_id: '31' }],
      [{ customer_id: '31' }],
    ]);
    expect([page.name, page.email, page.rewardTotal]).toEqual(['Jo Bloggs', 'jo@example.com', '120']);
    // The server sends the ids as numbers and the cards carry them as text.
    expect(page.orderCards.map((card) => card.order_id)).toEqual(['7', '9']);
    // The bold tags of the sent time are gone from this text, while the browser test finds them
    // kept in the drawn card.
    expect(page.orderCards[0]).toMatchObject({
      requested_time: 'Today 19:30',
      productsname: 'Margherita x 7',
    });
    expect(app.platform.overlays.loadingVisible()).toBe(false);
  });

  // Zero, an empty text and a missing total all read as "0"; a total sent as text is shown as it
  // came.
  it.each([
    [0, '0'],
    ['', '0'],
    [undefined, '0'],
    ['45', '45'],
  ])('a reward total of %j shows %j', async (total_reward, shown) => {
    const { page } = await setup({ orders: { orders: [], total_reward } });
    expect(page.rewardTotal).toBe(shown);
  });

  // The details request is answered here and only the orders fail, yet the name and e-mail stay
  // undefined: the page takes the two answers together or not at all.
  it('with a request failing shows placeholders and no orders, the indicator gone', async () => {
    const { app, page } = await setup({ orders: 'fail' });
    expect([page.name, page.email, page.orderCards, page.rewardTotal]).toEqual([
      undefined,
      undefined,
      [],
      '0',
    ]);
    expect(app.platform.overlays.loadingVisible()).toBe(false);
  });

  it('with nobody logged in opens the login in its place and asks for nothing', async () => {
    const { app } = await setup({ loggedIn: false });
    // The login takes the place of my account on the stack, so going back from it does not return
    // to a page with no customer.
    expect(app.paths()).toEqual(['home', 'login']);
    expect(app.http.requestsTo(DETAILS)).toEqual([]);
  });

  // Going to my account a second time returns to the screen already on the stack: the path list
  // does not grow, and the orders have been asked for once.
  it('shown again, keeps what it loaded', async () => {
    const { app } = await setup();
    app.services.navigator.navigate('store-info');
    app.services.navigator.navigate('myaccount');
    expect([app.paths(), app.http.requestsTo(ORDERS).length]).toEqual([['home', 'myaccount'], 1]);
  });
});

describe('MyAccountPage after a profile change', () => {
  const PROFILE = STORE_API + 'changecustomerdetails';
  // What the server answers for the details after the save: the new first name and a telephone the
  // first answer did not have.
  const SAVED = { ...CUSTOMER, firstname: 'Joanna', telephone: '020 7946 0000' };

  /** Opens the profile form from my account and saves a new first name and telephone. */
  async function saveProfile(app: TestApp, page: MyAccountPage) {
    app.http.reply('POST', PROFILE, { json: { success: 'Saved' } });
    page.editAccountInfo();
    // The form is the top of the stack as soon as editAccountInfo returns, because the details are
    // already loaded.
    const editor = app.services.navigator.stack.top!.screen as EditAccountPage;
    editor.setProfileField('first', 'Joanna');
    editor.setProfileField('phone', '020 7946 0000');
    await editor.save();
    // A successful save closes the form by itself, which brings my account back on top.
    expect(app.paths()).toEqual(['home', 'myaccount']);
  }

  const editorOnTop = (app: TestApp) => app.services.navigator.stack.top!.screen as EditAccountPage;

  it('shows the details sent, and the next form starts from them and sends them again', async () => {
    const { app, page } = await setup();
    // Replaces the answer after setup has loaded the old one, so the new details can reach the
    // page only through a second request.
    app.http.reply('POST', DETAILS, { json: SAVED });
    await saveProfile(app, page);
    await vi.waitFor(() => expect(page.name).toBe('Joanna Bloggs'));
    // The save makes the page fetch the details again but not the orders.
    expect(app.http.requestsTo(ORDERS)).toHaveLength(1);

    page.editAccountInfo();
    const again = editorOnTop(app);
    expect(again.state.profile.values).toEqual({
      first: 'Joanna',
      last: 'Bloggs',
      phone: '020 7946 0000',
      email: 'jo@example.com',
    });
    again.setProfileField('last', 'Smith');
    await again.save();
    // Index 1 is the second save; index 0 is the one made by saveProfile. The first name and
    // telephone were not typed this time, so they show what the form started from.
    expect(sentFields(app, PROFILE)[1]).toMatchObject({
      firstname: 'Joanna',
      lastname: 'Smith',
      telephone: '020 7946 0000',
    });
  });

  // Without the wait the form would start from the old details, and saving it would send them back
  // over the new ones.
  it('opened again while the details are on their way, the form waits for them', async () => {
    const { app, page } = await setup();
    app.http.reply('POST', DETAILS, { json: SAVED }, { delayMs: 100 });
    await saveProfile(app, page);
    page.editAccountInfo();
    // The tap has been taken but nothing opens yet: the answer is held for 100 ms on the test
    // clock, which does not move until it is advanced.
    expect(app.paths()).toEqual(['home', 'myaccount']);
    await app.platform.clock.advanceAsync(100);
    await vi.waitFor(() => expect(app.paths()).toEqual(['home', 'myaccount', 'account-edit']));
    expect(editorOnTop(app).state.profile.values.first).toBe('Joanna');
  });
});

describe('MyAccountPage controls', () => {
  // The label names what a tap will do, not what is on show, so slides go with "All" and the full
  // list with "Hide".
  it('"All" shows the full list, whose button then reads "Hide" and brings the slides back', async () => {
    const { page } = await setup();
    expect([page.state.slides, page.toggleLabel]).toEqual([true, 'All']);
    page.toggleOrders();
    expect([page.state.slides, page.toggleLabel]).toEqual([false, 'Hide']);
    page.toggleOrders();
    expect([page.state.slides, page.toggleLabel]).toEqual([true, 'All']);
  });

  // The constant assertion keeps the method names as literals, which lets the test call the page
  // by them with their types intact.
  it.each([
    ['addressBook', 'address-book', { user: CUSTOMER }],
    ['editAccountInfo', 'account-edit', { user: CUSTOMER, edit: 'info' }],
    ['changePassword', 'account-edit', { user: CUSTOMER, edit: 'password' }],
  ] as const)('%s hands over the customer and opens %s', async (line, path, handOver) => {
    const { app, page } = await setup();
    const navigations = recordNavigations(app);
    page[line]();
    // The customer travels through the route service as shared data and not as route parameters,
    // which is why the recorded navigation holds a path alone.
    expect(app.services.routeService.getSharedData()).toEqual(handOver);
    expect(navigations).toEqual([{ path }]);
  });

  it('"Details" hands the order view the order and the whole answer', async () => {
    const answer = { orders: [order(7)], total_reward: 3 };
    const { app, page } = await setup({ orders: answer });
    const navigations = recordNavigations(app);
    // The card carries the id as the text 7, while the hand-over has the number 7 from the answer,
    // along with that whole answer unchanged.
    page.orderDetails(page.orderCards[0]!);
    expect(app.services.routeService.getSharedData()).toEqual({
      customer_id: '31',
      order_id: 7,
      order_history: answer,
      req_time: expect.any(Number) as number,
    });
    expect(navigations).toEqual([{ path: 'order-view' }]);
  });

  it.each([
    ['an answer', true],
    ['no answer', false],
  ])('"Reorder" with %s: the cart screen opens only after it', async (_, answered) => {
    const { app, page } = await setup();
    const navigations = recordNavigations(app);
    // Holds the server's answer back until the test calls release, so that the time between
    // sending and answering can be looked at.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    app.http.reply('POST', STORE_API + 'reorder', async () => {
      await held;
      if (!answered) throw new Error('lost');
      return { json: 'anything' };
    });
    // Not awaited yet, since it cannot finish before the release. The second card is order 9.
    const reordering = page.reorder(page.orderCards[1]!);
    await vi.waitFor(() =>
      expect(sentFields(app, STORE_API + 'reorder')).toEqual([{ customer_id: '31', order_id: '9' }]),
    );
    expect(navigations).toEqual([]);
    release();
    // Resolves in both cases: a lost request is dealt with inside reorder and does not reject, and
    // the customer then stays on my account.
    await reordering;
    expect(navigations).toEqual(answered ? [{ path: 'cartitems' }] : []);
  });
});

/** The steps of leaving the account, in the order they are taken. */
function recordSteps(app: TestApp): string[] {
  // Returned at once and filled as later calls come in, so a test keeps the reference and reads it
  // at the end. Call this after preparing the app, or the preparation is recorded too.
  const steps: string[] = [];
  const { cart, web, database, store, navigator } = app.services;
  const { keyValue, overlays } = app.platform;
  // Notes the step and then runs the real method, so the app behaves as usual and the list gives
  // the order in which the calls began, not the order in which they finished.
  const spy = <T extends object>(target: T, name: keyof T & string, step: (...args: never[]) => string) => {
    // Bound before it is replaced, because the wrapper calls it as a plain function and it would
    // otherwise lose its object.
    const original = (target[name] as (...args: unknown[]) => unknown).bind(target);
    vi.spyOn(target, name as never).mockImplementation(((...args: never[]) => {
      steps.push(step(...args));
      return original(...args);
    }) as never);
  };
  spy(cart, 'clearCart', () => 'empty the cart');
  spy(web, 'logOut', () => 'send logout');
  spy(keyValue, 'removeItem', (key: string) => `remove ${key}`);
  spy(database, 'removeUserID', () => 'delete the stored id');
  // Quoted as JSON so that an emptied id is visible as a pair of quotes and cannot be mistaken for
  // a missing one.
  spy(store, 'setUserID', (id: string) => `app state id ${JSON.stringify(id)}`);
  spy(navigator, 'navigate', (path: string) => `open ${path}`);
  spy(overlays, 'createToast', (options: { message: string }) => `toast ${options.message}`);
  return steps;
}

describe('MyAccountPage logout', () => {
  it('"Cancel" changes nothing', async () => {
    const { app, page, overlays } = await setup();
    const steps = recordSteps(app);
    page.logout();
    // The alert appears some time after logout returns, so it is waited for before a button is
    // tapped.
    const alert = await vi.waitFor(() => overlays.topAlert());
    expect([alert.options.header, alert.options.subHeader]).toEqual(['Logout', 'Do you want to logout?']);
    overlays.tapAlertButton(alert, 'Cancel');
    // Opening the question must have no effect of its own, so the step list is still empty after
    // the refusal.
    expect([steps, app.paths()]).toEqual([[], ['home', 'myaccount']]);
  });

  it('"Logout" empties the cart, tells the server, forgets the address and the id, then goes home', async () => {
    const { app, page, overlays } = await setup();
    app.http.reply('POST', STORE_API + 'logout', { json: {} });
    // Gives the logout an address and a cart line to clear; without them the final checks would
    // hold even if nothing had been cleared.
    app.platform.keyValue.setItem(Keys.addressId, '4');
    app.services.cart.addToCart({ product_id: '1', count: 1, options: {}, total_price: 5 });
    // Started once the cart and the address are in place, so the list begins with the logout
    // itself.
    const steps = recordSteps(app);
    page.logout();
    overlays.tapAlertButton(await vi.waitFor(() => overlays.topAlert()), 'Logout');
    // Home is the last thing opened, so once it is alone on the stack the earlier steps have been
    // recorded.
    await vi.waitFor(() => expect(app.paths()).toEqual(['home']));
    // The logout request goes out while the customer id is still stored, and the home screen opens
    // only after the id is gone from both the database and the running app.
    expect(steps).toEqual([
      'empty the cart',
      // The lines and the total the phone kept for a restart go with the cart.
      'remove local_cart',
      'remove cart_total',
      'send logout',
      'remove address_id',
      'delete the stored id',
      'app state id ""',
      'open home',
    ]);
    expect(await app.services.store.storedCustomer()).toBeUndefined();
    expect(app.services.cart.local_cart).toEqual([]);

    // Checks the effect beyond this screen: with no customer left, the footer's Cart button leads
    // to the login.
    const cart = FOOTER_BUTTONS.find((button) => button.label === 'Cart')!;
    new FooterMenu(app.services.store, app.services.navigator).tap(cart);
    await vi.waitFor(() => expect(app.paths()).toEqual(['home', 'login']));
  });
});

describe('MyAccountPage account deletion', () => {
  const TEXTS = { text_your_details: 'Delete your account', text_your_agree: 'This cannot be undone.' };

  // Takes the deletion up to the open question. The argument is the server's answer to the
  // agreement, which is sent only if a test goes on to tap "Agree".
  async function ask(deletion: unknown) {
    const s = await setup();
    // One address serves both requests: a body with the agree field gets the deletion's answer,
    // one without it gets the texts for the question.
    s.app.http.reply('POST', DELETE, (request) => ({
      json: new URLSearchParams(request.body).has('agree') ? deletion : TEXTS,
    }));
    s.app.http.reply('POST', STORE_API + 'logout', { json: {} });
    s.app.platform.keyValue.setItem(Keys.addressId, '4');
    // Started before deleteAccount, so anything done merely by asking would show up in the list.
    const steps = recordSteps(s.app);
    await s.page.deleteAccount();
    const alert = await vi.waitFor(() => s.overlays.topAlert());
    return { ...s, steps, alert };
  }

  it('shows the server\'s texts; "Disagree" sends nothing more', async () => {
    const { app, overlays, steps, alert } = await ask({ success: 'Deleted' });
    expect([alert.options.header, alert.options.message]).toEqual([
      TEXTS.text_your_details,
      TEXTS.text_your_agree,
    ]);
    // The request for the texts carries no fields, not even the customer id; that is sent first
    // with the agreement.
    expect(sentFields(app, DELETE)).toEqual([{}]);
    overlays.tapAlertButton(alert, 'Disagree');
    // The count of 1 is the request for the texts; refusing adds no second one.
    expect([steps, sentFields(app, DELETE).length, app.paths()]).toEqual([[], 1, ['home', 'myaccount']]);
  });

  it('"Agree" deletes the account, then undoes the login in order, keeping the default address', async () => {
    const { app, overlays, steps, alert } = await ask({ success: 'Your account has been deleted.' });
    overlays.tapAlertButton(alert, 'Agree');
    await vi.waitFor(() => expect(app.paths()).toEqual(['home']));
    // Index 0 was the request for the texts, so the agreement is the second request to the same
    // address.
    expect(sentFields(app, DELETE)[1]).toEqual({ customer_id: '31', agree: '1' });
    // The same steps as a logout with the server's message shown first, except that no step
    // removes address_id.
    expect(steps).toEqual([
      'toast Your account has been deleted.',
      'empty the cart',
      // The lines and the total the phone kept for a restart go with the cart.
      'remove local_cart',
      'remove cart_total',
      'send logout',
      'delete the stored id',
      'app state id ""',
      'open home',
    ]);
    expect(overlays.toasts[0]?.options).toEqual({
      message: 'Your account has been deleted.',
      duration: 2000,
      cssClass: 'success',
      position: 'center',
    });
    // The value put there by ask is still present, unlike after a logout, where the stored address
    // is removed.
    expect(app.platform.keyValue.getItem(Keys.addressId)).toBe('4');
  });

  // An error text from the server is shown as it came. An empty success does not count as a
  // deletion, and since it brings no text the screen uses its own.
  it.each([
    [{ error: 'Please try later.' }, 'Please try later.'],
    [{ success: '' }, 'Your account could not be deleted. Please try again.'],
  ])('refused with %j: says %j and the customer stays logged in', async (answer, message) => {
    const { app, overlays, steps, alert } = await ask(answer);
    overlays.tapAlertButton(alert, 'Agree');
    // The toast is the whole list: the cart, the stored id and the running app's id were not
    // touched, and no logout was sent.
    await vi.waitFor(() => expect(steps).toEqual([`toast ${message}`]));
    expect(overlays.toasts[0]?.options).toMatchObject({
      cssClass: 'error',
      position: 'center',
      duration: 2000,
    });
    expect([await app.services.store.storedCustomer(), app.paths()]).toEqual(['31', ['home', 'myaccount']]);
  });
});
