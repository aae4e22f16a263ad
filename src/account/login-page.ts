/*
 * Holds the login form's state and carries a login through from the typed fields to the opened
 * target. The target is worked out once from the route, and both a fresh login and an already
 * stored customer end by opening it. signIn sends the credentials, then stores the customer id,
 * sets it in the running app, starts the cart sync and opens the target, in that order; a failure
 * before the id is stored stops the chain. Form changes build new form values through the helpers
 * in form.ts and go in through setState.
 */
import { asText, isRecord } from '../base/json';
import type { Logger } from '../base/logger';
import type { MessageService } from '../shell/message-service';
import type { Navigator } from '../shell/navigation/navigator';
import type { RoutePath } from '../shell/navigation/paths';
import type { ScreenRoute } from '../shell/navigation/rooms';
import { Screen } from '../shell/screen';
import { storeLogo, type StoreLogo } from '../shell/store-logo';
import type { KeyValueStore } from '../platform/key-value';
import type { WebService } from '../protocol/web-service';
import type { DatabaseService } from '../storage/database-service';
import { Keys } from '../storage/keys';
import type { StoreService } from '../storage/store-service';
import { entryTarget, openTarget, sentId, storedPushToken } from './account-entry';
import { clearedForm, emptyForm, withTouched, withValues, type FormState } from './form';

/**
 * The server cart's refresh after a login. Named here rather than taken from the cart room, whose
 * checkout opens this room's address editor: the rooms would otherwise import each other.
 */
export interface CartSync {
  /**
   * The login ignores the resolved value; a rejection is logged and does not undo the login.
   */
  syncCart(): Promise<unknown>;
}

export interface LoginDeps {
  web: Pick<WebService, 'login'>;
  database: Pick<DatabaseService, 'setUserID'>;
  store: Pick<StoreService, 'setUserID' | 'storedCustomer'>;
  cart: CartSync;
  messages: MessageService;
  navigator: Navigator;
  keyValue: KeyValueStore;
  log: Logger;
}

export type LoginField = 'email' | 'password';
/**
 * Must name each LoginField: emptyForm gives a text only to the names listed here, and a field
 * left out would be undefined, which canSignIn takes for filled because it compares with the empty
 * text.
 */
const FIELDS: readonly LoginField[] = ['email', 'password'];

export interface LoginState {
  form: FormState<LoginField>;
  /** While the credentials are on their way; a second tap sends nothing. */
  sending: boolean;
}

const LOGIN_FAILED = 'We could not log you in. Please try again.';

/** The login form; a customer who is already logged in goes straight on to the target. */
export class LoginPage extends Screen<LoginState> {
  readonly target: RoutePath;
  readonly logo: StoreLogo;
  /**
   * Whether the screen is the one being shown; read when the stored customer arrives, which may be
   * after the customer has moved on.
   */
  private visible = false;

  constructor(
    private readonly deps: LoginDeps,
    route: ScreenRoute,
  ) {
    super({ form: emptyForm(FIELDS), sending: false });
    this.target = entryTarget(route.params, deps.navigator, deps.log);
    this.logo = storeLogo(deps.keyValue, deps.log);
  }

  /**
   * Runs again when the customer comes back onto the login, so a login made meanwhile on another
   * screen is noticed too.
   */
  override shown(): void {
    this.visible = true;
    this.deps.store
      .storedCustomer()
      .then((customer) => {
        // The read is asynchronous: without these checks a late answer could open the target over
        // a screen the customer has since gone to.
        if (customer && this.visible && !this.isDestroyed) openTarget(this.deps.navigator, this.target);
      })
      .catch((error: unknown) => this.deps.log.error('Reading the stored customer id failed', error));
  }

  override left(): void {
    this.visible = false;
  }

  /**
   * The texts are compared as typed, without trimming, so a single blank counts as filled. While a
   * request is out this is false, which blocks both the button and signIn itself.
   */
  get canSignIn(): boolean {
    const { values } = this.state.form;
    return values.email !== '' && values.password !== '' && !this.state.sending;
  }

