/*
 * Drives the product configurator through an app from the test kit and checks what a customer
 * would notice: the sections and rows on offer, the price on the button, the cart lines, the
 * toasts and alerts, and the screens left on the stack. The fixtures describe one pizza whose ids
 * link its options together, so the expected totals are sums of its fixture prices. Tests open the
 * page through configurator(), or through dealSlot() when the product fills a slot of a deal.
 * Toppings and dressings arrive after the page has opened, so tests that need them wait first.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ProductOption, ProductRecord } from '../../wire/catalogue';
import type { DealSlotRef } from '../storage/deal-slot';
import { Keys } from '../storage/keys';
import { openScreen, recordNavigations, testApp } from '../test/kit';
import type { ProductViewPage } from './product-view-page';

const ROOT = 'https://orders.example.test/1/';

/**
 * The parent option: master_option '0' makes it depend on nothing, so it is on show from the
 * start. Large adds 2.00, and its option_value_id, 102, is what Crust waits for.
 */
const SIZE: ProductOption = {
  product_option_id: '61',
  option_id: '10',
  name: 'Size',
  type: 'select',
  required: '1',
  master_option: '0',
  option_value: [
    {
      product_option_value_id: '611',
      option_value_id: '101',
      name: 'Small',
      price: '',
      price_prefix: '+',
      price_value: '0.00',
      master_option_value: '0',
    },
    {
      product_option_value_id: '612',
      option_value_id: '102',
      name: 'Large',
      price: '£2.00',
      price_prefix: '+',
      price_value: '2.00',
      master_option_value: '0',
    },
  ],
};
/**
 * Depends on Size: master_option 10 is the option_id of SIZE, and Stuffed has master_option_value
 * 102, the option_value_id of Large. Without Large the section is hidden and, although required,
 * does not hold back the button.
 */
const CRUST: ProductOption = {
  product_option_id: '62',
  option_id: '11',
  name: 'Crust',
  type: 'radio',
  required: '1',
  master_option: '10',
  option_value: [
    {
      product_option_value_id: '621',
      option_value_id: '201',
      name: 'Stuffed',
      price: '£1.50',
      price_prefix: '+',
      price_value: '1.50',
      master_option_value: '102',
    },
  ],
};
/**
 * Has no required flag, so the button can become active while the text is still empty.
 */
const NOTES: ProductOption = {
  product_option_id: '63',
  option_id: '12',
  name: 'Notes',
  type: 'textarea',
  master_option: '0',
};

/**
 * The base price of 4.50 starts the sums below. Its toppings name id 1 alone, so the second group
 * of TOPPINGS has to be left out.
 */
const PIZZA: ProductRecord = {
  product_id: '7',
  name: 'Build Your Own',
  price: '£4.50',
  price_value: '4.50',
  hot: 'v G',
  shortcode: '<b>Two</b> toppings free',
  option: [SIZE, CRUST, NOTES],
  free_toppings: '2',
  toppings: ['1'],
  product_dressings: ['3'],
};
/**
 * Three different prices make it visible which toppings go free: with one of each and two free,
 * 0.80 and 1.20 are dropped and 1.50 is charged.
 */
const TOPPINGS = [
  {
    topping_id: '1',
    name: 'Toppings',
    topping_values: [
      { topping_value_id: '11', name: 'Onion', price: '0.80' },
      { topping_value_id: '12', name: 'Ham', price: '1.20' },
      { topping_value_id: '13', name: 'Chicken', price: '1.50' },
    ],
  },
  { topping_id: '2', name: 'Burger toppings', topping_values: [] },
];
const DRESSINGS = [
  { dressing_id: '3', name: 'Dips', dressing_values: [{ dressing_value_id: '31', name: 'Garlic' }] },
];

/**
 * Fills the database before the page opens, because the page reads its settings once, in
 * created(). Home is opened first so that there is a screen underneath to return to.
 */
async function configurator(
  handOver: { product?: ProductRecord; deal?: DealSlotRef; msg?: string } | undefined,
  params?: Record<string, string>,
  /** A product list opened first, with this hand-over. */
  list?: { category: object },
) {
  const app = await testApp({
    stored: { [Keys.storeId]: '1', [Keys.store]: JSON.stringify({ id: '1', info: { config_url: ROOT } }) },
  });
  const { database, routeService, cart } = app.services;
  await database.insertTopings(JSON.stringify(TOPPINGS)).start();
  await database.insertDressings(JSON.stringify(DRESSINGS)).start();
  openScreen(app, 'home');
  if (list) {
    routeService.setSharedData(list);
    openScreen(app, 'products');
  }
  // Recording starts after home and the list are open, so the first entry is the navigation to
  // product-view.
  const asked = recordNavigations(app);
  // The hand-over must be set before the screen opens, since the page reads it in its constructor.
  if (handOver) routeService.setSharedData(handOver as never);
  const page = openScreen<ProductViewPage>(app, 'product-view', params);
  const overlays = app.platform.overlays;
  // Takes the kind from the option's own type; the cast holds for SIZE and CRUST, not for NOTES.
  const choose = (option: ProductOption, valueId: string) =>
    page.selectBoxChange(valueId, option, option.type as 'select' | 'radio');
  return { app, page, asked, cart, overlays, choose };
}

