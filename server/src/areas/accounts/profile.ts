import type { EndpointContext, EndpointRegistry, SteppedContext } from '../../core/registry/endpoints';
import { type CustomerDetails, detailsFaults, passwordProblem } from '../../core/customers/checks';
import { customerEndpoint, forSessionCustomer, sessionEnded } from '../../core/customers/customer-session';
import {
  customerByEmail,
  customerById,
  replacePasswordHash,
  updateCustomerDetails,
} from '../../core/customers/customers';
import { readFcmToken } from './login';
import { beginLoginAttempt, loginSucceeded, tooManyAttemptsMessage } from './login-throttle';
import { spendResetLinks } from './password-reset';
import { hashPassword, passwordMatches } from './passwords';
import { endOtherSessions } from '../../core/customers/sessions';

export const DETAILS_CHANGED = 'Your account has been successfully updated.';
export const EMAIL_IN_USE_MESSAGE = 'E-Mail Address is already registered to another account!';
export const WRONG_PASSWORD_MESSAGE = 'Your current password is not correct.';
export const PASSWORD_CHANGED = 'Your password has been changed; you have been logged out everywhere else.';

/** The profile form as sent: kept as typed, as sign-up keeps it. */
function readDetails(ctx: EndpointContext): CustomerDetails {
  const get = (name: string) => ctx.fields.get(name) ?? '';
  return {
    firstname: get('firstname'),
    lastname: get('lastname'),
    email: get('email'),
    telephone: get('telephone'),
  };
}

/** Every fault of the form in one text, which the app shows after "Error : "; undefined when it can be kept. */
async function detailsProblem(
  ctx: EndpointContext,
  customerId: string,
  details: CustomerDetails,
): Promise<string | undefined> {
  const faults = detailsFaults(details);
  const owner = faults.email === undefined ? await customerByEmail(ctx.memo, details.email) : undefined;
  const email = owner && owner.record.customer_id !== customerId ? EMAIL_IN_USE_MESSAGE : faults.email;
  const problems = [...faults.names, email, faults.telephone].filter((problem) => problem !== undefined);
  return problems.length > 0 ? problems.join(' ') : undefined;
}

async function changeDetails(ctx: EndpointContext, customerId: string) {
  const details = readDetails(ctx);
  const fcmToken = readFcmToken(ctx.fields);
  // The request is one transaction: no other account can take the e-mail between the check and the change.
  const problem = await detailsProblem(ctx, customerId, details);
  if (problem !== undefined) return { error: problem };
  return (await updateCustomerDetails(ctx.memo, customerId, { ...details, fcmToken }))
    ? { success: DETAILS_CHANGED }
    : sessionEnded();
}

/**
 * The customer is known by the session; the `email` the app sends beside it may be the one shown
 * before a profile change, so it is not read.
 */
async function changePassword(ctx: SteppedContext, customerId: string) {
  const current = ctx.fields.get('password') ?? '';
  const next = ctx.fields.get('new_password') ?? '';
  const problem = passwordProblem(next);
  if (problem !== undefined) return { error: problem };
  const customer = await customerById(ctx.memo, customerId);
  if (!customer) return sessionEnded();
  // A wrong current password is a failed login of the account: a session must not guess faster.
  const attempt = { email: customer.record.email, client: ctx.request.ip };
  const begun = await beginLoginAttempt(ctx, attempt);
  if ('waitMinutes' in begun) return { error: tooManyAttemptsMessage(begun.waitMinutes) };
  if (!(await passwordMatches(current, customer.passwordHash))) return { error: WRONG_PASSWORD_MESSAGE };
  await loginSucceeded(ctx.memo, attempt, begun.failureId);
  const hash = await hashPassword(next);
  return await ctx.step(async () => {
    if (!(await replacePasswordHash(ctx.memo, customerId, customer.passwordHash, hash)))
      return (await customerById(ctx.memo, customerId)) ? { error: WRONG_PASSWORD_MESSAGE } : sessionEnded();
    await spendResetLinks(ctx.memo, customerId, ctx.now());
    await endOtherSessions(ctx.db, customerId, ctx.request.headers.cookie);
    return { success: PASSWORD_CHANGED };
  });
}

/** The profile and password forms of the customer's own account. */
export function registerProfileEndpoints(registry: EndpointRegistry): void {
  registry.registerEndpoint(customerEndpoint('changecustomerdetails', changeDetails));
  registry.registerEndpoint({
    name: 'changepassword',
    methods: ['POST'],
    scope: 'both',
    // Hashes the new password between its steps.
    steps: true,
    handler: forSessionCustomer(changePassword),
  });
}
