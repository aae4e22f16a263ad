/*
 * Drives the app's start-up from the first navigation to the home screen, with real requests to a
 * test server and an in-memory platform for the rest. Each run begins with startApp, and
 * finishSync carries it through the download to home, by way of orderFrom where the store list
 * comes first. The server is shared by the runs within one test and closed after it, so a
 * restarted app meets the same stores. Handing an earlier platform to startApp is what makes a run
 * a restart.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/test/testing';
import { NodeHttpClient } from '../platform/memory/http';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import type { HttpRequest } from '../platform/http';
import { Keys } from '../storage/keys';
import { errorsOnly } from '../test/kit';
import { AppServices } from '../root/composition-root';
import { SplashPage } from './splash-page';
import { StoreListingPage } from './store-listing-page';

let server: TestServer | undefined;
afterEach(async () => {
  // Closed and cleared after each test, so that the next startApp builds a server with its own
  // choice of one store or two.
  await server?.close();
  server = undefined;
});

/** Real requests over loopback, with the address of each one noted. */
class NotingHttpClient extends NodeHttpClient {
  readonly urls: string[] = [];
  override send(request: HttpRequest) {
    this.urls.push(request.url);
    return super.send(request);
  }
}

async function startApp(singleStore: boolean, earlier?: MemoryPlatform) {
  // A server already running is kept, so singleStore counts only on a test's first call.
  server ??= await startTestServer({ singleStore });
  const http = new NotingHttpClient();
  // The key-value entries are copied into the new platform, while the SQL engine below is handed
  // over itself; together they are what a restart finds.
  const stored = earlier
    ? Object.fromEntries(earlier.keyValue.keys().map((k) => [k, earlier.keyValue.getItem(k) ?? '']))
    : {};
  const platform = createMemoryPlatform({
    http,
    stored,
    device: { isDevice: true, appVersion: '2.0.0' },
    ...(earlier ? { sql: earlier.sql } : {}),
  });
  const services = new AppServices(platform, server.url, errorsOnly);
  await services.navigator.prefetchAll();
  await services.appRoot.start();
  services.navigator.navigate('');
  return { services, platform, http };
}

/**
 * Asked with plain fetch, so the request does not show among the addresses noted for the app.
 */
async function lastModified(storeId: string) {
  const answer = await fetch(`${server?.url}${storeId}/mobileapi5v4/getlastModifiedTime`);
  return (await answer.json()) as { totalProducts: number; last_modified: string };
}

async function finishSync({ services, platform }: { services: AppServices; platform: MemoryPlatform }) {
  const splash = services.navigator.stack.entries.value
    .map((e) => e.screen)
    .filter((s) => s instanceof SplashPage)
    .at(-1);
  // Polled in real time because the requests are real. A download of 120 products adds floor(120 /
  // 50) = 2 to the 6 fixed steps: store 1, summary 1, settings 1, pages 2 and the last 3 make 8 of
  // 8, or 100.
  await expect.poll(() => splash?.state.progress, { timeout: 10_000 }).toBe(100);
  // The move to home waits 100 ms on the platform's own clock, which is advanced by hand here.
  await platform.clock.advanceAsync(100);
  expect(services.navigator.currentUrl()).toBe('/home');
}

/** The store list on display, once it lists the stores; "Order Now" on store `id` leads to its home. */
async function orderFrom(app: { services: AppServices; platform: MemoryPlatform }, id: string) {
  const { navigator } = app.services;
  await expect.poll(() => navigator.currentUrl()).toBe('/storelisting');
  const list = navigator.stack.top?.screen;
  if (!(list instanceof StoreListingPage)) throw new Error('the store list is not on display');
  await expect.poll(() => list.cards.length).toBe(2);
  const card = list.cards.find(({ store }) => store.id === id);
  if (!card) throw new Error(`store ${id} is not listed`);
  await list.changeBaseURl(card.store);
  await finishSync(app);
  return list.cards;
}

/**
 * The version, store list and last-modified requests do not match, so an empty result means the
 * stored catalogue was used.
 */
const catalogueAsked = (http: NotingHttpClient) =>
  http.urls.filter((url) => /getMenus|getToppings|getDressings|getProducts/.test(url));

