/*
 * Runs the product list inside the catalogue app of the fixture, with real navigation between
 * screens. A test hands over a category or a deal slot, opens the list, then reads the rows from
 * the screen's state and the search results from its filter. Where a tap leads is read from the
 * recorded navigations and from the data left in the route service for the next screen. Category
 * products load asynchronously, so tests that open a list by a tap wait for its state to fill
 * first.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ProductRecord } from '../../wire/catalogue';
import type { DealSlotRef } from '../storage/deal-slot';
import { Keys } from '../storage/keys';
import { PIZZAS, PRODUCTS, catalogueApp, names, openMenu, openProducts } from './catalogue-lists.fixture';
import type { ProductsPage } from './products-page';

const SLOT: DealSlotRef = {
  product_id: '5',
  bundled_id: 50,
  bundle_index: 0,
  item_index: 1,
  bundled_qty: '2',
};
/**
 * The names go by position in the fixture's list, and the gap skips the fourth product. The tuple
 * cast gives each name a plain ProductRecord type, with no undefined to handle.
 */
const [MARGHERITA, PEPPERONI, WINGS, , DEAL] = PRODUCTS as [
  ProductRecord,
  ProductRecord,
  ProductRecord,
  ProductRecord,
  ProductRecord,
];

describe('ProductsPage after loading', () => {
  it('a category lists its sub-categories, then its products in the order of its list, missing ones left out', async () => {
    const { app } = await catalogueApp();
    const list = await openProducts(app, { category: PIZZAS });
    expect(names(list.state.categories ?? [])).toEqual(['Folded Pizzas']);
    // Margherita comes first in the fixture's products but second here, so the order is the
    // category's own and not that of the stored records.
    expect(names(list.state.shown_products)).toEqual(['Pepperoni Pizza', 'Margherita']);
    expect(list.title).toBe('Pizzas');
    expect(list.showsPrices).toBe(true);
  });

  it('a category without sub-categories or products lists nothing', async () => {
    const { app } = await catalogueApp();
    const list = await openProducts(app, { category: { category_id: 8, name: 'Empty', products: [] } });
    // An empty array, not undefined: undefined is the value the state has before a list is loaded.
    expect(list.state.categories).toEqual([]);
    expect(list.state.shown_products).toEqual([]);
  });

  it('deal mode lists the slot’s products without their own prices and keeps the slot for the configurator', async () => {
    const { app } = await catalogueApp();
    // A hand-over with a deal and no category takes the other branch of created(): the products
    // come straight from it, with no database read, and keep the order given.
    const list = await openProducts(
      app,
      { products: [WINGS, MARGHERITA], msg: 'Deal : Pizza 2', deal: SLOT },
      'products/50',
    );
    expect(names(list.state.shown_products)).toEqual(['Chilli Wings', 'Margherita']);
    expect(list.caption).toBe('Deal : Pizza 2');
    // The deal's price covers them.
    expect(list.showsPrices).toBe(false);
  });

  // Each case fails both record checks in created(): nothing at all, a record with neither
  // category nor deal, and a category that is text instead of a record.
  it.each([[undefined], [{ product: MARGHERITA }], [{ category: 'Pizzas' }]])(
    'with the hand-over %o it goes home',
    async (handOver) => {
      const { app, navigations } = await catalogueApp();
      if (handOver) app.services.routeService.setSharedData(handOver as never);
      await openProducts(app, undefined);
      // The list is opened first and leaves from its own created(), so both steps are recorded.
      expect(navigations()).toEqual(['products', 'home']);
    },
  );
});

describe('ProductsPage opening', () => {
  it('a sub-category opens at its own address; opening the first list again returns to it as it was left', async () => {
    const { app, navigations } = await catalogueApp();
    const menu = await openMenu(app);
    menu.openRecord(PIZZAS);
    const first = app.services.navigator.stack.top?.screen as ProductsPage;
    // The search below needs the loaded products, which arrive only after the database read.
    await vi.waitFor(() => expect(first.state.products).toBeDefined());
    first.filter.onSearch('marg');
    first.openSubCategory(PIZZAS.categories?.[0] ?? {});
    const sub = app.services.navigator.stack.top?.screen as ProductsPage;
    await vi.waitFor(() => expect(names(sub.state.shown_products)).toEqual(['Calzone Pizza']));
    expect(app.services.navigator.currentUrl()).toBe('/products?category_id=31');

    // The spy is set once both lists have loaded, so it sees only reads caused by going back to
    // the first one.
    const reads = vi.spyOn(app.services.database, 'getProducts');
    // Without a category_id this is the first list's address, so the navigator goes back to the
    // screen already on the stack. A new screen would have an empty search and would read the
    // products again.
    app.services.navigator.navigate('products');
    expect(app.services.navigator.stack.top?.screen).toBe(first);
    expect(first.filter.state.search).toBe('marg');
    expect(names(first.filter.state.items)).toEqual(['Margherita']);
    expect(reads).not.toHaveBeenCalled();
    expect(navigations()).toEqual(['menu', 'products', ['products', { category_id: '31' }], 'products']);
    // The sub-category's list has left the stack, although the navigation to it stays in the
    // record above.
    expect(app.paths()).toEqual(['menu', 'products']);
  });

  it('a product is handed to the configurator; in deal mode with the slot and its caption, for every product opened', async () => {
    const { app } = await catalogueApp();
    const list = await openProducts(app, { category: PIZZAS });
    // For a category the list's navPayload is an empty object, so the hand-over holds the product
    // alone.
    list.openProductRow(PEPPERONI);
    expect(app.services.routeService.getSharedData<'product-view'>()).toEqual({ product: PEPPERONI });

    const slot = await openProducts(
      app,
      { products: [WINGS, MARGHERITA], msg: 'Deal : Pizza 2', deal: SLOT },
      'products/50',
    );
    // Two products are opened in turn because the slot has to outlast the first: it stays in the
    // list's state and is added to each hand-over again.
    slot.openProductRow(WINGS);
    app.services.navigator.back();
    slot.openProductRow(MARGHERITA);
    expect(app.services.routeService.getSharedData<'product-view'>()).toEqual({
      product: MARGHERITA,
      deal: SLOT,
      msg: 'Deal : Pizza 2',
    });
  });

  it('in deal mode a deal product opens the deals screen for itself, replacing the deal being assembled', async () => {
    const { app, navigations } = await catalogueApp();
    // An unfinished deal with another id, 77, so that the check on the store below can tell
    // replacing from keeping.
    app.services.store.prepareDeal({ product_id: '77', bundled_items: [] });
    const slot = await openProducts(
      app,
      { products: [DEAL], msg: 'Deal : Side 1', deal: SLOT },
      'products/51',
    );
    slot.openProductRow(DEAL);
    expect(navigations().at(-1)).toBe('product-deals');
    // The new deal starts with none of its 3 choices made, and nothing of deal 77 is left in the
    // id.
    expect(app.services.store.deal).toMatchObject({
      product_id: '5',
      total_quantity: 3,
      selected_quantity: 0,
    });
  });
});

