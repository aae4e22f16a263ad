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
      await this.db.run('DELETE FROM push_tickets WHERE expires_at <= ?', [now]);
      await this.db.run('INSERT INTO push_tickets (ticket_digest, token, expires_at) VALUES (?, ?, ?)', [
        digest(ticket),
        token,
        now + LIFETIME_MS,
      ]);
      await this.db.run(
        `DELETE FROM push_tickets WHERE token = ? AND ticket_digest NOT IN
           (SELECT ticket_digest FROM push_tickets WHERE token = ? ORDER BY expires_at DESC LIMIT ?)`,
        [token, token, MOST_OUTSTANDING],
      );
    });
    return ticket;
  }

  /** The ticket's token, once; undefined for an unknown, used or expired ticket. */
  async redeem(ticket: string): Promise<string | undefined> {
    const row = await this.db.get<{ token: string; expires_at: number }>(
      'DELETE FROM push_tickets WHERE ticket_digest = ? RETURNING token, expires_at',
      [digest(ticket)],
    );
    return row && row.expires_at > this.now() ? row.token : undefined;
  }
}
