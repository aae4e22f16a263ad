/*
 * Adds the account endpoints to the given registry, four through sibling modules and the customer
 * details one inline. That handler looks the customer up by the id held in the session, so the
 * request names no customer.
 */
import type { EndpointRegistry } from '../http/endpoints';
import { requireCustomerSession, sessionEnded } from './customer-session';
import { customerById } from './customers';
import { registerLoginEndpoint } from './login';
import { registerForgottenPasswordEndpoint } from './password-reset';
import { registerPostcodeEndpoint } from './postcodes';
import { registerRegisterEndpoint } from './register';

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
      // A refusal is already the finished response, so it is returned before customerId is used.
      if (session.refusal) return session.refusal;
      // A session may outlive its account.
      return customerById(ctx.memo, session.customerId)?.record ?? sessionEnded();
    },
  });
}
