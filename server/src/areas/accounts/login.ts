import { customerOwnerKey, presentDeviceOwnerKey } from '../../core/cart/owner';
import { moveDeviceCarts } from '../../core/cart/device-carts';
import { ClientError } from '../../http/client-error';
import type { EndpointContext, EndpointRegistry } from '../../core/registry/endpoints';
import type { Fields } from '../../http/fields';
import { customerByEmail, setFcmToken } from '../../core/customers/customers';
import { beginLoginAttempt, loginSucceeded, tooManyAttemptsMessage } from './login-throttle';
import { dummyPasswordHash, passwordMatches } from './passwords';
import { createSession, endSession, sessionCookie } from '../../core/customers/sessions';

export const NO_MATCH_MESSAGE = 'Warning: No match for E-Mail Address and/or Password.';

// Push tokens are some hundred characters at most.
const MAX_FCM_TOKEN = 1024;

/** The push token sent with a login or sign-up; the app sends an empty text when it has none. */
export function readFcmToken(fields: Fields): string {
  const token = fields.get('fcm_token') ?? '';
  if (token.length > MAX_FCM_TOKEN) throw new ClientError(400, 'fcm_token is too long');
  return token;
}

/**
 * Logs the request's device in as the customer, inside the caller's transaction: a session cookie
 * in place of any session the request carried, and the device's carts become the customer's.
 */
export async function startCustomerSession(
  ctx: EndpointContext,
  customerId: string,
  now: number,
): Promise<void> {
  await endSession(ctx.db, ctx.request.headers.cookie);
  const token = await createSession(ctx.db, customerId, now);
  const device = presentDeviceOwnerKey(ctx);
  if (device !== undefined) await moveDeviceCarts(ctx.memo, device, customerOwnerKey(customerId), now);
  ctx.reply.header('set-cookie', sessionCookie(token));
}

export function registerLoginEndpoint(registry: EndpointRegistry): void {
  registry.registerEndpoint({
    name: 'login',
    methods: ['POST'],
    scope: 'both',
    // Checks the password between its steps.
    steps: true,
    async handler(ctx) {
      const email = ctx.fields.get('email') ?? '';
      const password = ctx.fields.get('password') ?? '';
      const fcmToken = readFcmToken(ctx.fields);
      const attempt = { email, client: ctx.request.ip };
      // Checked before the account is looked up: the answer is the same whether it exists.
      const begun = await beginLoginAttempt(ctx, attempt);
      if ('waitMinutes' in begun) return { error: tooManyAttemptsMessage(begun.waitMinutes) };

      const customer = await customerByEmail(ctx.memo, email);
      // An unknown e-mail costs a hash too, so the time taken does not tell whether it has an account.
      const stored = customer?.passwordHash ?? (await dummyPasswordHash(ctx.memo));
      const matches = await passwordMatches(password, stored);
      if (!customer || !matches) return { error: NO_MATCH_MESSAGE };

      const { customer_id } = customer.record;
      await ctx.step(async () => {
        await loginSucceeded(ctx.memo, attempt, begun.failureId);
        await setFcmToken(ctx.memo, customer_id, fcmToken);
        await startCustomerSession(ctx, customer_id, ctx.now());
      });
      return { success: customer.record };
    },
  });
}
