/*
 * Drives the home screen inside a whole test app, with scripted HTTP answers, a clock the cases
 * can move, and recorded overlays and navigations. setup registers the answers first and then
 * opens the screen, since opening it starts the requests. The cases wait for state to change, act
 * through navigate, tryAgain or an alert button, and compare state, navigations and requests. They
 * run from loading and its failures to the switch between takeaway and eat-in and the location
 * check.
 */
import { describe, expect, it, vi } from 'vitest';
import { Keys } from '../storage/keys';
import { cartHolding, openScreen, recordNavigations, testApp } from '../test/kit';
import type { RoutePath } from '../shell/navigation/paths';
import type { HomePage } from './home-page';
import { buildTiles } from './home-tiles';

const ROOT = 'https://orders.example.test/1/';
/**
 * Answers are registered under full addresses, so this must agree with what the app builds from
 * the stored config_url.
 */
const API = ROOT + 'mobileapi5v4/';

/**
 * The default store is open, offers both ordering modes and asks for no location check. The
 * weekday keys come in three letter cases, Wednesday's list is empty and Thursday is missing; the
 * cases on periods rely on all of this.
 */
const storeInfo = {
  name: 'Bella Forno Islington',
  address: '12 Upper Street\nLondon & N1',
  storeopened: 1,
  preorder: 0,
  app_ordering_status: '1',
  app_dine_status: '1',
  tablebooking: '1',
  check_customer_location: '0',
  app_ordering_menu: '1',
  app_dine_menu: '2',
  allergy_content: 'Ask us about allergens.',
  allergy_image: 'https://orders.example.test/assets/imgs/allergy/allergens.svg',
  store_times: {
    Monday: [{ start: '11:00', end: '23:00' }],
    TUESDAY: [{ start: '17:00', end: '22:30:00' }],
    wednesday: [],
  },
};

interface Options {
  info?: Record<string, unknown>;
  opened?: Record<string, unknown>;
  banner?: string;
  offers?: unknown;
  /**
   * Milliseconds since the epoch; it decides which weekday's periods the screen picks.
   */
  now?: number;
  /**
   * Spread over the default entries, so a value under Keys.store replaces the whole default
   * record, config_url included.
   */
  stored?: Record<string, string>;
  /** The store information cannot be had. */
  infoFails?: boolean;
  /** The offers answer fails the first time it is asked for, or comes this late. */
  offersFailOnce?: boolean;
  offersDelayMs?: number;
}

async function setup(options: Options = {}) {
  // Monday 15 January 2024, noon in London.
  const app = await testApp({
    now: options.now ?? Date.UTC(2024, 0, 15, 12),
    stored: {
      [Keys.storeId]: '1',
      [Keys.store]: JSON.stringify({ id: '1', info: { config_url: ROOT } }),
      ...options.stored,
    },
  });
  const { platform, http } = app;
  const info = { ...storeInfo, ...options.info };
  if (options.infoFails) http.failWith('GET', API + 'getstoreinfo');
  else http.reply('GET', API + 'getstoreinfo', { json: info });
  http.reply('GET', API + 'getstoreopened', {
    json: {
      storeopened: 1,
      mobile_orders_closed: 0,
      online_orders_closed: 0,
      closed_message_head: '',
      ...options.opened,
    },
  });
  http.reply(
    'GET',
    API + 'getOffers',
    {
      json: options.offers ?? { offers: [{ title: 'Pizza Tuesday', src: 'a.svg', text: '<p>2 for 1</p>' }] },
    },
    { delayMs: options.offersDelayMs },
  );
  // Takes precedence over the reply registered above for one request; the next one gets the normal
  // offers, which is what the retry cases need.
  if (options.offersFailOnce) http.failWith('GET', API + 'getOffers', 'connection refused', { times: 1 });
  // The body is a JSON string holding markup, so the screen has to decode it; options.banner is
  // sent exactly as given.
  http.reply('GET', API + 'getHomeBanner', {
    text: options.banner ?? JSON.stringify('<p>Fresh dough <b>daily</b></p>'),
  });
  const { cart, store, database } = app.services;
  const page = openScreen<HomePage>(app, 'home');
  // Nothing is awaited between opening the screen and this line, so a navigation made once an
  // answer has come is still recorded.
  const asked = recordNavigations(app);
  // The two loads run independently and either may finish first, so both are waited for. info and
  // store_info start as empty objects, and a failed load leaves its one empty: calling this with
  // infoFails would run into the timeout.
  const loaded = async () => {
    await vi.waitFor(() => expect(page.state.store_info).not.toEqual({}));
    await vi.waitFor(() => expect(page.state.info).not.toEqual({}));
  };
  return {
    app,
    platform,
    http,
    page,
    cart,
    store,
    database,
    /** The navigations asked for: a path, or a path and its parameters. */
    get navigations(): unknown[] {
      // Worked out at each read, so a case sees the navigations made up to that moment; a plain
      // array built here would stay as it was when setup returned.
      return asked.map((n) => (n.params ? [n.path, n.params] : n.path));
    },
    loaded,
    overlays: platform.overlays,
  };
}

