/*
 * Draws whichever of the two forms the screen's mode asks for. The fields come from two tables, so
 * their order, labels and input hints are data, while values and errors come from the screen.
 * Typing, leaving a field and submitting all call back into the screen, which alone decides what
 * is marked and when the button is enabled.
 */
import { useScreen } from '../shell/ui/use-screen';
import { AccountField } from '../shell/ui/account-field.view';
import { AccountPage, SubmitButton } from '../shell/ui/account-page.view';
import type { EditAccountPage, PasswordField, ProfileField } from './edit-account-page';
import { aplphabetsOnly, numericOnly, type KeyFilter } from '../shell/input-checks';
import './edit-account-page.css';

/**
 * The name parameter ties each table to one form's keys, so a password field cannot be listed in
 * the profile table.
 */
interface FieldSpec<Name> {
  field: Name;
  label: string;
  autocomplete: string;
}

/**
 * The optional entries are passed straight to the field component; a row that omits one passes
 * undefined.
 */
const PROFILE: readonly (FieldSpec<ProfileField> & {
  type?: 'email' | 'tel';
  inputMode?: 'email' | 'numeric';
  keyFilter?: KeyFilter;
})[] = [
  { field: 'first', label: 'First Name', autocomplete: 'given-name', keyFilter: aplphabetsOnly },
  { field: 'last', label: 'Last Name', autocomplete: 'family-name', keyFilter: aplphabetsOnly },
  {
    field: 'phone',
    label: 'Phone Number',
    autocomplete: 'tel',
    type: 'tel',
    inputMode: 'numeric',
    keyFilter: numericOnly,
  },
  { field: 'email', label: 'Email ID', autocomplete: 'email', type: 'email', inputMode: 'email' },
];

/**
 * The two 'new-password' tokens tell a password manager to offer a fresh password there and not
 * the current one.
 */
const PASSWORDS: readonly FieldSpec<PasswordField>[] = [
  { field: 'password', label: 'Current Password', autocomplete: 'current-password' },
  { field: 'new_password', label: 'New Password', autocomplete: 'new-password' },
  { field: 're_password', label: 'Retype New Password', autocomplete: 'new-password' },
];

/**
 * Reads screen.state without subscribing; it is redrawn along with EditAccountPageView, which
 * calls useScreen.
 */
function ProfileForm({ screen }: { screen: EditAccountPage }) {
  const { profile, telephone_flag, email_flag } = screen.state;
  // A field with a notice is marked as well, even though it is filled. With a bad phone number and
  // a good e-mail, only the phone entry has text, so only that field gains a notice.
  const notices: Partial<Record<ProfileField, string>> = {
    phone: telephone_flag ? 'UK telephone numbers should contain 10 or 11 digits. ' : undefined,
    email: email_flag ? 'Invalid Email' : undefined,
  };
  return (
    <>
      {PROFILE.map((spec) => (
        <AccountField
          key={spec.field}
          name={spec.field}
          label={spec.label}
          type={spec.type}
          inputMode={spec.inputMode}
          autocomplete={spec.autocomplete}
          keyFilter={spec.keyFilter}
          value={profile.values[spec.field]}
          notice={notices[spec.field]}
          marked={notices[spec.field] !== undefined || screen.isMissing('profile', spec.field)}
          onInput={(value) => screen.setProfileField(spec.field, value)}
          onBlur={() => screen.touchProfile(spec.field)}
        />
      ))}
      <SubmitButton enabled={screen.canSave} sending={screen.state.sending}>
        Save
      </SubmitButton>
    </>
  );
}

/**
 * Either error appears under the retype field alone, whichever of the new entries caused it.
 */
function PasswordForm({ screen }: { screen: EditAccountPage }) {
  const { passwords, password_mismatch, password_length } = screen.state;
  // A mismatch takes precedence over the length. The 6 is written into the text separately from
  // MIN_NEW_PASSWORD, so the two have to be changed together.
  const retypeError = password_mismatch ? 'Password Mismatch' : password_length ? 'Minlength 6' : undefined;
  return (
    <>
      {PASSWORDS.map((spec) => (
        <AccountField
          key={spec.field}
          name={spec.field}
          label={spec.label}
          type="password"
          autocomplete={spec.autocomplete}
          value={passwords.values[spec.field]}
          error={spec.field === 're_password' ? retypeError : undefined}
          marked={screen.isMissing('passwords', spec.field)}
          onInput={(value) => screen.setPasswordField(spec.field, value)}
          onBlur={() => screen.touchPassword(spec.field)}
        />
      ))}
      <SubmitButton enabled={screen.canChangePassword} sending={screen.state.sending}>
        {' Change Password '}
      </SubmitButton>
    </>
  );
}

export function EditAccountPageView({ screen }: { screen: EditAccountPage }) {
  const state = useScreen(screen);
  // Picks both the form drawn and the method run on submit, which keeps the two in step.
  const password = state.mode === 'password';
  return (
    <AccountPage
      selector="page-edit-account"
      title={state.title}
      onBack={() => screen.back()}
      formClass="edit-account__card"
      onSubmit={() => void (password ? screen.changePassword() : screen.save())}
    >
      {password ? <PasswordForm screen={screen} /> : <ProfileForm screen={screen} />}
    </AccountPage>
  );
}
