import type { CartProductLine } from '../base/records/cart';

/**
 * What the eat-in screens need of the cart: the table the order is for, and the orders sent from it.
 * The cart room's provider serves it; eat-in names only what it uses, so that it does not depend on
 * the cart room.
 */
export interface EatInCart {
  dinein_table: string | undefined;
  dinein_table_id: unknown;
  /** The lines of the order just sent from the table. */
  dine_cart: CartProductLine[];
  /** Every order of the visit, oldest first. */
  dine_cart_all: CartProductLine[][];
  /** After a confirmed order: the codes and points choice kept on the phone were spent on it. */
  spendAppliedCodes(): void;
  /** After a confirmed order: empties the phone's cart and fetches the server's. */
  startNextOrder(): Promise<unknown>;
}