describe('home tiles', () => {
  const names = (info: Record<string, unknown>) => buildTiles(info).map((t) => t.name);
  // My Orders appears in the two rows that leave tablebooking out, and not where it is 1 or null,
  // so an absent member and a null one differ. Null adds no booking tile either. The ordering and
  // dine-in flags work as number or as text.
  it.each([
    [
      { app_ordering_status: '1', app_dine_status: '0' },
      ['Menu', 'Eat-In', 'Account', 'Feedback', 'Information', 'My Orders'],
    ],
    [{ app_ordering_status: 0 }, ['Account', 'Feedback', 'Information', 'My Orders']],
    [
      { app_ordering_status: 1, app_dine_status: 1, tablebooking: 1 },
      ['Menu', 'Eat-In', 'Book a Table', 'Account', 'Feedback', 'Information'],
    ],
    [
      { app_ordering_status: '1', app_dine_status: '', tablebooking: null },
      ['Menu', 'Account', 'Feedback', 'Information'],
    ],
  ])('%o gives %o', (info, expected) => {
    expect(names(info)).toEqual(expected);
  });

  it('tiles carry their pictures, routes and login needs', () => {
    expect(buildTiles({ tablebooking: 1 }).find((t) => t.page === 'table-booking')).toEqual({
      image: 'assets/imgs/home_menu/book.png',
      page: 'table-booking',
      icon: 'homes',
      name: 'Book a Table',
      login: true,
    });
  });
});

