/*
 * Holds the state and rules of two forms, profile and password, of which one is shown per visit.
 * The constructor takes the customer and the wanted form from the route service's shared data, and
 * created() leaves for my account when either is absent. Typing and leaving a field update the
 * form states; save() and changePassword() then check the values, send them and report the outcome
 * in a toast. Both share the sending flag, which blocks a further send until the current one ends,
 * and both go to my account on success.
 */
import { isEmailAddress } from '../base/email-address';
import { asText, isRecord } from '../base/json';
import type { Logger } from '../base/logger';
import type { CustomerRecord } from '../../wire/account';
import type { MessageService } from '../shell/message-service';
import type { Navigator } from '../shell/navigation/navigator';
import type { RouteService } from '../shell/route-service';
import { Screen } from '../shell/screen';
import type { ToastOptions } from '../platform/overlays';
import type { KeyValueStore } from '../platform/key-value';
import type { WebService } from '../protocol/web-service';
import { sentId, storedPushToken } from './account-entry';
import { emptyForm, withTouched, withValues, type FormState } from './form';
import { checkUKTelephone } from '../shell/input-checks';

export interface EditAccountDeps {
  web: Pick<WebService, 'updateUserInformation' | 'changePassword'>;
  routeService: RouteService;
  messages: MessageService;
  navigator: Navigator;
  keyValue: KeyValueStore;
  log: Logger;
}

export type EditMode = 'info' | 'password';
/**
 * These names are the form's keys and also the list canSave walks, so a name added here becomes a
 * required field.
 */
export const PROFILE_FIELDS = ['first', 'last', 'phone', 'email'] as const;
export type ProfileField = (typeof PROFILE_FIELDS)[number];
export const PASSWORD_FIELDS = ['password', 'new_password', 're_password'] as const;
export type PasswordField = (typeof PASSWORD_FIELDS)[number];

/**
 * Counted after trimming the ends of the retyped password.
 */
export const MIN_NEW_PASSWORD = 6;

export interface EditAccountState {
  title: string;
  mode: EditMode;
  /**
   * The record as it was handed over. Edits go to the profile form and never into it, so the id
   * and e-mail sent with a password change come from here.
   */
  user: CustomerRecord;
  profile: FormState<ProfileField>;
  passwords: FormState<PasswordField>;
  email_flag: boolean;
  telephone_flag: boolean;
  password_mismatch: boolean;
  password_length: boolean;
  /** While a form is on its way; a second tap sends nothing. */
  sending: boolean;
}

const TITLES: Record<EditMode, string> = { info: 'Edit Info', password: 'Change Password' };

/** The profile form or the password form, as my account asked for. */
export class EditAccountPage extends Screen<EditAccountState> {
  /**
   * Read once when the screen is made and sent along with each profile save.
   */
  private readonly token: string;
  /** Whether my account named a customer and one of the two forms. */
  private readonly handedOver: boolean;

  /**
   * Shared data is checked at run time, since its declared type proves nothing about what was
   * really handed over. Without a known form the mode falls back to 'info' so that the state is
   * complete, and the title is plain 'Edit'. An edit of 'other', for example, gives mode 'info',
   * title 'Edit' and handedOver false.
   */
  constructor(private readonly deps: EditAccountDeps) {
    const handed = deps.routeService.getSharedData<'account-edit'>();
    const user = isRecord(handed?.user) ? handed.user : {};
    const edit = handed?.edit === 'info' || handed?.edit === 'password' ? handed.edit : undefined;
    const mode = edit ?? 'info';
    super({
      title: edit ? TITLES[edit] : 'Edit',
      mode,
      user,
      profile: withValues(emptyForm(PROFILE_FIELDS), {
        first: asText(user.firstname),
        last: asText(user.lastname),
        phone: asText(user.telephone),
        email: asText(user.email),
      }),
      passwords: emptyForm(PASSWORD_FIELDS),
      email_flag: false,
      telephone_flag: false,
      password_mismatch: false,
      password_length: false,
      sending: false,
    });
    this.token = storedPushToken(deps.keyValue, deps.log);
    // Tests edit and not mode, because mode has already been given its fallback and would look
    // valid.
    this.handedOver = edit !== undefined && sentId(user.customer_id) !== undefined;
  }

  /**
   * Replaces this screen instead of opening another over it, so going back does not land on an
   * editor with no customer.
   */
  override created(): void {
    if (this.handedOver) return;
    this.deps.log.warn('The account editor was opened without a customer and a form');
    this.deps.navigator.replace('myaccount');
  }

  /**
   * Only the empty string counts as missing; a field holding a single blank passes this test.
   */
  get canSave(): boolean {
    return PROFILE_FIELDS.every((field) => this.state.profile.values[field] !== '') && !this.state.sending;
  }

