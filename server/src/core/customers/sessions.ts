import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../../storage/db-types';
import { readCookie, SESSION_COOKIE } from '../../http/cookies';

const LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

/** Only a digest of a token is kept, so the table alone cannot be used to log in. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Starts a session for a customer; the token goes to the client in an HttpOnly cookie. */
export async function createSession(db: Db, customerId: string, now: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db.q
    .insertInto('sessions')
    .values({ token: tokenDigest(token), customer_id: customerId, expires_at: now + LIFETIME_MS })
    .execute();
  return token;
}

export function sessionCookie(token: string): string {
  return `${SESSION_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Lax; Max-Age=${LIFETIME_MS / 1000}`;
}

/** The customer whose session the request carries, if any. */
export async function sessionCustomer(
  db: Db,
  cookieHeader: string | undefined,
  now: number,
): Promise<string | undefined> {
  const token = readCookie(cookieHeader, SESSION_COOKIE);
  if (token === undefined || !TOKEN.test(token)) return undefined;
  const row = await db.q
    .selectFrom('sessions')
    .select('customer_id')
    .where('token', '=', tokenDigest(token))
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return row?.customer_id;
}

export async function endSession(db: Db, cookieHeader: string | undefined): Promise<void> {
  const token = readCookie(cookieHeader, SESSION_COOKIE);
  if (token !== undefined)
    await db.q.deleteFrom('sessions').where('token', '=', tokenDigest(token)).execute();
}

/** Tells the client to forget its session cookie. */
export function endedSessionCookie(): string {
  return `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`;
}

/** Ends every session of the customer but the one the request carries, as a changed password must. */
export async function endOtherSessions(
  db: Db,
  customerId: string,
  cookieHeader: string | undefined,
): Promise<void> {
  const token = readCookie(cookieHeader, SESSION_COOKIE) ?? '';
  await db.q
    .deleteFrom('sessions')
    .where('customer_id', '=', customerId)
    .where('token', '<>', tokenDigest(token))
    .execute();
}

/** Ends every session of the customer, as a new password must. */
export async function endCustomerSessions(db: Db, customerId: string): Promise<void> {
  await db.q.deleteFrom('sessions').where('customer_id', '=', customerId).execute();
}

/** Deletes the sessions that have ended; returns how many. */
export async function endedSessionsRemoved(db: Db, now: number): Promise<number> {
  const { numDeletedRows } = await db.q
    .deleteFrom('sessions')
    .where('expires_at', '<=', now)
    .executeTakeFirstOrThrow();
  return Number(numDeletedRows);
}
