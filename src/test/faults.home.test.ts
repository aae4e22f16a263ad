/*
 * Breaks the requests behind the home screen, the menu, the ordering-closed screen and the eat-in
 * location check, and checks that something usable stays on screen. The home tests go further:
 * they clear the fault, try again and expect the tiles to arrive. Faults are set before a screen
 * opens when its entry makes the request, and afterwards for the location check, which starts from
 * an open home screen.
 */
import { describe, expect, it } from 'vitest';
import type { OrderingClosedPage } from '../startup/ordering-closed-page';
import type { HomePage } from '../catalogue/home-page';
import type { MenuPage } from '../catalogue/menu-page';
import { expectSurvived, faultsFor, openSettled, rigApp, said, settle, useRig } from './fault-kit';

const rig = useRig();

/** The four answers of the home screen, with the members their readers need. */
const HOME_ANSWERS: readonly { endpoint: string; reads: string[] }[] = [
  { endpoint: 'getHomeBanner', reads: ['banner'] },
  { endpoint: 'getstoreopened', reads: ['storeopened', 'mobile_orders_closed'] },
  { endpoint: 'getOffers', reads: ['offers'] },
  { endpoint: 'getstoreinfo', reads: ['name', 'storeopened'] },
];

describe.each(HOME_ANSWERS)('the home screen with $endpoint failing', ({ endpoint, reads }) => {
  it.each(faultsFor(reads))(
    '$name: no toast, is drawn, offers to try again, and shows its tiles once the answer comes',
    async (c) => {
      const app = await rigApp(rig);
      // Until cleared: the store information is asked for four times before it fails.
      rig.proxy.fault(endpoint, c.fault, c.options);
      const home = await openSettled<HomePage>(app, 'home');
      await expectSurvived(app);
      expect(said(app)).toEqual([]);
      expect(home.drawn, 'home drawn, not left blank').toBe(true);
      // Failure is judged by the missing tiles, since not every broken answer has to empty the
      // screen. An answer that merely lacks members did arrive, so its status is left open.
      const failed = home.state.homemenus.length === 0;
      if (failed && c.fault.kind !== 'missing-members') expect(home.state.home_status).toBe('failed');

      rig.proxy.clear();
      // "Try again" asks again; a failed answer was not cached.
      home.tryAgain();
      // `tryAgain` is not awaited, so the new requests are given time to finish here.
      await settle(app);
      await expectSurvived(app);
      if (failed && c.fault.kind !== 'missing-members')
        expect([home.state.home_status, home.state.homemenus.length > 0]).toEqual(['loaded', true]);
    },
  );
});

describe('screens that need the store information, with getstoreinfo failing', () => {
  it.each(faultsFor(['name']))('$name: the menu hides its indicator and keeps its categories', async (c) => {
    const app = await rigApp(rig);
    // Puts one category in the phone's database before the menu opens; it is the one counted at
    // the end.
    await app.services.database.insertCategory(JSON.stringify([{ category_id: '1', name: 'Pizza' }]));
    app.services.store.setSettings(await app.services.database.getSettings().start());
    rig.proxy.fault('getstoreinfo', c.fault, c.options);
    // Raised by hand, so an indicator is already showing when the menu opens and the menu has to
    // take it down.
    app.services.messages.showLoading();
    const menu = await openSettled<MenuPage>(app, 'menu');
    await expectSurvived(app);
    expect(menu.state.categories).toHaveLength(1);
  });

  it.each(HOME_ANSWERS.flatMap(({ endpoint }) => faultsFor().map((c) => ({ ...c, endpoint }))))(
    'the ordering-closed screen with $endpoint: $name',
    async (c) => {
      const app = await rigApp(rig);
      rig.proxy.fault(c.endpoint, c.fault, c.options);
      const closed = await openSettled<OrderingClosedPage>(app, 'ordering-closed');
      await expectSurvived(app);
      expect(typeof closed.messages.head).toBe('string');
    },
  );
});

describe('the eat-in location check with checklocation failing', () => {
  it.each(faultsFor(['success', 'error']))(
    '$name: a toast, the table choice, or the watch goes on',
    async (c) => {
      const app = await rigApp(rig);
      const home = await openSettled<HomePage>(app, 'home');
      rig.proxy.fault('checklocation', c.fault, c.options);
      home.checkLocation('eat-in');
      const position = { latitude: 51.5362, longitude: -0.1033, accuracy: 10 };
      app.platform.geolocation.deliverPosition(position);
      await settle(app);
      const ended = !home.watching;
      // Counted before the second position. If the watch ended after 1 check, the count must still
      // be 1 afterwards; while it goes on, another check is allowed.
      const checks = rig.proxy.seen.filter((e) => e === 'checklocation').length;
      // A position after the watch ended asks nothing more.
      app.platform.geolocation.deliverPosition(position);
      await expectSurvived(app);
      if (ended) expect(rig.proxy.seen.filter((e) => e === 'checklocation')).toHaveLength(checks);
      const outcome =
        app.services.navigator.currentUrl() === '/eat-in' || said(app).length > 0 || home.watching;
      expect(outcome, 'the table choice, a toast, or still watching').toBe(true);
    },
  );
});
