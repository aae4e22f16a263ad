/*
 * Holds the sign-up form, registers the customer and opens the screen they were heading for. The
 * view calls the methods, these replace parts of the state, and rules such as canSignUp are worked
 * out from that state on each read. A registration passes the local checks, then the request, then
 * the reading of the answer; the new id goes to the store and the database, and the target opens
 * only after the database write succeeds. The postcode search works beside this on the same form,
 * filling address and city from a pick list.
 */
import { asText, isRecord, type JsonRecord } from '../base/json';
import type { Logger } from '../base/logger';
import type { MessageService } from '../shell/message-service';
import type { Navigator } from '../shell/navigation/navigator';
import type { RoutePath } from '../shell/navigation/paths';
import type { ScreenRoute } from '../shell/navigation/rooms';
import { Screen } from '../shell/screen';
import { storeLogo, type StoreLogo } from '../shell/store-logo';
import type { PostcodeAddress } from '../../wire/account';
import type { KeyValueStore } from '../platform/key-value';
import type { WebService } from '../protocol/web-service';
import type { DatabaseService } from '../storage/database-service';
import { Keys } from '../storage/keys';
import type { StoreService } from '../storage/store-service';
import { entryTarget, openTarget, sentId, storedPushToken } from './account-entry';
import { emptyForm, withTouched, withValues, type FormState } from './form';
import { afterPick, searchPostcode } from './postcode-addresses';

/**
 * Pick names the calls this page makes on web, database and store, including the one the shared
 * postcode search needs.
 */
export interface SignupDeps {
  web: Pick<WebService, 'registration' | 'searchPostCode'>;
  database: Pick<DatabaseService, 'setUserID'>;
  store: Pick<StoreService, 'setUserID'>;
  messages: MessageService;
  navigator: Navigator;
  keyValue: KeyValueStore;
  log: Logger;
}

/**
 * The one list of fields: it gives the SignupField type, seeds the empty form and is walked by
 * canSignUp, so a name added here also becomes required.
 */
export const SIGNUP_FIELDS = [
  'first_name',
  'last_name',
  'phone_number',
  'email',
  'password',
  'confirm_password',
  'postcode',
  'address',
  'city',
] as const;
export type SignupField = (typeof SIGNUP_FIELDS)[number];

export const MIN_PASSWORD_LENGTH = 6;

export interface SignupState {
  form: FormState<SignupField>;
  /**
   * Each flag decides whether its message shows. A new attempt lowers the flags and leaves the old
   * texts in place, unseen.
   */
  email_flag: boolean;
  telephone_flag: boolean;
  email_message: string;
  telephone_message: string;
  /** The addresses of the last postcode search, ending with the way out; empty while none is offered. */
  addresses: PostcodeAddress[];
  /**
   * True while a registration is out; canSignUp is false for that time.
   */
  sending: boolean;
}

/**
 * Used when a refusal has no text to show, when the answer names no customer, and when the id
 * cannot be stored.
 */
const SIGNUP_FAILED = 'Your account could not be created. Please try again.';

/** The sign-up form, with the postcode search that fills in the address. */
export class SignupPage extends Screen<SignupState> {
  /**
   * Fixed when the screen is made; used after signing up and handed on when the customer switches
   * to login.
   */
  readonly target: RoutePath;
  readonly logo: StoreLogo;

  constructor(
    private readonly deps: SignupDeps,
    route: ScreenRoute,
  ) {
    super({
      form: emptyForm(SIGNUP_FIELDS),
      email_flag: false,
      telephone_flag: false,
      email_message: '',
      telephone_message: '',
      addresses: [],
      sending: false,
    });
    this.target = entryTarget(route.params, deps.navigator, deps.log);
    this.logo = storeLogo(deps.keyValue, deps.log);
  }

  /** Whether the field's own rule holds: every field is required, the password at least six long. */
  meetsRule(field: SignupField): boolean {
    const value = this.state.form.values[field];
    if (field === 'password') return value.length >= MIN_PASSWORD_LENGTH;
    return value !== '';
  }

  /** A field's error line shows once it has been left breaking its rule. */
  showsError(field: SignupField): boolean {
    return this.state.form.touched[field] === true && !this.meetsRule(field);
  }

  /**
   * Does not compare the two passwords; signUp does that and answers with a toast.
   */
  get canSignUp(): boolean {
    return SIGNUP_FIELDS.every((field) => this.meetsRule(field)) && !this.state.sending;
  }

  setField(field: SignupField, value: string): void {
    this.setState({ form: withValues(this.state.form, { [field]: value }) });
  }

  touch(field: SignupField): void {
    this.setState({ form: withTouched(this.state.form, field) });
  }

