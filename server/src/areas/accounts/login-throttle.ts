import { createHash } from 'node:crypto';
import type { Db } from '../../storage/db-types';
import type { SteppedContext } from '../../core/registry/endpoints';
import { FAILURES_TO_LONGEST, slowdownMs } from '../../http/slowdown';
import type { Memo } from '../../storage/memo';
import { emailKey } from '../../core/customers/checks';

/** Failed logins of one account within the window, after which the account waits out the window. */
export const MAX_LOGIN_FAILURES = 10;
export const LOGIN_FAILURE_WINDOW_MS = 15 * 60 * 1000;

/** Whole minutes, at least one, until `reopens`: how long a customer held back is told to wait. */
export function minutesUntil(reopens: number, now: number): number {
  return Math.max(1, Math.ceil((reopens - now) / 60_000));
}

/** "1 minute", "5 minutes". */
export function inMinutes(minutes: number): string {
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

export function tooManyAttemptsMessage(minutes: number): string {
  return `Too many failed login attempts. Please try again in ${inMinutes(minutes)}.`;
}

export interface LoginAttempt {
  /** The e-mail as typed. */
  email: string;
  /** The client's address. */
  client: string;
}

function accountDigest(email: string): string {
  return createHash('sha256').update(emailKey(email)).digest('hex');
}

/**
 * Starts an attempt. When the account has had its failures in the window, the minutes until it may
 * try again. Otherwise the attempt is counted as a failure at once (so that attempts sent together
 * cannot all pass the check) and its id returned, for `loginSucceeded` to take back; and before it
 * returns, it waits as long as the client address's failures in the window call for. An address is
 * only ever slowed, never refused: behind one shop's wifi or a proxy it is many customers' address.
 */
export async function beginLoginAttempt(
  server: Pick<SteppedContext, 'memo' | 'now' | 'pause' | 'step'>,
  attempt: LoginAttempt,
): Promise<{ waitMinutes: number } | { failureId: number }> {
  const { memo } = server;
  const now = server.now();
  const since = now - LOGIN_FAILURE_WINDOW_MS;
  const account = accountDigest(attempt.email);
  // One step, so that attempts sent together cannot all pass the check before any is counted.
  const begun = await server.step(async () => {
    // The oldest of the last allowed failures: once it leaves the window, one more attempt may be made.
    const oldest = await memo.db.q
      .selectFrom('login_failures')
      .select('at')
      .where('account_digest', '=', account)
      .where('at', '>', since)
      .orderBy('at', 'desc')
      .limit(1)
      .offset(MAX_LOGIN_FAILURES - 1)
      .executeTakeFirst();
    if (oldest) {
      return { waitMinutes: minutesUntil(oldest.at + LOGIN_FAILURE_WINDOW_MS, now) };
    }
    // Counted only as far as the wait grows.
    const { failures } = await memo.db.q
      .selectFrom((eb) =>
        eb
          .selectFrom('login_failures')
          .select('id')
          .where('client', '=', attempt.client)
          .where('at', '>', since)
          .limit(FAILURES_TO_LONGEST)
          .as('recent'),
      )
      .select((eb) => eb.fn.countAll<number>().as('failures'))
      .executeTakeFirstOrThrow();
    const { id } = await memo.db.q
      .insertInto('login_failures')
      .values({ account_digest: account, client: attempt.client, at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { failureId: id, failures: Number(failures) };
  });
  if ('waitMinutes' in begun) return begun;
  await server.pause(slowdownMs(begun.failures));
  return { failureId: begun.failureId };
}

/**
 * A login went through: its own attempt is no failure, and the account's earlier failures from this
 * client are forgiven. Failures of other accounts, and of this one from elsewhere, still count.
 */
export async function loginSucceeded(memo: Memo, attempt: LoginAttempt, failureId: number): Promise<void> {
  await memo.db.q.deleteFrom('login_failures').where('id', '=', failureId).execute();
  await memo.db.q
    .deleteFrom('login_failures')
    .where('account_digest', '=', accountDigest(attempt.email))
    .where('client', '=', attempt.client)
    .execute();
}

/** Deletes the failures that no longer count; returns how many. */
export async function oldLoginFailuresRemoved(db: Db, now: number): Promise<number> {
  const { numDeletedRows } = await db.q
    .deleteFrom('login_failures')
    .where('at', '<=', now - LOGIN_FAILURE_WINDOW_MS)
    .executeTakeFirstOrThrow();
  return Number(numDeletedRows);
}
