import type { ValueStream } from '../base/streams';
import type { CartLine } from '../base/cart-line';

/**
 * What the catalogue's screens and components need of the cart. The cart room's provider serves it;
 * the catalogue names only what it uses, so that it does not depend on the cart room.
 */
export interface CatalogueCart {
  readonly dinein: boolean;
  readonly local_cart: readonly unknown[];
  readonly cart: { readonly products?: unknown };
  getPrice(): ValueStream<number>;
  /** Appends a line configured on the phone; the server prices it when the cart is next uploaded. */
  addToCart(line: CartLine): void;
  /**
   * Appends a deal's slot lines in order; the running price rises once, by the deal's price and what
   * the lines' choices add.
   */
  addDealToCart(lines: readonly CartLine[], dealPrice: unknown): void;
  clearCart(): void;
  removeCartProduct(key: unknown): Promise<unknown>;
  enterEatIn(): void;
  leaveEatIn(): void;
}
