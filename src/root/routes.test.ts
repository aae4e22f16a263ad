/*
 * Builds the route table from the app's real rooms and checks which screen and named segments a
 * path yields, which paths match nothing, and that clashing declarations are refused.
 */
import { describe, expect, it } from 'vitest';
import { matchRoute, routeTable } from '../shell/navigation/route-table';
import { ROOMS } from './composition-root';

const ROUTES = routeTable(ROOMS);

describe('the route table the rooms declare', () => {
  // Checkout has paths of different lengths to one screen, so the number of segments decides which
  // names are filled.
  it.each([
    ['home', 'page-home', {}],
    ['login/42', 'page-login', { id: '42' }],
    ['checkout/2/home', 'page-checkout', { step: '2', delivery_option: 'home' }],
    [
      'checkout/3/collect/home',
      'page-checkout',
      { step: '3', delivery_method: 'collect', delivery_option: 'home' },
    ],
    ['products/17', 'page-products', { deal: '17' }],
    ['orderconfirm/991', 'page-order-confirm', { order: '991' }],
    ['account-edit/7/password', 'page-edit-account', { user: '7', edit: 'password' }],
    ['orderconfirm-dine', 'page-order-confirm-dine', {}],
    ['smart-deals', 'page-smart-deal-modal', {}],
  ])('%s shows %s', (path, screen, segments) => {
    const match = matchRoute(path, ROUTES);
    expect(match?.entry.selector).toBe(screen);
    expect(match?.segments).toEqual(segments);
  });

  // An empty segment does not fill a parameter, and extra segments are not ignored.
  it.each([['nowhere'], ['home/extra'], ['products/'], ['checkout/1/2/3/4'], ['']])(
    '%s is not a route',
    (path) => {
      expect(matchRoute(path, ROUTES)).toBeUndefined();
    },
  );

  it('holds every path the app navigates to, and the one the smart-deal window is found by, each once', () => {
    const paths = ROUTES.map((r) => r.path);
    expect(new Set(paths).size).toBe(paths.length);
    // Adding or removing a route means changing this count too.
    expect(paths).toHaveLength(36);
  });

  it('refuses a path or a screen that two rooms declare', () => {
    const [app, catalogue] = ROOMS;
    if (!app || !catalogue) throw new Error('rooms missing');
    // Keeps the catalogue room but swaps its screens for a new one, so only the path home clashes,
    // not the screen name.
    const twice = { ...catalogue, screens: { 'page-other': { routes: [{ path: 'home', title: '' }] } } };
    expect(() => routeTable([catalogue, twice])).toThrow('the path home is declared twice');
    expect(() => routeTable([app, app])).toThrow('declared twice');
  });
});