/**
 * The groups are empty until the asynchronous read started in created() has finished, so reading
 * toppingGroups straight after opening would find nothing.
 */
async function withToppings(page: ProductViewPage) {
  await vi.waitFor(() => expect(page.toppingGroups).toHaveLength(1));
  return page.toppingGroups[0]!;
}

describe('ProductViewPage after loading', () => {
  it('shows the product, its free-text and in-view options, its toppings and dressings', async () => {
    const { page } = await configurator({ product: PIZZA });
    expect(page.shortcode).toBe('Two toppings free');
    expect(page.priceTag).toBe('£4.50');
    expect(page.state.specs).toEqual(['v', 'G']);
    expect(page.sections.map((s) => [s.name, s.control, s.required])).toEqual([
      ['Size', 'select', true],
      ['Notes', 'textarea', false],
    ]);
    const toppings = await withToppings(page);
    expect(toppings.rows.map((r) => [r.name, r.price, r.count])).toEqual([
      ['Onion', '+£0.80', 0],
      ['Ham', '+£1.20', 0],
      ['Chicken', '+£1.50', 0],
    ]);
    expect(page.dressingGroups.map((g) => g.rows.map((r) => r.name))).toEqual([['Garlic']]);
    expect(page.freeToppingsNote).toBe('2 free, 2 left');
    // Size is required and unanswered, so the form is inactive, though the button already shows
    // the base price.
    expect([page.state.form_active, page.buttonText]).toEqual([false, 'Add to Cart | £ 4.50']);
  });

  it('without a product it goes home', async () => {
    const { app, asked } = await configurator(undefined);
    // The page did open and then asked for home itself; the stack ends with the one home screen,
    // not a second on top of the first.
    expect(asked.map((n) => n.path)).toEqual(['product-view', 'home']);
    expect(app.paths()).toEqual(['home']);
  });

  it('a failed read of the toppings leaves them out and tells nobody but the log', async () => {
    // Built without configurator(), because getSettings has to be replaced before the page opens
    // and calls it.
    const app = await testApp({ stored: { [Keys.storeId]: '1' } });
    vi.spyOn(app.services.database, 'getSettings').mockReturnValue({
      start: () => Promise.reject(new Error('disk')),
    } as never);
    app.services.routeService.setSharedData({ product: PIZZA });
    const page = openScreen<ProductViewPage>(app, 'product-view');
    await vi.waitFor(() => expect(app.log.error).toHaveBeenCalledTimes(1));
    expect(page.toppingGroups).toEqual([]);
  });
});

describe('ProductViewPage controls', () => {
  it('a Large with the Stuffed crust at quantity 2; back to Small releases the crust and its price', async () => {
    const { page, choose } = await configurator({ product: PIZZA });
    choose(SIZE, '612');
    expect(page.sections.map((s) => s.name)).toEqual(['Size', 'Crust', 'Notes']);
    expect(page.state.form_active).toBe(false);
    choose(CRUST, '621');
    page.increaseCount();
    // (4.50 + 2.00 for Large + 1.50 for Stuffed) × 2 = 16.00.
    expect([page.state.form_active, page.buttonText]).toEqual([true, 'Add to Cart | £ 16.00']);
    choose(SIZE, '611');
    expect(page.sections.map((s) => s.name)).toEqual(['Size', 'Notes']);
    // 4.50 × 2 = 9.00: Small adds nothing, the quantity stays 2, and both the 2.00 and the 1.50
    // are gone.
    expect(page.buttonText).toBe('Add to Cart | £ 9.00');
    // A value that is not offered cannot be chosen, whatever the control sends.
    choose(CRUST, '621');
    expect(page.buttonText).toBe('Add to Cart | £ 9.00');
  });

  it('toppings past the free two are charged, the cheapest going free; a stepper stops at 0', async () => {
    const { page } = await configurator({ product: PIZZA });
    const { group, rows } = await withToppings(page);
    const [onion, ham, chicken] = rows.map((r) => r.value);
    page.addTopping(group, chicken!);
    page.addTopping(group, ham!);
    page.addTopping(group, onion!);
    // Onion drops from 1 to 0 here, and the second removal must change nothing. Had it gone to -1,
    // the last add would end at 0, Ham and Chicken would both be free, and the total would be
    // 4.50.
    page.removeTopping(group, onion!);
    page.removeTopping(group, onion!);
    page.addTopping(group, onion!);
    page.selectBoxChange('611', SIZE, 'select');
    // Onion at 0.80 and Ham at 1.20 are free and Chicken at 1.50 is charged, so 4.50 + 1.50 =
    // 6.00, even though Chicken was added first.
    expect(page.buttonText).toBe('Add to Cart | £ 6.00');
    expect(page.freeToppingsNote).toBe('2 free, all used');
  });
});

