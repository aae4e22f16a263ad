import type { Db } from '../db-types';
import type { EndpointRegistry } from '../http/endpoints';
import { requireCustomerSession, sessionEnded } from './customer-session';
import { customerById } from './customers';
import { registerLoginEndpoint } from './login';
import { oldLoginFailuresRemoved } from './login-throttle';
import { oldResetLinksRemoved, registerForgottenPasswordEndpoint } from './password-reset';
import { registerPostcodeEndpoint } from './postcodes';
import { registerRegisterEndpoint } from './register';
import { endedSessionsRemoved } from './sessions';

export function registerAccountEndpoints(registry: EndpointRegistry): void {
  registerRegisterEndpoint(registry);
  registerLoginEndpoint(registry);
  registerPostcodeEndpoint(registry);
  registerForgottenPasswordEndpoint(registry);
  registry.registerEndpoint({
    name: 'getcustomerdetails',
    methods: ['POST'],
    scope: 'both',
    handler(ctx) {
      const session = requireCustomerSession(ctx);
      if (session.refusal) return session.refusal;
      // A session may outlive its account.
      return customerById(ctx.memo, session.customerId)?.record ?? sessionEnded();
    },
  });
}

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
