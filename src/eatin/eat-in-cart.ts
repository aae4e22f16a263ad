import type { CartProductLine } from '../../wire/cart';
import type { StoreTable } from '../../wire/store';

/**
 * What the eat-in screens need of the cart: the table the order is for, and the orders sent from it.
 * The cart room's provider serves it; eat-in names only what it uses, so that it does not depend on
 * the cart room.
 */
export interface EatInCart {
  readonly dinein_table: string | undefined;
  readonly dinein_table_id: unknown;
  /** The lines of the order just sent from the table. */
  readonly dine_cart: readonly CartProductLine[];
  /** Every order of the visit, oldest first. */
  readonly dine_cart_all: readonly (readonly CartProductLine[])[];
  /** The table the eat-in order is for: every cart request names it from now on. */
  chooseTable(table: StoreTable): void;
  /** An earlier table choice is forgotten, as a table is chosen anew. */
  forgetTable(): void;
  /** The eat-in order just placed joins the visit's orders. */
  addDineOrder(): void;
  /** The visit is over: no table to send, no orders to list. */
  finishEatIn(): void;
  /** After a confirmed order: the codes and points choice kept on the phone were spent on it. */
  spendAppliedCodes(): void;
  /** After a confirmed order: empties the phone's cart and fetches the server's. */
  startNextOrder(): Promise<unknown>;
}
