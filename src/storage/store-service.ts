import type { DealSlotRef } from './deal-slot';
import type { Logger } from '../base/logger';
import { asText } from '../base/json';
import { leadingWholeNumber, listedRecords, sameId } from '../base/value-rules';
import type { CategoryRecord, ProductRecord } from '../../wire/catalogue';
import type { StoreInformation } from '../../wire/store';
import { ValueStream } from '../base/streams';
import type { DatabaseService, StoredSettings } from './database-service';

/**
 * The login rule: a stored customer id counts as a logged-in customer only when it is a non-empty
 * text (the database's no-row value false, and the empty text left by a logout, both mean nobody).
 */
export function loggedInCustomer(stored: unknown): string | undefined {
  return typeof stored === 'string' && stored !== '' ? stored : undefined;
}

/** One slot of the deal being assembled, which the configurator fills. */
export interface DealSlot {
  /** Puts `line` into the slot; a slot filled for the first time counts towards the deal. */
  fill(line: object): void;
}

/** The app's shared state for the run; nothing here is written to disk. */
export class StoreService {
  private settings: StoredSettings = {};
  private storeInfo: StoreInformation | undefined;
  private menu: unknown;
  private people: string | undefined;
  private assembling: ProductRecord | undefined;
  /** The customer of the in-memory id by the login rule; undefined while nobody is logged in. */
  readonly customer = new ValueStream<string | undefined>(undefined);

  constructor(
    private readonly database: DatabaseService,
    log: Logger = console,
  ) {
    database
      .getUserID()
      .start()
      .then((id) => {
        const customer = loggedInCustomer(id);
        if (customer) this.setUserID(customer);
      })
      .catch((error: unknown) => log.error('Reading the stored customer id failed', error));
  }

  // What screens read; each changes only through the operations below.

  /** The store information last loaded, which eat-in reads. */
  get store_eatin_info(): StoreInformation | undefined {
    return this.storeInfo;
  }

  /** The menu the next menu screen opens with. */
  get selected_category(): unknown {
    return this.menu;
  }

  /** How many sit at the eat-in table, as entered. */
  get num_people(): string | undefined {
    return this.people;
  }

  /** The deal being assembled. */
  get deal(): Readonly<ProductRecord> | undefined {
    return this.assembling;
  }

  getUserID(): string | undefined {
    const id = this.settings.user_id;
    return id === undefined ? undefined : asText(id);
  }

  /** The customer id request builders send: a new login's id, or the empty text after a logout. */
  setUserID(id: string | undefined): void {
    this.settings.user_id = id;
    this.publishCustomer();
  }

  /** The logged-in customer by the stored customer id. */
  async storedCustomer(): Promise<string | undefined> {
    return loggedInCustomer(await this.database.getUserID().start());
  }

  /**
   * Reads the stored customer id, copies it into the app state as it is stored (an absent id as
   * absent) and gives the logged-in customer, if any.
   */
  async readStoredCustomer(): Promise<string | undefined> {
    const stored = await this.database.getUserID().start();
    this.setUserID(typeof stored === 'string' ? stored : undefined);
    return loggedInCustomer(stored);
  }

  getSettings(): StoredSettings {
    return this.settings;
  }

  setSettings(settings: StoredSettings): void {
    this.settings = settings;
    this.publishCustomer();
  }

  /** The store information last loaded, which eat-in reads. */
  rememberStoreInfo(info: StoreInformation): void {
    this.storeInfo = info;
  }

  /** The number of people at the table; cleared whenever a table is chosen anew. */
  setNumPeople(people: string | undefined): void {
    this.people = people;
  }

  getCategories(): CategoryRecord[] | undefined {
    return this.settings.category;
  }

  /** The menu the next menu screen opens with: the takeaway or the dine-in menu of the store. */
  selectCategory(menu: unknown): void {
    this.menu = menu;
  }

  /** Gives every group of a deal its empty slots and keeps the deal as the one being assembled. */
  prepareDeal(deal: ProductRecord): void {
    let total = 0;
    for (const group of listedRecords(deal.bundled_items)) {
      const slots = leadingWholeNumber(group.bundled_qty);
      if (slots === undefined)
        throw new Error(`A deal group's bundled_qty "${asText(group.bundled_qty)}" is not a number`);
      total += slots;
      group.cart = Array.from({ length: slots }, () => null);
    }
    deal.total_quantity = total;
    deal.selected_quantity = 0;
    this.assembling = deal;
  }

  /** The slot `ref` names in the deal being assembled; undefined once that deal or slot is gone. */
  dealSlot(ref: DealSlotRef): DealSlot | undefined {
    const deal = this.assembling;
    const group =
      deal && sameId(deal.product_id, ref.product_id)
        ? listedRecords(deal.bundled_items)[Number(ref.bundle_index)]
        : undefined;
    const slots = group?.cart;
    const index = Number(ref.item_index);
    if (!deal || !slots || !Number.isInteger(index) || index < 0 || index >= slots.length) return undefined;
    return {
      fill: (line) => {
        if (slots[index] === null || slots[index] === undefined)
          deal.selected_quantity = (deal.selected_quantity ?? 0) + 1;
        slots[index] = line;
      },
    };
  }

  private publishCustomer(): void {
    const customer = loggedInCustomer(this.settings.user_id);
    if (customer !== this.customer.value) this.customer.next(customer);
  }
}
