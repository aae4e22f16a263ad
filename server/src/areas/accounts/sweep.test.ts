/*
 * Runs the account sweep on an empty test database, with records placed a millisecond apart on
 * either side of each limit. Both migrations have to run first, and the customer row must exist
 * before a reset link can refer to it. The links are read back afterwards, which tells a removed
 * one from one that has merely expired.
 */
import { describe, expect, it } from 'vitest';
import { emptyTestStorage } from '../../../test/test-storage';
import { sweepAccounts } from './upkeep';
import { beginLoginAttempt, LOGIN_FAILURE_WINDOW_MS } from './login-throttle';
import { createResetToken, readResetLink, RESET_LINK_LIFETIME_MS } from './password-reset';
import { customersSchema, sessionsSchema } from './schema';
import { Memo } from '../../storage/memo';

/**
 * Date.UTC counts months from zero, so 5 is June.
 */
const NOW = Date.UTC(2025, 5, 10, 17, 0);
const DAY = 24 * 60 * 60 * 1000;

describe('the sweep of account records', () => {
  it('removes failures out of the window and links a day past their end, keeping the rest', async () => {
    const db = await emptyTestStorage();
    try {
      await sessionsSchema.up(db.q);
      await customersSchema.up(db.q);
      const memo = new Memo(db);
      const stepped = { memo, step: <T>(work: () => Promise<T>) => db.transaction(work) };
      const attempt = async (at: number) =>
        await beginLoginAttempt(
          { ...stepped, now: () => at, pause: async () => undefined },
          { email: 'a@b.co.uk', client: '10.0.0.1' },
        );
      // A failure exactly one window old goes; the next, a millisecond younger, still counts and
      // stays.
      await attempt(NOW - LOGIN_FAILURE_WINDOW_MS);
      await attempt(NOW - LOGIN_FAILURE_WINDOW_MS + 1);
      await db.q
        .insertInto('customers')
        .values({
          firstname: 'A',
          lastname: 'B',
          email: 'a@b.co.uk',
          email_key: 'a@b.co.uk',
          telephone: '',
          password_hash: '',
          created_at: 0,
        })
        .execute();
      const link = async (at: number) => {
        // Customer ids start above 1000, so the first row inserted is 1001.
        const created = await createResetToken(stepped, '1001', at, 3);
        if (!('token' in created)) throw new Error('no link made');
        return created.token;
      };
      // Made a lifetime and a day before NOW, this link ended exactly a day ago and goes; the next
      // ended a millisecond later and stays.
      const spent = await link(NOW - RESET_LINK_LIFETIME_MS - DAY);
      const expired = await link(NOW - RESET_LINK_LIFETIME_MS - DAY + 1);

      expect(await sweepAccounts(db, NOW)).toEqual({ sessions: 0, loginFailures: 1, resetLinks: 1 });
      expect((await readResetLink(memo, spent, NOW)).state).toBe('unknown');
      expect((await readResetLink(memo, expired, NOW)).state).toBe('expired');
    } finally {
      await db.dispose();
    }
  });
});
