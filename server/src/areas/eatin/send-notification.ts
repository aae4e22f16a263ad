/*
 * Stores a customer's message as a comment on one of their own orders. sendNotification finds the
 * order through the session, refuses it while unconfirmed, and then checks the trimmed text. Last,
 * sentSince looks for the same text on that order, and a repeat is answered as sent without being
 * stored again.
 */
import type { EndpointContext } from '../../core/registry/endpoints';
import type { Memo } from '../../storage/memo';
import { addOrderComment } from '../../core/orders/comments';
import type { StoreRow } from '../../core/store/stores';
import { sessionOrder } from './session-order';

export const MAX_STAFF_MESSAGE = 500;

export const MESSAGE_SENT = 'Your message has been sent to our staff.';
export const EMPTY_MESSAGE = 'Please type your message.';
export const MESSAGE_TOO_LONG = `Your message must be at most ${MAX_STAFF_MESSAGE} characters.`;
export const NOT_WITH_STAFF =
  'Your order has not reached our staff yet. Please send your message once it is confirmed.';

/**
 * The same message on the same order this soon is the customer tapping again after the answer was
 * lost: the staff read it once.
 */
export const SAME_MESSAGE_MS = 10 * 60_000;

/**
 * The start of the window counts as inside it, and the text must be equal as a whole.
 */
async function sentSince(memo: Memo, orderId: number, comment: string, since: number): Promise<boolean> {
  return (
    (await memo.db.q
      .selectFrom('order_comments')
      .select((eb) => eb.lit(1).as('sent'))
      .where('order_id', '=', orderId)
      .where('comment', '=', comment)
      .where('at', '>=', since)
      .executeTakeFirst()) !== undefined
  );
}

/** `sendnotification`: the customer's message about their own confirmed order, for the staff page. */
export async function sendNotification(ctx: EndpointContext, store: StoreRow, customerId: string) {
  const found = await sessionOrder(ctx, store, customerId);
  if ('error' in found) return found;
  const { order } = found;
  if (order.confirmed_at === null) return { error: NOT_WITH_STAFF };
  const comment = (ctx.fields.get('comment') ?? '').trim();
  if (comment === '') return { error: EMPTY_MESSAGE };
  // Spreading counts code points where length counts UTF-16 units, so a simple emoji uses up one
  // character and not two.
  if ([...comment].length > MAX_STAFF_MESSAGE) return { error: MESSAGE_TOO_LONG };
  // One clock reading serves both the window and the stored time: a message at 12:00 is compared
  // with those from 11:50 on.
  const at = ctx.now();
  if (!(await sentSince(ctx.memo, order.order_id, comment, at - SAME_MESSAGE_MS))) {
    await addOrderComment(ctx.memo, order.order_id, comment, at);
    ctx.log.info({ orderId: order.order_id }, 'message to the staff');
  }
  return { success: MESSAGE_SENT };
}
