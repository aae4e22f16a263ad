/*
 * Pins the addresses and form bodies WebService produces and how it treats good, bad and failing
 * answers. Each setup joins a real WebTransport to a scripted HTTP client and an in-memory
 * key-value store, so a test queues answers, awaits the Pending an operation returns, and then
 * reads the recorded requests or the log. No cache service is passed, so getStores runs unshared
 * here and the cached operations are not exercised.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScriptedHttpClient } from '../platform/memory/http';
import { MemoryKeyValueStore } from '../platform/memory/key-value';
import { Keys } from '../storage/keys';
import { WebService } from './web-service';
import { WebTransport } from './web-transport';
import { quietLog } from '../test/log';

/**
 * Both roots end in "/" because WebService appends its function path directly. They share one
 * origin and differ only in the path, so the address checks compare whole texts.
 */
const DEFAULT = 'https://orders.example.test/';
const STORE = 'https://orders.example.test/2/';

/**
 * The stored values have to be given here: the constructor reads the stored store once, and a
 * value written later would not move the addresses.
 */
function setup(stored: Record<string, string> = {}) {
  const http = new ScriptedHttpClient();
  const log = quietLog();
  const web = new WebService(new WebTransport(http), new MemoryKeyValueStore(stored), DEFAULT, log);
  return { http, web, log };
}

describe('WebService addresses', () => {
  it('starts on the default server and follows a stored store', () => {
    // With no stored store, baseUrl is the bare server root, while defaultURL already carries the
    // function path.
    expect(setup().web.urls).toEqual({
      defaultURL: DEFAULT + 'mobileapi5v4/',
      functionURL: 'mobileapi5v4/',
      baseUrl: DEFAULT,
    });
    const stored = setup({ [Keys.store]: JSON.stringify({ id: '2', info: { config_url: STORE } }) });
    expect(stored.web.urls.baseUrl).toBe(STORE + 'mobileapi5v4/');
    expect(stored.web.siteRoot).toBe(STORE);
    expect(stored.web.paymentPageUrl(12)).toBe(STORE + 'mobileapi5v4/orderpaymenturl&order_id=12');
  });

  // Unreadable text counts as no stored store, so changeBaseUrl is not called and baseUrl stays
  // the bare root, without the function path.
  it('treats an oku_store that is not JSON as absent, and logs it', () => {
    const { web, log } = setup({ [Keys.store]: '{not json' });
    expect(web.urls.baseUrl).toBe(DEFAULT);
    expect(log.warn).toHaveBeenCalled();
  });

  // These texts are valid JSON, so the constructor does call changeBaseUrl, with undefined. That
  // selects defaultURL, which is why the function path appears here and not in the test above.
  it.each([['"just text"'], ['null'], ['{"info":{}}']])(
    'a stored store %s without config_url selects the default address',
    (text) => {
      expect(setup({ [Keys.store]: text }).web.urls.baseUrl).toBe(DEFAULT + 'mobileapi5v4/');
    },
  );

  it('an empty config_url selects the default address; the store list moves the default too', () => {
    const { web } = setup();
    web.changeBaseUrl('');
    expect(web.urls.baseUrl).toBe(DEFAULT + 'mobileapi5v4/');
    // Unlike changeBaseUrl, this moves defaultURL as well, so the store list and version requests
    // follow the store too.
    web.useStoreAsDefault(STORE);
    expect(web.urls).toMatchObject({ defaultURL: STORE + 'mobileapi5v4/', baseUrl: STORE + 'mobileapi5v4/' });
  });
});

