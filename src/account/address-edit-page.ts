import { asText, isRecord } from '../base/json';
import type { Logger } from '../base/logger';
import type { AddressRecord, PostcodeAddress } from '../../wire/account';
import { isSet } from '../base/value-rules';
import type { MessageService } from '../shell/message-service';
import type { Navigator } from '../shell/navigation/navigator';
import type { ModalWindow } from '../shell/navigation/rooms';
import { Screen } from '../shell/screen';
import type { WebService } from '../protocol/web-service';
import { sentId } from './account-entry';
import type { AddressEditInput, AddressEditResult } from './address-edit-window';
import { emptyForm, withValues, type FormState } from './form';
import { afterPick, searchPostcode } from './postcode-addresses';

export interface AddressEditDeps {
  web: Pick<WebService, 'searchPostCode' | 'addAddress' | 'updateAddress'>;
  messages: MessageService;
  navigator: Navigator;
  log: Logger;
}

export const ADDRESS_FIELDS = ['first_name', 'last_name', 'postcode', 'address', 'city'] as const;
export type AddressField = (typeof ADDRESS_FIELDS)[number];

export interface AddressEditState {
  /** On when an address was handed in to be changed. */
  update: boolean;
  postcode_error: boolean;
  /** The addresses of the last postcode search, ending with the way out; empty while none is offered. */
  addresses: PostcodeAddress[];
  form: FormState<AddressField>;
  saving: boolean;
}

/** What the opener gave, checked; an address that is not a record counts as none. */
function readInput(input: unknown): AddressEditInput | undefined {
  if (!isRecord(input)) return undefined;
  return isRecord(input.address)
    ? { user_id: input.user_id, address: input.address }
    : { user_id: input.user_id };
}

/** The form filled from a saved address: the address line carries its town, as the customer last wrote it. */
function formOf(address: AddressRecord): Record<AddressField, string> {
  const city = asText(address.city);
  return {
    first_name: asText(address.firstname),
    last_name: asText(address.lastname),
    postcode: asText(address.postcode),
    address: asText(address.address_1) + ' ' + city,
    city,
  };
}

/** The window that adds an address to the customer's book or changes one of it. */
export class AddressEditPage extends Screen<AddressEditState> {
  private readonly input: AddressEditInput | undefined;

  constructor(
    private readonly deps: AddressEditDeps,
    private readonly window: ModalWindow | undefined,
  ) {
    const input = readInput(window?.input);
    const address = input?.address;
    super({
      update: address !== undefined,
      postcode_error: false,
      addresses: [],
      form: address ? withValues(emptyForm(ADDRESS_FIELDS), formOf(address)) : emptyForm(ADDRESS_FIELDS),
      saving: false,
    });
    this.input = input;
  }

  override created(): void {
    const { navigator, log } = this.deps;
    if (!this.window) {
      // Reached by its address rather than opened over a screen: there is no one to hand the address to.
      log.warn('The address editor was opened without a window');
      if (!navigator.back()) navigator.replace('home');
      return;
    }
    if (sentId(this.input?.user_id) === undefined) {
      log.error('The address editor was opened without a customer', this.window.input);
    }
  }

  get title(): string {
    return this.state.update ? 'Update Address' : 'New Address';
  }

  get saveText(): string {
    return this.state.update ? ' Update ' : ' Save ';
  }

  get canSave(): boolean {
    const { values } = this.state.form;
    return ADDRESS_FIELDS.every((field) => values[field] !== '') && !this.state.saving;
  }

  setField(field: AddressField, value: string): void {
    this.setState({ form: withValues(this.state.form, { [field]: value }) });
  }

  async searchPostcode(): Promise<void> {
    this.closeAddressList();
    const found = await searchPostcode(this.deps, this.state.form.values.postcode);
    if (found.kind === 'found') {
      this.setState({ postcode_error: false, addresses: found.addresses });
    } else if (found.kind === 'unknown') {
      this.setState({ postcode_error: true, form: withValues(this.state.form, { address: '' }) });
    }
  }

  pickAddress(entry: PostcodeAddress): void {
    this.setState(afterPick(this.state.form, entry));
  }

  /** A tap anywhere in the form closes the pick list. */
  closeAddressList(): void {
    if (this.state.addresses.length > 0) this.setState({ addresses: [] });
  }

  async save(): Promise<void> {
    if (!this.canSave) return;
    const { web, log } = this.deps;
    const v = this.state.form.values;
    const fields = {
      postcode: v.postcode,
      address: v.address,
      firstname: v.first_name,
      lastname: v.last_name,
      city: v.city,
      customer_id: sentId(this.input?.user_id) ?? '',
    };
    const saving = this.state.update
      ? web.updateAddress({ address_id: sentId(this.input?.address?.address_id) ?? '', ...fields })
      : web.addAddress(fields);
    this.setState({ saving: true });
    let answer: unknown;
    try {
      answer = await saving.start();
    } catch (error) {
      log.warn('Saving the address failed', error);
      return;
    } finally {
      this.setState({ saving: false });
    }
    // A refusal carries no message to show: the window stays open as it is.
    if (isRecord(answer) && isSet(answer.success)) this.close();
    else log.warn('The address was not saved', JSON.stringify(answer));
  }

  cancel(): void {
    this.close();
  }

  private close(): void {
    const result: AddressEditResult = { ...this.state.form.values };
    this.window?.close(result);
  }
}
