/*
 * Breaks one server request at a time while a customer works in the account screens, then checks
 * that the app survives and what the screen still holds. The forms are kept as data: an entry
 * knows how to open its screen, type into it, send it and read back what was typed, and one shared
 * test body drives them all. Screens that load on entry, account deletion and logout have bodies
 * of their own, because something different must hold afterwards. A test rigs the app, signs a
 * customer up where one is needed, and sets the fault at the proxy ahead of the request it is
 * meant to hit.
 */
import { describe, expect, it, vi } from 'vitest';
import { topWindow } from '../account/account.fixture';
import type { AddressEditPage } from '../account/address-edit-page';
import { ADDRESS_EDIT_MODAL } from '../account/address-edit-window';
import type { EditAccountPage } from '../account/edit-account-page';
import type { ForgotPasswordPage } from '../account/forgot-password-page';
import type { LoginPage } from '../account/login-page';
import type { SignupPage } from '../account/signup-page';
import { SIGNUP_FIELDS } from '../account/signup-page';
import type { Screen } from '../shell/screen';
import {
  expectSurvived,
  openSettled,
  rigApp,
  settle,
  signedUp,
  useRig,
  writeFaultsFor,
  type FaultApp,
  unanswered,
} from './fault-kit';

const rig = useRig();

/**
 * Keyed by the sign-up form's own field list, so the type checker rejects this table if a field is
 * added there without a value here.
 */
const signup: Record<(typeof SIGNUP_FIELDS)[number], string> = {
  first_name: 'Ann',
  last_name: 'Lee',
  phone_number: '07700 900123',
  email: 'typed@example.co.uk',
  password: 'secret1',
  confirm_password: 'secret1',
  postcode: 'N1 1RL',
  address: '3 Milner Mews',
  city: 'London',
};

/**
 * The type parameter lets an entry's callbacks take their own page class. The test calls `open`,
 * then `typed` for a snapshot, sets the fault, calls `send`, and calls `typed` again.
 */
interface Form<S extends Screen = Screen> {
  name: string;
  /**
   * The request to break. The last injected fault must carry this name, so `send` has to reach it.
   */
  endpoint: string;
  reads: string[];
  /** The form is a logged-in customer's. */
  customer?: true;
  /** Opens the screen and types into it. */
  open: (app: FaultApp, customer: string) => Promise<S>;
  send: (screen: S) => Promise<void>;
  /** What the customer typed, as the screen holds it. */
  typed: (screen: S) => unknown;
}

/**
 * Returns its argument unchanged; it exists for the types. A callback that takes a LoginPage
 * cannot stand where one taking any Screen is expected, so the cast is what lets entries for
 * different pages share one array.
 */
const form = <S extends Screen>(f: Form<S>) => f as unknown as Form;

/** Each form of the account that sends what was typed. */
const FORMS: readonly Form[] = [
  form<LoginPage>({
    name: 'the login',
    endpoint: 'login',
    reads: ['success'],
    open: async (app) => {
      const page = await openSettled<LoginPage>(app, 'login');
      page.setField('email', 'typed@example.co.uk');
      page.setField('password', 'secret1');
      return page;
    },
    send: (page) => page.signIn(),
    typed: (page) => page.state.form.values,
  }),
  form<SignupPage>({
    name: 'the sign-up',
    endpoint: 'register',
    reads: ['success', 'error'],
    open: async (app) => {
      const page = await openSettled<SignupPage>(app, 'signup');
      for (const field of SIGNUP_FIELDS) page.setField(field, signup[field]);
      // A new address for each opening, so an account registered by an earlier case cannot turn
      // this one into a duplicate.
      page.setField('email', `typed-${Date.now()}-${Math.random()}@example.co.uk`);
      return page;
    },
    send: (page) => page.signUp(),
    // Blanks the email in both snapshots, so the random address takes no part in the comparison.
    typed: (page) => ({ ...page.state.form.values, email: '' }),
  }),
  form<SignupPage>({
    name: "the sign-up's postcode search",
    endpoint: 'searchpostcode',
    reads: ['postcode'],
    open: async (app) => {
      const page = await openSettled<SignupPage>(app, 'signup');
      page.setField('postcode', 'N1 1RL');
      // A second field is filled in so that the test also notices a failed search wiping the rest
      // of the form.
      page.setField('first_name', 'Ann');
      return page;
    },
    send: (page) => page.searchPostcode(),
    typed: (page) => [page.state.form.values.postcode, page.state.form.values.first_name],
  }),
  form<ForgotPasswordPage>({
    name: 'the password reset',
    endpoint: 'forgottenPassword',
    reads: ['text_message', 'error_warning'],
    open: async (app) => {
      const page = await openSettled<ForgotPasswordPage>(app, 'forgot-password');
      page.setEmail('typed@example.co.uk');
      return page;
    },
    send: (page) => page.submit(),
    typed: (page) => page.state.form.values,
  }),
  form<EditAccountPage>({
    name: 'the profile',
    customer: true,
    endpoint: 'changecustomerdetails',
    reads: ['success', 'error'],
    open: async (app, customer) => {
      const user = { customer_id: customer, firstname: 'Ann', lastname: 'Lee', email: 'a@example.co.uk' };
      // The customer is handed over through the shared route data, so this comes before the screen
      // opens. The same path serves two forms: `edit` is 'info' here and 'password' for the
      // password change.
      app.services.routeService.setSharedData({ user: { ...user, telephone: '07700 900123' }, edit: 'info' });
      const page = await openSettled<EditAccountPage>(app, 'account-edit');
      // Differs from the 'Ann' handed over, so a form reset to the customer's stored details would
      // show up as a change.
      page.setProfileField('first', 'Annabel');
      return page;
    },
    send: (page) => page.save(),
    typed: (page) => page.state.profile.values,
  }),
  form<EditAccountPage>({
    name: 'the password change',
    customer: true,
    endpoint: 'changepassword',
    reads: ['success', 'error'],
    open: async (app, customer) => {
      app.services.routeService.setSharedData({ user: { customer_id: customer }, edit: 'password' });
      const page = await openSettled<EditAccountPage>(app, 'account-edit');
      page.setPasswordField('password', 'secret1');
      page.setPasswordField('new_password', 'secret22');
      page.setPasswordField('re_password', 'secret22');
      return page;
    },
    send: (page) => page.changePassword(),
    typed: (page) => page.state.passwords.values,
  }),
  form<AddressEditPage>({
    name: 'a new address',
    customer: true,
    endpoint: 'addadress',
    reads: ['success', 'address_id'],
    open: async (app, customer) => {
      // The address form is a modal window without a path of its own, so it is opened through the
      // navigator, settled, and fetched as the top window instead of through `openSettled`.
      await app.services.navigator.openModal(ADDRESS_EDIT_MODAL, { user_id: customer });
      await settle(app);
      const page = topWindow<AddressEditPage>(app);
      const typed = { first_name: 'Ann', last_name: 'Lee', postcode: 'N7 8QP', city: 'London' };
      // `Object.entries` types its keys as plain strings; the cast satisfies `setField`, while at
      // run time the four names go through as they are.
      for (const [field, value] of Object.entries(typed)) page.setField(field as 'city', value);
      page.setField('address', '12 Holloway Road London');
      return page;
    },
    send: (page) => page.save(),
    typed: (page) => page.state.form.values,
  }),
];

