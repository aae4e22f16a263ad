import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../../storage/db-types';

const LIFETIME_MS = 60_000;
/** Unused tickets a token may hold; a flood of them pushes out its own earliest ones. */
const MOST_OUTSTANDING = 20;

const digest = (ticket: string) => createHash('sha256').update(ticket).digest('base64url');

/**
 * One-use tickets for opening a push stream. EventSource cannot send headers, so the stream's
 * address carries a ticket, never the device secret: an address may end up in logs and histories.
 * They are kept in the database, as digests, so that a ticket one server process issued opens a
 * stream on another, once.
 */
export class StreamTickets {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  async issue(token: string): Promise<string> {
    const ticket = randomBytes(24).toString('base64url');
    const now = this.now();
    await this.db.transaction(async () => {
      const { q } = this.db;
      await q.deleteFrom('push_tickets').where('expires_at', '<=', now).execute();
      await q
        .insertInto('push_tickets')
        .values({ ticket_digest: digest(ticket), token, expires_at: now + LIFETIME_MS })
        .execute();
      await q
        .deleteFrom('push_tickets')
        .where('token', '=', token)
        .where('ticket_digest', 'not in', (eb) =>
          eb
            .selectFrom('push_tickets')
            .select('ticket_digest')
            .where('token', '=', token)
            .orderBy('expires_at', 'desc')
            .limit(MOST_OUTSTANDING),
        )
        .execute();
    });
    return ticket;
  }

  /** The ticket's token, once; undefined for an unknown, used or expired ticket. */
  async redeem(ticket: string): Promise<string | undefined> {
    const row = await this.db.q
      .deleteFrom('push_tickets')
      .where('ticket_digest', '=', digest(ticket))
      .returning(['token', 'expires_at'])
      .executeTakeFirst();
    return row && row.expires_at > this.now() ? row.token : undefined;
  }
}
