import type { Db } from '../../storage/db-types';
import { oldLoginFailuresRemoved } from './login-throttle';
import { oldResetLinksRemoved } from './password-reset';
import { endedSessionsRemoved } from '../../core/customers/sessions';

/** Removes ended sessions, failed logins past the throttle's window and long-spent reset links. */
export async function sweepAccounts(
  db: Db,
  now: number,
): Promise<{ sessions: number; loginFailures: number; resetLinks: number }> {
  return {
    sessions: await endedSessionsRemoved(db, now),
    loginFailures: await oldLoginFailuresRemoved(db, now),
    resetLinks: await oldResetLinksRemoved(db, now),
  };
}
