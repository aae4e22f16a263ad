/*
 * Runs the login screen inside a test app whose HTTP answers are set per test, and checks what it
 * sends, stores, shows and opens. The setup helper prepares the answers and any stored customer
 * before it opens the screen, because the screen looks for a stored customer as soon as it is
 * shown. The tests then drive the page object directly, without drawing it, and read the results
 * from the app's requests, storage, toasts and screen stack.
 */
import { describe, expect, it, vi } from 'vitest';
import { openScreen, recordNavigations } from '../test/kit';
import { accountApp, PUSH_TOKEN, sentFields, STORE_API } from './account.fixture';
import { Keys } from '../storage/keys';
import type { LoginPage } from './login-page';

const API = STORE_API;

interface Options {
  /** The login answer; undefined makes the request fail. */
  answer?: unknown;
  /** A customer id already stored. */
  loggedIn?: string;
  /**
   * The screen to land on after the login, passed as a route parameter.
   */
  next?: string;
}

async function setup(options: Options = {}) {
  // The presence of the answer key decides, not its value: calling setup without it gives the
  // failing request.
  const app = await accountApp();
  if ('answer' in options) app.http.reply('POST', API + 'login', { json: options.answer });
  else app.http.failWith('POST', API + 'login');
  // An accepted login starts a cart sync, which needs an answer of its own.
  app.http.reply('POST', API + 'cartdetails', { json: {} });
  if (options.loggedIn) await app.services.database.setUserID(options.loggedIn);
  // Recording begins before the login is opened, so a test that cares about later navigations
  // looks at the end of the list.
  const navigations = recordNavigations(app);
  const page = openScreen<LoginPage>(app, 'login', options.next ? { next: options.next } : undefined);
  return { app, page, navigations, overlays: app.platform.overlays };
}

function fill(page: LoginPage, email = 'jo@example.com', password = 'secret1') {
  page.setField('email', email);
  page.setField('password', password);
}

describe('LoginPage form', () => {
  it('enables "Sign in" only with both fields filled, and marks a field left empty', async () => {
    const { page } = await setup({ answer: {} });
    expect(page.canSignIn).toBe(false);
    page.touch('email');
    // Both fields are empty here, but the password has not been touched and so is not marked yet.
    expect([page.isMissing('email'), page.isMissing('password')]).toEqual([true, false]);
    fill(page);
    expect([page.canSignIn, page.isMissing('email')]).toEqual([true, false]);
  });

  it('opens the reset and sign-up screens with its own target', async () => {
    const { page, navigations } = await setup({ next: 'feedback' });
    page.forgotPassword();
    page.signUp();
    expect(navigations.slice(-2)).toEqual([
      { path: 'forgot-password', params: { next: 'feedback' } },
      { path: 'signup', params: { next: 'feedback' } },
    ]);
  });
});

describe('LoginPage signing in', () => {
  // A missing target, an unknown one and the sign-up screen each fall back to my account; a known
  // screen is kept.
  it.each([
    ['feedback', 'feedback'],
    [undefined, 'myaccount'],
    ['no-such-screen', 'myaccount'],
    ['signup', 'myaccount'],
  ])(
    'with next %s: stores the customer, syncs the cart and lands on %s in place of the login',
    async (next, landing) => {
      // The leading zeros of 0042 show that the id stays text and is never turned into a number.
      // The address id 0 shows that a zero counts as an address and is stored as "0", not dropped
      // as empty.
      const { app, page } = await setup({
        next,
        answer: { success: { customer_id: '0042', address_id: 0, firstname: 'Jo' } },
      });
      fill(page);
      await page.signIn();

      expect(sentFields(app, API + 'login')).toEqual([
        { email: 'jo@example.com', password: 'secret1', fcm_token: PUSH_TOKEN },
      ]);
      expect(await app.services.database.getUserID().start()).toBe('0042');
      expect(app.services.store.getUserID()).toBe('0042');
      // signIn does not wait for the cart sync, so its request may still be on the way when signIn
      // has resolved.
      await vi.waitFor(() => expect(sentFields(app, API + 'cartdetails')[0]?.customer_id).toBe('0042'));
      // The login has left the stack, so going back from the target leads home and not to the
      // form.
      expect(app.paths()).toEqual(['home', landing]);
      expect(app.platform.keyValue.getItem(Keys.addressId)).toBe('0');
      expect(page.state.form.values).toEqual({ email: '', password: '' });
    },
  );

  it('a refused login shows the server text and empties only the password, storing nothing', async () => {
    const { app, page, overlays } = await setup({
      answer: { error: 'Warning: No match for E-Mail Address and/or Password.' },
    });
    fill(page);
    await page.signIn();
    expect(overlays.toasts.map((t) => t.options)).toEqual([
      {
        message: 'Warning: No match for E-Mail Address and/or Password.',
        duration: 3000,
        cssClass: 'error',
        position: 'bottom',
      },
    ]);
    expect(page.state.form.values).toEqual({ email: 'jo@example.com', password: '' });
    // The e-mail is still filled and so unmarked, while the emptied password is enough to disable
    // the button.
    expect([page.isMissing('email'), page.canSignIn]).toEqual([false, false]);
    expect(await app.services.store.storedCustomer()).toBeUndefined();
    expect(app.http.requestsTo(API + 'cartdetails')).toEqual([]);
  });

  // The first answer passes the check for a success key and fails for want of a customer id; the
  // second is turned away at that check. Both end in the same general text.
  it.each([
    ['a success without a customer', { success: {} }],
    ['an answer that is not a record', ['nothing']],
  ])('%s is not taken for a login', async (_, answer) => {
    const { app, page, overlays } = await setup({ answer });
    fill(page);
    await page.signIn();
    expect(overlays.toasts[0]?.options.message).toBe('We could not log you in. Please try again.');
    expect(app.paths()).toEqual(['home', 'login']);
    expect(await app.services.store.storedCustomer()).toBeUndefined();
  });

  it('without an answer says nothing and keeps what was typed', async () => {
    const { app, page, overlays } = await setup();
    fill(page);
    await page.signIn();
    expect(overlays.toasts).toEqual([]);
    expect(page.state.form.values).toEqual({ email: 'jo@example.com', password: 'secret1' });
    // The button is enabled again, which shows that the sending mark was taken back after the
    // failure.
    expect([page.canSignIn, app.paths()]).toEqual([true, ['home', 'login']]);
  });
});

describe('LoginPage with a customer already logged in', () => {
  it('forwards to the target at once, and again when the customer comes back onto it', async () => {
    const { app } = await setup({ loggedIn: '7', next: 'order-list' });
    await vi.waitFor(() => expect(app.paths()).toEqual(['home', 'order-list']));

    // The second login is covered by the sign-up screen and then uncovered. Being shown again
    // makes it read the stored customer once more and forward to its own target, feedback.
    app.services.navigator.navigate('login', { next: 'feedback' });
    app.services.navigator.navigate('signup');
    app.services.navigator.back();
    await vi.waitFor(() => expect(app.paths()).toEqual(['home', 'order-list', 'feedback']));
  });
});
