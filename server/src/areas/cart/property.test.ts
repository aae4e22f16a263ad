/*
 * Draws random carts from a list of valid lines and codes and checks what must hold for each: the
 * total is not negative, the other entries add up to it, and prices sent by the client change
 * nothing. Each drawn cart is posted twice under two new customer ids, once plain and once with
 * made-up prices, and the two answers are compared.
 */
import fc from 'fast-check';
import { expect, it } from 'vitest';
import { cartServer, line, MARGHERITA, TUESDAY_EVENING } from '../../../test/cart-test-kit';
import type { Json } from '../../../test/cart-test-kit';

const server = cartServer();

const lines: Json[] = [
  MARGHERITA,
  line('101', { '1001': '10003', '1002': '10006', '1003': '10010', '1004': ['10015', '10016'] }),
  line('201', { '1118': '10472', '1119': '10473' }),
  line('130', { '1113': '10450', '1114': '10453' }, { topping: { '1': ['11', '14', '15', '16'] } }),
  line('404'),
  line('701'),
];

/**
 * fc.nat includes its upper bound, so the last index is length - 1. The same line may be picked
 * more than once, which also tries merged lines.
 */
const cart = fc.record({
  picks: fc.array(fc.record({ at: fc.nat(lines.length - 1), quantity: fc.integer({ min: 1, max: 20 }) }), {
    minLength: 1,
    maxLength: 5,
  }),
  voucher: fc.constantFrom(undefined, 'WELCOME10', 'FIVEOFF', 'SPRING24'),
  coupon: fc.constantFrom(undefined, 'PIZZA2', 'HALFTERM'),
  reward: fc.constantFrom(undefined, '0', '50', '499'),
  tips: fc.constantFrom(undefined, '1', '2.5', '10'),
});

/**
 * Rounding is needed because a decimal price times 100 is often not whole in floating point: 1.15
 * * 100 gives 114.99999999999999.
 */
const pence = (value: unknown) => Math.round(Number(value) * 100);

it('totals are never negative, add up in whole pence, and ignore prices sent by the client', async () => {
  server.at(TUESDAY_EVENING);
  let run = 0;
  await fc.assert(
    fc.asyncProperty(cart, async ({ picks, ...codes }) => {
      const products = picks.map(({ at, quantity }) => ({ ...lines[at], quantity }));
      // A code drawn as undefined is left out, so the request looks like one in which the customer
      // entered none.
      const fields = Object.fromEntries(Object.entries(codes).filter(([, v]) => v !== undefined));
      const plain = (await server.post({ customer_id: `p${++run}`, products, ...fields })).body;
      const priced = products.map((p) => ({ ...p, price: '0.01', total_price: -100, product_price: 0 }));
      const tampered = (
        await server.post({ customer_id: `p${++run}`, products: priced, price: '0', total: '0', ...fields })
      ).body;

      const totals = plain.totals as { code: string; value: number; text: string }[];
      const grand = totals.at(-1);
      expect(grand?.code).toBe('total');
      expect(pence(grand?.value)).toBeGreaterThanOrEqual(0);
      // Sums are compared in whole pence, so floating-point dust cannot fail them. The last entry
      // is the total itself and must stay out of the sum.
      expect(totals.slice(0, -1).reduce((sum, t) => sum + pence(t.value), 0)).toBe(pence(grand?.value));
      // pence() would hide a fraction of a penny, so each value is also compared with its rounded
      // self. A value of half a penny too much would differ by 0.5, far beyond the tolerance.
      for (const t of totals) expect(Math.abs(t.value * 100 - pence(t.value))).toBeLessThan(1e-6);
      expect(tampered.totals).toEqual(plain.totals);
      // Only the lines are compared, not the keys they stand under, since these are two separate
      // carts.
      expect(Object.values(tampered.products as Json)).toEqual(Object.values(plain.products as Json));
    }),
    { numRuns: 30 },
  );
});