  async signUp(): Promise<void> {
    // Also drops a second submit while the first is still out.
    if (!this.canSignUp) return;
    const { deps } = this;
    // Lowered before the passwords are compared, so old server notices go even when nothing is
    // sent.
    this.setState({ email_flag: false, telephone_flag: false });
    const v = this.state.form.values;
    if (v.password !== v.confirm_password) {
      void deps.messages.showToast({
        message: 'Passwords are not Matching',
        duration: 4000,
        cssClass: 'error',
        position: 'center',
      });
      return;
    }
    // The server's names differ from the form's: phone_number goes as telephone and address as
    // street. confirm_password is not sent.
    const request = {
      firstname: v.first_name,
      lastname: v.last_name,
      telephone: v.phone_number,
      email: v.email,
      password: v.password,
      postcode: v.postcode,
      city: v.city,
      street: v.address,
      fcm_token: storedPushToken(deps.keyValue, deps.log),
    };
    this.setState({ sending: true });
    deps.messages.showLoading();
    let answer: unknown;
    try {
      answer = await deps.web.registration(request).start();
    } catch (error) {
      deps.log.warn('The registration request failed', error);
      return;
    } finally {
      // Runs on the early return in the catch as well, so a failed request does not leave the
      // indicator up or the button disabled.
      deps.messages.hideLoading();
      this.setState({ sending: false });
    }
    // The presence of the key makes it a refusal, whatever its value.
    if (isRecord(answer) && 'error' in answer) {
      this.showRefusal(answer.error);
      return;
    }
    // Falls back to an empty record, so an answer that is null, a string or without success can be
    // read without throwing.
    const success = isRecord(answer) && isRecord(answer.success) ? answer.success : {};
    const id = sentId(success.customer_id);
    if (id === undefined) {
      deps.log.error('A registration answer named no customer', JSON.stringify(answer));
      this.refusalToast(SIGNUP_FAILED, 'bottom');
      return;
    }
    deps.keyValue.setItem(Keys.addressId, '1');
    deps.store.setUserID(id);
    try {
      await deps.database.setUserID(id).start();
    } catch (error) {
      deps.log.error('Storing the customer id failed', error);
      this.refusalToast(SIGNUP_FAILED, 'bottom');
      return;
    }
    openTarget(deps.navigator, this.target);
  }

  /** The server's messages go next to the fields they are about, the rest into a toast. */
  private showRefusal(error: unknown): void {
    // A bare value counts as a warning: 'Store closed' becomes { warning: 'Store closed' }.
    const lines: JsonRecord = isRecord(error) ? error : { warning: error };
    const email = asText(lines.email);
    const telephone = asText(lines.telephone);
    const warning = asText(lines.warning);
    const postcode = asText(lines.postcode);
    // Email and telephone are tested separately, so both notices can show at once.
    if (email !== '') this.setState({ email_flag: true, email_message: email });
    if (telephone !== '') this.setState({ telephone_flag: true, telephone_message: telephone });
    // At most one toast: the warning wins over the postcode, and the general text appears only
    // when all four are empty. With { email: 'In use', postcode: 'Not valid' } the email gets its
    // notice and the postcode the toast.
    if (warning !== '') this.refusalToast(warning, 'bottom');
    else if (postcode !== '') this.refusalToast(postcode, 'center');
    else if (email === '' && telephone === '') this.refusalToast(SIGNUP_FAILED, 'bottom');
  }

  private refusalToast(message: string, position: 'bottom' | 'center'): void {
    void this.deps.messages.showToast({ message, duration: 3000, cssClass: 'toast_error', position });
  }

  async searchPostcode(): Promise<void> {
    const { deps } = this;
    // Emptied before asking, so lines of the previous postcode cannot be picked during the wait.
    this.setState({ addresses: [] });
    // Calls the imported function, not this method, which is reachable only through this.
    const found = await searchPostcode(deps, this.state.form.values.postcode);
    if (found.kind === 'found') {
      this.setState({ addresses: found.addresses });
    } else if (found.kind === 'unknown') {
      // The form is read again after the wait, so what was typed meanwhile in other fields is
      // kept. Only an unknown postcode clears address and city; an unreadable list leaves them.
      this.setState({ form: withValues(this.state.form, { address: '', city: '' }) });
      void deps.messages.showToast({ message: 'Invalid Postal Code', duration: 4000, cssClass: 'error' });
    } else if (found.kind === 'unreadable') {
      void deps.messages.showToast({
        message: 'The addresses of this postcode could not be read. Please type your address.',
        duration: 4000,
        cssClass: 'error',
      });
    }
  }

  pickAddress(entry: PostcodeAddress): void {
    this.setState(afterPick(this.state.form, entry));
  }

  closeAddressList(): void {
    // Bound to clicks anywhere in the content, so the check avoids a state change when no list is
    // open.
    if (this.state.addresses.length > 0) this.setState({ addresses: [] });
  }

  logIn(): void {
    // Passes the target on, so logging in instead still leads to the same place.
    this.deps.navigator.navigate('login', { next: this.target });
  }

  back(): void {
    this.deps.navigator.back();
  }
}