describe('start-up against the reference server', () => {
  it('a single-store business syncs store 1 into its database and opens home', async () => {
    const { services, platform } = await startApp(true);
    await finishSync({ services, platform });
    expect(platform.keyValue.getItem(Keys.multiStore)).toBe('no');
    expect(services.database.fileName).toBe('qorvelv2db_1.db');
    const served = await lastModified('1');
    expect((await services.database.getFullProducts()).products).toHaveLength(served.totalProducts);
    expect(services.store.getCategories()).toEqual(
      expect.arrayContaining([expect.objectContaining({ category_id: expect.any(String) as unknown })]),
    );
    // This stamp is recorded once progress reaches 100.
    expect(platform.keyValue.getItem('last_updated_time_1')).toBe(String(served.last_modified));
  });

  it('a second start with the same catalogue asks for no catalogue', async () => {
    const first = await startApp(true);
    await finishSync(first);
    const again = await startApp(true, first.platform);
    await finishSync(again);
    const asked = again.http.urls.map((u) => u.replace(/^.*mobileapi5v4\//, ''));
    expect(asked.slice(0, 3)).toEqual(['getappVersion', 'getstores', 'getlastModifiedTime']);
    expect(
      asked.filter((endpoint) => /getMenus|getToppings|getDressings|getProducts/.test(endpoint)),
    ).toEqual([]);
    // Nothing was downloaded in this run, so these products come from the first run's SQL engine.
    expect((await again.services.database.getFullProducts()).products.length).toBeGreaterThan(50);
  });

  it('a two-store business opens the store list; the chosen store then syncs', async () => {
    const { services, platform } = await startApp(false);
    await expect.poll(() => services.navigator.currentUrl()).toBe('/storelisting');
    expect(platform.keyValue.getItem(Keys.multiStore)).toBe('yes');
    // What the store list does for "Order Now" on store 2.
    const storeRoot = `${server?.url}2/`;
    platform.keyValue.setItem(Keys.storeId, '2');
    platform.keyValue.setItem(Keys.store, JSON.stringify({ info: { id: '2', config_url: storeRoot } }));
    services.web.useStoreAsDefault(storeRoot);
    // With storeseleted set, the start-up screen skips the version check and the store list and
    // goes straight to the summary.
    services.navigator.navigate('splash', { storeseleted: true });
    await finishSync({ services, platform });
    const served = await lastModified('2');
    expect((await services.database.getFullProducts()).products).toHaveLength(served.totalProducts);
  });

  it('a two-store business restarted on the store chosen last goes on as it was; another store starts afresh', async () => {
    const first = await startApp(false);
    await orderFrom(first, '2');
    // Shows that the filter does catch a download, which gives the empty list after the restart
    // its meaning.
    expect(catalogueAsked(first.http).length).toBeGreaterThan(0);
    // A customer logged in and put a line in the cart.
    await first.services.database.setUserID('77');
    // The customer id lives in the database and in the store service, so a login sets both.
    first.services.store.setUserID('77');
    first.services.cart.addToCart({ product_id: '201', count: 2, options: {}, total_price: 17 });

    const again = await startApp(false, first.platform);
    const cards = await orderFrom(again, '2');
    expect(cards.map(({ store, chosen }) => [store.id, chosen])).toEqual([
      ['1', false],
      ['2', true],
    ]);
    expect(catalogueAsked(again.http)).toEqual([]);
    expect([await again.services.database.getUserID(), again.services.store.getUserID()]).toEqual([
      '77',
      '77',
    ]);
    const { cart } = again.services;
    // The line of two still costs 17: total_price covers the whole line and is not multiplied by
    // count.
    expect([cart.local_cart.map((line) => line.product_id), cart.price.value]).toEqual([['201'], 17]);

    again.services.navigator.navigate('storelisting');
    await orderFrom(again, '1');
    // This run had asked for no catalogue until now, so a match can only come from the switch to
    // store 1.
    expect(catalogueAsked(again.http).some((url) => url.includes('/1/mobileapi5v4/'))).toBe(true);
    // With no customer, the database answers false and the store service holds an empty or
    // undefined id.
    expect([await again.services.database.getUserID(), again.services.store.getUserID() ?? '']).toEqual([
      false,
      '',
    ]);
    expect([cart.local_cart, cart.price.value]).toEqual([[], 0]);
    expect(again.platform.keyValue.getItem(Keys.localCart)).toBeNull();
  });
});
