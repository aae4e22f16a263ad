import type { Db } from '../db-types';
import { oldLoginFailuresRemoved } from './login-throttle';
import { oldResetLinksRemoved } from './password-reset';
import { endedSessionsRemoved } from './sessions';

/** Removes ended sessions, failed logins past the throttle's window and long-spent reset links. */
export function sweepAccounts(
  db: Db,
  now: number,
): { sessions: number; loginFailures: number; resetLinks: number } {
  return {
    sessions: endedSessionsRemoved(db, now),
    loginFailures: oldLoginFailuresRemoved(db, now),
    resetLinks: oldResetLinksRemoved(db, now),
  };
}
