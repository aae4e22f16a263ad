import type { Flag, ListOrMap } from './values';

/** The answer to the version check. */
export interface VersionAnswer {
  force_update?: Flag;
  update_url?: string;
}

/** One store of the business, as the store list gives it. */
export interface StoreRecord {
  /** The store server's site root ending in "/"; empty for the default server. */
  config_url?: string;
  config_name?: string;
  config_address?: string;
  config_postalcode?: string;
  config_telephone?: string | number;
  /** The address of the store's own logo; empty or absent: the business's logo. */
  config_logo?: string;
}

export interface StoreListAnswer {
  /** Store id → store record. */
  store_info?: ListOrMap<StoreRecord>;
}

export interface LastModifiedAnswer {
  /** Compared as text with the stamp of the last sync. */
  last_modified?: string | number;
  totalProducts?: string | number;
  totalCategories?: string | number;
}
