/*
 * Takes a customer's stars and message for a store, keeps them as a row in store_feedback, and
 * reads the latest rows back across stores. The endpoint's wrapper supplies the store and the
 * customer id, so submitFeedback does no session check of its own. Bad stars are thrown as a
 * client error, while a message the customer can correct comes back as a normal answer with
 * success 0.
 */
import { ClientError } from '../http/client-error';
import type { EndpointContext, EndpointRegistry } from '../http/endpoints';
import type { Memo } from '../memo';
import { registerStoreCustomerEndpoint } from '../orders/store-customer-endpoint';
import type { StoreRow } from '../store/stores';

export const MAX_FEEDBACK = 2000;

export const FEEDBACK_SENT = 'Thank you for your feedback.';
export const EMPTY_FEEDBACK = 'Please write your message.';
export const FEEDBACK_TOO_LONG = `Your message must be at most ${MAX_FEEDBACK} characters.`;

export type FeedbackAnswer = { success: 1; success_message: string } | { success: 0; error: string };

/**
 * Exactly one digit, so "05", "2.5" and "" fail, and Number(stars) below can give nothing but 0 to
 * 5.
 */
const STARS = /^[0-5]$/;

/** `submitFeedback`: the session's customer's stars and message, for the store's owner. */
export function submitFeedback(ctx: EndpointContext, store: StoreRow, customerId: string): FeedbackAnswer {
  // The app always sends the whole part of an average of ratings from 0 to 5.
  const stars = ctx.fields.get('stars') ?? '';
  if (!STARS.test(stars)) throw new ClientError(400, 'stars must be a whole number from 0 to 5');
  // Trimming comes before both checks: a message of blanks counts as empty, and blanks at the ends
  // don't count towards the limit.
  const message = (ctx.fields.get('feedback') ?? '').trim();
  if (message === '') return { success: 0, error: EMPTY_FEEDBACK };
  // Spreading counts code points, not UTF-16 units: a pizza emoji counts as 1 here, where
  // message.length would count 2.
  if ([...message].length > MAX_FEEDBACK) return { success: 0, error: FEEDBACK_TOO_LONG };
  ctx.memo
    .statement(
      'INSERT INTO store_feedback (store_id, customer_id, stars, message, at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(store.id, Number(customerId), Number(stars), message, ctx.now());
  // The log gets the store and the stars, but neither the message nor the customer.
  ctx.log.info({ storeId: store.id, stars: Number(stars) }, 'feedback received');
  return { success: 1, success_message: FEEDBACK_SENT };
}

export interface FeedbackRow {
  feedback_id: number;
  store_name: string;
  stars: number;
  message: string;
  at: number;
}

/** Every store's latest feedback, newest first. */
export function latestFeedback(memo: Memo, limit: number): FeedbackRow[] {
  // Feedback sent at the same time is ordered by the higher feedback_id, so the order is stable.
  // The inner join leaves out feedback whose store has no row in stores.
  return memo
    .statement<[number], FeedbackRow>(
      `SELECT f.feedback_id, s.name AS store_name, f.stars, f.message, f.at
       FROM store_feedback f JOIN stores s ON s.id = f.store_id
       ORDER BY f.at DESC, f.feedback_id DESC LIMIT ?`,
    )
    .all(limit);
}

export function registerFeedbackEndpoints(registry: EndpointRegistry): void {
  registerStoreCustomerEndpoint(registry, 'submitFeedback', submitFeedback);
}
