import type { Logger } from '../base/logger';
import type { Navigator } from '../shell/navigation/navigator';
import { Screen } from '../shell/screen';
import type { Dialer } from '../platform/dialer';
import type { KeyValueStore } from '../platform/key-value';
import { asText, isRecord, type JsonRecord } from '../base/json';
import { mapEntries } from '../base/map-order';
import type { WebService } from '../protocol/web-service';
import type { DatabaseService } from '../storage/database-service';
import { AppInfoKeys, Keys } from '../storage/keys';
import type { StoreService } from '../storage/store-service';

/** The part of the cart the store list needs: a new store starts with an empty cart. */
export interface CartClearing {
  clearCart(): void;
}

export interface StoreListingDeps {
  web: WebService;
  database: DatabaseService;
  store: StoreService;
  cart: CartClearing;
  keyValue: KeyValueStore;
  navigator: Navigator;
  dialer: Pick<Dialer, 'telLink'>;
  log?: Logger;
}

/** A store record of the store list, with its store id as `id`. */
export type ListedStore = JsonRecord & { id: string };

export interface StoreListingState {
  storeinfo: ListedStore[];
  /** The id of the store chosen last, if any: its card says so. */
  chosen_id: string | undefined;
}

/** A store's card as drawn. */
export interface StoreCard {
  store: ListedStore;
  name: string;
  address: string;
  postcode: string;
  telephone: string;
  /** The store chosen last ("Your store"). */
  chosen: boolean;
  /** The link that dials the store; none when its number has no digits. */
  telLink: string | undefined;
}

/** The store list of a business with several stores: the customer picks the store to order from. */
export class StoreListingPage extends Screen<StoreListingState> {
  private readonly log: Logger;
  private changing = false;

  constructor(private readonly deps: StoreListingDeps) {
    super({ storeinfo: [], chosen_id: deps.keyValue.getItem(Keys.storeId) ?? undefined });
    this.log = deps.log ?? console;
  }

  override created(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.deps.web.getStores().start();
    } catch (error) {
      this.log.error('The store list could not be loaded', error);
      return;
    }
    const stores = isRecord(answer) ? answer.store_info : undefined;
    if (stores === undefined) return;
    const storeinfo: ListedStore[] = [];
    for (const [id, record] of mapEntries(stores)) {
      if (!isRecord(record)) this.log.warn('Store list member ' + id + ' is not a store record');
      // A store whose server is refused is not offered.
      else if (this.deps.web.isUsableStore(record.config_url)) storeinfo.push({ ...record, id });
    }
    this.setState({ storeinfo });
  }

  get cards(): StoreCard[] {
    return this.state.storeinfo.map((store) => {
      const telephone = asText(store.config_telephone);
      const link = this.deps.dialer.telLink(telephone);
      return {
        store,
        name: asText(store.config_name),
        address: asText(store.config_address),
        postcode: asText(store.config_postalcode),
        telephone,
        chosen: store.id === this.state.chosen_id,
        telLink: link === 'tel:' ? undefined : link,
      };
    });
  }

  /**
   * "Order Now": starts the app again for this store. The store chosen last goes on as it was left
   * (the customer, the cart, its catalogue unless the server's stamp has changed); another store
   * starts afresh: logged out, an empty cart and its whole catalogue.
   */
  async changeBaseURl(store: ListedStore): Promise<void> {
    if (this.changing) return;
    this.changing = true;
    const { web, database, keyValue, navigator } = this.deps;
    try {
      const another = store.id !== keyValue.getItem(Keys.storeId);
      if (another) await this.leaveStore();
      web.useStoreAsDefault(store.config_url);
      if (another) this.forgetCatalogue(store.id);
      keyValue.setItem(Keys.storeId, store.id);
      keyValue.setItem(Keys.store, JSON.stringify({ info: store }));

      // The catalogue about to be downloaded belongs in the chosen store's own file, and a customer
      // id left in that file from an earlier visit must not log the customer back in.
      database.dbInit();
      if (another) await this.removeCustomer('the chosen store database');

      navigator.navigate('splash', { storeseleted: true });
    } catch (error) {
      this.log.error('Changing to store ' + store.id + ' failed', error);
    } finally {
      this.changing = false;
    }
  }

  /** The customer of the store left is logged out, and its cart goes. */
  private async leaveStore(): Promise<void> {
    await this.removeCustomer('the open database');
    this.deps.store.setUserID('');
    this.deps.cart.clearCart();
  }

  /** The chosen store's catalogue is downloaded in full. */
  private forgetCatalogue(storeId: string): void {
    const { keyValue } = this.deps;
    keyValue.removeItem(AppInfoKeys.lastUpdatedTime(storeId));
    keyValue.removeItem(AppInfoKeys.totalProducts(storeId));
    keyValue.removeItem(AppInfoKeys.totalCategories(storeId));
  }

  private async removeCustomer(where: string): Promise<void> {
    try {
      await this.deps.database.removeUserID().start();
    } catch (error) {
      // The store change goes on: the app state below is cleared whatever the file holds.
      this.log.error('Removing the stored customer id from ' + where + ' failed', error);
    }
  }
}