describe('WebService requests', () => {
  // Bodies are compared as exact text, so field order matters: it follows the record built in the
  // operation, not the arguments. Undefined and null travel as those words, while an empty text
  // stays empty. A space becomes "+", and "é" becomes its two UTF-8 bytes, %C3%A9.
  it.each([
    [
      'feedback (7, 4, "Nice")',
      (w: WebService) => w.feedback(7, 4, 'Nice'),
      'customer_id=7&feedback=Nice&stars=4',
    ],
    [
      'checklocation',
      (w: WebService) => w.checklocation(51.5, -0.12),
      'currernt_lattittude=51.5&currernt_longitude=-0.12',
    ],
    ['customer_id undefined', (w: WebService) => w.getCustomerDetails(undefined), 'customer_id=undefined'],
    ['customer_id empty', (w: WebService) => w.getCustomerDetails(''), 'customer_id='],
    ['null and truth values', (w: WebService) => w.deleteaccount(null, true), 'customer_id=null&agree=true'],
    ['getProducts (0, 50)', (w: WebService) => w.getProducts(0, 50), 'page=0&limit=50'],
    [
      'reserved characters',
      (w: WebService) => w.searchPostCode('N1 1RL & co=é'),
      'postcode=N1+1RL+%26+co%3D%C3%A9',
    ],
    ['empty form', (w: WebService) => w.deleteaccountMsg(), ''],
    [
      'field order differs from argument order',
      (w: WebService) => w.changetable(91, 7, 3, 5),
      'customer_id=7&order_id=91&dinein_table_id=3&new_table_id=5',
    ],
  ])('%s', async (_name, call, body) => {
    const { http, web } = setup();
    http.reply('*', /./, { json: {} });
    await call(web);
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]).toMatchObject({
      method: 'POST',
      body,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
  });

  it('sends nothing until started', async () => {
    const { http, web } = setup();
    // The answer needs a store_info member, or getStores would fail it.
    http.reply('*', /./, { json: { store_info: {} } });
    const pending = web.getStores();
    // Gives a request begun too early one turn to show up. A Pending starts only when awaited or
    // started.
    await Promise.resolve();
    expect(http.requests).toHaveLength(0);
    await pending;
    expect(http.requests[0]).toMatchObject({
      method: 'GET',
      url: DEFAULT + 'mobileapi5v4/getstores',
      body: undefined,
    });
  });

  it('fails on an error status and on an answer that is not JSON; the banner stays text', async () => {
    const { http, web } = setup();
    http.reply('GET', /getstoreopened/, { status: 500, text: 'oops' });
    http.reply('GET', /getOffers/, { text: '<html>' });
    http.reply('GET', /getHomeBanner/, { text: '"<p>Hi</p>"' });
    await expect(web.getStoreOpened()).rejects.toMatchObject({ status: 500 });
    await expect(web.getOffers()).rejects.toThrow(/not JSON/);
    // The quotes remain because the banner is delivered as body text; decoding it is left to the
    // reader.
    expect(await web.getHomeBanner()).toBe('"<p>Hi</p>"');
  });

  // The request itself succeeded, so the error carries status 200. Without this failure an
  // incomplete answer would pass as a valid store list or menu.
  it.each([
    ['the store list', /getstores/, (web: WebService) => web.getStores()],
    ['the menus', /getMenus/, (web: WebService) => web.getMenu()],
  ])('fails %s when the answer lacks it', async (_name, url, call) => {
    const { http, web } = setup();
    http.reply('GET', url, { json: { success: 1 } });
    await expect(call(web)).rejects.toMatchObject({ status: 200 });
  });
});

