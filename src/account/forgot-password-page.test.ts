/*
 * Drives the forgotten-password screen through a test app with a fake HTTP layer and recorded
 * overlays and navigations. Each test opens a fresh screen, enters an address, submits it and then
 * checks what was sent and what the customer sees. Replies have to be registered before submit(),
 * because the request goes out within it.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, recordNavigations } from '../test/kit';
import { accountApp, DEFAULT_API, sentFields, STORE_API } from './account.fixture';
import type { ForgotPasswordPage } from './forgot-password-page';

/**
 * Builds a new app per test, so requests, alerts and navigations of one test cannot leak into
 * another.
 */
async function setup() {
  const app = await accountApp();
  const page = openScreen<ForgotPasswordPage>(app, 'forgot-password', { next: 'feedback' });
  return { app, page, overlays: app.platform.overlays, navigations: recordNavigations(app) };
}

describe('ForgotPasswordPage', () => {
  it('refuses an address that is not an e-mail address, sending nothing', async () => {
    const { app, page } = await setup();
    // Nothing has been typed yet, so the empty address alone keeps the button disabled.
    expect(page.canSubmit).toBe(false);
    page.setEmail('jo@example');
    await page.submit();
    expect(page.state.email_flag).toBe(true);
    // Matches on the end of the URL, so a request to either server would make this fail.
    expect(app.http.requests.filter((r) => r.url.endsWith('forgottenPassword'))).toEqual([]);
  });

  // Guards against an e-mail check that is too strict about plus signs, two-part endings or longer
  // top-level domains.
  it.each(['name+tag@example.co.uk', 'jo@example.info'])(
    'sends the reset link request for %s, an address the server keeps',
    async (email) => {
      const { app, page } = await setup();
      app.http.reply('POST', DEFAULT_API + 'forgottenPassword', { json: { text_message: 'Sent' } });
      page.setEmail(email);
      await page.submit();
      expect([page.state.email_flag, sentFields(app, DEFAULT_API + 'forgottenPassword')]).toEqual([
        false,
        [{ email }],
      ]);
    },
  );

  // Each row gives a name, the server's answer and the expected alert text. The second row carries
  // both texts to prove that the refusal wins.
  it.each([
    ['the sent message', { text_message: 'A reset link has been sent.' }, 'A reset link has been sent.'],
    ['the refusal before anything else', { error_warning: 'Not found', text_message: 'Sent' }, 'Not found'],
    ['a general failure for an empty answer', {}, 'We could not send the reset link. Please try again.'],
  ])(
    'posts to the business server, not the store, and shows %s; OK opens login',
    async (_, answer, message) => {
      const { app, page, overlays, navigations } = await setup();
      app.http.reply('POST', DEFAULT_API + 'forgottenPassword', { json: answer });
      page.setEmail('jo@example.com');
      await page.submit();
      // Checked apart from the next line, which looks at the default server only and would not
      // notice an extra request to the store.
      expect(app.http.requestsTo(STORE_API + 'forgottenPassword')).toEqual([]);
      expect(sentFields(app, DEFAULT_API + 'forgottenPassword')).toEqual([{ email: 'jo@example.com' }]);
      expect(page.state.email_flag).toBe(false);
      const alert = overlays.topAlert();
      expect([alert.options.header, alert.options.message, alert.buttons.map((b) => b.text)]).toEqual([
        'Forgot Password',
        message,
        ['OK'],
      ]);
      expect(overlays.loadingVisible()).toBe(false);
      overlays.tapAlertButton(alert, 'OK');
      // Holds for all three rows: OK leads to login after a refusal as well.
      expect(navigations).toEqual([{ path: 'login' }]);
    },
  );

  it('without an answer only hides the loading indicator', async () => {
    const { app, page, overlays } = await setup();
    app.http.failWith('POST', DEFAULT_API + 'forgottenPassword');
    page.setEmail('jo@example.com');
    await page.submit();
    // canSubmit being true again shows that the sending flag was reset and the typed address kept.
    expect([overlays.alerts, overlays.loadingVisible(), page.canSubmit]).toEqual([[], false, true]);
  });
});
