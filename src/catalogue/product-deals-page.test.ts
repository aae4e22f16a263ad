/*
 * Drives the deals screen through a running test app: slots are filled by walking the real product
 * list and configurator, and the resulting rows, button text, cart lines and navigation are
 * checked. The deal has to be prepared in the store before the screen opens, since without one the
 * screen gives way to the menu. Filling a slot pushes a list and then a configurator and ends on
 * the same deals screen object, which is why one reference can be held across several fills. The
 * last group of tests varies how the deal was reached, because that decides where adding it leads.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ProductRecord } from '../../wire/catalogue';
import { openScreen, type TestApp } from '../test/kit';
import { CATEGORIES, PRODUCTS, catalogueApp, names, openMenu } from './catalogue-lists.fixture';
import type { ProductDealsPage } from './product-deals-page';
import type { ProductsPage } from './products-page';
import type { ProductViewPage } from './product-view-page';

/** Pizza (two slots) and Side (one), at 12.50 for the lot. */
const DEAL = PRODUCTS[4] as ProductRecord;

/**
 * Reads the stack at the moment of the call, so it must be called again after each navigation. The
 * cast is unchecked: naming the wrong screen type, or an empty stack, shows up later as a failing
 * member access.
 */
const top = <T>(app: TestApp) => app.services.navigator.stack.top?.screen as T;

/** Opens the deals screen for a fresh copy of the deal, as the menu does. */
function openDeal(app: TestApp, params?: Record<string, string>): ProductDealsPage {
  // The clone keeps whatever the app does to the deal out of the fixture that the other tests
  // share.
  app.services.store.prepareDeal(structuredClone(DEAL));
  return openScreen<ProductDealsPage>(app, 'product-deals', params);
}

/** Fills a slot as the customer does: its product list, the product, the configurator's Add to Deal. */
function fill(
  app: TestApp,
  deals: ProductDealsPage,
  group: number,
  slot: number,
  name: string,
  configure: (configurator: ProductViewPage) => void = () => undefined,
): void {
  // The order is fixed: choosing puts the list on top, opening a row puts the configurator on top,
  // and configuring has to happen before the add closes it.
  deals.choose(group, slot);
  const list = top<ProductsPage>(app);
  const product = list.state.shown_products.find((p) => p.name === name);
  if (!product) throw new Error(`${name} is not offered for slot ${group}-${slot}`);
  list.openProductRow(product);
  configure(top<ProductViewPage>(app));
  top<ProductViewPage>(app).add();
  expect(top(app)).toBe(deals);
}

/** The deal with a size on its Margherita: Large adds 2.50, Small nothing; and a dip off the side. */
function dealWithChoices(): ProductRecord {
  const deal = structuredClone(DEAL);
  // One id serves as both value ids, so a test can pick a value by '612' whichever of the two is
  // looked up. The amount is unsigned and the prefix carries the sign; a zero amount has an empty
  // display price but keeps '0.00' as its value.
  const value = (id: string, name: string, prefix: string, price: string) => ({
    product_option_value_id: id,
    option_value_id: id,
    name,
    price: price === '0.00' ? '' : `£${price}`,
    price_prefix: prefix,
    price_value: price,
    master_option_value: '0',
  });
  const option = (id: string, values: ReturnType<typeof value>[]) => ({
    product_option_id: id,
    option_id: id,
    name: `Option ${id}`,
    type: 'select',
    required: '0',
    master_option: '0',
    option_value: values,
  });
  // The first product of each group receives the option, so the price test has to pick exactly
  // those two products: the size test reads the first section of their configurator.
  const [pizzas, sides] = deal.bundled_items ?? [];
  pizzas!.products![0]!.option = [
    option('61', [value('611', 'Small', '+', '0.00'), value('612', 'Large', '+', '2.50')]),
  ];
  sides!.products![0]!.option = [option('62', [value('621', 'No dip', '-', '0.40')])];
  return deal;
}

const slots = (deals: ProductDealsPage) =>
  deals.groups.flatMap((group) => group.rows.map((row) => [row.label, row.chosen, row.filled]));

