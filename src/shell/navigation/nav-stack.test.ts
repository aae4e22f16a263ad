/*
 * Drives NavStack with probe screens that record their lifecycle events, and checks both the order
 * of paths on the stack and the events each change causes. Navigation either covers the top,
 * replaces it, or returns to a screen already there, which closes whatever lies above. Comparing
 * screen objects by identity tells a kept screen from one built again for the same address.
 */
import { describe, expect, it } from 'vitest';
import { ProbeScreen as Probe } from '../../test/probe-screen';
import { NavStack } from './nav-stack';

function stack() {
  // 'nowhere' plays the unknown path: the factory gives undefined for it, and navigate must then
  // answer false.
  const s = new NavStack((route) => (route.path === 'nowhere' ? undefined : new Probe(route)));
  const paths = () => s.entries.value.map((e) => e.route.path);
  // Looks the screen up in the stack as it is now, so a test that wants to inspect a closed screen
  // has to take its reference beforehand.
  const screen = (i: number) => s.entries.value[i]?.screen as Probe;
  return { s, paths, screen };
}

describe('NavStack', () => {
  it('covers, returns to an equal address as it was left, and goes back', () => {
    const { s, paths, screen } = stack();
    s.navigate('home');
    screen(0).type('kept');
    s.navigate('menu', { dinein_table: 4 });
    s.navigate('products');
    expect(paths()).toEqual(['home', 'menu', 'products']);
    expect(s.top?.route.params).toEqual({});
    expect(screen(1).route.params).toEqual({ dinein_table: '4' });

    const menu = screen(1);
    // The number 4 was turned into the text '4' when the route was built, so this is an equal
    // address: products is closed and the same menu screen shown, with no second 'created'.
    s.navigate('menu', { dinein_table: '4' });
    expect(paths()).toEqual(['home', 'menu']);
    expect(screen(1)).toBe(menu);
    expect(menu.events).toEqual(['created', 'shown', 'left', 'shown']);

    // One differing parameter makes another address, so a second menu covers the first.
    s.navigate('menu', { dinein_table: '5' });
    expect(paths()).toEqual(['home', 'menu', 'menu']);

    expect(s.back()).toBe(true);
    expect(s.back()).toBe(true);
    expect(screen(0).state.typed).toBe('kept');
    expect(s.back()).toBe(false);
  });

  it('replace destroys the screen on display, or returns to an equal address; unknown paths change nothing', () => {
    const { s, paths, screen } = stack();
    s.navigate('menu');
    s.navigate('product-view');
    const view = screen(1);
    s.navigate('products', {}, { replace: true });
    expect(paths()).toEqual(['menu', 'products']);
    expect(view.events).toEqual(['created', 'shown', 'left', 'destroyed']);

    const list = screen(1);
    s.navigate('product-view');
    // The stack is menu, products, product-view. products is found at index 1, so the screen above
    // it is closed and the old list returns; no new one is built, even with replace.
    s.navigate('products', {}, { replace: true });
    expect(paths()).toEqual(['menu', 'products']);
    expect(screen(1)).toBe(list);
    expect(s.navigate('nowhere')).toBe(false);
    expect(paths()).toEqual(['menu', 'products']);
  });

  it('a replacing run also replaces the screens right below that it picks, never further down', () => {
    const { s, paths, screen } = stack();
    // This lower login also matches the replaceBelow test. It is there to show that the run stops
    // at home and does not reach it.
    s.navigate('login');
    s.navigate('home');
    s.navigate('login', { next: 'myaccount' });
    s.navigate('signup');
    const [login, signup] = [screen(2), screen(3)];
    const entry = (route: { path: string }) => ['login', 'signup'].includes(route.path);
    // signup goes as the top, then the login below it because the test picks it, and home ends the
    // run: two entries are kept and myaccount is put on them.
    s.navigate('myaccount', {}, { replace: true, replaceBelow: entry });
    expect(paths()).toEqual(['login', 'home', 'myaccount']);
    expect(signup.events).toEqual(['created', 'shown', 'left', 'destroyed']);
    // This 'left' dates from when signup covered the login; the replacement itself adds just
    // 'destroyed'.
    expect(login.events).toEqual(['created', 'shown', 'left', 'destroyed']);
    // home is uncovered only within the replacement, so it gets no second 'shown'.
    expect(screen(1).events).toEqual(['created', 'shown', 'left']);
  });

  it('afresh returns to the nearest screen of the path, whatever its parameters, and tells it of the login', () => {
    const { s, paths, screen } = stack();
    s.navigate('home');
    s.navigate('order-list', { user: '7' });
    s.navigate('login', { next: 'order-list' });
    const [left, login] = [screen(1), screen(2)];
    left.type('kept');
    // The addresses differ, as the one on the stack has user 7, so an ordinary search would miss
    // it. afresh compares the path alone, and 'logged in' comes after 'shown'.
    s.navigate('order-list', {}, { replace: true, afresh: true });
    expect(paths()).toEqual(['home', 'order-list']);
    expect([screen(1), left.state.typed]).toEqual([left, 'kept']);
    expect(left.events).toEqual(['created', 'shown', 'left', 'shown', 'logged in']);
    expect(login.events.at(-1)).toBe('destroyed');
    // With none on the stack, it replaces as usual.
    s.navigate('login');
    s.navigate('feedback', {}, { replace: true, afresh: true });
    expect(paths()).toEqual(['home', 'order-list', 'feedback']);
  });

  it('back to a path returns to its nearest screen below, whatever its parameters, or changes nothing', () => {
    const { s, paths, screen } = stack();
    s.navigate('product-deals');
    s.navigate('product-deals', { return_cart_page: true });
    const deals = screen(1);
    s.navigate('products/9');
    s.navigate('product-view');
    // The search skips the top and takes the nearest match, index 1 of 0 and 1, closing the two
    // screens above.
    expect(s.backToPath('product-deals')).toBe(true);
    expect(paths()).toEqual(['product-deals', 'product-deals']);
    expect(screen(1)).toBe(deals);
    expect(deals.events).toEqual(['created', 'shown', 'left', 'shown']);
    // The screen on display is not one to go back to.
    expect(s.backToPath('product-deals')).toBe(true);
    expect(paths()).toEqual(['product-deals']);
    expect(s.backToPath('product-deals')).toBe(false);
    expect(s.backToPath('cartitems')).toBe(false);
    expect(paths()).toEqual(['product-deals']);
  });

  it('a screen that navigates away while being created is not shown afterwards', () => {
    const shownAfterClose: string[] = [];
    // The bouncing screen needs the stack, but the stack needs its factory first; the holder is
    // filled once both exist.
    const holder: { stack?: NavStack } = {};
    class Bouncer extends Probe {
      override created() {
        super.created();
        // Runs inside the outer navigate, after the new entry was published. home is found at
        // index 0 and order-view is closed, so the outer call sees another top and skips shown().
        holder.stack?.navigate('home');
      }
      override shown() {
        if (this.isDestroyed) shownAfterClose.push(this.route.path);
        super.shown();
      }
    }
    const s = new NavStack((route) => (route.path === 'order-view' ? new Bouncer(route) : new Probe(route)));
    holder.stack = s;
    s.navigate('home');
    s.navigate('order-view');
    expect(s.entries.value.map((e) => e.route.path)).toEqual(['home']);
    expect(shownAfterClose).toEqual([]);
  });

  it('a destroyed screen ignores late state changes', () => {
    const { s, screen } = stack();
    s.navigate('home');
    s.navigate('login');
    const login = screen(1);
    let changes = 0;
    login.changes.subscribe(() => changes++);
    s.back();
    login.type('late answer');
    expect(changes).toBe(0);
    expect(login.isDestroyed).toBe(true);
  });

  it('reset closes every screen, top first, and shows the new one alone, even at an address on the stack', () => {
    const { s, paths, screen } = stack();
    s.navigate('home');
    s.navigate('storelisting');
    const [home, list] = [screen(0), screen(1)];
    // Without reset this address would be found at index 0 and the old home returned to; the
    // identity check below proves that a new screen was made.
    s.navigate('home', {}, { reset: true });
    expect(paths()).toEqual(['home']);
    expect(screen(0)).not.toBe(home);
    expect(list.events.slice(-2)).toEqual(['left', 'destroyed']);
    expect(home.events.at(-1)).toBe('destroyed');
    expect(screen(0).events).toEqual(['created', 'shown']);
    expect(s.back()).toBe(false);
  });
});
