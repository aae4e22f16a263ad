/**
 * What a line's toppings cost: the cheapest `free` units come free and the rest are charged, so the
 * price does not depend on the order in which they were picked. The store server prices the same way.
 */
export function chargedToppingsPrice(unitPrices: readonly number[], free: number): number {
  return [...unitPrices]
    .sort((a, b) => a - b)
    .slice(Math.max(0, free))
    .reduce((sum, price) => sum + price, 0);
}
