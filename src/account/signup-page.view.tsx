/*
 * Draws the sign-up form from the screen's state and passes input, blur and clicks back to the
 * screen, keeping no state of its own. Fields are described by small specs and go through one
 * helper, which binds them to the form by name. Two kinds of message can appear at a field: an
 * error from the form's own rules, and a notice with the server's words.
 */
import { useScreen } from '../shell/ui/use-screen';
import { AccountField } from '../shell/ui/account-field.view';
import { AccountPage, SubmitButton, SwitchLine } from '../shell/ui/account-page.view';
import { AddressPicks, PostcodeSearchButton } from './postcode-search.view';
import { aplphabetsOnly, numericOnly } from '../shell/input-checks';
import type { SignupField, SignupPage } from './signup-page';

/**
 * Without an error text a field never shows an error line. The postcode has none, yet canSignUp
 * still requires it.
 */
interface Spec {
  field: SignupField;
  label: string;
  error?: string;
  type?: 'text' | 'email' | 'password' | 'tel';
  autocomplete: string;
}

const NAMES: readonly Spec[] = [
  { field: 'first_name', label: 'First Name', error: ' *Required', autocomplete: 'given-name' },
  { field: 'last_name', label: 'Last Name', error: ' *Required', autocomplete: 'family-name' },
];
/**
 * The 6 here is plain text, so it has to be changed together with MIN_PASSWORD_LENGTH.
 */
const PASSWORDS: readonly Spec[] = [
  {
    field: 'password',
    label: 'Password',
    error: ' *Min Length 6',
    type: 'password',
    autocomplete: 'new-password',
  },
  {
    field: 'confirm_password',
    label: 'Confirm Password',
    error: ' *Required',
    type: 'password',
    autocomplete: 'new-password',
  },
];

export function SignupPageView({ screen }: { screen: SignupPage }) {
  const state = useScreen(screen);
  const { values } = state.form;
  // Called as a function rather than used as a component: a component defined here would be a new
  // type on each render, and Preact would remount the inputs and lose the focus. extra is spread
  // last, so it can override what comes from the spec.
  const field = (spec: Spec, extra: Partial<Parameters<typeof AccountField>[0]> = {}) => (
    <AccountField
      name={spec.field}
      label={spec.label}
      type={spec.type}
      autocomplete={spec.autocomplete}
      value={values[spec.field]}
      error={spec.error !== undefined && screen.showsError(spec.field) ? spec.error : undefined}
      onInput={(value) => screen.setField(spec.field, value)}
      onBlur={() => screen.touch(spec.field)}
      key={spec.field}
      {...extra}
    />
  );
  // A click in the content closes the pick list. The list sits between address and city, the two
  // fields a pick fills. The notices depend on the flags, not on the messages, which may still
  // hold an earlier refusal's text.
  return (
    <AccountPage
      selector="page-signup"
      title="Signup"
      onBack={() => screen.back()}
      logo={screen.logo}
      onSubmit={() => void screen.signUp()}
      onContentClick={() => screen.closeAddressList()}
      after={<SwitchLine question=" Registered? " link="Log in." onClick={() => screen.logIn()} />}
    >
      {NAMES.map((spec) => field(spec, { keyFilter: aplphabetsOnly }))}
      {field(
        {
          field: 'phone_number',
          label: 'Phone Number',
          error: ' *Required ',
          type: 'tel',
          autocomplete: 'tel',
        },
        {
          inputMode: 'numeric',
          keyFilter: numericOnly,
          notice: state.telephone_flag ? state.telephone_message : undefined,
        },
      )}
      {field(
        { field: 'email', label: 'Email', error: ' *Required', type: 'email', autocomplete: 'email' },
        { inputMode: 'email', notice: state.email_flag ? state.email_message : undefined },
      )}
      {PASSWORDS.map((spec) => field(spec))}
      {field(
        { field: 'postcode', label: 'Your Postcode', autocomplete: 'postal-code' },
        {
          end: <PostcodeSearchButton onSearch={() => void screen.searchPostcode()} />,
        },
      )}
      {field({ field: 'address', label: 'Your Address', error: ' *Required', autocomplete: 'address-line1' })}
      <AddressPicks addresses={state.addresses} onPick={(entry) => screen.pickAddress(entry)} />
      {field({ field: 'city', label: 'Your City', error: ' *Required', autocomplete: 'address-level2' })}
      <SubmitButton enabled={screen.canSignUp} sending={state.sending}>
        {' Sign up '}
      </SubmitButton>
    </AccountPage>
  );
}
