import type { Id } from '../base/json';

/** One slot of a deal, handed from a deal-slot product list to the configurator. */
export interface DealSlotRef {
  /** The deal product's id. */
  product_id?: Id;
  bundled_id?: Id;
  /** The group's position in the deal's `bundled_items`, from 0. */
  bundle_index?: number;
  /** The slot's position within its group, from 0. */
  item_index?: number;
  bundled_qty?: string | number;
}