describe('ProductViewPage adding', () => {
  it('adds the line with its text, says so, and goes back to the product list by address', async () => {
    const list = { category: { category_id: '3', name: 'Pizzas', products: [] } };
    // With free_toppings at 0 there is no question about unused toppings, so add() goes straight
    // to the cart and the toast.
    const { app, page, cart, overlays, asked, choose } = await configurator(
      { product: { ...PIZZA, free_toppings: 0 } },
      undefined,
      list,
    );
    // Position 1 is the product list, above home at 0. It is kept to prove at the end that the
    // same screen is back, not a new one at the same address.
    const products = app.services.navigator.stack.entries.value[1]?.screen;
    choose(SIZE, '611');
    page.typeText(NOTES, 'Well done');
    page.add();
    await vi.waitFor(() => expect(overlays.toasts).toHaveLength(1));
    expect(overlays.toasts[0]?.options).toEqual({
      message: 'You have added Build Your Own to your shopping cart!',
      duration: 1500,
      position: 'bottom',
      icon: 'checkmark',
    });
    expect(cart.local_cart).toHaveLength(1);
    // The typed text is stored under 63, the product_option_id of NOTES, once adding has folded it
    // into the line.
    expect(cart.local_cart[0]).toMatchObject({
      total_price: 4.5,
      options: { 63: { type: 'textarea', name: 'Well done' } },
    });
    expect(cart.getPrice().value).toBe(4.5);
    expect(asked.at(-1)).toEqual({ path: 'products', how: 'replace' });
    expect(app.paths()).toEqual(['home', 'products']);
    expect(app.services.navigator.stack.top?.screen).toBe(products);
  });

  it('from an offer it opens the cart screen, told so', async () => {
    const { page, asked, choose } = await configurator(
      { product: { ...PIZZA, free_toppings: 0 } },
      { return_cart_page: 'true' },
    );
    choose(SIZE, '611');
    page.add();
    await vi.waitFor(() => expect(asked.at(-1)).toEqual({ path: 'cartitems', params: { from: 'offer' } }));
  });

  it.each([
    ['Cancel keeps the screen and adds nothing', 0, undefined, 0],
    ['Ignore & Buy adds the line without a toast and goes home', 1, 'home', 1],
  ] as const)('with two free toppings left it asks first: %s', async (_, button, path, lines) => {
    // Two toppings are free and none is taken, so add() opens the question instead of adding the
    // line.
    const { page, cart, overlays, asked, choose } = await configurator({ product: PIZZA });
    choose(SIZE, '611');
    page.add();
    await vi.waitFor(() => expect(overlays.visibleAlerts()).toHaveLength(1));
    const alert = overlays.topAlert();
    expect(alert.options.header).toBe('Confirm purchase');
    expect(alert.options.message).toBe('You have 2 free toppings left, Are you sure to continue ?');
    expect(alert.buttons.map((b) => b.text)).toEqual(['Cancel', 'Ignore & Buy']);
    // The checks follow without waiting because the button's handler adds and navigates
    // synchronously.
    overlays.tapAlertButton(alert, button);
    expect(cart.local_cart).toHaveLength(lines);
    expect(overlays.toasts).toEqual([]);
    // Cancel gives no path: the last navigation is then still the one that opened the page.
    expect(asked.at(-1)?.path).toBe(path ?? 'product-view');
  });

  it('an Add to Cart held back by a required option does nothing', async () => {
    const { page, cart, overlays } = await configurator({ product: PIZZA });
    page.add();
    expect(overlays.visibleAlerts()).toEqual([]);
    expect(cart.local_cart).toEqual([]);
  });

  it('a tap on the held-back Add to Cart marks the first option still to answer, until it is answered', async () => {
    const { page, cart, overlays, choose } = await configurator({ product: PIZZA });
    // Lists the name and note of the marked sections, so an empty list means that nothing is
    // marked.
    const marked = () => page.sections.filter((s) => s.missing !== '').map((s) => [s.name, s.missing]);
    expect(marked()).toEqual([]);
    page.add();
    expect(marked()).toEqual([['Size', 'Please choose one to continue.']]);
    expect(page.state.missing_tap).toBe(1);
    page.add();
    // Every tap brings it into sight again.
    expect(page.state.missing_tap).toBe(2);
    choose(SIZE, '612');
    expect(marked()).toEqual([]);
    // Large brings in the required Crust, the next to answer.
    page.add();
    expect(marked()).toEqual([['Crust', 'Please choose one to continue.']]);
    expect([overlays.visibleAlerts(), cart.local_cart]).toEqual([[], []]);
    choose(CRUST, '621');
    expect([marked(), page.state.form_active]).toEqual([[], true]);
  });
});

