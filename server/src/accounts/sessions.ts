import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db-types';
import { readCookie } from '../http/cookies';

export const SESSION_COOKIE = 'session';
const LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

/** Only a digest of a token is kept, so the table alone cannot be used to log in. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Starts a session for a customer; the token goes to the client in an HttpOnly cookie. */
export function createSession(db: Db, customerId: string, now: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO sessions (token, customer_id, expires_at) VALUES (?, ?, ?)').run(
    tokenDigest(token),
    customerId,
    now + LIFETIME_MS,
  );
  return token;
}

export function sessionCookie(token: string): string {
  return `${SESSION_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Lax; Max-Age=${LIFETIME_MS / 1000}`;
}

/** The customer whose session the request carries, if any. */
export function sessionCustomer(db: Db, cookieHeader: string | undefined, now: number): string | undefined {
  const token = readCookie(cookieHeader, SESSION_COOKIE);
  if (token === undefined || !TOKEN.test(token)) return undefined;
  const row = db
    .prepare('SELECT customer_id FROM sessions WHERE token = ? AND expires_at > ?')
    .get(tokenDigest(token), now) as { customer_id: string } | undefined;
  return row?.customer_id;
}

export function endSession(db: Db, cookieHeader: string | undefined): void {
  const token = readCookie(cookieHeader, SESSION_COOKIE);
  if (token !== undefined) db.prepare('DELETE FROM sessions WHERE token = ?').run(tokenDigest(token));
}

/** Tells the client to forget its session cookie. */
export function endedSessionCookie(): string {
  return `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`;
}

/** Ends every session of the customer but the one the request carries, as a changed password must. */
export function endOtherSessions(db: Db, customerId: string, cookieHeader: string | undefined): void {
  const token = readCookie(cookieHeader, SESSION_COOKIE) ?? '';
  db.prepare('DELETE FROM sessions WHERE customer_id = ? AND token <> ?').run(customerId, tokenDigest(token));
}

/** Ends every session of the customer, as a new password must. */
export function endCustomerSessions(db: Db, customerId: string): void {
  db.prepare('DELETE FROM sessions WHERE customer_id = ?').run(customerId);
}

/** Deletes the sessions that have ended; returns how many. */
export function endedSessionsRemoved(db: Db, now: number): number {
  return db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now).changes;
}