describe('ProductDealsPage slots', () => {
  it('shows a row per slot, each filled through its list and the configurator; Add waits for all, a refill counts once', async () => {
    const { app } = await catalogueApp();
    const deals = openDeal(app);
    expect(slots(deals)).toEqual([
      ['Pizza 1', '', false],
      ['Pizza 2', '', false],
      ['Side 1', '', false],
    ]);
    expect([deals.buttonText, deals.canAdd]).toEqual(['Add to Cart | £ 12.50', false]);

    // The slots are filled out of order on purpose: the second pizza and the side are taken while
    // the first pizza is still empty, and the rows keep their places.
    fill(app, deals, 0, 1, 'Pepperoni Pizza');
    fill(app, deals, 1, 0, 'Chilli Wings');
    expect(slots(deals)).toEqual([
      ['Pizza 1', '', false],
      ['Pizza 2', 'Pepperoni Pizza', true],
      ['Side 1', 'Chilli Wings', true],
    ]);
    expect(deals.canAdd).toBe(false);
    // Slot 0-0 is filled twice. The second product replaces the first under the same '0-0-ck' key,
    // so four fills still give three marks and "3 of 3 chosen".
    fill(app, deals, 0, 0, 'Margherita');
    fill(app, deals, 0, 0, 'Pepperoni Pizza');
    expect(deals.state.itemcheck).toEqual({ '0-0-ck': true, '0-1-ck': true, '1-0-ck': true });
    expect([deals.progress, deals.canAdd]).toEqual(['3 of 3 chosen', true]);
    expect(app.paths()).toEqual(['product-deals']);
  });

  it('hands the slot’s list its products, the caption and the slot, at the group’s own address', async () => {
    const { app, navigations } = await catalogueApp();
    const deals = openDeal(app);
    deals.choose(0, 1);
    // The 50 in the address is the group's bundled_id, not the deal's product id, which is 5. Slot
    // index 1 is captioned from one, hence "Pizza 2".
    expect(navigations().at(-1)).toBe('products/50');
    expect(app.services.routeService.getSharedData<'products/:deal'>()).toEqual({
      products: DEAL.bundled_items?.[0]?.products,
      msg: 'Deal : Pizza 2',
      deal: { product_id: '5', bundled_id: 50, bundle_index: 0, item_index: 1, bundled_qty: '2' },
    });
    expect(top<ProductsPage>(app).caption).toBe('Deal : Pizza 2');
  });

  it('with no deal being assembled it opens the menu in its place', async () => {
    const { app, asked } = await catalogueApp();
    openScreen(app, 'product-deals');
    // Replacing leaves the menu alone on the stack, so going back cannot land on a deals screen
    // with no deal.
    expect(asked.at(-1)).toEqual({ path: 'menu', how: 'replace' });
    expect(app.paths()).toEqual(['menu']);
  });
});

describe('ProductDealsPage price', () => {
  it('is the deal’s price and what its items’ choices add, on the button, the slot rows and in the cart', async () => {
    const { app } = await catalogueApp();
    app.services.store.prepareDeal(dealWithChoices());
    const deals = openScreen<ProductDealsPage>(app, 'product-deals');
    // Returns the callback that fill runs once the configurator is open, because its sections do
    // not exist before then.
    const size = (key: string) => (page: ProductViewPage) => {
      const section = page.sections[0]!;
      page.selectBoxChange(key, section.option, 'select');
    };
    fill(app, deals, 0, 0, 'Margherita', size('612'));
    fill(app, deals, 0, 1, 'Margherita', size('611'));
    // 12.50 + 2.50 for Large + 0 for Small = 15.00; the side's minus 0.40 then brings it to 14.60.
    expect(deals.buttonText).toBe('Add to Cart | £ 15.00');
    fill(app, deals, 1, 0, 'Chilli Wings', size('621'));
    expect(deals.buttonText).toBe('Add to Cart | £ 14.60');
    expect(deals.groups.flatMap((group) => group.rows.map((row) => row.adds))).toEqual([
      '+£2.50',
      '',
      '-£0.40',
    ]);
    const { cart } = app.services;
    cart.price.next(4);
    deals.addToCart();
    // Compared loosely because 14.6 has no exact binary form; the cart started at 4, so the sum is
    // about 18.60.
    expect(cart.price.value).toBeCloseTo(4 + 14.6);
  });
});