describe('HomePage after loading', () => {
  it('gives its view the texts it shows: periods as the clock reads them, the notice, the pages it links to, the offers', async () => {
    const s = await setup({
      info: {
        home_noti_text: 'Open late on Fridays',
        facebook_url: 'https://fb.example.test/b',
        twitter_url: '',
      },
    });
    await s.loaded();
    await vi.waitFor(() => expect(s.page.offerSlides).toHaveLength(1));
    // The default clock stands at Monday noon, so Monday's one period is taken and 23:00 becomes
    // 11:00 PM.
    expect(s.page.openingTimes).toEqual(['11:00 AM - 11:00 PM']);
    expect([s.page.notice, s.page.hasAllergyAdvice, s.page.closed]).toEqual([
      'Open late on Fridays',
      true,
      false,
    ]);
    // The empty twitter_url and the two addresses the information lacks give no link, which leaves
    // Facebook alone.
    expect(s.page.socialLinks).toEqual([
      { member: 'facebook_url', label: 'Facebook', service: 'facebook', url: 'https://fb.example.test/b' },
    ]);
    expect(s.page.offerSlides).toEqual([
      { title: 'Pizza Tuesday', picture: 'a.svg', text: '<p>2 for 1</p>' },
    ]);
    // Made once for each answer, so the view sanitises each offer once.
    expect(s.page.offerSlides).toBe(s.page.offerSlides);
  });

  it('shows today, the banner decoded, the offers, the tiles; stores the information for eat-in', async () => {
    const s = await setup();
    await s.loaded();
    // The store information and the home data ask for the same answer at once: it is sent once.
    expect(s.http.requestsTo(/getstoreinfo/)).toHaveLength(1);
    expect(s.page.state.times).toEqual([{ start: '11:00', end: '23:00' }]);
    expect(s.page.state.banner).toBe('<p>Fresh dough <b>daily</b></p>');
    // The flag follows the length of the offers list, here one.
    expect(s.page.state.store_info_flag).toBe(true);
    expect(s.page.state.homemenus.map((t) => t.page)).toEqual([
      'menu',
      'eat-in',
      'table-booking',
      'myaccount',
      'feedback',
      'store-info',
    ]);
    expect(s.store.store_eatin_info?.name).toBe('Bella Forno Islington');
    expect(s.page.state.multistore).toBe('no');
  });

  // Only 'yes' makes the screen name its store. The record's config_name comes first, and without
  // it the name in the store information is used, which is why the case waits for loading. An
  // undefined setting leaves the key out of storage, and the screen then takes it as 'no'.
  it.each([
    ['several stores', 'yes', { config_url: ROOT, config_name: 'Islington' }, 'Islington'],
    ['several stores, the chosen one unnamed', 'yes', { config_url: ROOT }, 'Bella Forno Islington'],
    ['one store', 'no', { config_url: ROOT, config_name: 'Islington' }, ''],
    ['a start that never asked', undefined, { config_url: ROOT, config_name: 'Islington' }, ''],
  ])('names the store it is of a business with %s', async (_name, multiStore, record, shown) => {
    const s = await setup({
      stored: {
        [Keys.store]: JSON.stringify({ info: { ...record, id: '1' } }),
        ...(multiStore === undefined ? {} : { [Keys.multiStore]: multiStore }),
      },
    });
    await s.loaded();
    expect(s.page.storeName).toBe(shown);
  });

  // These are the Tuesday, Wednesday and Thursday after the default Monday: a key in capitals that
  // must still match, an empty list, and a day with no key at all. The last two both give no
  // periods.
  it.each([
    [Date.UTC(2024, 0, 16, 12), [{ start: '17:00', end: '22:30:00' }]],
    [Date.UTC(2024, 0, 17, 12), []],
    [Date.UTC(2024, 0, 18, 12), []],
  ])('periods of the day at %s ignore the letter case of the weekday', async (now, periods) => {
    const s = await setup({ now });
    await s.loaded();
    expect(s.page.state.times).toEqual(periods);
  });

  it('offline, shows what the phone kept past its lifetime; back online, it asks again', async () => {
    const s = await setup();
    await s.loaded();
    const { navigator } = s.app.services;
    // Three hours take the kept answers past their lifetime, so showing them below is down to
    // being offline and not to their still being fresh.
    s.platform.clock.advance(3 * 60 * 60 * 1000);
    s.platform.network.setOnline(false);
    s.http.clearRequests();
    // A fresh screen starts with an empty banner, so the text awaited below can only come from
    // what the phone kept. s.page still points at the earlier screen, hence the new lookup.
    navigator.reset('home');
    const page = navigator.stack.top?.screen as HomePage;
    await vi.waitFor(() => expect(page.state.banner).toBe('<p>Fresh dough <b>daily</b></p>'));
    expect(s.http.requests).toEqual([]);
    s.http.reply('GET', API + 'getHomeBanner', { text: JSON.stringify('<p>Back online</p>') });
    // Coming back online runs the handler the screen registered in created, which loads both
    // answers again without any tap.
    s.platform.network.setOnline(true);
    await vi.waitFor(() => expect(page.state.banner).toBe('<p>Back online</p>'));
  });

  it('a banner that is not JSON stays raw; no offers means no slider', async () => {
    const s = await setup({ banner: '<p>Raw</p>', offers: { offers: [] } });
    await s.loaded();
    expect(s.page.state.banner).toBe('<p>Raw</p>');
    expect(s.page.state.store_info_flag).toBe(false);
  });

  it('mobile ordering switched off goes to the ordering-closed screen and builds no tiles', async () => {
    // The flag arrives as text and must still count as on. The screen then stops before building
    // anything, so its tiles stay the empty list they started as.
    const s = await setup({ opened: { mobile_orders_closed: '1' } });
    await vi.waitFor(() => expect(s.navigations).toEqual(['ordering-closed']));
    // It takes home's place: back from it leaves the app rather than showing a home with nothing.
    expect(s.app.paths()).toEqual(['ordering-closed']);
    expect(s.page.state.homemenus).toEqual([]);
  });

  it("shows no opening badge until the store information has told the store's state", async () => {
    const before = await setup({ info: { storeopened: 0 } });
    // The state starts with opened at 1, so badges made from it now would say Open for a store
    // that is closed; they are held back until info_loaded is true.
    expect(before.page.badges).toEqual([]);
    await before.loaded();
    expect(before.page.badges.map((badge) => badge.label)).toEqual(['Closed', 'Closed']);

    const failed = await setup({ infoFails: true });
    // A failed load leaves no new text or list to wait for, so the warning marks the moment it was
    // given up. The information then counts as settled but not as loaded, and the badges stay
    // away.
    await vi.waitFor(() =>
      expect(failed.app.log.warn).toHaveBeenCalledWith(
        'No store information for the home screen',
        expect.anything(),
      ),
    );
    expect(failed.page.badges).toEqual([]);
  });

  it.each([
    [
      'a store record with its own logo',
      { config_logo: 'https://x.test/curry.svg', config_name: 'Spice' },
      { src: 'https://x.test/curry.svg', name: 'Spice' },
    ],
    [
      'a store record without one',
      { config_logo: '', config_name: 'Bella Forno Islington' },
      { src: 'assets/imgs/logo.svg', name: 'Bella Forno Islington' },
    ],
    ['no store record', undefined, { src: 'assets/imgs/logo.svg', name: 'Bella Forno' }],
  ])("shows the chosen store's logo: %s", async (_, info, logo) => {
    const stored = info ? JSON.stringify({ info: { config_url: ROOT, ...info } }) : undefined;
    const s = await setup({ stored: stored ? { [Keys.store]: stored } : {} });
    if (!stored) s.platform.keyValue.removeItem(Keys.store);
    // The logo belongs to the state the screen is constructed with, so no answer has to be
    // awaited.
    expect(s.page.state.logo).toEqual(logo);
  });

  it('draws what lies below the logo once both answers are in, so nothing drawn is pushed down', async () => {
    const s = await setup({ offersDelayMs: 500 });
    // The store information is in while the offers, and with them the combined home data, are held
    // back until the clock moves 500 ms; one answer of two must not draw the page.
    await vi.waitFor(() => expect(s.page.state.info_loaded).toBe(true));
    expect(s.page.drawn).toBe(false);
    s.platform.clock.advance(500);
    await vi.waitFor(() => expect(s.page.drawn).toBe(true));
    expect(s.page.state.homemenus).toHaveLength(6);

    // Giving up counts as settled too: with both loads failed the page is still drawn, so that it
    // can offer to ask again.
    const failed = await setup({ infoFails: true, offersFailOnce: true });
    await vi.waitFor(() => expect(failed.page.drawn).toBe(true));
    expect(failed.page.state.home_status).toBe('failed');
  });

  it('swipe back is off while the screen is shown, on again when it is covered', async () => {
    const s = await setup();
    // Opening the screen switches the gesture off once. Covering it adds true and coming back adds
    // false, so the full list also shows that nothing is switched twice.
    expect(s.platform.swipeBack.calls).toEqual([false]);
    s.app.services.navigator.navigate('store-info');
    s.app.services.navigator.back();
    expect(s.platform.swipeBack.calls).toEqual([false, true, false]);
  });
});

