/*
 * Turns a priced cart and the checkout's choices into the record of a new order. placeOrder calls
 * it once checkedOrder has found no refusal, and then inserts the result. Money comes from the
 * answer's totals, while the customer, address and cart selections are read from the database.
 * Products, totals, address and selections are kept as JSON text, so the order holds its own copy
 * when the cart or address book changes later.
 */
import { customerAddress } from '../../core/customers/addresses';
import { customerById } from '../../core/customers/customers';
import type { CartAnswer } from '../../core/cart/answer';
import { cartLines, findCart } from '../../core/cart/cart-store';
import { pointsEarned } from '../../core/cart/discounts';
import { customerOwnerKey } from '../../core/cart/owner';
import { businessRules, storeRules } from '../../core/rules/rules';
import { timeText } from '../../core/clock/times';
import type { EndpointContext } from '../../core/registry/endpoints';
import type { NewOrder } from '../../core/orders/orders';
import type { StoreRow } from '../../core/store/stores';
import { pricingRequest } from './review-request';
import type { ReviewRequest } from './review-request';

export const EAT_IN_TITLE = 'Eat in';

/**
 * Rounds because pounds are binary fractions: 1.1 * 100 gives 110.00000000000001 and 0.29 * 100
 * gives 28.999999999999996, which must become 110 and 29.
 */
const pence = (pounds: number) => Math.round(pounds * 100);

/** What the order keeps of the checked cart and the checkout's choices, as they are now. */
export async function orderRecord(
  ctx: EndpointContext,
  store: StoreRow,
  customerId: string,
  review: ReviewRequest,
  answer: CartAnswer,
  now: number,
): Promise<NewOrder> {
  const { memo, revisions } = ctx;
  const rules = await storeRules(memo, store.id, revisions?.settings);
  // placeOrder has already refused a review without a method, time or payment method, so on that
  // path these fallbacks are not reached.
  const method = review.method ?? 'collect';
  const { choices } = review;
  const wanted = review.wantedTime ?? '0';
  const paymentCode = review.paymentMethod ?? '';
  // A total the answer leaves out counts as 0, such as the shipping of an eat-in order.
  const amount = (code: string) => pence(answer.totals.find((t) => t.code === code)?.value ?? 0);
  // With a total of 38.46, shipping of 2.50 and a tip of 2.00 this is 3846, and points_earned
  // below is worked out from 3846 - 250 - 200 = 3396 pence.
  const total = amount('total');
  const tip = amount('tip');

  // Only what the answer applied: a refused code or reward is not part of the order.
  const rewardPoints = typeof answer.reward === 'number' ? answer.reward : 0;
  // redeemProducts holds positions in the store's reward_products; a position without an offer
  // adds nothing.
  const rewardProducts =
    answer.error_reward === undefined
      ? choices.redeemProducts.flatMap((position) => rules.reward_products[position] ?? [])
      : [];
  const voucher = answer.error_voucher === undefined ? choices.voucher : undefined;
  const coupon = answer.error_coupon === undefined ? choices.coupon : undefined;

  // Going through pricingRequest keeps the address the price was worked out for: none for
  // collection or eat-in, even when the app sent one.
  const addressId = pricingRequest(review).addressId;
  const address = addressId === undefined ? undefined : await customerAddress(memo, customerId, addressId);
  const customer = (await customerById(memo, customerId))?.record;
  // Read for the raw selections and quantities, stored beside the priced products; without a cart
  // the list is empty.
  const cart = await findCart(memo, store.id, customerOwnerKey(customerId), now);
  return {
    store_id: store.id,
    customer_id: customerId,
    firstname: customer?.firstname ?? '',
    lastname: customer?.lastname ?? '',
    email: customer?.email ?? '',
    telephone: customer?.telephone ?? '',
    shipping_method: method,
    shipping_title: method === 'dine' ? EAT_IN_TITLE : (answer.shipping_methodes[method]?.title ?? method),
    address: address ? JSON.stringify(address) : null,
    wanted_time: wanted,
    wanted_time_text: timeText(answer.requested_times, wanted) ?? wanted,
    comment: review.comment,
    delivery_note: review.deliveryNote,
    payment_code: paymentCode,
    payment_title: answer.payment_methodes[paymentCode]?.title ?? paymentCode,
    lines: JSON.stringify(answer.products),
    selections: JSON.stringify(
      (cart ? await cartLines(memo, cart.id) : []).map(({ selection, quantity }) => ({
        selection,
        quantity,
      })),
    ),
    totals: JSON.stringify(answer.totals),
    total_pence: total,
    tip_pence: tip,
    reward_points: rewardPoints,
    reward_products: JSON.stringify(rewardProducts),
    points_spent: rewardPoints + rewardProducts.reduce((sum, offer) => sum + offer.points, 0),
    // The goods' price after the codes and points, as the cart's note of the points counts it.
    points_earned: pointsEarned(
      total - amount('shipping') - tip,
      await businessRules(memo, revisions?.settings),
    ),
    voucher: voucher ?? null,
    coupon: coupon ?? null,
    table_id: method === 'dine' ? (choices.tableId ?? null) : null,
    people: method === 'dine' ? (review.people ?? null) : null,
    created_at: now,
  };
}