describe('ProductDealsPage adding the deal', () => {
  async function filledDeal(opened: 'category' | 'search' | 'offer') {
    const setup = await catalogueApp();
    const { app } = setup;
    let deals: ProductDealsPage;
    if (opened === 'offer') {
      deals = openDeal(app, { return_cart_page: 'true' });
    } else {
      const menu = await openMenu(app);
      if (opened === 'category') {
        menu.openRecord(CATEGORIES[0] ?? {});
        // The category's products arrive after its screen has opened, so the check is retried
        // until they are there.
        await vi.waitFor(() => expect(top<ProductsPage>(app).state.products).toBeDefined());
        top<ProductsPage>(app).openProductRow(structuredClone(DEAL));
      } else {
        menu.filter.onSearch('deal');
        // Relies on the deal being the first hit for "deal". This way no product list lies beneath
        // the deals screen, unlike the category route.
        menu.openRecord(menu.filter.state.items[0] ?? {});
      }
      deals = top<ProductDealsPage>(app);
    }
    fill(app, deals, 0, 0, 'Margherita');
    fill(app, deals, 0, 1, 'Pepperoni Pizza');
    fill(app, deals, 1, 0, 'Chilli Wings');
    return { ...setup, deals };
  }

  it('puts the three lines in slot order into the cart, the last marked, and the price rises by the deal’s alone', async () => {
    const { app, deals } = await filledDeal('category');
    const { cart } = app.services;
    cart.price.next(4);
    deals.addToCart();
    // The lines total 0 because a product configured on a deal charges nothing itself; the deal's
    // price reaches the cart separately. Both pizzas share bundle 50, and the completion mark sits
    // on the final line alone.
    expect(
      cart.local_cart.map((line) => [line.product_name, line.bundle_id, line.total_price, line.dealcomplete]),
    ).toEqual([
      ['Margherita', 50, 0, undefined],
      ['Pepperoni Pizza', 50, 0, undefined],
      ['Chilli Wings', 51, 0, true],
    ]);
    expect(cart.local_cart.every((line) => line.main_product_id === '5')).toBe(true);
    // 4 + 12.50 = 16.50, which binary numbers hold exactly, so strict equality works here.
    expect(cart.price.value).toBe(16.5);
    await vi.waitFor(() =>
      expect(app.platform.overlays.toasts.at(-1)?.options).toEqual({
        message: 'You have added Pizza Night Deal to your shopping cart!',
        duration: 1500,
        position: 'bottom',
        icon: 'checkmark',
      }),
    );
  });

  it.each([
    [
      'from a category list, back to that list as it was left',
      'category',
      ['menu', 'products'],
      'Most Popular',
    ],
    [
      'from the menu search, a new list in deal mode with nothing to list',
      'search',
      ['menu', 'products'],
      '',
    ],
  ] as const)('%s', async (_, opened, paths, title) => {
    const { app, asked, deals } = await filledDeal(opened);
    deals.addToCart();
    // Both routes ask for the same replacement and end with the same paths, so the title tells
    // them apart: the category's list keeps its own, while the new list has none.
    expect(asked.at(-1)).toEqual({ path: 'products', how: 'replace' });
    expect(app.paths()).toEqual(paths);
    const list = top<ProductsPage>(app);
    expect(list.title).toBe(title);
    if (opened === 'search') {
      expect(list.state.navPayload.deal).toMatchObject({ product_id: '5' });
      expect(names(list.state.shown_products)).toEqual([]);
    }
  });

  it('opened from the cart’s offer, it goes to the cart', async () => {
    const { asked, deals } = await filledDeal('offer');
    deals.addToCart();
    // A plain request with no replacement, chosen by the return_cart_page parameter that the offer
    // route passes when opening the deal.
    expect(asked.at(-1)).toEqual({ path: 'cartitems' });
  });
});
