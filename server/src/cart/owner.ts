import { randomBytes } from 'node:crypto';
import { ClientError } from '../http/client-error';
import type { EndpointContext } from '../http/endpoints';
import { readCookie } from '../http/cookies';
import { sessionCustomer } from '../accounts/sessions';

export const DEVICE_COOKIE = 'cart_device';
const DEVICE_TOKEN = /^[A-Za-z0-9_-]{32}$/;

export interface CartOwner {
  /** The carts table's owner key. */
  key: string;
  /** Set when the cart is a customer's: rewards and addresses need one. */
  customerId: string | undefined;
}

/**
 * Whose cart a request reaches. A named customer gets their own cart, but only from the session
 * of that customer; anyone else the cart of their device, kept under a random HttpOnly cookie.
 */
export function resolveCartOwner(ctx: EndpointContext, now: number): CartOwner {
  const customerId = ctx.fields.get('customer_id')?.trim();
  if (customerId && customerId !== 'undefined' && customerId !== 'null') {
    if (!/^[A-Za-z0-9_-]{1,64}$/.test(customerId))
      throw new ClientError(400, 'customer_id is not a customer id');
    if (sessionCustomer(ctx.db, ctx.request.headers.cookie, now) !== customerId)
      throw new ClientError(403, 'Please log in again to see your cart.');
    return { key: `customer:${customerId}`, customerId };
  }
  return deviceOwner(ctx);
}

function deviceOwner(ctx: EndpointContext): CartOwner {
  let token = readCookie(ctx.request.headers.cookie, DEVICE_COOKIE);
  if (token === undefined || !DEVICE_TOKEN.test(token)) {
    token = randomBytes(24).toString('base64url');
    ctx.reply.header(
      'set-cookie',
      `${DEVICE_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Lax; Max-Age=2592000`,
    );
  }
  return { key: `device:${token}`, customerId: undefined };
}
