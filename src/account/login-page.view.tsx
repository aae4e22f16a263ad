/*
 * Draws the login form from the screen's state and sends typing, leaving a field, submitting and
 * the links back to it. The fields come from one table and are drawn by the same markup, so they
 * differ in their table entries and not in their wiring. Leaving a field touches it, which is what
 * lets an empty one be marked.
 */
import { useScreen } from '../shell/ui/use-screen';
import { AccountField } from '../shell/ui/account-field.view';
import { AccountPage, SubmitButton, SwitchLine } from '../shell/ui/account-page.view';
import type { LoginField, LoginPage } from './login-page';

/**
 * The order here is the order on the page. The type also chooses the keyboard: the e-mail entry
 * gets the e-mail one, the password entry no special one.
 */
const FIELDS: readonly {
  field: LoginField;
  label: string;
  type: 'email' | 'password';
  autocomplete: string;
}[] = [
  { field: 'email', label: 'Email', type: 'email', autocomplete: 'email' },
  { field: 'password', label: 'Password', type: 'password', autocomplete: 'current-password' },
];

export function LoginPageView({ screen }: { screen: LoginPage }) {
  // The marks and the button's state are getters and methods on the screen and not part of this
  // state; they are read afresh at each drawing.
  const { form, sending } = useScreen(screen);
  return (
    <AccountPage
      selector="page-login"
      title="Login"
      onBack={() => screen.back()}
      logo={screen.logo}
      onSubmit={() => void screen.signIn()}
      after={
        <SwitchLine question=" Still not registered? " link="Sign up." onClick={() => screen.signUp()} />
      }
    >
      {FIELDS.map(({ field, label, type, autocomplete }) => (
        <AccountField
          key={field}
          name={field}
          label={label}
          type={type}
          inputMode={type === 'email' ? 'email' : undefined}
          autocomplete={autocomplete}
          value={form.values[field]}
          marked={screen.isMissing(field)}
          onInput={(value) => screen.setField(field, value)}
          onBlur={() => screen.touch(field)}
        />
      ))}
      <SubmitButton enabled={screen.canSignIn} sending={sending}>
        Sign in
      </SubmitButton>
      <button type="button" class="account-card__link" onClick={() => screen.forgotPassword()}>
        Forgot Password?
      </button>
    </AccountPage>
  );
}
