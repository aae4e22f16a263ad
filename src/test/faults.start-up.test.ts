/*
 * Runs the app's start-up against a server reached through a proxy that can spoil chosen answers,
 * and checks what the phone is left holding. Each case rigs an app, arms one fault, drives the
 * start with a hand-advanced clock, then reads the screen, the key-value storage and the database.
 * A later start is simulated by rigging another app over the earlier one's stored keys and SQL
 * engine. The rule under test is that the stamp and the catalogue agree: a stamp newly taken from
 * the server may stand only beside every product it counts.
 */
import { describe, expect, it } from 'vitest';
import { SplashPage } from '../startup/splash-page';
import { Keys } from '../storage/keys';
import { expectSurvived, faultsFor, rigApp, settle, useRig, type FaultApp } from './fault-kit';

const rig = useRig({ singleStore: true });

/**
 * Storage key for the last_modified value of the catalogue held; null means that no download has
 * been recorded as complete.
 */
const STAMP = 'last_updated_time_1';

/** The catalogue as the server has it now. */
async function served(): Promise<{ last_modified: string; totalProducts: number }> {
  const answer = await fetch(`${rig.server.url}1/mobileapi5v4/getlastModifiedTime`);
  return (await answer.json()) as { last_modified: string; totalProducts: number };
}

/**
 * Gives the topmost splash page on the stack, or undefined when there is none.
 */
function splashOf(app: FaultApp): SplashPage | undefined {
  return app.services.navigator.stack.entries.value
    .map((entry) => entry.screen)
    .filter((screen) => screen instanceof SplashPage)
    .at(-1);
}

/** Starts the app as the phone opens it, and waits for the start-up to go as far as it can. */
async function start(app: FaultApp): Promise<void> {
  // The clock moves only when told to. The first settle lets pending work reach its timers, the
  // advance fires those due within 100 ms, and the second settle finishes what they set off.
  await app.services.appRoot.start();
  app.services.navigator.navigate('');
  await settle(app);
  await app.platform.clock.advanceAsync(100);
  await settle(app);
}

/** Home is open over the whole catalogue, with the stamp of the catalogue it holds. */
async function expectWholeCatalogue(app: FaultApp): Promise<void> {
  const now = await served();
  expect(app.services.navigator.currentUrl()).toBe('/home');
  expect((await app.services.database.getFullProducts()).products).toHaveLength(now.totalProducts);
  expect(app.platform.keyValue.getItem(STAMP)).toBe(now.last_modified);
  expect(app.services.store.getCategories()).not.toEqual([]);
  // The check above would also pass for null or undefined, so this one insists on a real list.
  expect(Array.isArray(app.services.store.getCategories())).toBe(true);
}

/** The phone's local storage, for the next start. */
const kept = ({ platform }: FaultApp) =>
  Object.fromEntries(platform.keyValue.keys().map((k) => [k, platform.keyValue.getItem(k) ?? '']));

const onDevice = { isDevice: true, appVersion: '2.0.0' };

/** The start-up's requests, with the members each reader needs. */
const START_UP: readonly { endpoint: string; reads: string[] }[] = [
  { endpoint: 'getappVersion', reads: ['force_update'] },
  { endpoint: 'getstores', reads: ['store_info'] },
  { endpoint: 'getlastModifiedTime', reads: ['last_modified', 'totalProducts'] },
  { endpoint: 'getMenus', reads: ['menus'] },
  { endpoint: 'getToppings', reads: ['topping_values'] },
  { endpoint: 'getDressings', reads: ['dressing_values'] },
  { endpoint: 'getProducts', reads: [] },
];

describe.each(START_UP)('start-up on a new phone with $endpoint failing', ({ endpoint, reads }) => {
  it.each(faultsFor(reads))('$name: stops where it failed with no stamp, or finishes whole', async (c) => {
    const app = await rigApp(rig, { fresh: true, device: onDevice });
    // The fault's own options are spread last, so they can override the single use given here.
    rig.proxy.fault(endpoint, c.fault, { times: 1, ...c.options });
    await start(app);
    await expectSurvived(app);
    // Whatever remains of the fault must go before the retry or the next start, which are expected
    // to succeed.
    rig.proxy.clear();
    const stamp = app.platform.keyValue.getItem(STAMP);
    if (app.services.navigator.currentUrl() === '/home' && stamp !== null) return expectWholeCatalogue(app);
    if (app.services.navigator.currentUrl() === '/home') {
      // Opened over what arrived, with no stamp: the next start downloads it whole.
      const next = await rigApp(rig, { stored: kept(app), sql: app.platform.sql });
      await start(next);
      return expectWholeCatalogue(next);
    }

    // Not on home, so the start stopped: a stamp here would make a later start take an incomplete
    // catalogue for a current one.
    expect(stamp).toBeNull();
    const splash = splashOf(app);
    // With no splash page on the stack this is undefined too and fails, so the optional call below
    // cannot silently skip the retry.
    expect(splash?.state.failure, 'a failed start offers to try again').toBeDefined();
    splash?.tryAgain();
    await settle(app);
    await app.platform.clock.advanceAsync(100);
    await settle(app);
    await expectSurvived(app);
    await expectWholeCatalogue(app);
  });
});

describe('a catalogue page cut short on a phone that holds an earlier catalogue', () => {
  it('keeps the earlier catalogue and its stamp; the next start downloads every page again', async () => {
    const first = await rigApp(rig, { fresh: true });
    await start(first);
    await expectWholeCatalogue(first);
    const { totalProducts } = await served();
    // The phone's catalogue is of an earlier version than the server's.
    first.platform.keyValue.setItem(STAMP, 'an earlier catalogue');

    const cut = await rigApp(rig, { stored: kept(first), sql: first.platform.sql });
    // The first page passes and the second is cut, so the failure comes midway; this needs a
    // catalogue of at least 50 products.
    rig.proxy.fault('getProducts', { kind: 'cut-body' }, { skip: 1, times: 1 });
    await start(cut);
    await expectSurvived(cut);
    expect(rig.proxy.injected.at(-1)).toMatchObject({ endpoint: 'getProducts' });
    expect(cut.services.navigator.currentUrl()).toBe('/splash');
    expect(cut.platform.keyValue.getItem(STAMP)).toBe('an earlier catalogue');
    expect((await cut.services.database.getFullProducts()).products).toHaveLength(totalProducts);
    expect(Object.keys(await cut.services.database.getSettings().start())).toEqual(
      expect.arrayContaining(['category', 'toppings', 'dressings']),
    );

    // The proxy's list also holds the requests of the two earlier starts, so only those after this
    // point are counted.
    const seenBefore = rig.proxy.seen.length;
    const next = await rigApp(rig, { stored: kept(cut), sql: first.platform.sql });
    await start(next);
    const asked = rig.proxy.seen.slice(seenBefore);
    // Pages hold 50 products: 120 products take floor(120 / 50) + 1 = 3 requests, and an exact 100
    // also takes 3.
    expect(asked.filter((e) => e === 'getProducts')).toHaveLength(Math.floor(totalProducts / 50) + 1);
    expect(asked).toEqual(expect.arrayContaining(['getMenus', 'getToppings', 'getDressings']));
    await expectWholeCatalogue(next);
    expect(next.platform.keyValue.getItem(Keys.splashPageActive)).toBeNull();
  });
});
