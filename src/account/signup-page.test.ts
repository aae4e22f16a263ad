/*
 * Exercises the sign-up page inside the running app, with HTTP answers scripted per address and
 * toasts, loading state and navigation read back from the test platform. The groups follow the
 * page's own parts: the field rules, the registration request with its possible endings, and the
 * postcode search. Tests drive the page through its public methods, as the view would, and then
 * compare its state with what was sent and shown.
 */
import { describe, expect, it } from 'vitest';
import { Keys } from '../storage/keys';
import { openScreen } from '../test/kit';
import { accountApp, PUSH_TOKEN, sentFields, STORE_API } from './account.fixture';
import { SIGNUP_FIELDS, type SignupField, type SignupPage } from './signup-page';

/**
 * A form that meets every rule. The space after "Jo" is deliberate: it shows that values are sent
 * untrimmed.
 */
const FORM: Record<SignupField, string> = {
  first_name: 'Jo ',
  last_name: 'Bloggs',
  phone_number: '07700900123',
  email: 'jo@example.com',
  password: 'secret1',
  confirm_password: 'secret1',
  postcode: 'N1 1RL',
  address: '12 Upper Street',
  city: 'London',
};

/**
 * `next` becomes the route parameter that decides where a successful sign-up leads; without it the
 * page is opened with no parameters.
 */
async function setup(next?: string) {
  const app = await accountApp();
  const page = openScreen<SignupPage>(app, 'signup', next ? { next } : undefined);
  // Sets only the fields it is given, so a later call with one field leaves the others as they
  // were. Called with nothing, it fills in the whole form.
  const fill = (values: Partial<Record<SignupField, string>> = FORM) => {
    for (const [field, value] of Object.entries(values)) page.setField(field as SignupField, value);
  };
  return { app, page, fill, overlays: app.platform.overlays };
}

describe('SignupPage form', () => {
  it('shows a field error once the field is left breaking its rule, and enables " Sign up " when all nine hold', async () => {
    const { page, fill } = await setup();
    expect(page.canSignUp).toBe(false);
    // All fields are still empty here. Password and city have been left, so they show errors; the
    // e-mail breaks its rule too but was not touched, so it stays quiet.
    page.touch('password');
    page.touch('city');
    expect([page.showsError('password'), page.showsError('city'), page.showsError('email')]).toEqual([
      true,
      true,
      false,
    ]);
    // Five characters fall one short of the minimum, and the password was touched earlier, so its
    // error stays while the other eight fields pass.
    fill({ ...FORM, password: '12345' });
    expect([page.showsError('password'), page.canSignUp]).toEqual([true, false]);
    fill({ password: '123456' });
    // The confirmation still reads "secret1", so the two passwords differ here. Matching is not
    // part of enabling the button; it is checked on the press.
    expect(page.canSignUp).toBe(true);
    expect(SIGNUP_FIELDS.some((f) => page.showsError(f))).toBe(false);
  });
});

