/*
 * Plays out an expired session against the app with canned server replies: the logout itself, then
 * the return to the earlier screen after a new login. The tests start with customer 7 stored, let
 * a request be refused, and look at the navigations, the stored id and the screen stack. Replies
 * are set before the call that needs them and replaced midway when the server should change its
 * mind, so the order of the steps matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { openScreen, recordNavigations, type TestApp } from '../test/kit';
import { accountApp, STORE_API } from './account.fixture';
import type { LoginPage } from './login-page';
import type { MyAccountPage } from './my-account-page';
import type { TableBookingPage } from '../store/table-booking-page';

/**
 * The flag decides, not the error text: the table test below sends an error with session_expired 0
 * and expects no login screen.
 */
const ENDED = { error: 'Your session has ended. Please log in again.', session_expired: 1 };

/** Signs in on the login screen on top, as the customer whose id the server gives. */
async function logInOnTop(app: TestApp, customerId: string): Promise<void> {
  // Has to be in place before signIn sends its request.
  app.http.reply('POST', STORE_API + 'login', {
    json: { success: { customer_id: customerId, address_id: 2 } },
  });
  // The cast and the non-null assertion check nothing at run time, so callers first wait until
  // login is on top of the stack.
  const login = app.services.navigator.stack.top!.screen as LoginPage;
  login.setField('email', 'jo@example.com');
  login.setField('password', 'secret1');
  await login.signIn();
}

/**
 * Opens the path as customer 7. The recording starts after that navigation, so the list holds only
 * what the test itself causes.
 */
async function loggedInOn(path: 'store-info' | 'signup') {
  const app = await accountApp();
  await app.services.database.setUserID('7');
  // Reads the id just written to the database into the store, where getUserID finds it; without
  // this the lapse would see nobody logged in and do nothing.
  await app.services.store.readStoredCustomer();
  app.services.navigator.navigate(path);
  return { app, navigations: recordNavigations(app) };
}

describe('a session the server no longer knows', () => {
  it('logs the customer out and opens login, returning to the screen they were on', async () => {
    const { app, navigations } = await loggedInOn('store-info');
    app.http.reply('POST', STORE_API + 'cartdetails', { json: ENDED });
    // Two syncs at once bring two refusals. The first clears the id synchronously, so the second
    // finds nobody logged in and opens no second login screen.
    await Promise.all([app.services.cart.syncCart(), app.services.cart.syncCart()]);

    expect(navigations).toEqual([{ path: 'login', params: { next: 'store-info' } }]);
    expect(app.services.store.getUserID()).toBe('');
    // The store's id is cleared at once, but the database removal runs without being awaited, so
    // this check has to poll.
    await vi.waitFor(async () => expect(await app.services.store.storedCustomer()).toBeUndefined());
    const carried = app.http
      .requestsTo(STORE_API + 'cartdetails')
      .map((r) => new URLSearchParams(r.body).get('customer_id'));
    // The resync after the refusal names nobody.
    expect(carried.slice(0, 2)).toEqual(['7', '7']);
    // The field must be sent and be empty: URLSearchParams.get gives null for a missing name,
    // which would fail here.
    expect(carried.slice(2).every((id) => id === '')).toBe(true);
  });

  // The second row is a real lapse, but the customer is already on sign-up, so login is not opened
  // over it.
  it.each([
    ['a flag that is off', { error: 'Store closed', session_expired: 0 }, 'store-info' as const, []],
    ['already on the way in', ENDED, 'signup' as const, []],
  ])('with %s opens nothing', async (_, answer, path, expected) => {
    const { app, navigations } = await loggedInOn(path);
    app.http.reply('POST', STORE_API + 'cartdetails', { json: answer });
    await app.services.cart.syncCart();
    expect(navigations).toEqual(expected);
  });
});

describe('logging in again after a session ended', () => {
  it('returns to the screen the customer was on, loaded again rather than as the refusal left it', async () => {
    const app = await accountApp();
    await app.services.database.setUserID('7');
    await app.services.store.readStoredCustomer();
    app.http.reply('POST', STORE_API + 'getcustomerdetails', { json: ENDED });
    app.http.reply('POST', STORE_API + 'getcustomerorders', { json: ENDED });
    app.http.reply('POST', STORE_API + 'cartdetails', { json: {} });
    const refused = openScreen<MyAccountPage>(app, 'myaccount');
    // Both requests of the page are refused, yet one login screen is expected on the stack.
    await vi.waitFor(() => expect(app.paths()).toEqual(['home', 'myaccount', 'login']));
    expect(app.services.navigator.current?.params).toEqual({ next: 'myaccount' });

    // Replaced only once login is showing, so the first load meets the refusal and the reload
    // after login gets real details.
    app.http.reply('POST', STORE_API + 'getcustomerdetails', {
      json: { customer_id: '7', firstname: 'Jo', lastname: 'Bloggs', email: 'jo@example.com' },
    });
    app.http.reply('POST', STORE_API + 'getcustomerorders', { json: { orders: [], total_reward: 40 } });
    await logInOnTop(app, '7');

    expect(app.paths()).toEqual(['home', 'myaccount']);
    const shown = app.services.navigator.stack.top!.screen as MyAccountPage;
    // The same page object is still alive, so the new name and reward must come from loading
    // again, not from a new screen.
    expect([shown === refused, refused.isDestroyed]).toEqual([true, false]);
    await vi.waitFor(() => expect([shown.name, shown.rewardTotal]).toEqual(['Jo Bloggs', '40']));
  });
});

describe('a session that ends while a form is typed', () => {
  // Customer 8 logs in where 7 was refused, which tells a refreshed customer_id apart from one
  // merely left over.
  it('keeps what was typed: the login returns to the same booking, sent for the customer logged in', async () => {
    const app = await accountApp();
    await app.services.database.setUserID('7');
    await app.services.store.readStoredCustomer();
    app.http.reply('POST', STORE_API + 'getcustomerdetails', {
      json: { firstname: 'Jo', lastname: 'Bloggs', email: 'jo@example.com', telephone: '07700900456' },
    });
    app.http.reply('POST', STORE_API + 'cartdetails', { json: {} });
    const booking = openScreen<TableBookingPage>(app, 'table-booking');
    // The name comes from the customer details, so seeing it means they have arrived before the
    // test types.
    await vi.waitFor(() => expect(booking.state.form.name).toBe('Jo Bloggs'));
    booking.setField('comments', 'A high chair, please');
    app.http.reply('POST', STORE_API + 'getTRtimes', { json: { '1900': '7:00 pm' } });
    await booking.dateSelect('2026-12-18');
    app.http.reply('POST', STORE_API + 'tablereservation', { json: ENDED });
    booking.setField('time', '1900');
    booking.setField('people', '2');
    await booking.bookTable();
    await vi.waitFor(() => expect(app.paths()).toEqual(['home', 'table-booking', 'login']));

    await logInOnTop(app, '8');

    expect(app.paths()).toEqual(['home', 'table-booking']);
    // Identity, not equality: a rebuilt booking screen would have lost the typed comments.
    expect(app.services.navigator.stack.top!.screen).toBe(booking);
    await vi.waitFor(() => expect(booking.state.customer_id).toBe('8'));
    expect(booking.state.form.comments).toBe('A high chair, please');
  });
});
