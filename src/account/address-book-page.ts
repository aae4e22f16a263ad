import { asText, isRecord } from '../base/json';
import type { Logger } from '../base/logger';
import { mapEntries } from '../base/map-order';
import type { AddressRecord, CustomerRecord } from '../../wire/account';
import type { MessageService } from '../shell/message-service';
import type { Navigator } from '../shell/navigation/navigator';
import type { RouteService } from '../shell/route-service';
import { Screen } from '../shell/screen';
import { keepHtml } from '../shell/text-filters';
import { FooterMenu } from '../shell/ui/footer-menu';
import type { WebService } from '../protocol/web-service';
import type { StoreService } from '../storage/store-service';
import { sentId } from './account-entry';
import { ADDRESS_EDIT_MODAL, type AddressEditInput } from './address-edit-window';

export interface AddressBookDeps {
  web: Pick<WebService, 'getCustomerAddresses'>;
  routeService: RouteService;
  store: StoreService;
  messages: MessageService;
  navigator: Navigator;
  log: Logger;
}

export interface AddressBookState {
  /** The customer my account handed over; undefined when none was. */
  user: CustomerRecord | undefined;
  addresses: AddressRecord[];
}

/** One saved address, ready to draw. */
export interface AddressCard {
  key: string;
  name: string;
  /** The address line as markup safe to show. */
  address: string;
  postcode: string;
  record: AddressRecord;
}

/** When the list is read again after the editor: once it is gone, or as soon as it starts to go. */
type ReloadAt = 'closed' | 'willClose';

/** The customer's saved addresses, with the ways to add one and to change each. */
export class AddressBookPage extends Screen<AddressBookState> {
  readonly footer: FooterMenu;
  /** While its own editor covers it, showing the screen again is not a new entry. */
  private underWindow = false;
  /** Each reload counts up, so the answer of an older one does not land on a newer list. */
  private reloads = 0;
  private cardsOf: { addresses: AddressRecord[]; cards: AddressCard[] } | undefined;

  constructor(private readonly deps: AddressBookDeps) {
    const handed = deps.routeService.getSharedData<'address-book'>();
    const user = isRecord(handed?.user) && sentId(handed.user.customer_id) ? handed.user : undefined;
    super({ user, addresses: [] });
    this.footer = new FooterMenu(deps.store, deps.navigator, deps.log);
  }

  override created(): void {
    if (this.state.user) return;
    this.deps.log.warn('The address book was opened without a customer');
    this.deps.navigator.replace('myaccount');
  }

  override shown(): void {
    if (!this.underWindow) void this.reload();
  }

  get cards(): AddressCard[] {
    const { addresses } = this.state;
    if (this.cardsOf?.addresses !== addresses) {
      const cards = addresses.map((record, index) => ({
        key: `${index}-${asText(record.address_id)}`,
        name: asText(record.firstname) + ' ' + asText(record.lastname),
        address: keepHtml(asText(record.address_1)),
        postcode: asText(record.postcode),
        record,
      }));
      this.cardsOf = { addresses, cards };
    }
    return this.cardsOf.cards;
  }

  addAddress(): Promise<void> {
    return this.openEditor({ user_id: this.state.user?.customer_id }, 'closed');
  }

  editAddress(address: AddressRecord): Promise<void> {
    return this.openEditor({ user_id: this.state.user?.customer_id, address }, 'willClose');
  }

  back(): void {
    this.deps.navigator.back();
  }

  private async openEditor(input: AddressEditInput, reloadAt: ReloadAt): Promise<void> {
    if (this.underWindow) return;
    const { navigator, log } = this.deps;
    this.underWindow = true;
    let handle;
    try {
      handle = await navigator.openModal(ADDRESS_EDIT_MODAL, input);
    } catch (error) {
      this.underWindow = false;
      log.error('The address editor could not be opened', error);
      return;
    }
    void handle.closed.then(() => (this.underWindow = false));
    await handle[reloadAt];
    await this.reload();
  }

  private async reload(): Promise<void> {
    const { user } = this.state;
    if (!user || this.isDestroyed) return;
    const { web, messages, log } = this.deps;
    const reload = ++this.reloads;
    this.setState({ addresses: [] });
    messages.showLoading();
    try {
      const answer = await web.getCustomerAddresses(user.customer_id).start();
      if (reload !== this.reloads) return;
      this.setState({ addresses: readAddresses(answer, log) });
    } catch (error) {
      log.warn('Loading the addresses failed', error);
    } finally {
      if (reload === this.reloads) messages.hideLoading();
    }
  }
}

/** The saved addresses of an answer in map order; what is not an address is left out and logged. */
function readAddresses(answer: unknown, log: Logger): AddressRecord[] {
  if (!isRecord(answer) && !Array.isArray(answer)) {
    log.warn('An addresses answer that is not a list of addresses', JSON.stringify(answer));
    return [];
  }
  const addresses: AddressRecord[] = [];
  for (const [key, entry] of mapEntries(answer)) {
    if (isRecord(entry)) addresses.push(entry);
    else log.warn('An address that is not a record', key, JSON.stringify(entry));
  }
  return addresses;
}
