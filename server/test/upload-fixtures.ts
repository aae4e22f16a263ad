/** Cart uploads as the app builds them, for tests and benchmarks. */

export type Json = Record<string, unknown>;

/** Tuesday 10 June 2025, 18:00 in London: both demo stores are open. */
export const TUESDAY_EVENING = Date.UTC(2025, 5, 10, 17, 0);

/** An upload line as the app builds it. */
export function line(productId: string, option: Json = {}, extra: Json = {}): Json {
  return {
    product_id: productId,
    option,
    topping: {},
    dressing: {},
    topping_qtys: {},
    quantity: 1,
    ...extra,
  };
}