describe('SignupPage signing up', () => {
  it('with different passwords says so and sends nothing', async () => {
    const { app, page, fill, overlays } = await setup();
    // Both passwords are long enough and every field is filled, so the press gets past the field
    // rules and stops at the comparison.
    fill({ ...FORM, confirm_password: 'secret2' });
    await page.signUp();
    expect(overlays.toasts.map((t) => t.options)).toEqual([
      { message: 'Passwords are not Matching', duration: 4000, cssClass: 'error', position: 'center' },
    ]);
    expect(app.http.requests.filter((r) => r.url.endsWith('register'))).toEqual([]);
  });

  it('sends the form as typed, stores the customer with address "1" and opens the target, with no cart request', async () => {
    const { app, page, fill } = await setup('feedback');
    // The id arrives as a number; the checks below expect it stored as the text "31".
    app.http.reply('POST', STORE_API + 'register', { json: { success: { customer_id: 31 } } });
    fill();
    await page.signUp();
    expect(sentFields(app, STORE_API + 'register')).toEqual([
      {
        firstname: 'Jo ',
        lastname: 'Bloggs',
        telephone: '07700900123',
        email: 'jo@example.com',
        password: 'secret1',
        postcode: 'N1 1RL',
        city: 'London',
        street: '12 Upper Street',
        fcm_token: PUSH_TOKEN,
      },
    ]);
    // `toEqual` on objects ignores key order, so the order in which the fields are sent needs this
    // check of its own.
    expect(Object.keys(sentFields(app, STORE_API + 'register')[0] ?? {})).toEqual([
      'firstname',
      'lastname',
      'telephone',
      'email',
      'password',
      'postcode',
      'city',
      'street',
      'fcm_token',
    ]);
    expect(app.platform.keyValue.getItem(Keys.addressId)).toBe('1');
    expect(await app.services.database.getUserID().start()).toBe('31');
    expect(app.services.store.getUserID()).toBe('31');
    // Sign-up is gone from the stack, so going back from the target leads home and not to the
    // finished form.
    expect(app.paths()).toEqual(['home', 'feedback']);
    expect(app.http.requests.filter((r) => r.url.endsWith('cartdetails'))).toEqual([]);
    expect(app.platform.overlays.loadingVisible()).toBe(false);
  });

  // Each row gives the server's `error` value, the lines expected beside the fields, and the one
  // toast expected. In the first row both a warning and a postcode message arrive, and only the
  // warning is shown.
  it.each([
    [
      'e-mail and telephone beside their fields, the warning as a toast',
      {
        email: 'Warning: E-Mail Address is already registered!',
        telephone: 'Telephone is not valid',
        warning: 'Check the form',
        postcode: 'Bad postcode',
      },
      { email: 'Warning: E-Mail Address is already registered!', telephone: 'Telephone is not valid' },
      { message: 'Check the form', position: 'bottom' },
    ],
    [
      'the postcode as a toast in the middle',
      { postcode: 'Postcode not valid' },
      {},
      { message: 'Postcode not valid', position: 'center' },
    ],
    [
      'a bare text as the warning',
      'Registration closed',
      {},
      { message: 'Registration closed', position: 'bottom' },
    ],
    [
      'an empty refusal as a general failure',
      {},
      {},
      { message: 'Your account could not be created. Please try again.', position: 'bottom' },
    ],
  ])(
    'a refusal shows %s and keeps the form',
    async (_, error, lines: { email?: string; telephone?: string }, toast) => {
      const { app, page, fill, overlays } = await setup();
      app.http.reply('POST', STORE_API + 'register', { json: { error } });
      fill();
      await page.signUp();
      expect({
        email: page.state.email_flag ? page.state.email_message : undefined,
        telephone: page.state.telephone_flag ? page.state.telephone_message : undefined,
      }).toEqual({ email: lines.email, telephone: lines.telephone });
      // Comparing the whole list also proves that a refusal raises exactly one toast.
      expect(overlays.toasts.map((t) => t.options)).toEqual([
        { ...toast, duration: 3000, cssClass: 'toast_error' },
      ]);
      // The kept values are also what allows the second press below, since the form still meets
      // its rules without being filled again.
      expect(page.state.form.values).toEqual(FORM);
      expect(await app.services.store.storedCustomer()).toBeUndefined();
      expect(overlays.loadingVisible()).toBe(false);

      // The server's lines stay until the next press clears them.
      app.http.reply('POST', STORE_API + 'register', { json: { error: { warning: 'Again' } } });
      // The second refusal carries only a warning, so flags that are off now can only have been
      // cleared by the press itself.
      await page.signUp();
      expect([page.state.email_flag, page.state.telephone_flag]).toEqual([false, false]);
    },
  );

  it('without an answer only hides the loading indicator', async () => {
    const { app, page, fill, overlays } = await setup();
    app.http.failWith('POST', STORE_API + 'register');
    fill();
    await page.signUp();
    expect([overlays.toasts, overlays.loadingVisible(), app.paths()]).toEqual([
      [],
      false,
      ['home', 'signup'],
    ]);
    // `canSignUp` is false while a request is out, so true here shows that the failure released
    // the button for another try.
    expect(page.canSignUp).toBe(true);
  });
});

