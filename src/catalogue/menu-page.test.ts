/*
 * Runs the menu screen inside a test app and checks what it loads, what its search finds, where a
 * tapped record leads and how the diet filter behaves. Most cases build an app with catalogueApp,
 * open the menu with openMenu and then read the state of the menu or of its filter. Cases about
 * the moments before loading has ended use openScreen instead and wait for a visible sign. Each
 * case builds its own app, so no stored choice or catalogue passes between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { Keys } from '../storage/keys';
import { openScreen } from '../test/kit';
import { CATEGORIES, PIZZAS, PRODUCTS, catalogueApp, names, openMenu } from './catalogue-lists.fixture';
import type { MenuPage } from './menu-page';

describe('MenuPage after loading', () => {
  it('lists the top-level categories of the app state and shows the allergy card', async () => {
    const { app } = await catalogueApp({ info: { allergy_image: 'https://x.test/a.svg' } });
    const menu = await openMenu(app);
    expect(names(menu.state.categories)).toEqual(['Most Popular', 'Pizzas', 'Sides']);
    // The card is waited for, as it may appear later than the categories.
    await vi.waitFor(() =>
      expect(menu.allergy).toEqual({ image: 'https://x.test/a.svg', content: 'Ask us about allergens.' }),
    );
    expect(app.platform.overlays.loadingVisible()).toBe(false);
  });

  it('reads the catalogue from the database when the app state has none, and leaves it there for the next menu', async () => {
    const { app } = await catalogueApp({ inAppState: false });
    const menu = await openMenu(app);
    await vi.waitFor(() => expect(names(menu.state.categories)).toEqual(['Most Popular', 'Pizzas', 'Sides']));
    // The categories read from the database must now be in the app state too, where a later menu
    // finds them.
    expect(app.services.store.getCategories()).toEqual(CATEGORIES);
  });

  it('a stored catalogue that cannot be read leaves the list empty and the indicator hidden', async () => {
    const { app } = await catalogueApp({ inAppState: false });
    // Replaces the stored categories with JSON that breaks off in the middle, so that parsing it
    // must fail.
    await app.services.database
      .query('INSERT OR REPLACE INTO settings (key,value) VALUES (?,?)', ['category', '[{"name":'])
      .start();
    const menu = openScreen<MenuPage>(app, 'menu');
    // The logged error shows that the reading has been tried and has failed. Without this wait the
    // empty list below would prove nothing, since the list is also empty before loading.
    await vi.waitFor(() =>
      expect(app.log.error).toHaveBeenCalledWith('Reading the stored catalogue failed', expect.anything()),
    );
    expect(menu.state.categories).toEqual([]);
    expect(app.platform.overlays.loadingVisible()).toBe(false);
  });

  it('shows no allergy card without store information or without advice in it', async () => {
    // Two separate reasons for having no card: the request for the store information fails, or it
    // succeeds with an empty advice text.
    for (const options of [{ infoFails: true }, { info: { allergy_content: '' } }]) {
      const { app } = await catalogueApp(options);
      const menu = await openMenu(app);
      // Waits until the store information has been asked for; before that the card would be
      // missing in any case.
      await vi.waitFor(() => expect(app.http.requestsTo(/getstoreinfo/).length).toBeGreaterThan(0));
      expect(menu.allergy).toBeUndefined();
    }
  });
});

describe('MenuPage search', () => {
  it.each([
    // Categories first, then the products of the top-level categories in their order (the pizza
    // listed by Most Popular and by Pizzas is found twice), then those only a sub-category lists.
    ['piz', ['Pizzas', 'Pizza Night Deal', 'Pepperoni Pizza', 'Calzone Pizza']],
    ['calzone', ['Calzone Pizza']],
    ['MARG', ['Margherita', 'Margherita']],
    [
      'a',
      [
        'Most Popular',
        'Pizzas',
        'Margherita',
        'Pizza Night Deal',
        'Pepperoni Pizza',
        'Margherita',
        'Garlic Bread',
        'Calzone Pizza',
      ],
    ],
    ['chilli', ['Chilli Wings', 'Chilli Wings']],
  ])('%j finds %j', async (text, expected) => {
    const { app } = await catalogueApp();
    const menu = await openMenu(app);
    menu.filter.onSearch(text);
    expect(names(menu.filter.state.items)).toEqual(expected);
    // searchresult is 1 however many rows are found, so it is a flag and not a count.
    expect(menu.filter.state).toMatchObject({ searchresult: 1, search_error: '' });
  });

  // The blank at the end of 'margherita ' counts as part of the text, so it matches no name,
  // although 'margherita' alone would.
  it.each([['zzz'], ['margherita '], ['folded']])(
    '%j finds nothing: the single row "No Results Found!", and clearing the field shows the categories',
    async (text) => {
      const { app } = await catalogueApp();
      const menu = await openMenu(app);
      menu.filter.onSearch(text);
      expect(menu.filter.state).toMatchObject({
        items: [],
        searchresult: 0,
        search_error: 'No Results Found!',
      });
      menu.filter.onSearch('');
      // An empty field also has no items, but searchresult goes back to 1 and the message is
      // cleared. That is what tells "not searching" from "nothing found".
      expect(menu.filter.state).toMatchObject({ items: [], searchresult: 1, search_error: '' });
    },
  );

  it.each([
    // Listed at the top level and again by a sub-category: found once, where the top level has it.
    ['margherita', ['Margherita']],
    // Listed by two sub-categories: found once.
    ['calzone', ['Calzone Pizza']],
    // Listed only by a sub-category of a sub-category.
    ['garlic', ['Garlic Bread']],
    // Sub-categories are walked for their products, never found themselves.
    ['folded', []],
  ])('with products kept in sub-categories, %j finds %j', async (text, expected) => {
    const { app } = await catalogueApp({ inAppState: false });
    // Builds a category record and leaves `categories` out altogether when there are none, rather
    // than setting it to undefined.
    const sub = (id: number, name: string, products: string[], categories?: object[]) => ({
      category_id: id,
      name,
      products,
      ...(categories ? { categories } : {}),
    });
    // Put into the app state before the menu opens, so that the menu works on this tree. Product 1
    // is listed by Most Popular and by Folded, product 6 by Folded and by Specials, and product 4
    // only by Breads, two levels below Pizzas.
    app.services.store.setSettings({
      category: [
        sub(1, 'Most Popular', ['1']),
        sub(
          3,
          'Pizzas',
          ['2'],
          [sub(31, 'Folded', ['6', '1']), sub(32, 'Specials', ['6'], [sub(321, 'Breads', ['4'])])],
        ),
      ],
    });
    const menu = await openMenu(app);
    menu.filter.onSearch(text);
    expect(names(menu.filter.state.items)).toEqual(expected);
  });

  it('a text of blanks shows the normal list again', async () => {
    const { app } = await catalogueApp();
    const menu = await openMenu(app);
    menu.filter.onSearch('piz');
    // Follows a search that found something, so that results left standing would show. A text of
    // blanks alone counts as empty, unlike a blank after a word.
    menu.filter.onSearch('   ');
    expect(menu.filter.state).toMatchObject({ items: [], searchresult: 1, search_error: '' });
  });

  it('before the products have been read finds categories only, and the products once they arrive', async () => {
    const { app } = await catalogueApp();
    const menu = openScreen<MenuPage>(app, 'menu');
    // Searches straight after opening, without waiting for the records. The text is not entered
    // again below, so the longer list can only come from the search being run again when the
    // products arrive.
    menu.filter.onSearch('piz');
    expect(names(menu.filter.state.items)).toEqual(['Pizzas']);
    await vi.waitFor(() =>
      expect(names(menu.filter.state.items)).toEqual([
        'Pizzas',
        'Pizza Night Deal',
        'Pepperoni Pizza',
        'Calzone Pizza',
      ]),
    );
  });
});

describe('MenuPage opening a record', () => {
  it('a category is handed over to the product list', async () => {
    const { app, navigations } = await catalogueApp();
    const menu = await openMenu(app);
    // The record itself decides the target: a category goes to 'products', a plain product to
    // 'product-view' and one with bundled items to 'product-deals'.
    menu.openRecord(PIZZAS);
    expect(navigations()).toEqual(['menu', 'products']);
    expect(app.services.routeService.getSharedData<'products'>()).toEqual({ category: PIZZAS });
  });

  it('a product is handed over to the configurator', async () => {
    const { app, navigations } = await catalogueApp();
    const menu = await openMenu(app);
    menu.filter.onSearch('marg');
    const [margherita] = menu.filter.state.items;
    menu.openRecord(margherita ?? {});
    expect(navigations()).toEqual(['menu', 'product-view']);
    expect(app.services.routeService.getSharedData<'product-view'>()).toEqual({ product: margherita });
  });

  it('a deal from the search opens the deals screen with empty slots, also after an unfinished attempt', async () => {
    const { app, navigations } = await catalogueApp();
    const menu = await openMenu(app);
    menu.filter.onSearch('deal');
    const [deal] = menu.filter.state.items;
    menu.openRecord(deal ?? {});
    const { store } = app.services;
    // Fills one slot and leaves the deal unfinished, so that the second opening has something to
    // clear away.
    store
      .dealSlot({ product_id: store.deal?.product_id, bundle_index: 0, item_index: 0 })
      ?.fill({ product_id: '1' });
    expect(store.deal?.selected_quantity).toBe(1);
    app.services.navigator.back();
    menu.openRecord(deal ?? {});
    // Going back adds no entry here; the second 'product-deals' is the deal being opened again.
    expect(navigations()).toEqual(['menu', 'product-deals', 'product-deals']);
    expect(app.services.store.deal).toMatchObject({
      product_id: '5',
      total_quantity: 3,
      selected_quantity: 0,
    });
    // One list for each group, with a null for each item still to be chosen: 2 + 1 slots make the
    // total_quantity of 3.
    expect(app.services.store.deal?.bundled_items?.map((group) => group.cart)).toEqual([
      [null, null],
      [null],
    ]);
  });

  it('a deal whose quantities cannot be read says so and stays on the menu', async () => {
    const { app, navigations } = await catalogueApp();
    const menu = await openMenu(app);
    // 'two' is not a number, so the slots of this deal cannot be counted.
    menu.openRecord({ product_id: 9, name: 'Broken', bundled_items: [{ bundled_qty: 'two' }] });
    expect(navigations()).toEqual(['menu']);
    await vi.waitFor(() =>
      expect(app.platform.overlays.toasts.at(-1)?.options.message).toMatch(/cannot be opened/),
    );
  });
});

describe('MenuPage diet filter', () => {
  // The hidden count takes each product once, while the rows repeat a product listed by two
  // categories. For vegetarian, Margherita fills two rows but counts once: 2 products kept and 4
  // hidden make 6, and the other two cases also add up to 6.
  it.each([
    [{ vegetarian: true }, ['Margherita', 'Margherita', 'Garlic Bread'], 4],
    [
      { noChillies: true },
      ['Margherita', 'Pizza Night Deal', 'Pepperoni Pizza', 'Margherita', 'Garlic Bread', 'Calzone Pizza'],
      1,
    ],
    [{ without: ['D'] }, ['Pizza Night Deal', 'Chilli Wings', 'Garlic Bread', 'Chilli Wings'], 3],
  ] as const)('%o leaves %j of the products and hides %i products', async (choice, kept, hidden) => {
    const { app } = await catalogueApp();
    const menu = await openMenu(app);
    // Every product's name contains an "i", so what is missing from the rows was left out by the
    // diet. The search comes first on purpose: each change of diet has to run it again by itself.
    menu.filter.onSearch('i');
    if ('vegetarian' in choice) menu.filter.setVegetarian(true);
    if ('noChillies' in choice) menu.filter.setNoChillies(true);
    if ('without' in choice) for (const letter of choice.without) menu.filter.toggleLetter(letter);
    // Takes the category rows out, so that only products are compared.
    expect(
      names(menu.filter.state.items).filter(
        (name) => !['Most Popular', 'Pizzas', 'Sides'].includes(name ?? ''),
      ),
    ).toEqual(kept);
    expect(menu.filter.state.diet_hidden).toBe(hidden);
  });

  it('is kept on the device: the next menu opens with it, and clearing it removes the key', async () => {
    const { app } = await catalogueApp();
    const first = await openMenu(app);
    first.filter.toggleLetter('G');
    first.filter.setVegetarian(true);
    // Each change is written at once and as a whole, so the stored text holds both choices after
    // the second call.
    expect(JSON.parse(app.platform.keyValue.getItem(Keys.dietFilter) ?? '')).toEqual({
      vegetarian: true,
      noChillies: false,
      without: ['G'],
    });
    app.services.navigator.back();
    const second = await openMenu(app);
    expect(second.filter.state.diet).toEqual({ vegetarian: true, noChillies: false, without: ['G'] });
    // Vegetarian and without G together leave no product of the fixture.
    expect(second.filter.state.diet_hidden).toBe(PRODUCTS.length);
    second.filter.clearDiet();
    // Null means that the key is gone, not that an empty choice was stored.
    expect(app.platform.keyValue.getItem(Keys.dietFilter)).toBeNull();
  });

  // The first two texts hold no usable choice at all. In the third, "yes" is not taken for true,
  // and of the letters only G is kept: X is not a known one and 3 is not a text.
  it.each([['not json'], ['[1,2]'], ['{"vegetarian":"yes","without":["G","X",3]}']])(
    'a stored choice of %j that cannot be read filters by what it can read, or not at all',
    async (stored) => {
      const { app } = await catalogueApp({ stored: { [Keys.dietFilter]: stored } });
      const menu = await openMenu(app);
      expect(menu.filter.state.diet.vegetarian).toBe(false);
      expect(menu.filter.state.diet.without).toEqual(stored.includes('"G"') ? ['G'] : []);
      menu.filter.onSearch('piz');
      expect(menu.filter.state.searchresult).toBe(1);
    },
  );

  it('labels each letter with what the store says it stands for, the letter alone otherwise', async () => {
    const { app } = await catalogueApp({
      info: { marker_labels: { G: 'Gluten', D: ' Dairy ', X: 'Unknown' } },
    });
    const menu = await openMenu(app);
    // The labels are read again on each try, because they change once the store information has
    // arrived.
    await vi.waitFor(() => expect(menu.filter.letterLabels.G).toBe('Gluten'));
    // Blanks around a label are trimmed, the unknown letter X is dropped, and a letter the store
    // does not name gets an empty text.
    expect(menu.filter.letterLabels).toEqual({ G: 'Gluten', D: 'Dairy', E: '', M: '', C: '', N: '' });
  });
});
