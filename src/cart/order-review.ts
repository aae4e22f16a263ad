import type { Id } from '../base/json';
import type { OrderReviewRequest } from '../../wire/cart';
import { isSet } from '../base/value-rules';
import type { StoreService } from '../storage/store-service';
import type { CartProvider } from './cart-provider';

/** What the checkout screen adds to the provider's state for a review or a confirmation. */
export interface ReviewChoices {
  default_address_id: Id | undefined;
  /** The delivery or collection option chosen at the first step, when one was. */
  delivery_option: string | undefined;
  dinein: boolean;
}

/**
 * The fields of a review or a confirmation, in the order the server reads them: the choices kept in
 * the provider's checkout record, then the codes, points and tip under the cart's own conditions.
 */
export function orderReviewRequest(
  cart: CartProvider,
  store: Pick<StoreService, 'getUserID' | 'num_people'>,
  choices: ReviewChoices,
  action: 'review' | 'confirm',
): OrderReviewRequest {
  const { checkout } = cart;
  const key = checkout.delivery_type?.key;
  const chosen = checkout.address?.address_id;
  const request: OrderReviewRequest = {
    customer_id: store.getUserID(),
    address_id: isSet(chosen) ? chosen : choices.default_address_id,
    shipping_method: isSet(key) ? key + '.' + key : undefined,
    payment_method: checkout.payment_methode?.code,
    order_requested_time: checkout.wanted_time?.key,
    comment: checkout.comments,
  };
  if (choices.delivery_option !== undefined) request.delivery_note = choices.delivery_option;
  cart.withCodes(request as Record<string, unknown>);
  request.action = action;
  if (choices.dinein) {
    request.dinein = true;
    request.dinein_table_id = cart.dinein_table_id;
    request.dinein_no_of_people = store.num_people;
  }
  return request;
}