describe('HomePage when the home data cannot be had', () => {
  it('says so in place of the tiles and offers to ask again, which brings them', async () => {
    // One failed part is enough to fail the combined home data, although its other answers arrive.
    const s = await setup({ offersFailOnce: true });
    await vi.waitFor(() => expect(s.page.state.home_status).toBe('failed'));
    // Nothing is built from an answer that did not come, so no closed-store gate is skipped.
    expect([s.page.drawn, s.page.state.homemenus, s.page.state.banner]).toEqual([true, [], '']);
    expect(s.overlays.toasts).toEqual([]);
    // The periods come from the separate store information load, which the failed offers do not
    // touch.
    expect(s.page.state.times).toEqual([{ start: '11:00', end: '23:00' }]);

    s.page.tryAgain();
    // Checked without waiting, because tryAgain changes the status before it sends anything. A
    // second tap at this point would do nothing, as only a 'failed' status is acted on.
    expect(s.page.state.home_status).toBe('retrying');
    await vi.waitFor(() => expect(s.page.state.home_status).toBe('loaded'));
    expect(s.page.state.homemenus).toHaveLength(6);
    // The answers that had come were kept: only the failed one is asked for again.
    expect(s.http.requestsTo(/getOffers/)).toHaveLength(2);
    expect(s.http.requestsTo(/getstoreinfo/)).toHaveLength(1);
  });

  it('a second failure says so again; tiles once drawn stay when a later ask fails', async () => {
    const s = await setup({ offersFailOnce: true });
    await vi.waitFor(() => expect(s.page.state.home_status).toBe('failed'));
    s.http.failWith('GET', API + 'getOffers', 'connection refused', { times: 1 });
    s.page.tryAgain();
    await vi.waitFor(() => expect(s.page.state.home_status).toBe('failed'));

    s.page.tryAgain();
    await vi.waitFor(() => expect(s.page.state.home_status).toBe('loaded'));
    // Past the lifetime of the kept answers, so coming back online has to send the offers request
    // again instead of reusing the last answer.
    s.platform.clock.advance(3 * 60 * 60 * 1000);
    s.http.failWith('GET', API + 'getOffers');
    s.platform.network.setOnline(false);
    s.platform.network.setOnline(true);
    // Two failures, one success and the request made on coming back online add up to four.
    await vi.waitFor(() => expect(s.http.requestsTo(/getOffers/)).toHaveLength(4));
    // This last failure changes no state that could be waited for, so a short real pause gives it
    // time to land before the case asserts that nothing moved.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([s.page.state.home_status, s.page.state.homemenus.length]).toEqual(['loaded', 6]);
  });
});

