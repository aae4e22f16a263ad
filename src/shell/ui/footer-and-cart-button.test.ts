/*
 * Taps the footer menu and the cart button of a test app and compares the navigations it records.
 * Being logged in means having a customer id in the database, so a case sets one before the tap. A
 * tap returns nothing and may still be reading that id, which is why the expectations wait.
 */
import { describe, expect, it, vi } from 'vitest';
import { quietLog, recordNavigations, testApp } from '../../test/kit';
import { CartButton } from './cart-button';
import { FOOTER_BUTTONS, FooterMenu } from './footer-menu';

const quiet = quietLog();

async function setup() {
  const app = await testApp({ log: quiet });
  const { database, store, cart, navigator } = app.services;
  return { database, store, cart, navigator, navigations: recordNavigations(app) };
}

describe('FooterMenu', () => {
  it.each([
    ['Menu', 'logged out', [{ path: 'menu' }]],
    ['Cart', 'logged out', [{ path: 'login', params: { next: 'cartitems' } }]],
    ['Cart', 'logged in', [{ path: 'cartitems' }]],
    ['Account', 'logged out', [{ path: 'login', params: { next: 'myaccount' } }]],
    ['About', 'logged out', [{ path: 'store-info' }]],
  ])('%s when %s', async (label, who, expected) => {
    const s = await setup();
    if (who === 'logged in') await s.database.setUserID('42');
    const menu = new FooterMenu(s.store, s.navigator, quiet);
    // The label must be one of FOOTER_BUTTONS, or tap is given undefined and throws.
    menu.tap(FOOTER_BUTTONS.find((b) => b.label === label)!);
    await vi.waitFor(() => expect(s.navigations).toEqual(expected));
  });
});

describe('CartButton', () => {
  it('follows the running price with two decimals and keeps the icon it was made with', async () => {
    const s = await setup();
    // Eating in starts before the button is made and ends after it, which shows that the icon is
    // read once, in the constructor, while the price keeps following the cart.
    s.cart.enterEatIn();
    const button = new CartButton(s.cart, s.store, s.navigator, quiet);
    s.cart.leaveEatIn();
    s.cart.addToCart({ product_id: '1', count: 1, options: {}, total_price: 1234.5 });
    expect([button.icon, button.priceText]).toEqual(['dinein', ' £1,234.50']);
    expect(new CartButton(s.cart, s.store, s.navigator, quiet).icon).toBe('takeaway');
  });

  it('copies the stored customer id into the app state and opens the cart, or login first', async () => {
    const s = await setup();
    const button = new CartButton(s.cart, s.store, s.navigator, quiet);
    button.tap();
    await vi.waitFor(() => expect(s.navigations).toEqual([{ path: 'login', params: { next: 'cartitems' } }]));
    expect(s.store.getUserID()).toBeUndefined();
    await s.database.setUserID('7');
    button.tap();
    // The list still holds the login navigation of the first tap, so only its last entry is
    // compared.
    await vi.waitFor(() => expect(s.navigations.at(-1)).toEqual({ path: 'cartitems' }));
    expect(s.store.getUserID()).toBe('7');
  });
});
