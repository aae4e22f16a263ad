/*
 * Draws the form that asks for the e-mail address a reset link should go to. Typing, submitting
 * and going back are handed to the screen object, and the state read through useScreen comes back
 * as the field's text, its error line and the button's sending mark. The view keeps no state of
 * its own, so what it shows follows from the screen alone.
 */
import { useScreen } from '../shell/ui/use-screen';
import { AccountField } from '../shell/ui/account-field.view';
import { AccountPage, SubmitButton } from '../shell/ui/account-page.view';
import type { ForgotPasswordPage } from './forgot-password-page';

/**
 * The error line hangs on email_flag and nothing is checked here, so a half-typed address stays
 * unmarked until the screen raises that flag.
 */
export function ForgotPasswordPageView({ screen }: { screen: ForgotPasswordPage }) {
  const state = useScreen(screen);
  return (
    <AccountPage
      selector="page-forgot-password"
      title="Forgot Password"
      onBack={() => screen.back()}
      onSubmit={() => void screen.submit()}
      formClass="account-card--reset"
    >
      <div class="account-card__badge" aria-hidden="true">
        <svg viewBox="0 0 24 24" width="30" height="30">
          <rect x="5" y="10.5" width="14" height="10" rx="2.5" fill="currentColor" />
          <path d="M8.5 10.5V8a3.5 3.5 0 0 1 7 0v2.5" fill="none" stroke="currentColor" stroke-width="2" />
        </svg>
      </div>
      <h2 class="account-card__heading">Forgot Your Password? </h2>
      <p class="account-card__text">
        Enter the e-mail address associated with your account. Click submit to get the reset password link
        e-mailed to you.
      </p>
      <AccountField
        name="email"
        label="E-Mail"
        hideLabel
        type="email"
        inputMode="email"
        autocomplete="email"
        placeholder="Your E-Mail Address"
        value={state.form.values.email}
        error={state.email_flag ? 'Invalid E-Mail' : undefined}
        onInput={(value) => screen.setEmail(value)}
      />
      <SubmitButton enabled={screen.canSubmit} sending={state.sending}>
        Submit
      </SubmitButton>
    </AccountPage>
  );
}