describe('SignupPage postcode search', () => {
  // The third entry has a different city, so picking it shows that the city comes from the picked
  // line.
  const three = [
    { address: '1 Upper Street', city: 'London' },
    { address: '2 Upper Street', city: 'London' },
    { address: '3 Upper Street', city: 'Islington' },
  ];

  it('lists the addresses and the way out; a pick fills address and city, the way out changes nothing', async () => {
    const { app, page, fill } = await setup();
    // The address list is JSON text inside the JSON answer, hence the inner `JSON.stringify`.
    app.http.reply('POST', STORE_API + 'searchpostcode', {
      json: { postcode: { address: JSON.stringify(three) } },
    });
    fill({ postcode: 'n11rl ', address: 'typed', city: 'mine' });
    await page.searchPostcode();
    expect(sentFields(app, STORE_API + 'searchpostcode')).toEqual([{ postcode: 'n11rl ' }]);
    expect(page.state.addresses.map((a) => a.address)).toEqual([
      '1 Upper Street',
      '2 Upper Street',
      '3 Upper Street',
      "Can't find the address",
    ]);
    // Index 3 is the line added after the three addresses from the server.
    page.pickAddress(page.state.addresses[3]!);
    expect(page.state.addresses).toEqual([]);
    expect([page.state.form.values.address, page.state.form.values.city]).toEqual(['typed', 'mine']);

    // The pick above emptied the list, so a second search is needed before another line can be
    // picked.
    await page.searchPostcode();
    page.pickAddress(page.state.addresses[2]!);
    expect([page.state.form.values.address, page.state.form.values.city]).toEqual([
      '3 Upper Street',
      'Islington',
    ]);
    expect(app.platform.overlays.loadingVisible()).toBe(false);
  });

  // An answer without a `postcode` key means the postcode is not known, and the typed address is
  // cleared. In the second row the key is there but its text does not parse, which says nothing
  // against the address, so the typed values stay.
  it.each([
    ['an unknown postcode clears address and city', {}, 'Invalid Postal Code', ['', '']],
    [
      'an address text that is not a list keeps them',
      { postcode: { address: '<html>' } },
      'The addresses of this postcode could not be read. Please type your address.',
      ['typed', 'mine'],
    ],
  ])('%s', async (_, answer, message, fields) => {
    const { app, page, fill, overlays } = await setup();
    app.http.reply('POST', STORE_API + 'searchpostcode', { json: answer });
    fill({ postcode: 'ZZ1', address: 'typed', city: 'mine' });
    await page.searchPostcode();
    expect(overlays.toasts.map((t) => t.options)).toEqual([{ message, duration: 4000, cssClass: 'error' }]);
    expect([page.state.form.values.address, page.state.form.values.city]).toEqual(fields);
    expect([page.state.addresses, overlays.loadingVisible()]).toEqual([[], false]);
  });

  it('a failed search only hides the loading indicator; a tap elsewhere closes the list', async () => {
    const { app, page, overlays } = await setup();
    app.http.reply('POST', STORE_API + 'searchpostcode', {
      json: { postcode: { address: JSON.stringify(three) } },
    });
    // The form is empty here: the search sends whatever the postcode field holds and does not ask
    // whether its rule is met.
    await page.searchPostcode();
    page.closeAddressList();
    expect(page.state.addresses).toEqual([]);
    app.http.failWith('POST', STORE_API + 'searchpostcode');
    await page.searchPostcode();
    expect([overlays.toasts, overlays.loadingVisible()]).toEqual([[], false]);
  });
});