describe('WebService getProducts', () => {
  // A product travels as JSON text inside the JSON page, so the page below encodes it a second
  // time.
  const product = (id: string) => JSON.stringify({ product_id: id, name: 'P' + id, extra: { kept: true } });

  it('decodes each member and keeps the map order', async () => {
    const { http, web } = setup();
    http.reply('POST', /getProducts/, {
      text: `{"b":${JSON.stringify(product('3'))},"10":${JSON.stringify(product('2'))},"2":${JSON.stringify(product('1'))}}`,
    });
    const products = (await web.getProducts(0, 50)) as { product_id: string; extra?: unknown }[];
    // Whole-number keys come first in ascending order, then the others: "2", "10", "b" hold
    // products 1, 2 and 3, although the text lists them as b, 10, 2.
    expect(products.map((p) => p.product_id)).toEqual(['1', '2', '3']);
    expect(products[0]?.extra).toEqual({ kept: true });
  });

  // An empty list and an empty map are both valid pages without products, unlike the null, number
  // and text pages below, which must fail.
  it.each([['[]'], ['{}']])('an empty answer %s gives no products', async (text) => {
    const { http, web } = setup();
    http.reply('POST', /getProducts/, { text });
    expect(await web.getProducts(1, 50)).toEqual([]);
  });

  // The first three fail while a member is decoded, the last three because the page is neither a
  // map nor a list. Either way the whole page is lost, not just one product.
  it.each([
    ['a member that is not JSON text', `{"1":"{broken"}`],
    ['a member that is not text', `{"1":{"product_id":"1"}}`],
    ['a member that is broken JSON', `{"1":"{\\"product_id\\":"}`],
    ['a page that is null', 'null'],
    ['a page that is a number', '42'],
    ['a page that is a text', '"error"'],
  ])('%s fails the page', async (_name, text) => {
    const { http, web } = setup();
    http.reply('POST', /getProducts/, { text });
    await expect(web.getProducts(0, 50)).rejects.toThrow();
  });
});

describe('WebService combined and repeated requests', () => {
  it('getSettings combines the three answers and fails whole when one fails', async () => {
    const { http, web } = setup();
    http.reply('GET', /getMenus/, { json: { menus: [{ category_id: '1' }] } });
    http.reply('GET', /getToppings/, { json: [{ group: 't' }] });
    http.reply('GET', /getDressings/, { json: [] });
    expect(await web.getSettings()).toEqual({
      category: [{ category_id: '1' }],
      toppings: [{ group: 't' }],
      dressings: [],
    });
    // Takes the place of the earlier dressings answer; menus and toppings still succeed, so one
    // failure is enough to fail the whole.
    http.failWith('GET', /getDressings/);
    await expect(web.getSettings()).rejects.toThrow();
  });

  it('storeInfo sends exactly four requests against a failing server, then logs and fails', async () => {
    const { http, web, log } = setup();
    http.reply('GET', /getstoreinfo/, { status: 503, text: 'down' });
    await expect(web.storeInfo()).rejects.toThrow('Something bad happened; please try again later.');
    // Four counts the first attempt too. The caller gets only the general message, while the
    // status and body go to the log.
    expect(http.requestsTo(/getstoreinfo/)).toHaveLength(4);
    expect(log.error).toHaveBeenCalledWith('Backend returned code 503, body was: down');

    // Clearing the record lets the second count start from zero. This failure has no HTTP status,
    // so it is logged through the other branch, with the error itself.
    http.clearRequests();
    http.failWith('GET', /getstoreinfo/);
    await expect(web.storeInfo()).rejects.toThrow();
    expect(http.requestsTo(/getstoreinfo/)).toHaveLength(4);
    expect(log.error).toHaveBeenLastCalledWith('An error occurred:', expect.any(Error));
  });

  it('storeInfo stops retrying once an attempt answers', async () => {
    const { http, web } = setup();
    http.reply('GET', /getstoreinfo/, { json: { name: 'Islington' } });
    // The two failures are used up before the answer queued above is served: 2 failed attempts + 1
    // answered = 3 requests.
    http.failWith('GET', /getstoreinfo/, 'flaky', { times: 2 });
    expect(await web.storeInfo()).toEqual({ name: 'Islington' });
    expect(http.requestsTo(/getstoreinfo/)).toHaveLength(3);
  });

  it('logOut posts an empty form and swallows a failure', async () => {
    const { http, web, log } = setup();
    http.failWith('POST', /logout/);
    web.logOut();
    // logOut returns nothing to await, so the info line written by its catch is the sign that the
    // request has ended.
    await vi.waitFor(() => expect(log.info).toHaveBeenCalled());
    // No store is chosen, so the address is the bare root plus the endpoint.
    expect(http.requests[0]).toMatchObject({ method: 'POST', body: '', url: DEFAULT + 'logout' });
  });
});
