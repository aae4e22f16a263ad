import type { AddressRecord, CustomerRecord } from '../../wire/account';

/** What an opener hands the address editor: the customer, and the address to change for an edit. */
export interface AddressEditInput {
  user_id: unknown;
  address?: AddressRecord;
}

/** The form's values when the editor closes, saved or cancelled. */
export interface AddressEditResult {
  first_name: string;
  last_name: string;
  postcode: string;
  address: string;
  city: string;
}

export const ADDRESS_EDIT_MODAL = 'page-address-edit';

declare module '../shell/navigation/navigator' {
  interface ModalKinds {
    'page-address-edit': { input: AddressEditInput; result: AddressEditResult };
  }
}

declare module '../shell/route-service' {
  interface HandOvers {
    /** My account hands the address book the customer's record. */
    'address-book': { user: CustomerRecord };
  }
}
