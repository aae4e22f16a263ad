/*
 * Draws the address form from the screen's state and hands every edit, pick and tap back to the
 * screen's methods, so no value is kept here. A postcode search fills the addresses that the pick
 * list shows, or turns on the alert under the postcode. Submitting runs the screen's save, while
 * Cancel closes the window without sending anything.
 */
import { useScreen } from '../shell/ui/use-screen';
import { AccountField } from '../shell/ui/account-field.view';
import { AccountPage, SubmitButton } from '../shell/ui/account-page.view';
import type { AddressEditPage, AddressField } from './address-edit-page';
import { AddressPicks, PostcodeSearchButton } from './postcode-search.view';
import './address-book.css';

/**
 * Drawn in this order above the postcode. The autocomplete values are standard HTML tokens that
 * let the browser offer saved names.
 */
const NAMES: readonly { field: AddressField; label: string; autocomplete: string }[] = [
  { field: 'first_name', label: 'First Name', autocomplete: 'given-name' },
  { field: 'last_name', label: 'Last Name', autocomplete: 'family-name' },
];

export function AddressEditPageView({ screen }: { screen: AddressEditPage }) {
  const state = useScreen(screen);
  const { values } = state.form;
  // Builds the shared props of one field from a single name, so the value shown and the value
  // changed by typing belong to the same form key.
  const field = (name: AddressField, label: string, autocomplete: string) => ({
    name,
    label,
    autocomplete,
    value: values[name],
    onInput: (value: string) => screen.setField(name, value),
  });
  return (
    <AccountPage
      selector="page-address-edit"
      title={screen.title}
      headerEnd={
        <button type="button" class="address-edit__cancel" onClick={() => screen.cancel()}>
          Cancel
        </button>
      }
      onSubmit={() => void screen.save()}
      onContentClick={() => screen.closeAddressList()}
      formClass="address-edit__card"
    >
      {NAMES.map(({ field: name, label, autocomplete }) => (
        <AccountField key={name} {...field(name, label, autocomplete)} />
      ))}
      <AccountField
        {...field('postcode', 'Your Postcode', 'postal-code')}
        end={<PostcodeSearchButton onSearch={() => void screen.searchPostcode()} />}
      />
      <AddressPicks addresses={state.addresses} onPick={(entry) => screen.pickAddress(entry)} />
      {state.postcode_error && (
        <p class="address-edit__postcode-error" role="alert">
          {' Invalid Post Code '}
        </p>
      )}
      <AccountField {...field('address', 'Your Address', 'street-address')} rows={3} />
      <AccountField {...field('city', 'City', 'address-level2')} />
      <SubmitButton enabled={screen.canSave} sending={state.saving}>
        {screen.saveText}
      </SubmitButton>
    </AccountPage>
  );
}
