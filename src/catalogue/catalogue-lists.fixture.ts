/*
 * Builds a test app with a small catalogue and opens its menu and product lists. The app comes
 * first: it is given a stored shop, the catalogue in its database and a reply for the shop's
 * information. The openers then take that app and return a page, waiting for its products where
 * some are expected.
 */
import { expect, vi } from 'vitest';
import type { CategoryRecord, ProductRecord } from '../../wire/catalogue';
import { Keys } from '../storage/keys';
import { openScreen, recordNavigations, testApp, type TestApp } from '../test/kit';
import type { MenuPage } from './menu-page';
import type { ProductsPage } from './products-page';

const ROOT = 'https://orders.example.test/1/';
export const API = ROOT + 'mobileapi5v4/';

/**
 * The price follows from the id, so product "2" costs "£2.00", unless the extra fields replace it,
 * as they do for the garlic bread.
 */
const product = (id: string, name: string, extra: Partial<ProductRecord> = {}): ProductRecord => ({
  product_id: id,
  name,
  price: '£' + id + '.00',
  ...extra,
});

/** A small shop: a pizza listed by two top-level categories, one listed only by a sub-category, a deal. */
export const PRODUCTS: ProductRecord[] = [
  product('1', 'Margherita', { hot: 'v G D', image: 'assets/menu/margherita.svg' }),
  product('2', 'Pepperoni Pizza', { hot: 'G D' }),
  product('3', 'Chilli Wings', { hot: 'c' }),
  product('4', 'Garlic Bread', { hot: 'v G', price: '0.00' }),
  product('5', 'Pizza Night Deal', {
    product_name: 'Pizza Night Deal',
    price_value: '12.5',
    bundled_items: [
      {
        bundled_id: 50,
        bundle_name: 'Pizza',
        bundled_qty: '2',
        products: [product('1', 'Margherita'), product('2', 'Pepperoni Pizza')],
      },
      { bundled_id: 51, bundle_name: 'Side', bundled_qty: 1, products: [product('3', 'Chilli Wings')] },
    ],
  }),
  product('6', 'Calzone Pizza', { hot: 'G D E' }),
];

/**
 * Id "99" matches no product above, and product "6" is reached through the sub-category alone.
 */
export const PIZZAS: CategoryRecord = {
  category_id: '3',
  name: 'Pizzas',
  description: '<p>Stone-baked</p>',
  products: ['2', '1', '99'],
  categories: [
    { category_id: 31, name: 'Folded Pizzas', description: '<p>Closed &amp; baked</p>', products: ['6'] },
  ],
};

/**
 * Ids are written both as texts and as numbers, so code that compares them without converting
 * would miss Sides' product 3.
 */
export const CATEGORIES: CategoryRecord[] = [
  { category_id: '1', name: 'Most Popular', description: '', products: ['1', '5', '3'] },
  PIZZAS,
  { category_id: 4, name: 'Sides', products: ['4', 3] },
];

interface Options {
  /** The app state holds the catalogue, as after a sync; otherwise only the database does. */
  inAppState?: boolean;
  /**
   * Merged over the default reply, so a case names just the fields it changes.
   */
  info?: Record<string, unknown>;
  /**
   * Takes precedence over the info fields, since no reply is registered then.
   */
  infoFails?: boolean;
  stored?: Record<string, string>;
}

export async function catalogueApp(options: Options = {}) {
  const app = await testApp({
    stored: {
      [Keys.storeId]: '1',
      [Keys.store]: JSON.stringify({ id: '1', info: { config_url: ROOT } }),
      ...options.stored,
    },
  });
  const { database, store } = app.services;
  // Both inserts are awaited, so the catalogue is in the database before any screen can open.
  await database.insertProducts(PRODUCTS).start();
  await database.insertCategory(JSON.stringify(CATEGORIES)).start();
  // Left out, the option counts as true; an explicit false is needed to leave the categories in
  // the database alone.
  if (options.inAppState ?? true) store.setSettings({ category: CATEGORIES });
  if (options.infoFails) app.http.failWith('GET', API + 'getstoreinfo');
  else
    app.http.reply('GET', API + 'getstoreinfo', {
      json: { allergy_content: 'Ask us about allergens.', allergy_image: '', ...options.info },
    });
  // Recording starts after the set-up, so the list holds what the case itself causes.
  const asked = recordNavigations(app);
  return {
    app,
    asked,
    /** The navigations asked for, as path or [path, params]. */
    navigations: () => asked.map((n) => (n.params ? [n.path, n.params] : n.path)),
  };
}

export async function openMenu(app: TestApp): Promise<MenuPage> {
  const menu = openScreen<MenuPage>(app, 'menu');
  // The menu's products are undefined until it has loaded them, which happens after opening.
  await vi.waitFor(() => expect(menu.state.products).toBeDefined());
  return menu;
}

/** Opens a product list as the app does: the hand-over first, then the route. */
export async function openProducts(
  app: TestApp,
  handOver: Parameters<TestApp['services']['routeService']['setSharedData']>[0] | undefined,
  path: 'products' | `products/${string}` = 'products',
  params?: Record<string, string>,
): Promise<ProductsPage> {
  if (handOver) app.services.routeService.setSharedData(handOver);
  const list = openScreen<ProductsPage>(app, path, params);
  // Without a hand-over there is no wait, and the page is returned as it stands just after
  // opening.
  if (handOver) await vi.waitFor(() => expect(list.state.products).toBeDefined());
  return list;
}

export const names = (records: readonly { name?: string }[]) => records.map((record) => record.name);
