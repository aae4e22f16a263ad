import { describe, expect, it, vi } from 'vitest';
import { openScreen, recordNavigations } from '../test/kit';
import { accountApp, PUSH_TOKEN, sentFields, STORE_API } from './account.fixture';
import type { EditAccountPage } from './edit-account-page';

const PROFILE = STORE_API + 'changecustomerdetails';
const PASSWORD = STORE_API + 'changepassword';
// Stored by the server with blanks, as a number typed at sign-up may be.
const USER = {
  customer_id: '31',
  firstname: 'Jo',
  lastname: 'Bloggs',
  email: 'jo@example.com',
  telephone: '07700 900123',
};

/**
 * Opens the editor with the given hand-over; 'none' shares nothing at all. A reply whose answer is
 * undefined makes the POST fail, while any other answer, {} included, is returned as JSON.
 * Recording starts before openScreen, so the opening itself is the first entry recorded.
 */
async function setup(handOver: object | 'none', reply?: { url: string; answer: unknown }) {
  const app = await accountApp();
  if (reply?.answer === undefined && reply) app.http.failWith('POST', reply.url);
  else if (reply) app.http.reply('POST', reply.url, { json: reply.answer });
  if (handOver !== 'none') app.services.routeService.setSharedData(handOver);
  const asked = recordNavigations(app);
  const page = openScreen<EditAccountPage>(app, 'account-edit');
  const toasts = () => app.platform.overlays.toasts.map((toast) => toast.options);
  // What the screen opened after it was opened itself.
  const navigations = () => asked.slice(1);
  return { app, page, navigations, toasts };
}

/**
 * Called without an argument, these two make their request fail; a test that wants an accepted
 * change has to pass an answer such as {} or register its own reply.
 */
const profile = (answer?: unknown) => setup({ user: USER, edit: 'info' }, { url: PROFILE, answer });
const passwords = (answer?: unknown) => setup({ user: USER, edit: 'password' }, { url: PASSWORD, answer });

describe('EditAccountPage opening', () => {
  it.each([
    ['info', 'Edit Info'],
    ['password', 'Change Password'],
  ])('in mode %s is titled %j, the profile prefilled from the record', async (edit, title) => {
    // The telephone is handed over as a number here, and the form must still hold it as text.
    const { page } = await setup({ user: { ...USER, telephone: 7700900123 }, edit });
    expect([page.state.mode, page.state.title]).toEqual([edit, title]);
    expect(page.state.profile.values).toEqual({
      first: 'Jo',
      last: 'Bloggs',
      phone: '7700900123',
      email: 'jo@example.com',
    });
  });

  // Each row lacks something different that the constructor needs: the whole hand-over, a customer
  // id, or a known edit mode. The expected 'replace' shows that the editor gives up its place to
  // my account.
  it.each([
    ['no hand-over', 'none' as const],
    ['no customer', { edit: 'info' }],
    ['no form', { user: USER }],
  ])('with %s returns to my account', async (_, handOver) => {
    const { navigations } = await setup(handOver);
    expect(navigations()).toEqual([{ path: 'myaccount', how: 'replace' }]);
  });
});

