import type { Logger } from '../base/logger';
import type { Navigator } from './navigation/navigator';
import { Screen } from './screen';
import type { KeyValueStore } from '../platform/key-value';
import { isRecord, type JsonRecord } from '../base/json';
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
  log?: Logger;
}

/** A store record of the store list, with its store id as `id`. */
export type ListedStore = JsonRecord & { id: string };

export interface StoreListingState {
  storeinfo: ListedStore[];
}

/** The store list of a business with several stores: the customer picks the store to order from. */
export class StoreListingPage extends Screen<StoreListingState> {
  private readonly log: Logger;
  private changing = false;

  constructor(private readonly deps: StoreListingDeps) {
    super({ storeinfo: [] });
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

  /** "Order Now": logs the customer out, empties the cart and starts the app again for this store. */
  async changeBaseURl(store: ListedStore): Promise<void> {
    if (this.changing) return;
    this.changing = true;
    const { web, database, store: appState, cart, keyValue, navigator } = this.deps;
    try {
      await this.removeCustomer('the open database');
      appState.setUserID('');

      web.useStoreAsDefault(store.config_url);
      cart.clearCart();

      keyValue.removeItem(AppInfoKeys.lastUpdatedTime(store.id));
      keyValue.removeItem(AppInfoKeys.totalProducts(store.id));
      keyValue.removeItem(AppInfoKeys.totalCategories(store.id));
      keyValue.setItem(Keys.storeId, store.id);
      keyValue.setItem(Keys.store, JSON.stringify({ info: store }));

      // The catalogue about to be downloaded belongs in the chosen store's own file, and a customer
      // id left in that file from an earlier visit must not log the customer back in.
      database.dbInit();
      await this.removeCustomer('the chosen store database');

      navigator.navigate('splash', { storeseleted: true });
    } catch (error) {
      this.log.error('Changing to store ' + store.id + ' failed', error);
    } finally {
      this.changing = false;
    }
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
