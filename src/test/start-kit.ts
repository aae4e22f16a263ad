import { expect, vi } from 'vitest';
import type { ScriptedHttpClient } from '../platform/memory/http';
import { MemorySqlEngine } from '../platform/memory/sql';
import type { TestApp } from './kit';

/** A business on the scripted test server, whose store 1 keeps its catalogue at STAMP. */
export const ROOT = 'https://orders.example.test/';
export const STORE_ROOT = ROOT + '1/';
export const STAMP = '2024-05-01 10:00:00';
export const STORE_RECORD = { config_url: STORE_ROOT, config_name: 'Islington' };
export const MENU = [{ category_id: '1', name: 'Pizza' }];
export const STORE_INFO = { storeopened: 1, app_ordering_status: 1, name: 'Islington' };
export const OPENED = { storeopened: 1 };
export const OFFERS = { offers: [] };
export const BANNER = JSON.stringify('<p>Welcome</p>');

export interface Business {
  stores: Record<string, unknown>;
  /** The screen a start settles on. */
  lands: 'home' | 'storelisting';
}

export const ONE_STORE: Business = { stores: { '1': STORE_RECORD }, lands: 'home' };
export const TWO_STORES: Business = {
  stores: { '1': STORE_RECORD, '2': { config_url: ROOT + '2/' } },
  lands: 'storelisting',
};

/** The database store 1 keeps at STAMP, with customer 77 logged in, on an engine of its own. */
export async function storedCatalogue(products = 1): Promise<MemorySqlEngine> {
  const sql = new MemorySqlEngine();
  const db = await sql.open('qorvelv2db_1.db');
  const setting = (key: string, value: string) => ({
    sql: 'INSERT INTO settings VALUES (?,?)',
    params: [key, value],
  });
  const product = (id: number) => ({
    sql: 'INSERT INTO product VALUES (?,?)',
    params: [
      id,
      JSON.stringify({ product_id: String(id), name: 'Stored ' + id, description: 'x'.repeat(300) }),
    ],
  });
  await db.transaction([
    { sql: 'CREATE TABLE settings (key text primary key,value text)' },
    { sql: 'CREATE TABLE product (product_id integer primary key, product text)' },
    setting('category', JSON.stringify(MENU)),
    setting('toppings', '[]'),
    setting('dressings', '[]'),
    setting('user_id', '77'),
    ...Array.from({ length: products }, (_, i) => product(i + 1)),
  ]);
  return sql;
}

/**
 * Answers everything a start asks of the business's servers, whatever their addresses; the store
 * sends products 1 and 2.
 */
export function answerStartUp(http: ScriptedHttpClient, business: Business): void {
  const at = (endpoint: string) => new RegExp(`/mobileapi5v4/${endpoint}$`);
  const product = (id: string) => JSON.stringify({ product_id: id, name: 'Product ' + id });
  http.reply('POST', at('getappVersion'), { json: { force_update: 0 } });
  http.reply('GET', at('getstores'), { json: { store_info: business.stores } });
  http.reply('GET', at('getlastModifiedTime'), {
    json: { last_modified: STAMP, totalProducts: 2, totalCategories: 1 },
  });
  http.reply('GET', at('getMenus'), { json: { menus: MENU } });
  http.reply('GET', at('getToppings'), { json: [] });
  http.reply('GET', at('getDressings'), { json: [] });
  http.reply('POST', at('getProducts'), { text: JSON.stringify({ 1: product('1'), 2: product('2') }) });
  http.reply('GET', at('getHomeBanner'), { text: BANNER });
  http.reply('GET', at('getstoreopened'), { json: OPENED });
  http.reply('GET', at('getOffers'), { json: OFFERS });
  http.reply('GET', at('getstoreinfo'), { json: STORE_INFO });
}

/**
 * Starts the app as the phone does and waits until it has settled on the business's first screen
 * and that screen has its answers. Gives the warning and error lines logged on the way.
 */
export async function startToRest(app: TestApp, business: Business): Promise<string[]> {
  await app.services.appRoot.start();
  app.services.navigator.navigate('');
  await vi.waitFor(async () => {
    await app.platform.clock.advanceAsync(100);
    expect(app.paths()).toEqual([business.lands]);
  });
  await app.platform.clock.advanceAsync(1000);
  return [...app.log.warn.mock.calls, ...app.log.error.mock.calls].map((call) =>
    call.map((part) => (part instanceof Error ? part.message : String(part))).join(' '),
  );
}