describe('ProductsPage search', () => {
  // The cases cover a word shared by a sub-category and a product, a match regardless of letter
  // case, and blank text, which finds no items.
  it.each([
    ['pizza', ['Folded Pizzas', 'Pepperoni Pizza']],
    ['FOLD', ['Folded Pizzas']],
    ['  ', []],
  ])('%j finds %j, sub-categories first', async (text, expected) => {
    const { app } = await catalogueApp();
    const list = await openProducts(app, { category: PIZZAS });
    list.filter.onSearch(text);
    expect(names(list.filter.state.items)).toEqual(expected);
    // Blank text also gives 1, though its items are empty. The view relies on that pair to show
    // the ordinary list instead of the message for no results.
    expect(list.filter.state.searchresult).toBe(1);
  });

  it('a category found by the search opens its own list, as its row would', async () => {
    const { app, navigations } = await catalogueApp();
    const list = await openProducts(app, { category: PIZZAS });
    list.filter.onSearch('fold');
    // The first result is the sub-category, which openRecord tells from a product by isCategory;
    // the empty record only satisfies the type.
    list.openRecord(list.filter.state.items[0] ?? {});
    expect(navigations().at(-1)).toEqual(['products', { category_id: '31' }]);
  });

  it('nothing found gives "No Results Found!"; deal mode searches its products', async () => {
    const { app } = await catalogueApp();
    const slot = await openProducts(
      app,
      { products: [WINGS, MARGHERITA], msg: 'Deal : Pizza 1', deal: SLOT },
      'products/50',
    );
    // In deal mode the state's categories stay undefined, which the search index reads as none, so
    // only the slot's products are searched.
    slot.filter.onSearch('wing');
    expect(names(slot.filter.state.items)).toEqual(['Chilli Wings']);
    slot.filter.onSearch('calzone');
    expect(slot.filter.state).toMatchObject({
      items: [],
      searchresult: 0,
      search_error: 'No Results Found!',
    });
  });
});

describe('ProductsPage diet filter', () => {
  it('hides what the diet rules out from the rows and the search, and counts it', async () => {
    // The choice is in storage before the app starts, so the list has to apply it on its first
    // load without a tap.
    const { app } = await catalogueApp({
      stored: { [Keys.dietFilter]: '{"without":["E"],"vegetarian":true}' },
    });
    const list = await openProducts(app, { category: PIZZAS });
    expect(names(list.state.shown_products)).toEqual(['Margherita']);
    // The category has two products on file: one is shown and one is counted as hidden.
    expect(list.filter.state.diet_hidden).toBe(1);
    // Without the diet this text also finds Pepperoni Pizza, as the search tests show.
    list.filter.onSearch('pizza');
    // A sub-category is never hidden: its own list filters its products.
    expect(names(list.filter.state.items)).toEqual(['Folded Pizzas']);
  });

  it('a choice changed on a list above is applied when the customer comes back', async () => {
    const { app } = await catalogueApp();
    const list = await openProducts(app, { category: PIZZAS });
    list.openSubCategory(PIZZAS.categories?.[0] ?? {});
    const sub = app.services.navigator.stack.top?.screen as ProductsPage;
    await vi.waitFor(() => expect(sub.state.products).toBeDefined());
    // The letter is switched on the upper list's filter, so the list below can learn of it only
    // when it is shown again.
    sub.filter.toggleLetter('D');
    app.services.navigator.back();
    expect(list.filter.state.diet.without).toEqual(['D']);
    // Both pizzas go, and the count below rises to 2: countHidden stores the remaining rows and
    // returns the number hidden in one step.
    expect(list.state.shown_products).toEqual([]);
    expect(list.filter.state.diet_hidden).toBe(2);
  });
});
