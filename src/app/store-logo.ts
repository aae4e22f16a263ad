import { asText, isRecord } from '../base/json';
import type { Logger } from '../base/logger';
import type { StoreRecord } from '../base/records/start-up';
import type { KeyValueStore } from '../platform/key-value';
import { readJsonKey } from '../storage/json-key';
import { Keys } from '../storage/keys';

/** The business's own logo, shown until a store is chosen and for a store without one. */
export const DEFAULT_LOGO = 'assets/imgs/logo.svg';

export interface StoreLogo {
  src: string;
  /** The picture's alternative text: the store's name. */
  name: string;
}

/** The chosen store's logo, from the store record kept when it was chosen. */
export function storeLogo(keyValue: KeyValueStore, log: Logger = console): StoreLogo {
  const stored = readJsonKey(keyValue, Keys.store, log);
  const info: StoreRecord = isRecord(stored) && isRecord(stored.info) ? stored.info : {};
  const src = asText(info.config_logo).trim();
  return {
    src: src === '' ? DEFAULT_LOGO : src,
    name: asText(info.config_name).trim() || __BUSINESS_NAME__,
  };
}