describe('ProductViewPage in deal mode', () => {
  // Builds the stack of a customer filling the second slot (item_index 1) of a deal: home, the
  // deals screen, the product list, then the configurator.
  async function dealSlot(filled: boolean) {
    const deal: ProductRecord = {
      product_id: '90',
      name: 'Pizza Night',
      bundled_items: [{ bundled_id: '50', bundle_name: 'Pizza', bundled_qty: '2', products: [PIZZA] }],
    };
    const ref: DealSlotRef = {
      product_id: '90',
      bundled_id: '50',
      bundle_index: 0,
      item_index: 1,
      bundled_qty: '2',
    };
    // Opened without a product, the page sends itself home, which leaves a stack of just home to
    // build on.
    const setup = await configurator(undefined);
    const { app } = setup;
    // Must come before the slot is filled below: that writes into the bundle's cart list, which
    // the deal literal does not have.
    app.services.store.prepareDeal(deal);
    const earlier = { product_id: '8', count: 1, options: {}, total_price: 0 };
    // A filled slot needs both its line and its share of selected_quantity, or the replacement
    // test would start from a wrong count.
    if (filled) {
      deal.bundled_items![0]!.cart![1] = earlier;
      deal.selected_quantity = 1;
    }
    app.services.navigator.navigate('product-deals', { return_cart_page: true });
    app.services.routeService.setSharedData({ products: [PIZZA], deal: ref, msg: 'Deal : Pizza 2' });
    app.services.navigator.navigate('products/50');
    app.services.routeService.setSharedData({ product: PIZZA, deal: ref, msg: 'Deal : Pizza 2' });
    const page = openScreen<ProductViewPage>(app, 'product-view');
    const choose = (option: ProductOption, valueId: string) =>
      page.selectBoxChange(valueId, option, option.type as 'select' | 'radio');
    // page and choose follow the spread on purpose: the ones in setup belong to the page that was
    // opened without a product.
    return { ...setup, page, deal, earlier, choose };
  }

  it.each([
    ['an empty slot is filled and counted', false, 1],
    ['a filled slot is replaced without counting it again', true, 1],
  ])(
    '%s; the typed text goes with it and the deals screen is back as it was opened',
    async (_, filled, selected) => {
      const { page, deal, app, choose } = await dealSlot(filled);
      expect([page.state.msg, page.buttonText, page.state.cart_product.total_price, page.priceTag]).toEqual([
        'Deal : Pizza 2',
        'Add to Deal',
        0,
        '',
      ]);
      // Must have no effect, as the slot's line is expected below with a count of 1.
      page.increaseCount();
      choose(SIZE, '611');
      page.typeText(NOTES, 'No basil');
      page.add();
      // The empty slot takes the count from 0 to 1; the filled one starts at 1 and stays there.
      expect(deal.selected_quantity).toBe(selected);
      expect(deal.bundled_items?.[0]?.cart?.[1]).toMatchObject({
        main_product_id: '90',
        bundle_id: '50',
        count: 1,
        total_price: 0,
        options: { 63: { name: 'No basil' } },
      });
      // The parameter survives because the existing deals screen is returned to, not opened anew.
      expect(app.services.navigator.currentUrl()).toBe('/product-deals?return_cart_page=true');
      expect(app.paths()).toEqual(['home', 'product-deals']);
    },
  );

  it('a slot that is no longer there is said, and the deals screen, finding no deal, opens the menu', async () => {
    const { page, app, overlays, choose, deal } = await dealSlot(false);
    // Gone from the app state: the deals screen finds no deal, and this one's groups are no more.
    vi.spyOn(app.services.store, 'deal', 'get').mockReturnValue(undefined);
    // With no deal and no groups the slot cannot be found, so applyDeal() shows its toast and
    // returns without filling anything.
    deal.bundled_items = [];
    choose(SIZE, '611');
    page.add();
    await vi.waitFor(() => expect(overlays.toasts).toHaveLength(1));
    expect(app.paths()).toEqual(['home', 'menu']);
  });
});
