import type { Logger } from '../base/logger';
import { asText } from '../base/json';
import type { CategoryRecord, ProductRecord } from '../base/records/catalogue';
import type { StoreInformation } from '../base/records/store';
import type { DatabaseService, StoredSettings } from './database-service';

/** The app's shared state for the run; nothing here is written to disk. */
export class StoreService {
  settings: StoredSettings = {};
  store_eatin_info: StoreInformation | undefined;
  selected_category: unknown;
  num_people: unknown;
  deal: ProductRecord | undefined;

  constructor(database: DatabaseService, log: Logger = console) {
    database
      .getUserID()
      .start()
      .then((id) => {
        if (typeof id === 'string' && id !== '') this.settings.user_id = id;
      })
      .catch((error: unknown) => log.error('Reading the stored customer id failed', error));
  }

  getUserID(): string | undefined {
    const id = this.settings.user_id;
    return id === undefined ? undefined : asText(id);
  }

  setUserID(id: string): void {
    this.settings.user_id = id;
  }

  getSettings(): StoredSettings {
    return this.settings;
  }

  setSettings(settings: StoredSettings): void {
    this.settings = settings;
  }

  getCategories(): CategoryRecord[] | undefined {
    return this.settings.category;
  }

  /** Gives every group of a deal its empty slots and keeps the deal as the one being assembled. */
  prepareDeal(deal: ProductRecord): void {
    const groups = Array.isArray(deal.bundled_items) ? deal.bundled_items : [];
    let total = 0;
    for (const group of groups) {
      const match = /^\d+/.exec(asText(group.bundled_qty));
      if (!match)
        throw new Error(`A deal group's bundled_qty "${asText(group.bundled_qty)}" is not a number`);
      const slots = Number(match[0]);
      total += slots;
      group.cart = Array.from({ length: slots }, () => null);
    }
    deal.total_quantity = total;
    deal.selected_quantity = 0;
    this.deal = deal;
  }
}