describe('EditAccountPage profile', () => {
  it('"Save" is enabled while all four fields are filled', async () => {
    const { page } = await profile({});
    expect(page.canSave).toBe(true);
    page.setProfileField('email', '');
    expect(page.canSave).toBe(false);
  });

  // An answer of {} stands ready in each row, so an empty request list means the checks stopped
  // the save. The last row has a telephone with a blank in it that passes, which leaves only the
  // e-mail flag set.
  it.each([
    ['a 10-digit number starting 080', '0800123456', 'jo@example.com', { telephone: true, email: false }],
    ['both invalid', '12345', 'jo@example', { telephone: true, email: true }],
    ['an invalid e-mail', '07700 900123', 'jo@@example.com', { telephone: false, email: true }],
  ])('with %s shows its lines and sends nothing', async (_, phone, email, flags) => {
    const { app, page } = await profile({});
    page.setProfileField('phone', phone);
    page.setProfileField('email', email);
    await page.save();
    expect({ telephone: page.state.telephone_flag, email: page.state.email_flag }).toEqual(flags);
    expect(app.http.requestsTo(PROFILE)).toEqual([]);
  });

  it('sends the telephone as the field holds it, with the push token, then goes to my account', async () => {
    const { app, page, navigations, toasts } = await profile();
    // Starts undefined so that the false expected at the end also proves the reply callback ran,
    // and with it that saving a profile shows no loading indicator.
    let loadingWhileSent: boolean | undefined;
    app.http.reply('POST', PROFILE, () => {
      loadingWhileSent = app.services.messages.isLoadingShown;
      return { json: { success: 'Saved' } };
    });
    page.setProfileField('first', 'Joanna');
    await page.save();
    expect(sentFields(app, PROFILE)).toEqual([
      {
        customer_id: '31',
        firstname: 'Joanna',
        lastname: 'Bloggs',
        telephone: '07700 900123',
        email: 'jo@example.com',
        fcm_token: PUSH_TOKEN,
      },
    ]);
    expect(toasts()).toEqual([
      { message: 'Profile Updated', duration: 2000, cssClass: 'success', position: 'center' },
    ]);
    expect(navigations()).toEqual([{ path: 'myaccount' }]);
    expect(loadingWhileSent).toBe(false);
  });

  it.each([
    [
      'refused',
      { error: 'E-Mail Address is already registered!' },
      ['Error : E-Mail Address is already registered!'],
    ],
    ['without an answer', undefined, []],
  ])('%s: stays with the form as typed', async (_, answer, messages) => {
    const { page, navigations, toasts } = await profile(answer);
    page.setProfileField('last', 'Smith');
    await page.save();
    expect(toasts().map((toast) => toast.message)).toEqual(messages);
    // With canSave true again, the sending flag was cleared on both failing paths and the customer
    // can retry.
    expect([navigations(), page.state.profile.values.last, page.canSave]).toEqual([[], 'Smith', true]);
  });
});

describe('EditAccountPage password', () => {
  // The first row is seven characters long but five once trimmed, so it is too short although both
  // entries match. In the second the length is fine and only the mismatch is flagged.
  it.each([
    ['five letters with a blank at each end', ' abcde ', ' abcde ', { mismatch: false, length: true }],
    ['six characters retyped otherwise', 'abcdef', 'abcdeg', { mismatch: true, length: false }],
  ])('a new password of %s is refused and nothing sent', async (_, next, retyped, flags) => {
    const { app, page } = await passwords({});
    page.setPasswordField('password', 'old-one');
    page.setPasswordField('new_password', next);
    page.setPasswordField('re_password', retyped);
    await page.changePassword();
    expect({ mismatch: page.state.password_mismatch, length: page.state.password_length }).toEqual(flags);
    expect(app.http.requestsTo(PASSWORD)).toEqual([]);
  });

  it.each([
    ['changed', {}, { message: 'Password Changed Successfully', duration: 2000 }, [{ path: 'myaccount' }]],
    [
      'refused',
      { error: 'Wrong password' },
      { message: 'Wrong password', duration: 2000, cssClass: 'error' },
      [],
    ],
    ['without an answer', undefined, undefined, []],
  ])('%s: sends both passwords as typed under the loading indicator', async (_, answer, toast, opened) => {
    const { app, page, navigations, toasts } = await passwords(answer);
    page.setPasswordField('password', ' old ');
    page.setPasswordField('new_password', 'new-one ');
    page.setPasswordField('re_password', 'new-one ');
    // Not awaited yet, because the indicator has to be seen while the request is still running.
    const changing = page.changePassword();
    expect(app.services.messages.isLoadingShown).toBe(true);
    await changing;
    // The blanks around both passwords must survive: they are trimmed only to measure the length,
    // never for sending. The retyped password is not posted.
    expect(sentFields(app, PASSWORD)).toEqual([
      { customer_id: '31', email: 'jo@example.com', password: ' old ', new_password: 'new-one ' },
    ]);
    expect([toasts(), navigations()]).toEqual([toast ? [toast] : [], opened]);
    // The overlay may disappear a little after changePassword has settled, so this polls instead
    // of checking once.
    await vi.waitFor(() => expect(app.platform.overlays.loadingVisible()).toBe(false));
  });
});
