import { randomBytes } from 'node:crypto';

const LIFETIME_MS = 60_000;
const MOST_OUTSTANDING = 10_000;

/**
 * One-use tickets for opening a push stream. EventSource cannot send headers, so the stream's
 * address carries a ticket, never the device secret: an address may end up in logs and histories.
 */
export class StreamTickets {
  private readonly tickets = new Map<string, { token: string; expires: number }>();

  constructor(private readonly now: () => number) {}

  issue(token: string): string {
    this.prune();
    // Oldest first: a flood of unused tickets pushes out its own earliest ones.
    while (this.tickets.size >= MOST_OUTSTANDING) this.tickets.delete(this.tickets.keys().next().value!);
    const ticket = randomBytes(24).toString('base64url');
    this.tickets.set(ticket, { token, expires: this.now() + LIFETIME_MS });
    return ticket;
  }

  /** The ticket's token, once; undefined for an unknown, used or expired ticket. */
  redeem(ticket: string): string | undefined {
    const entry = this.tickets.get(ticket);
    if (!entry) return undefined;
    this.tickets.delete(ticket);
    return entry.expires > this.now() ? entry.token : undefined;
  }

  private prune(): void {
    const now = this.now();
    // Issued in order of expiry, so the expired ones are the first.
    for (const [ticket, entry] of this.tickets) {
      if (entry.expires > now) break;
      this.tickets.delete(ticket);
    }
  }
}
