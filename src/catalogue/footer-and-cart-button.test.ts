/*
 * Checks three small pieces of the catalogue against services built on an in-memory platform: the
 * opening badges, the footer's taps and the cart button. The footer and cart cases call setup for
 * themselves, so a customer id stored in one does not reach the next. A recorder stands in for
 * navigation, and the cases wait on its list because a tap returns before the stored id has been
 * read.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppServices } from '../root/composition-root';
import { createMemoryPlatform } from '../platform/memory';
import { CartButton } from './cart-button';
import { FOOTER_BUTTONS, FooterMenu } from './footer-menu';
import { openingBadges } from './home-tiles';

const quiet = { info: vi.fn(), log: vi.fn(), warn: vi.fn(), error: vi.fn() };

function setup() {
  const services = new AppServices(createMemoryPlatform(), 'https://orders.example.test/', quiet);
  const navigations: unknown[] = [];
  // A path with parameters is recorded as a pair, so a login entry also shows which screen it was
  // told to open next.
  const navigate = (path: string, params?: Record<string, string>) =>
    navigations.push(params ? [path, params] : path);
  return { database: services.database, store: services.store, cart: services.cart, navigations, navigate };
}

describe('opening badges', () => {
  // Numbers and text count alike: 1 and '1' both give Open alone, even with preorder '1'.
  it.each([
    [0, 0, ['Closed', 'Closed']],
    ['0', '1', ['Preorder Now', 'Closed']],
    [1, 0, ['Open']],
    ['1', '1', ['Open']],
    [undefined, undefined, []],
  ])('opened %s, preorder %s', (opened, preorder, labels) => {
    expect(openingBadges(opened, preorder).map((b) => b.label)).toEqual(labels);
  });
});

describe('FooterMenu', () => {
  it.each([
    ['Menu', 'logged out', ['menu']],
    ['Cart', 'logged out', [['login', { next: 'cartitems' }]]],
    ['Cart', 'logged in', ['cartitems']],
    ['Account', 'logged out', [['login', { next: 'myaccount' }]]],
    ['About', 'logged out', ['store-info']],
  ])('%s when %s', async (label, who, expected) => {
    const s = setup();
    if (who === 'logged in') await s.database.setUserID('42');
    const menu = new FooterMenu(s.database, s.navigate, quiet);
    menu.tap(FOOTER_BUTTONS.find((b) => b.label === label)!);
    await vi.waitFor(() => expect(s.navigations).toEqual(expected));
  });
});

describe('CartButton', () => {
  it('follows the running price with two decimals and keeps the icon it was made with', () => {
    const s = setup();
    s.cart.dinein = true;
    const button = new CartButton(s.cart, s.database, s.store, s.navigate, quiet);
    // Switched after the button was made: the first button must keep its dine-in icon, while the
    // one made below reads the new mode.
    s.cart.dinein = false;
    s.cart.addToCart({ product_id: '1', count: 1, options: {}, total_price: 1234.5 });
    expect([button.icon, button.priceText]).toEqual(['dinein', ' £1,234.50']);
    expect(new CartButton(s.cart, s.database, s.store, s.navigate, quiet).icon).toBe('takeaway');
  });

  it('copies the stored customer id into the app state and opens the cart, or login first', async () => {
    const s = setup();
    const button = new CartButton(s.cart, s.database, s.store, s.navigate, quiet);
    button.tap();
    await vi.waitFor(() => expect(s.navigations).toEqual([['login', { next: 'cartitems' }]]));
    expect(s.store.getUserID()).toBeUndefined();
    await s.database.setUserID('7');
    // The same button is tapped again, so the id has to be read at each tap and not once at
    // construction.
    button.tap();
    await vi.waitFor(() => expect(s.navigations.at(-1)).toBe('cartitems'));
    expect(s.store.getUserID()).toBe('7');
  });
});
