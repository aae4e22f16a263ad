import { describe, expectTypeOf, it } from 'vitest';
import { isRecord, type JsonRecord } from './json';
import { recordsOf } from './value-rules';
import type { LoginAnswer } from '../../wire/account';
import type { CartDetails, CartProductLine, ConfirmedOrder } from '../../wire/cart';
import type { ProductRecord } from '../../wire/catalogue';
import type { OpenedStateAnswer, StoreInformation } from '../../wire/store';

// Type-checked, never run: a misspelt member of a server record must fail the type check.
function _misspelt(
  info: StoreInformation,
  opened: OpenedStateAnswer,
  cart: CartDetails,
  product: ProductRecord,
  order: ConfirmedOrder,
  login: LoginAnswer,
): unknown[] {
  return [
    // @ts-expect-error the member is storeopened
    info.storeopend,
    // @ts-expect-error the member is mobile_orders_closed
    opened.mobile_order_closed,
    // @ts-expect-error the server spells it shipping_methodes
    cart.shipping_methods,
    // @ts-expect-error the member is bundled_items
    product.bundle_items,
    // @ts-expect-error the member is shipping_code
    order.shipping_cod,
    // @ts-expect-error the member is customer_id
    login.success?.customerid,
  ];
}

// A record tested with isRecord keeps its members, so a misspelling still fails after the test.
function _misspeltAfterTest(answer: StoreInformation, cart: CartDetails): unknown[] {
  const info = isRecord(answer) ? answer : {};
  const products = recordsOf(cart.products);
  return [
    // @ts-expect-error the member is storeopened
    info.storeopend,
    // @ts-expect-error the member is quantity
    products[0]?.qty,
  ];
}

describe('typed server records', () => {
  it('keep their type through the record tests of the value rules', () => {
    const cart: CartDetails = { products: [] };
    if (isRecord(cart)) expectTypeOf(cart).toEqualTypeOf<CartDetails>();
    expectTypeOf(recordsOf(cart.products)).toEqualTypeOf<CartProductLine[]>();
    // An untyped value is still any map.
    expectTypeOf(recordsOf(JSON.parse('[]') as unknown)).toEqualTypeOf<JsonRecord[]>();
  });
});
