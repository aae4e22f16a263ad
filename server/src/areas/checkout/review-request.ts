import type { Fields } from '../../http/fields';
import { bad, given, NO_LINE_CHANGES, readOrderChoices, readShippingMethod } from '../../core/cart/request';
import type { CartRequest, OrderChoices } from '../../core/cart/request';
import { SHIPPING_KEYS } from '../../core/rules/rules';
import type { ShippingKey } from '../../core/rules/rules';

export type OrderMethod = ShippingKey | 'dine';
const ORDER_METHODS: readonly OrderMethod[] = [...SHIPPING_KEYS, 'dine'];

export const ACTIONS = ['review', 'confirm'] as const;
export type ReviewAction = (typeof ACTIONS)[number];

/** An order review's fields, checked for form; what they name is checked against the cart. */
export interface ReviewRequest {
  /** "review" prices the order; "confirm" places it. */
  action: ReviewAction;
  method: OrderMethod | undefined;
  choices: OrderChoices;
  paymentMethod: string | undefined;
  /** "0" for as soon as possible, or a time key of the cart's choices. */
  wantedTime: string | undefined;
  comment: string;
  deliveryNote: string;
  /** Eat-in: how many sit at the table, when the store asks; as sent, so not yet checked for range. */
  people: number | undefined;
}

export function readReviewRequest(fields: Fields): ReviewRequest {
  const action = ACTIONS.find((name) => name === given(fields, 'action'));
  if (action === undefined) bad('action must be review or confirm');
  const paymentMethod = given(fields, 'payment_method');
  if (paymentMethod !== undefined && !/^[A-Za-z0-9_-]{1,64}$/.test(paymentMethod))
    bad('payment_method must be a payment method code');
  const wantedTime = given(fields, 'order_requested_time');
  if (wantedTime !== undefined && !/^(?:0|\d{4}-\d{2}-\d{2} \d{2}:\d{2})$/.test(wantedTime))
    bad('order_requested_time must be 0 or a time such as 2025-06-10 18:30');
  // A number out of range is the customer's typing, refused in the answer; anything else is no count.
  const people = given(fields, 'dinein_no_of_people');
  if (people !== undefined && !/^[-+]?\d{1,6}(?:\.\d{1,6})?$/.test(people))
    bad('dinein_no_of_people must be a number of people');
  return {
    action,
    method: readShippingMethod(fields, ORDER_METHODS),
    choices: readOrderChoices(fields),
    paymentMethod,
    wantedTime,
    comment: fields.get('comment') ?? '',
    deliveryNote: given(fields, 'delivery_note') ?? '',
    people: people === undefined ? undefined : Number(people),
  };
}

/**
 * The cart request that prices the order as chosen: the delivery address only for a delivery (the
 * app sends the default address whatever the method, and "0" while there is none), the table only
 * for eat-in, and no change to the lines.
 */
export function pricingRequest(review: ReviewRequest): CartRequest {
  const { method, choices } = review;
  const delivers = method === 'home' || method === 'nextday';
  return {
    ...NO_LINE_CHANGES,
    ...choices,
    shippingMethod: method === 'dine' ? undefined : method,
    addressId: delivers && choices.addressId !== '0' ? choices.addressId : undefined,
    tableId: method === 'dine' ? choices.tableId : undefined,
  };
}