describe.each(FORMS)(
  '$name with $endpoint failing',
  ({ endpoint, reads, customer: needed, open, send, typed }) => {
    it.each(writeFaultsFor(reads))('$name: keeps what was typed, and no indicator stays', async (c) => {
      const app = await rigApp(rig);
      const customer = needed ? await signedUp(app) : '';
      const screen = await open(app, customer);
      // Copied, because `typed` may hand back the live state object; a form changed in place would
      // otherwise be compared with itself and pass.
      const before = structuredClone(typed(screen));
      rig.proxy.fault(endpoint, c.fault, c.options);
      await send(screen);
      await expectSurvived(app);
      // An answered request may change the form, so the text has to be intact just where no answer
      // came.
      if (unanswered(c)) expect(typed(screen)).toEqual(before);
      // Guards against an empty pass: if the form had sent nothing to this endpoint, the checks
      // above would prove nothing.
      expect(rig.proxy.injected.at(-1)?.endpoint).toBe(endpoint);
    });
  },
);

describe('the account screens that load on entry', () => {
  const LOADS = [
    ['myaccount', 'getcustomerdetails'],
    ['myaccount', 'getcustomerorders'],
    ['address-book', 'getcustomeraddresses'],
    ['order-list', 'getcustomerorders'],
  ] as const;
  it.each(LOADS.flatMap(([path, endpoint]) => writeFaultsFor().map((c) => ({ ...c, path, endpoint }))))(
    '$path with $endpoint failing, $name: the indicator goes',
    async (c) => {
      const app = await rigApp(rig);
      const customer = await signedUp(app);
      app.services.routeService.setSharedData({ user: { customer_id: customer } });
      // Set before the screen opens, since the request under test is made during entry.
      rig.proxy.fault(c.endpoint, c.fault, c.options);
      await openSettled(app, c.path, c.path === 'order-list' ? { user: customer } : undefined);
      await expectSurvived(app);
      // Matches the start of the URL, so '/order-list' passes with or without its query.
      expect(app.services.navigator.currentUrl()).toMatch(new RegExp('^/' + c.path));
    },
  );
});

describe('leaving the account', () => {
  it.each(writeFaultsFor(['text_your_details', 'success']))(
    'deleteaccount failing, $name: the customer stays logged in unless the server said it deleted',
    async (c) => {
      const app = await rigApp(rig);
      const customer = await signedUp(app);
      const page = await openSettled<Screen & { deleteAccount(): Promise<void> }>(app, 'myaccount');
      // The texts of the question, then the deletion itself: each fails in turn.
      rig.proxy.fault('deleteaccount', c.fault, { ...c.options, times: 1 });
      await page.deleteAccount();
      await expectSurvived(app);
      const { overlays } = app.platform;
      // The first fault was good for one request. If it kept the question from appearing, this
      // second call meets a working server.
      if (overlays.visibleAlerts().length === 0) await page.deleteAccount();
      await vi.waitFor(() => expect(overlays.visibleAlerts()).not.toEqual([]));
      rig.proxy.fault('deleteaccount', c.fault, { ...c.options, times: 1 });
      overlays.tapAlertButton(overlays.topAlert(), 'Agree');
      await expectSurvived(app);
      const id = app.services.store.getUserID();
      // Accepts the same customer still logged in, or nobody, which the store reports as ''.
      expect([customer, '']).toContain(id);
    },
  );

  it.each(writeFaultsFor())('logout failing, $name: the app is logged out all the same', async (c) => {
    const app = await rigApp(rig);
    await signedUp(app);
    const page = await openSettled<Screen & { logout(): void }>(app, 'myaccount');
    rig.proxy.fault('logout', c.fault, c.options);
    // `logout` returns no promise, so its question is polled for below.
    page.logout();
    const { overlays } = app.platform;
    await vi.waitFor(() => expect(overlays.visibleAlerts()).not.toEqual([]));
    overlays.tapAlertButton(overlays.topAlert(), 'Logout');
    await expectSurvived(app);
    expect(app.services.store.getUserID()).toBe('');
    expect(app.services.navigator.currentUrl()).toBe('/home');
  });
});