  get canChangePassword(): boolean {
    return PASSWORD_FIELDS.every((field) => this.state.passwords.values[field] !== '') && !this.state.sending;
  }

  /** A field is marked while it has been left empty. */
  isMissing(form: 'profile' | 'passwords', field: ProfileField | PasswordField): boolean {
    // The cast lets one lookup serve both forms, whose key types differ. The caller has to pair
    // the form with one of its own fields, as the compiler no longer checks that.
    const { values, touched } = this.state[form] as FormState<string>;
    return touched[field] === true && values[field] === '';
  }

  setProfileField(field: ProfileField, value: string): void {
    this.setState({ profile: withValues(this.state.profile, { [field]: value }) });
  }

  touchProfile(field: ProfileField): void {
    this.setState({ profile: withTouched(this.state.profile, field) });
  }

  setPasswordField(field: PasswordField, value: string): void {
    this.setState({ passwords: withValues(this.state.passwords, { [field]: value }) });
  }

  touchPassword(field: PasswordField): void {
    this.setState({ passwords: withTouched(this.state.passwords, field) });
  }

  /**
   * Checks, sends and reports the profile. Nothing is awaited between the canSave test and setting
   * the sending flag, so a second call cannot slip in between them.
   */
  async save(): Promise<void> {
    if (!this.canSave) return;
    const { web, navigator, log } = this.deps;
    const { first, last, phone, email } = this.state.profile.values;
    // Both always tested, so both lines can show at once.
    const telephone_flag = checkUKTelephone(phone) === false;
    const email_flag = !isEmailAddress(email);
    // Written even when both checks pass, which clears the notices left by an earlier attempt.
    this.setState({ telephone_flag, email_flag });
    if (telephone_flag || email_flag) return;
    this.setState({ sending: true });
    let answer: unknown;
    try {
      // The number as the field holds it, blanks included.
      answer = await web
        .updateUserInformation(this.state.user.customer_id, first, last, phone, email, this.token)
        .start();
    } catch (error) {
      log.warn('The profile change request failed', error);
      return;
    } finally {
      // Runs after the early return in the catch block too, so the form can be sent again after a
      // failed request.
      this.setState({ sending: false });
    }
    // The presence of the key decides, not its value: an answer of { error: '' } is still treated
    // as a refusal, and the screen stays open.
    if (isRecord(answer) && 'error' in answer) {
      this.toast({ message: 'Error : ' + asText(answer.error), cssClass: 'error', position: 'center' });
      return;
    }
    this.toast({ message: 'Profile Updated', cssClass: 'success', position: 'center' });
    navigator.navigate('myaccount');
  }

  async changePassword(): Promise<void> {
    if (!this.canChangePassword) return;
    const { web, messages, navigator, log } = this.deps;
    const { password, new_password, re_password } = this.state.passwords.values;
    // Clears the marks of the previous attempt. Since each check below returns at once, at most
    // one of the two is on afterwards.
    this.setState({ password_mismatch: false, password_length: false });
    if (new_password !== re_password) {
      this.setState({ password_mismatch: true });
      return;
    }
    // The two entries are equal by now, so measuring one is enough. Trimming affects only the
    // count: ' abcde ' has seven characters but counts as five and is refused, while ' abcdef '
    // counts as six and is sent with its blanks.
    if (re_password.trim().length < MIN_NEW_PASSWORD) {
      this.setState({ password_length: true });
      return;
    }
    const { user } = this.state;
    this.setState({ sending: true });
    messages.showLoading();
    let answer: unknown;
    try {
      // The e-mail is the one in the handed-over record, not the text of the profile form.
      answer = await web.changePassword(user.customer_id, user.email, password, new_password).start();
    } catch (error) {
      log.warn('The password change request failed', error);
      return;
    } finally {
      messages.hideLoading();
      this.setState({ sending: false });
    }
    if (isRecord(answer) && 'error' in answer) {
      this.toast({ message: asText(answer.error), cssClass: 'error' });
      return;
    }
    this.toast({ message: 'Password Changed Successfully' });
    navigator.navigate('myaccount');
  }

  back(): void {
    this.deps.navigator.back();
  }

  /**
   * Gives each toast the same two seconds; the Omit type keeps callers from setting their own. The
   * promise is not awaited, so navigation follows without waiting for the toast.
   */
  private toast(options: Omit<ToastOptions, 'duration'>): void {
    void this.deps.messages.showToast({ duration: 2000, ...options });
  }
}

/**
 * Merges the 'account-edit' key into the route service's map of hand-overs, which types both the
 * data given and the data read in the constructor.
 */
declare module '../shell/route-service' {
  interface HandOvers {
    /** My account hands over the customer and which of the two forms to show. */
    'account-edit': { user: CustomerRecord; edit: EditMode };
  }
}
