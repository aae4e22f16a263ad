/*
 * Takes a customer's star rating and message for a store and keeps them in store_feedback.
 * submitFeedback checks the stars, then the trimmed message, and asks sentSince whether the same
 * feedback was stored a short while ago. Only new feedback is inserted and logged, but a repeat
 * gets the same thanks, so a customer who taps twice sees no error.
 */
import { ClientError } from '../../http/client-error';
import type { EndpointContext, EndpointRegistry } from '../../core/registry/endpoints';
import type { Memo } from '../../storage/memo';
import { storeCustomerEndpoint } from '../../core/customers/store-customer-endpoint';
import type { StoreRow } from '../../core/store/stores';
import type * as wire from '../../../../wire/services';
import type { Strict } from '../../../../wire/strict';

export const MAX_FEEDBACK = 2000;

export const FEEDBACK_SENT = 'Thank you for your feedback.';
export const EMPTY_FEEDBACK = 'Please write your message.';
export const FEEDBACK_TOO_LONG = `Your message must be at most ${MAX_FEEDBACK} characters.`;

/**
 * success tells the two shapes apart: 1 comes with success_message, 0 with error.
 */
export type FeedbackAnswer =
  | Strict<wire.FeedbackAnswer, { success: 1; success_message: string }>
  | Strict<wire.FeedbackAnswer, { success: 0; error: string }>;

/**
 * Exactly one digit, so "2.5", "-1" and "6" fail and Number(stars) later gives a whole number that
 * the table's own check on stars accepts.
 */
const STARS = /^[0-5]$/;

/**
 * The same stars and message again this soon are the customer tapping again after the answer was
 * lost: the owner reads them once.
 */
export const SAME_FEEDBACK_MS = 10 * 60_000;

interface Feedback {
  store: string;
  /**
   * A number, to suit the integer column; the session's id arrives as text and is converted.
   */
  customer: number;
  stars: number;
  message: string;
}

/**
 * All four fields must match: the same message with 3 stars instead of 4 is new feedback.
 */
async function sentSince(memo: Memo, feedback: Feedback, since: number): Promise<boolean> {
  return (
    (await memo.db.q
      .selectFrom('store_feedback')
      .select((eb) => eb.lit(1).as('sent'))
      .where('store_id', '=', feedback.store)
      .where('customer_id', '=', feedback.customer)
      .where('stars', '=', feedback.stars)
      .where('message', '=', feedback.message)
      .where('at', '>=', since)
      .executeTakeFirst()) !== undefined
  );
}

/** `submitFeedback`: the session's customer's stars and message, for the store's owner. */
export async function submitFeedback(
  ctx: EndpointContext,
  store: StoreRow,
  customerId: string,
): Promise<FeedbackAnswer> {
  // The app always sends the whole part of an average of ratings from 0 to 5.
  const stars = ctx.fields.get('stars') ?? '';
  if (!STARS.test(stars)) throw new ClientError(400, 'stars must be a whole number from 0 to 5');
  // Trimmed before the checks, so blanks alone count as empty and outer blanks do not use up the
  // limit.
  const message = (ctx.fields.get('feedback') ?? '').trim();
  if (message === '') return { success: 0, error: EMPTY_FEEDBACK };
  // Counts code points, not UTF-16 units, so a simple emoji is one character.
  if ([...message].length > MAX_FEEDBACK) return { success: 0, error: FEEDBACK_TOO_LONG };
  const feedback = { store: store.id, customer: Number(customerId), stars: Number(stars), message };
  // Read once, so the window ends at the very time the row is stored with.
  const at = ctx.now();
  if (!(await sentSince(ctx.memo, feedback, at - SAME_FEEDBACK_MS))) {
    await ctx.memo.db.q
      .insertInto('store_feedback')
      .values({
        store_id: feedback.store,
        customer_id: feedback.customer,
        stars: feedback.stars,
        message: feedback.message,
        at,
      })
      .execute();
    ctx.log.info({ storeId: store.id, stars: feedback.stars }, 'feedback received');
  }
  return { success: 1, success_message: FEEDBACK_SENT };
}

export function registerFeedbackEndpoints(registry: EndpointRegistry): void {
  registry.registerEndpoint(storeCustomerEndpoint('submitFeedback', submitFeedback));
}
