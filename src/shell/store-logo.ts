import { asText, isRecord } from '../base/json';
import type { Logger } from '../base/logger';
import type { StoreRecord } from '../../wire/start-up';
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

/** The store record kept when the store was chosen; empty before. */
function chosenStore(keyValue: KeyValueStore, log: Logger): StoreRecord {
  const stored = readJsonKey(keyValue, Keys.store, log);
  return isRecord(stored) && isRecord(stored.info) ? stored.info : {};
}

/** The chosen store's name on the store list, or the empty text. */
export function chosenStoreName(keyValue: KeyValueStore, log: Logger = console): string {
  return asText(chosenStore(keyValue, log).config_name).trim();
}

/** The chosen store's logo, from the store record kept when it was chosen. */
export function storeLogo(keyValue: KeyValueStore, log: Logger = console): StoreLogo {
  const info = chosenStore(keyValue, log);
  const src = asText(info.config_logo).trim();
  return {
    src: src === '' ? DEFAULT_LOGO : src,
    name: asText(info.config_name).trim() || __BUSINESS_NAME__,
  };
}
