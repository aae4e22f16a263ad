import type { EndpointRegistry } from '../../core/registry/endpoints';
import { listStores, storeSiteRoot } from '../../core/store/stores';
import type { StoreRow } from '../../core/store/stores';
import type * as wire from '../../../../wire/start-up';
import type { Strict } from '../../../../wire/strict';

export type StoreRecord = Strict<
  wire.StoreRecord,
  {
    config_url: string;
    config_name: string;
    config_address: string;
    config_postalcode: string;
    config_telephone: string;
    /** The store's own logo; absent when it has none, and the app shows the business's. */
    config_logo?: string;
  }
>;

export function storeRecord(publicUrl: string, store: StoreRow): StoreRecord {
  return {
    config_url: storeSiteRoot(publicUrl, store),
    config_name: store.name,
    config_address: store.address,
    config_postalcode: store.postcode,
    config_telephone: store.telephone,
    ...(store.logo === '' ? {} : { config_logo: publicUrl + store.logo }),
  };
}

export function registerStoreListEndpoints(registry: EndpointRegistry): void {
  // Also answered per store: once a store is chosen the app sends its "default" requests there.
  registry.registerEndpoint({
    name: 'getstores',
    methods: ['GET', 'POST'],
    scope: 'both',
    async handler({ db, settings, publicUrl }) {
      const stores = await listStores(db);
      const shown = settings.singleStore ? stores.filter((store) => store.id === '1') : stores;
      const storeInfo: Record<string, StoreRecord> = {};
      for (const store of shown) storeInfo[store.id] = storeRecord(publicUrl, store);
      return { store_info: storeInfo };
    },
  });
}
