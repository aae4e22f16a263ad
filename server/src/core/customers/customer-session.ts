import { ClientError } from '../../http/client-error';
import type { EndpointContext, TypedEndpoint } from '../registry/endpoints';
import type { Fields } from '../../http/fields';
import type * as wire from '../../../../wire/answers';
import type { Strict } from '../../../../wire/strict';
import { sessionCustomer } from './sessions';

export const SESSION_ENDED_MESSAGE = 'Your session has ended. Please log in again.';

/** The refusal of a request whose session is not that of the customer it names; the app logs out. */
export type SessionEnded = Strict<wire.SessionEnded, { error: string; session_expired: 1 }>;

export function sessionEnded(message: string = SESSION_ENDED_MESSAGE): SessionEnded {
  return { error: message, session_expired: 1 };
}

/**
 * The customer a request names in `customer_id`; undefined when it names none (absent, empty, or
 * the "undefined" and "null" that the app sends while nobody is logged in). A value no id can have
 * is a request the app never sends.
 */
export function namedCustomerId(fields: Fields): string | undefined {
  const value = fields.get('customer_id')?.trim();
  if (!value || value === 'undefined' || value === 'null') return undefined;
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(value)) throw new ClientError(400, 'customer_id is not a customer id');
  return value;
}

export type CustomerSession =
  { customerId: string; refusal?: undefined } | { customerId?: undefined; refusal: SessionEnded };

/**
 * The gate of every request that names a customer: the `customer_id` it names, when the request
 * carries that customer's live session cookie; otherwise the refusal to answer with, so that no
 * one reads or changes another customer's account by sending their id.
 *
 *     const session = requireCustomerSession(ctx);
 *     if (session.refusal) return session.refusal;
 */
export async function requireCustomerSession(ctx: EndpointContext): Promise<CustomerSession> {
  const named = namedCustomerId(ctx.fields);
  if (named === undefined || (await sessionCustomer(ctx.db, ctx.request.headers.cookie, ctx.now())) !== named)
    return { refusal: sessionEnded() };
  return { customerId: named };
}

/** A handler that answers only the session of the customer the request names. */
export function forSessionCustomer<C extends EndpointContext, A>(
  answer: (ctx: C, customerId: string) => Promise<A> | A,
): (ctx: C) => Promise<A | SessionEnded> {
  return async (ctx) => {
    const session = await requireCustomerSession(ctx);
    return session.refusal ?? (await answer(ctx, session.customerId));
  };
}

/** An endpoint, on every server, that answers only the session of the customer it names. */
export function customerEndpoint<N extends string, A>(
  name: N,
  answer: (ctx: EndpointContext, customerId: string) => Promise<A> | A,
): TypedEndpoint<N, 'both', A | SessionEnded> {
  return { name, methods: ['POST'], scope: 'both', handler: forSessionCustomer(answer) };
}