describe('HomePage tile navigation', () => {
  it('a closed store not taking orders answers the menu tile with its heading as a toast', async () => {
    // Both flags matter: online_orders_closed is taken over only when the store is not open, and
    // otherwise the tile would go on to the menu.
    const s = await setup({
      opened: { storeopened: '0', online_orders_closed: '1', closed_message_head: 'We are closed until 5pm' },
    });
    // The tile reads the state as it stands; tapped before the home data arrived, it would not yet
    // know that ordering is closed.
    await s.loaded();
    s.page.navigate('menu');
    await vi.waitFor(() =>
      expect(s.overlays.visibleToasts().map((t) => t.options)).toEqual([
        { message: 'We are closed until 5pm', duration: 1500, position: 'top', icon: 'close' },
      ]),
    );
    expect(s.navigations).toEqual([]);
  });

  // Feedback asks for a login even when its login argument is false, because the screen gates that
  // route by name. The other routes follow the argument.
  it.each([
    ['feedback', false, 'logged out', [['login', { next: 'feedback' }]]],
    ['feedback', false, 'logged in', ['feedback']],
    ['myaccount', true, 'logged out', [['login', { next: 'myaccount' }]]],
    ['store-info', false, 'logged out', ['store-info']],
  ])('%s (login %s) when %s', async (route, login, who, expected) => {
    const s = await setup();
    if (who === 'logged in') await s.database.setUserID('42');
    s.page.navigate(route as RoutePath, login);
    await vi.waitFor(() => expect(s.navigations).toEqual(expected));
  });

  it('the menu tile in dine-in mode with an empty cart leaves dine-in mode without a question', async () => {
    const s = await setup();
    await s.loaded();
    s.cart.enterEatIn();
    s.cart.chooseTable({ table_id: '4', name: 'Table 4' });
    s.page.navigate('menu');
    await vi.waitFor(() => expect(s.navigations).toEqual(['menu']));
    // Leaving dine-in mode also drops the table chosen above, and '1' is the app_ordering_menu of
    // the default store information.
    expect([s.cart.dinein, s.cart.dinein_table, s.cart.dinein_table_id, s.store.selected_category]).toEqual([
      false,
      undefined,
      undefined,
      '1',
    ]);
  });

  it('eat-in with a takeaway line: "No" changes nothing; "Yes" empties both carts and asks where you are', async () => {
    const s = await setup();
    await s.loaded();
    s.cart.addToCart({ product_id: '1', count: 1, options: {}, total_price: 5 });
    // With the line added above there is now one local line and one held by the server; the switch
    // has to empty both, each in its own way.
    await cartHolding(s.app, { products: { k9: { name: 'Cola' } } });
    s.http.reply('POST', API + 'cartdetails', {
      json: { products: [], totals: [{ code: 'total', value: 0, text: '£0.00' }] },
    });
    s.page.navigate('eat-in');
    await vi.waitFor(() => expect(s.overlays.visibleAlerts()).toHaveLength(1));
    expect(s.overlays.topAlert().options.title).toBe('Clear Takeaway Cart & Continue?');
    s.overlays.tapAlertButton(s.overlays.topAlert(), 'No');
    expect(s.cart.local_cart).toHaveLength(1);

    // "No" has no handler and leaves no trace, so the same tile must ask the same question again.
    s.page.navigate('eat-in');
    await vi.waitFor(() => expect(s.overlays.visibleAlerts()).toHaveLength(1));
    s.overlays.tapAlertButton(s.overlays.topAlert(), 'Yes');
    // "Yes" clears, then runs the tile's route from the start. Finding the cart empty this time,
    // it passes the question and reaches the in-store one, as this store asks for no location
    // check.
    await vi.waitFor(() =>
      expect(s.overlays.visibleAlerts().map((a) => a.options.title)).toEqual([
        'Are you at Bella Forno Islington?',
      ]),
    );
    // The address is escaped first and its line break turned into markup afterwards; the other way
    // round, the break itself would be escaped and shown as text.
    expect(s.overlays.topAlert().options.message).toBe('12 Upper Street<br>London &#38; N1');
    expect(s.cart.local_cart).toEqual([]);
    // Only the server line needs a request; the local one is cleared on the phone.
    expect(s.http.requestsTo(/cartdetails/).map((r) => new URLSearchParams(r.body).get('remove'))).toEqual([
      'k9',
    ]);
    s.overlays.tapAlertButton(s.overlays.topAlert(), 'Yes');
    // '2' is the app_dine_menu of the default information. Mode, category and navigation change
    // together, and only after this second "Yes".
    expect([s.cart.dinein, s.store.selected_category, s.navigations]).toEqual([true, '2', ['eat-in']]);
  });

  it('with only server lines, "Yes" removes each and goes on once the answers have emptied the cart', async () => {
    const s = await setup();
    await s.loaded();
    await cartHolding(s.app, { products: { k1: { name: 'Cola' }, k2: { name: 'Chips' } } });
    const total = [{ code: 'total', value: 0, text: '£0.00' }];
    // The answer depends on the key removed: after k1 the cart still holds k2, and only the answer
    // for k2 leaves it empty. Going on after the first answer would find k2 and ask the clearing
    // question again.
    s.http.reply('POST', API + 'cartdetails', (request) => {
      const removed = new URLSearchParams(request.body).get('remove');
      return { json: { products: removed === 'k1' ? { k2: { name: 'Chips' } } : [], totals: total } };
    });
    s.page.navigate('eat-in');
    await vi.waitFor(() => expect(s.overlays.visibleAlerts()).toHaveLength(1));
    s.overlays.tapAlertButton(s.overlays.topAlert(), 'Yes');
    await vi.waitFor(() =>
      expect(s.overlays.visibleAlerts().map((a) => a.options.title)).toEqual([
        'Are you at Bella Forno Islington?',
      ]),
    );
    // The keys are collected before the first removal, so a cart that changes with each answer
    // cannot make the loop skip one.
    expect(s.http.requestsTo(/cartdetails/).map((r) => new URLSearchParams(r.body).get('remove'))).toEqual([
      'k1',
      'k2',
    ]);
  });

  it('the menu tile in dine-in mode with lines asks to clear the eat-in cart', async () => {
    const s = await setup();
    await s.loaded();
    s.cart.enterEatIn();
    // Added after entering eat-in, so the line belongs to the mode being left and the menu tile
    // has to ask before dropping it.
    s.cart.addToCart({ product_id: '1', count: 1, options: {}, total_price: 5 });
    s.page.navigate('menu');
    await vi.waitFor(() => expect(s.overlays.visibleAlerts()).toHaveLength(1));
    expect(s.overlays.topAlert().options).toMatchObject({
      title: 'Clear Eat-in Cart & Continue?',
      message: 'Are you sure you want to clear Eat-in cart and continue Takeaway',
    });
  });
});

