import { createHash } from 'node:crypto';
import type { Db } from '../db-types';
import type { Memo } from '../memo';
import { emailKey } from './checks';

/** Failed logins counted per account and per client address within the window. */
export const MAX_LOGIN_FAILURES = 10;
export const LOGIN_FAILURE_WINDOW_MS = 15 * 60 * 1000;

export function tooManyAttemptsMessage(minutes: number): string {
  return `Too many failed login attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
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
 * Starts an attempt: when the account or the client has had its failures in the window, the minutes
 * until it may try again; otherwise the attempt is counted as a failure at once (so that attempts
 * sent together cannot all pass the check) and its id returned, for `loginSucceeded` to take back.
 */
export async function beginLoginAttempt(
  memo: Memo,
  attempt: LoginAttempt,
  now: number,
): Promise<{ waitMinutes: number } | { failureId: number }> {
  const since = now - LOGIN_FAILURE_WINDOW_MS;
  const account = accountDigest(attempt.email);
  const windows: [string, string][] = [
    [
      'SELECT at FROM login_failures WHERE account_digest = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?',
      account,
    ],
    [
      'SELECT at FROM login_failures WHERE client = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?',
      attempt.client,
    ],
  ];
  // One transaction, so that attempts sent together cannot all pass the check before any is counted.
  return memo.db.transaction(async () => {
    // The oldest of the last allowed failures: once it leaves the window, one more attempt may be made.
    const oldest: number[] = [];
    for (const [text, key] of windows) {
      const row = await memo.db.get<{ at: number }>(text, [key, since, MAX_LOGIN_FAILURES - 1]);
      if (row) oldest.push(row.at);
    }
    if (oldest.length > 0) {
      const reopens = Math.max(...oldest) + LOGIN_FAILURE_WINDOW_MS;
      return { waitMinutes: Math.max(1, Math.ceil((reopens - now) / 60_000)) };
    }
    const { id } = (await memo.db.get<{ id: number }>(
      'INSERT INTO login_failures (account_digest, client, at) VALUES (?, ?, ?) RETURNING id',
      [account, attempt.client, now],
    )) as { id: number };
    return { failureId: id };
  });
}

/**
 * A login went through: its own attempt is no failure, and the account's earlier failures from this
 * client are forgiven. Failures of other accounts, and of this one from elsewhere, still count.
 */
export async function loginSucceeded(memo: Memo, attempt: LoginAttempt, failureId: number): Promise<void> {
  await memo.db.run('DELETE FROM login_failures WHERE id = ?', [failureId]);
  await memo.db.run('DELETE FROM login_failures WHERE account_digest = ? AND client = ?', [
    accountDigest(attempt.email),
    attempt.client,
  ]);
}

/** Deletes the failures that no longer count; returns how many. */
export async function oldLoginFailuresRemoved(db: Db, now: number): Promise<number> {
  return (await db.run('DELETE FROM login_failures WHERE at <= ?', [now - LOGIN_FAILURE_WINDOW_MS])).changes;
}
