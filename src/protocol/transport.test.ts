/*
 * Checks that a build limited to HTTPS sends nothing to a plain HTTP server, first by asking
 * isSecureServer about single addresses and then by running start-up in a whole test app. The app
 * tests use a scripted HTTP client, and start queues the answers for a Business before start-up
 * runs. What is compared afterwards is the screen on top of the navigator, the requests the client
 * recorded and the error lines logged.
 */
import { describe, expect, it, vi } from 'vitest';
import { isSecureServer } from '../platform/http';
import type { StoreListingPage } from '../startup/store-listing-page';
import type { SplashPage } from '../startup/splash-page';
import { testApp } from '../test/kit';
import {
  answerStartUp,
  ONE_STORE,
  ROOT,
  STAMP,
  STORE_ROOT,
  STORE_RECORD,
  startToRest,
  storedCatalogue,
  type Business,
} from '../test/start-kit';
import { Keys } from '../storage/keys';

describe('a secure server address', () => {
  it.each([
    ['https://order.example.co.uk/', true],
    ['https://127.0.0.1/', true],
    ['http://127.0.0.1:3000/', true],
    ['http://localhost:5173/shop/', true],
    ['http://[::1]:3000/', true],
    ['http://order.example.co.uk/', false],
    ['http://192.168.1.20:8080/', false],
    ['http://127.0.0.2/', false],
    ['http://localhost.example.com/', false],
    ['http://127.0.0.1.example.com/', false],
    ['ftp://order.example.co.uk/', false],
    ['not an address', false],
    ['', false],
  ])('%j: %s', (address, secure) => {
    expect(isSecureServer(address)).toBe(secure);
  });
});

const PLAIN = 'http://orders.example.test/';
const LOOPBACK = 'http://127.0.0.1:3000/';

/**
 * Builds the app without running start-up, so a test can still look at its state beforehand.
 * Unless told otherwise it is a production build on ROOT.
 */
async function start(options: {
  server?: string;
  business: Business;
  production?: boolean;
  stored?: Record<string, string>;
}) {
  const app = await testApp({
    server: options.server ?? ROOT,
    secureTransport: options.production ?? true,
    device: { isDevice: true },
    ...(options.stored ? { stored: options.stored } : {}),
  });
  answerStartUp(app.http, options.business);
  return app;
}

const errors = (app: Awaited<ReturnType<typeof start>>) =>
  app.log.error.mock.calls.map((call) => String(call[0]));
/**
 * Must match the text logged by TransportRule word for word. It holds the full address, although
 * the rule remembers servers by origin.
 */
const refused = (address: string) =>
  `The server at ${address} is refused: this build talks to HTTPS servers only`;

describe('a production build', () => {
  it('sends nothing to a default server that is not HTTPS: start-up offers to try again, said once', async () => {
    const app = await start({ server: PLAIN, business: ONE_STORE });
    await app.services.appRoot.start();
    app.services.navigator.navigate('');
    const splash = app.services.navigator.stack.top?.screen as SplashPage;
    await vi.waitFor(() => expect(splash.state.failure).toBeDefined());
    expect(app.http.requests).toEqual([]);
    splash.tryAgain();
    await vi.waitFor(() => expect(splash.state.failure).toBeDefined());
    expect(app.http.requests).toEqual([]);
    // The WebService constructor already logs the refusal while the app is built. Start-up and the
    // second try meet the same origin again and add no line. Other errors are filtered out, as
    // only the refusal is counted.
    expect(errors(app).filter((line) => line.startsWith('The server'))).toEqual([refused(PLAIN)]);
  });

  it('talks to servers on this machine over plain HTTP, as development and tests do', async () => {
    // The default server and the store use two different loopback hosts, so both have to pass.
    const business: Business = { stores: { '1': { config_url: 'http://localhost:3000/1/' } }, lands: 'home' };
    const app = await start({ server: LOOPBACK, business });
    expect(await startToRest(app, business)).toEqual([]);
  });

  it('does not offer a store whose server is not HTTPS, and says which', async () => {
    const business: Business = {
      stores: { '1': STORE_RECORD, '2': { config_url: 'http://orders.example.test/2/' } },
      lands: 'storelisting',
    };
    const app = await start({ business });
    const lines = await startToRest(app, business);
    const list = app.services.navigator.stack.top?.screen as StoreListingPage;
    expect(list.state.storeinfo.map((store) => store.id)).toEqual(['1']);
    expect(lines).toEqual([refused('http://orders.example.test/2/')]);
  });

  it("opens the store list instead of a business's only store when its server is not HTTPS", async () => {
    const business: Business = { stores: { '1': { config_url: PLAIN + '1/' } }, lands: 'storelisting' };
    const app = await start({ business });
    expect(await startToRest(app, business)).toEqual([refused(PLAIN + '1/')]);
    // The default server is HTTPS and does get requests, so only those to the refused store are
    // counted.
    expect(app.http.requests.filter((r) => r.url.startsWith(PLAIN))).toEqual([]);
    expect((app.services.navigator.stack.top?.screen as StoreListingPage).state.storeinfo).toEqual([]);
  });

  it('does not use a stored store whose server is not HTTPS: the stores are found anew', async () => {
    const stored = {
      [Keys.storeId]: '1',
      [Keys.store]: JSON.stringify({ id: '1', info: { config_url: PLAIN + '1/' } }),
      last_updated_time_1: '2024-05-01 10:00:00',
    };
    const business: Business = {
      stores: { '1': STORE_RECORD, '2': { config_url: ROOT + '2/' } },
      lands: 'storelisting',
    };
    const app = await start({ business, stored });
    // Read before start-up: the constructor has already passed over the stored store and left the
    // base address on the default server.
    expect(app.services.web.siteRoot).toBe(ROOT);
    expect(await startToRest(app, business)).toEqual([refused(PLAIN + '1/')]);
    expect(app.http.requests.filter((r) => r.url.startsWith(PLAIN))).toEqual([]);
  });

  // Both rows keep the same catalogue and update time, so the stored address alone decides between
  // the home screen and a splash screen that reports a failure.
  it.each([
    [STORE_ROOT, 'home'],
    [PLAIN + '1/', 'splash'],
  ])('offline, opens the catalogue kept for the store chosen last on %s: on %s', async (configUrl, shown) => {
    const app = await testApp({
      secureTransport: true,
      sql: await storedCatalogue(),
      stored: {
        [Keys.storeId]: '1',
        [Keys.store]: JSON.stringify({ id: '1', info: { config_url: configUrl } }),
        last_updated_time_1: STAMP,
      },
    });
    app.platform.network.setOnline(false);
    app.http.failWith('*', /./, 'offline');
    await app.services.appRoot.start();
    app.services.navigator.navigate('');
    await vi.waitFor(() => expect(app.paths().at(-1)).toBe(shown));
    if (shown === 'splash')
      await vi.waitFor(() =>
        expect((app.services.navigator.stack.top?.screen as SplashPage).state.failure).toBeDefined(),
      );
  });

  // With secureTransport off, refuses returns false before it looks at the address, so nothing is
  // logged and both stores stay in the list.
  it('is the only build that refuses: any other offers and uses every store', async () => {
    const business: Business = {
      stores: { '1': { config_url: PLAIN + '1/' }, '2': { config_url: PLAIN + '2/' } },
      lands: 'storelisting',
    };
    const app = await start({ server: PLAIN, business, production: false });
    expect(await startToRest(app, business)).toEqual([]);
    expect((app.services.navigator.stack.top?.screen as StoreListingPage).state.storeinfo).toHaveLength(2);
  });
});