describe('HomePage location check', () => {
  // Brings the screen to a running position watch with no position delivered yet, so each case
  // decides what arrives and when. The eat-in tile gets this far without a question because the
  // cart is empty and check_customer_location is on.
  async function checking(answer: Record<string, unknown>) {
    const s = await setup({ info: { check_customer_location: '1' } });
    await s.loaded();
    s.http.reply('POST', API + 'checklocation', { json: answer });
    s.page.navigate('eat-in');
    await vi.waitFor(() => expect(s.page.watching).toBe(true));
    expect(s.platform.geolocation.lastOptions()).toEqual({ timeout: 10000 });
    return s;
  }

  it('a position the server accepts opens eat-in and stops the watch; the indicator shows until then', async () => {
    const s = await checking({ success: 'You are at the store' });
    await vi.waitFor(() => expect(s.overlays.loadingVisible()).toBe(true));
    s.platform.geolocation.deliverPosition({ latitude: 51.5362, longitude: -0.1033 });
    await vi.waitFor(() => expect(s.navigations).toEqual(['eat-in']));
    expect(s.overlays.loadingVisible()).toBe(false);
    expect(s.http.requestsTo(/checklocation/)[0]?.body).toBe(
      'currernt_lattittude=51.5362&currernt_longitude=-0.1033',
    );
    // An accepted position enters eat-in directly, without the in-store question that stores
    // without the check ask.
    expect([s.page.watching, s.cart.dinein]).toEqual([false, true]);
  });

  it('answers that arrive after the watch ended change nothing', async () => {
    const s = await checking({ success: 'You are at the store' });
    s.platform.geolocation.deliverPosition({ latitude: 51.5362, longitude: -0.1033 });
    // Sent before the first answer is back, so two checks are under way. The first to be accepted
    // ends the watch; the second then belongs to a watch that is no longer current and is dropped,
    // where it would otherwise navigate twice.
    s.platform.geolocation.deliverPosition({ latitude: 51.5363, longitude: -0.1034 });
    await vi.waitFor(() => expect(s.http.requestsTo(/checklocation/)).toHaveLength(2));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(s.navigations).toEqual(['eat-in']);
  });

  it('a refusal shows its text and stops the watch', async () => {
    // The server's own wording is shown, so the toast must match this text exactly.
    const s = await checking({ error: 'You seem to be away from the store' });
    s.platform.geolocation.deliverPosition({ latitude: 52, longitude: 0 });
    await vi.waitFor(() =>
      expect(s.overlays.visibleToasts().map((t) => t.options.message)).toEqual([
        'You seem to be away from the store',
      ]),
    );
    expect([s.page.watching, s.navigations]).toEqual([false, []]);
  });

  it('a check that cannot reach the server says so once, stops the watch and hides the indicator', async () => {
    const s = await checking({});
    s.http.failWith('POST', API + 'checklocation');
    s.platform.geolocation.deliverPosition({ latitude: 51.5362, longitude: -0.1033 });
    s.platform.geolocation.deliverPosition({ latitude: 51.5363, longitude: -0.1034 });
    await vi.waitFor(() => expect(s.http.requestsTo(/checklocation/)).toHaveLength(2));
    await vi.waitFor(() =>
      expect(
        s.overlays.visibleToasts().map((t) => [t.options.message, t.options.position, t.options.duration]),
      ).toEqual([['We could not reach the restaurant. Please try again.', 'bottom', 3000]]),
    );
    // Gives the second failed check time to finish before counting, as a repeated toast would come
    // late and be missed.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(s.overlays.toasts).toHaveLength(1);
    expect([s.page.watching, s.overlays.loadingVisible(), s.navigations]).toEqual([false, false, []]);
  });

  // The code selects the text directly. These three have texts of their own; a code outside them
  // would get the text of 2.
  it.each([
    [1, 'Access to Location service is Denied'],
    [2, 'To continue,please turn ON device location'],
    [3, 'To Continue,turn on device location'],
  ])('position error %s shows "%s"', async (code, message) => {
    // No position is delivered here, so the empty answer is never asked for and the toast can only
    // come from the error.
    const s = await checking({});
    s.platform.geolocation.deliverError(code);
    await vi.waitFor(() =>
      expect(
        s.overlays.visibleToasts().map((t) => [t.options.message, t.options.position, t.options.duration]),
      ).toEqual([[message, 'bottom', 3000]]),
    );
    expect(s.page.watching).toBe(false);
  });
});
