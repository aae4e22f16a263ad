import type { Db } from '../../storage/db-types';

/** Longer than Stripe goes on retrying an event (three days), and than any replay's signature is good for. */
export const PAYMENT_EVENTS_KEPT_MS = 30 * 24 * 60 * 60 * 1000;

/** Forgets the ids of webhook events handled longer ago than that; the number forgotten. */
export async function sweepPaymentEvents(db: Db, now: number): Promise<number> {
  const { numDeletedRows } = await db.q
    .deleteFrom('payment_events')
    .where('received_at', '<', now - PAYMENT_EVENTS_KEPT_MS)
    .executeTakeFirstOrThrow();
  return Number(numDeletedRows);
}
