import type { CartLine } from './cart-records';

const picked = (id: string) => ({ values: { [id]: { product_option_value_id: id } } });

/** A Margherita of the demo store as the configurator makes it: a size, a base and the default toppings kept. */
export function margherita(size: string, count = 1): CartLine {
  return {
    product_id: '101',
    product_name: 'Margherita',
    product_price: 8.49,
    count,
    options: {
      '1001': picked(size),
      '1002': picked('10004'),
      '1005': {
        values: {
          '10020': { product_option_value_id: '10020' },
          '10021': { product_option_value_id: '10021' },
          '10022': { product_option_value_id: '10022' },
        },
        checkbox: { '10020': true, '10021': true, '10022': true },
      },
    },
    total_price: 8.49 * count,
  };
}
