import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { EndpointContext } from '../registry/endpoints';
import { DEVICE_COOKIE, readCookie } from '../../http/cookies';
import { namedCustomerId } from '../customers/customer-session';
import { sessionCustomer } from '../customers/sessions';

export const LOG_IN_AGAIN = 'Please log in again to see your cart.';
/** 16 random characters, then 16 of their signature: 96 bits each. */
const DEVICE_TOKEN = /^([A-Za-z0-9_-]{16})([A-Za-z0-9_-]{16})$/;

export interface CartOwner {
  /** The carts table's owner key. */
  key: string;
  /** Set when the cart is a customer's: rewards and addresses need one. */
  customerId: string | undefined;
}

export function customerOwnerKey(customerId: string): string {
  return `customer:${customerId}`;
}

/**
 * Whose cart a request reaches. A named customer gets their own cart, but only from the session
 * of that customer (undefined otherwise); anyone else the cart of their device, kept under an
 * HttpOnly cookie that this server signed.
 */
export async function resolveCartOwner(ctx: EndpointContext, now: number): Promise<CartOwner | undefined> {
  const customerId = namedCustomerId(ctx.fields);
  if (customerId !== undefined) {
    if ((await sessionCustomer(ctx.db, ctx.request.headers.cookie, now)) !== customerId) return undefined;
    return { key: customerOwnerKey(customerId), customerId };
  }
  return deviceOwner(ctx);
}

function cookieSecret(ctx: EndpointContext): string {
  const secret = ctx.settings.cartCookieSecret;
  if (secret === undefined) throw new Error('The server was started without a cart cookie secret');
  return secret;
}

/** The owner key of the device cart the request's cookie names, if it carries one this server signed. */
export function presentDeviceOwnerKey(ctx: EndpointContext): string | undefined {
  const token = readCookie(ctx.request.headers.cookie, DEVICE_COOKIE);
  return token !== undefined && knownDeviceToken(ctx, token, cookieSecret(ctx))
    ? `device:${token}`
    : undefined;
}

function deviceOwner(ctx: EndpointContext): CartOwner {
  const secret = cookieSecret(ctx);
  let token = readCookie(ctx.request.headers.cookie, DEVICE_COOKIE);
  if (token === undefined || !knownDeviceToken(ctx, token, secret)) {
    token = deviceToken(randomBytes(12).toString('base64url'), secret);
    ctx.reply.header(
      'set-cookie',
      `${DEVICE_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Lax; Max-Age=2592000`,
    );
  }
  return { key: `device:${token}`, customerId: undefined };
}

// Tokens are of fixed length, so a bounded set of them is bounded in memory.
const MAX_KNOWN_TOKENS = 10_000;

/** `isDeviceToken`, its signature checked once per token while the set holds it. */
function knownDeviceToken(ctx: EndpointContext, token: string, secret: string): boolean {
  const known = ctx.memo.slot('device-tokens', () => new Set<string>());
  if (known.has(token)) return true;
  if (!isDeviceToken(token, secret)) return false;
  if (known.size >= MAX_KNOWN_TOKENS) known.clear();
  known.add(token);
  return true;
}

function signature(id: string, secret: string): string {
  return createHmac('sha256', secret)
    .update(`cart_device:${id}`)
    .digest()
    .subarray(0, 12)
    .toString('base64url');
}

export function deviceToken(id: string, secret: string): string {
  return `${id}${signature(id, secret)}`;
}

/** Only tokens this server issued: a planted cookie cannot tie a victim to a cart someone knows. */
export function isDeviceToken(token: string, secret: string): boolean {
  const match = DEVICE_TOKEN.exec(token);
  if (!match?.[1] || !match[2]) return false;
  return timingSafeEqual(Buffer.from(match[2]), Buffer.from(signature(match[1], secret)));
}