  /** A field is marked while it has been left empty. */
  isMissing(field: LoginField): boolean {
    const { form } = this.state;
    return form.touched[field] === true && form.values[field] === '';
  }

  /**
   * Setting a text does not touch the field; the mark for an empty one waits for touch.
   */
  setField(field: LoginField, value: string): void {
    this.setState({ form: withValues(this.state.form, { [field]: value }) });
  }

  touch(field: LoginField): void {
    this.setState({ form: withTouched(this.state.form, field) });
  }

  /**
   * Resolves in each handled outcome, a failed request included, so the view can call it without
   * catching. The outcome shows in the state, the toasts and the navigation.
   */
  async signIn(): Promise<void> {
    if (!this.canSignIn) return;
    const { deps } = this;
    const { email, password } = this.state.form.values;
    this.setState({ sending: true });
    let answer: unknown;
    try {
      answer = await deps.web.login(email, password, storedPushToken(deps.keyValue, deps.log)).start();
    } catch (error) {
      // Nothing is said and the fields keep what was typed, so the customer can simply try again.
      deps.log.warn('The login request failed', error);
      this.setState({ sending: false });
      return;
    }
    // Refused: an error text from the server is shown trimmed, and a missing or blank one gives
    // way to LOGIN_FAILED. Clearing the password also resets the touched marks, so the emptied
    // field is not marked at once.
    if (!isRecord(answer) || !('success' in answer)) {
      // Kept for the next try: most often only the password was mistyped.
      this.setState({ sending: false, form: clearedForm<LoginField>(this.state.form, ['password']) });
      const message = isRecord(answer) ? asText(answer.error).trim() : '';
      this.toast(message || LOGIN_FAILED);
      return;
    }
    // Both fields are emptied before the id is checked and stored, so a failure in either of those
    // steps leaves an empty form.
    this.setState({ sending: false, form: clearedForm(this.state.form, FIELDS) });
    // A success that is not a record is read as an empty one; it then has no customer id and ends
    // at the check below.
    const customer = isRecord(answer.success) ? answer.success : {};
    const id = sentId(customer.customer_id);
    if (id === undefined) {
      deps.log.error('A login answer named no customer', JSON.stringify(answer));
      this.toast(LOGIN_FAILED);
      return;
    }
    // Waited for before anything else changes: if the id cannot be stored, the running app is not
    // told of a customer either, and the two stay in agreement.
    try {
      await deps.database.setUserID(id).start();
    } catch (error) {
      deps.log.error('Storing the customer id failed', error);
      this.toast(LOGIN_FAILED);
      return;
    }
    // Set ahead of the sync and the navigation, so that both begin with the customer known to the
    // app.
    deps.store.setUserID(id);
    // Not awaited, so a slow or failing cart request does not hold back the target.
    deps.cart.syncCart().catch((error: unknown) => deps.log.error('The cart sync after login failed', error));
    openTarget(deps.navigator, this.target);
    // An answer without an address removes the stored one, so that an address kept from an earlier
    // login does not pass to this customer.
    const addressId = sentId(customer.address_id);
    if (addressId === undefined) deps.keyValue.removeItem(Keys.addressId);
    else deps.keyValue.setItem(Keys.addressId, addressId);
  }

  forgotPassword(): void {
    // Hands on the resolved target, not the raw route parameter, so the next screen gets one that
    // has already been through entryTarget.
    this.deps.navigator.navigate('forgot-password', { next: this.target });
  }

  signUp(): void {
    this.deps.navigator.navigate('signup', { next: this.target });
  }

  back(): void {
    this.deps.navigator.back();
  }

  private toast(message: string): void {
    void this.deps.messages.showToast({ message, duration: 3000, cssClass: 'error', position: 'bottom' });
  }
}
