/*
 * Puts the customer account endpoints on one registry. Each area's registrar adds its own, and
 * getcustomerdetails is defined here because it only looks up the customer the session belongs to
 * and returns the stored record. When no such customer is found, it gives the ended-session
 * answer, so a client handles a deleted account just as it handles an expired login.
 */
import type { EndpointRegistry } from '../../core/registry/endpoints';
import { registerAddressBookEndpoints } from './address-book';
import { customerEndpoint, sessionEnded } from '../../core/customers/customer-session';
import { customerById } from '../../core/customers/customers';
import { registerLeavingEndpoints } from './leaving';
import { registerLoginEndpoint } from './login';
import { registerForgottenPasswordEndpoint } from './password-reset';
import { registerPostcodeEndpoint } from './postcodes';
import { registerProfileEndpoints } from './profile';
import { registerRegisterEndpoint } from './register';

export function registerAccountEndpoints(registry: EndpointRegistry): void {
  registerRegisterEndpoint(registry);
  registerLoginEndpoint(registry);
  registerPostcodeEndpoint(registry);
  registerForgottenPasswordEndpoint(registry);
  registerAddressBookEndpoints(registry);
  registerProfileEndpoints(registry);
  registerLeavingEndpoints(registry);
  // A session may outlive its account.
  registry.registerEndpoint(
    customerEndpoint(
      'getcustomerdetails',
      async (ctx, customerId) => (await customerById(ctx.memo, customerId))?.record ?? sessionEnded(),
    ),
  );
}
