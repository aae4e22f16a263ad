import { customerAddress, NOT_IN_ADDRESS_BOOK } from '../../core/customers/addresses';
import type { CartAnswer, TotalLine } from '../../core/cart/answer';
import { isStoreTable } from '../../core/cart/cart-store';
import { customerOwnerKey } from '../../core/cart/owner';
import { priceCart } from '../../core/cart/priced-cart';
import type { PricedCart } from '../../core/cart/priced-cart';
import { timeKeys } from '../../core/clock/times';
import type { EndpointContext } from '../../core/registry/endpoints';
import { storeClock } from '../../core/clock/opening-hours';
import { storeMoment } from '../../core/store/records';
import type { StoreRow } from '../../core/store/stores';
import type { OrderReviewAnswer } from '../../../../wire/cart';
import type { Strict } from '../../../../wire/strict';
import { pricingRequest } from './review-request';
import type { ReviewRequest } from './review-request';

export const MAX_COMMENT = 500;
export const MAX_DELIVERY_NOTE = 200;
export const TIME_GONE = 'That time is no longer available. Please choose another time.';
export const MAX_PEOPLE = 99;
export const PEOPLE_REFUSED = `Please tell us how many people are at your table: a whole number from 1 to ${MAX_PEOPLE}.`;

export type ReviewAnswer = Strict<
  OrderReviewAnswer,
  {
    /** Empty when the order can be placed as chosen. */
    error: string;
    totals: TotalLine[];
  }
>;

export const refused = (error: string): ReviewAnswer => ({ error, totals: [] });

interface Checked {
  ctx: EndpointContext;
  now: number;
  store: StoreRow;
  customerId: string;
  review: ReviewRequest;
  answer: CartAnswer;
  refusals: string[];
}

/** Why the order cannot be placed as chosen, the first reason in the order a customer fixes them. */
async function refusalOf({
  ctx,
  now,
  store,
  customerId,
  review,
  answer,
  refusals,
}: Checked): Promise<string | undefined> {
  const { method, choices } = review;
  if (Object.keys(answer.products).length === 0) return 'Your cart is empty.';
  if (method === undefined) return 'Please choose a delivery type.';
  if (method === 'home' || method === 'nextday') {
    // Before the method's own check: whether it delivers depends on the address.
    const addressId = pricingRequest(review).addressId;
    if (addressId === undefined) return 'Please choose a delivery address.';
    if (!(await customerAddress(ctx.memo, customerId, addressId))) return NOT_IN_ADDRESS_BOOK;
  }
  if (method === 'dine') {
    const { details } = await storeMoment(ctx.memo, store.id, storeClock(now), ctx.revisions?.settings);
    if (details.app_dine_status !== 1) return 'This store does not take eat-in orders.';
    if (choices.tableId === undefined) return 'Please choose your table.';
    if (!(await isStoreTable(ctx.memo, store.id, choices.tableId)))
      return `There is no table ${choices.tableId} here.`;
    const { people } = review;
    if (people !== undefined && !(Number.isInteger(people) && people >= 1 && people <= MAX_PEOPLE))
      return PEOPLE_REFUSED;
  } else if (!answer.shipping_methodes[method])
    return answer.shipping_warnings[method] ?? 'That delivery type is not offered here.';

  // An eat-in order is for now: as soon as possible is its only time.
  const offered = timeKeys(answer.requested_times).filter((key) => method !== 'dine' || key === '0');
  const { wantedTime } = review;
  if (offered.length === 0)
    return method === 'dine'
      ? 'We are not taking eat-in orders now.'
      : 'No times are available for this order now.';
  if (wantedTime === undefined) return 'Please choose a time.';
  if (!offered.includes(wantedTime)) {
    if (wantedTime !== '0') return TIME_GONE;
    return method === 'nextday'
      ? 'Next-day delivery comes tomorrow. Please choose a time.'
      : 'As soon as possible is no longer available. Please choose a time.';
  }

  if (review.paymentMethod === undefined) return 'Please choose a payment method.';
  if (!answer.payment_methodes[review.paymentMethod]) return 'That payment method is not available here.';
  // The cart prices refused points, vouchers and coupons at nothing off; an order placed so would cost
  // more than the customer reviewed.
  for (const refusal of [answer.error_reward, answer.error_voucher, answer.error_coupon])
    if (typeof refusal === 'string' && refusal !== '') return refusal;
  if ([...review.comment].length > MAX_COMMENT) return `Comments must be at most ${MAX_COMMENT} characters.`;
  if ([...review.deliveryNote].length > MAX_DELIVERY_NOTE)
    return `The delivery option must be at most ${MAX_DELIVERY_NOTE} characters.`;
  return refusals.length > 0 ? refusals.join(' ') : undefined;
}

export interface CheckedOrder extends PricedCart {
  /** Why the order cannot be placed as chosen; undefined when it can. */
  refusal: string | undefined;
}

/** The customer's cart priced with the checkout's choices, and whether the order can be placed so. */
export async function checkedOrder(
  ctx: EndpointContext,
  store: StoreRow,
  customerId: string,
  review: ReviewRequest,
  now: number,
): Promise<CheckedOrder> {
  const owner = { key: customerOwnerKey(customerId), customerId };
  const priced = await priceCart(ctx, store, owner, pricingRequest(review), now);
  const refusal = await refusalOf({ ctx, now, store, customerId, review, ...priced });
  return { ...priced, refusal };
}
