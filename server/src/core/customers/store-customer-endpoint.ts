import { forSessionCustomer } from './customer-session';
import type { EndpointContext, TypedEndpoint } from '../registry/endpoints';
import type { SessionEnded } from './customer-session';
import type { StoreRow } from '../store/stores';

/** What an endpoint answers the session's own customer at the addressed store. */
export type StoreCustomerAnswer<A> = (
  ctx: EndpointContext<'store'>,
  store: StoreRow,
  customerId: string,
) => Promise<A> | A;

/** Orders belong to a store: such an endpoint answers on the store's server, to the session's own customer. */
export function storeCustomerEndpoint<N extends string, A>(
  name: N,
  answer: StoreCustomerAnswer<A>,
): TypedEndpoint<N, 'store', A | SessionEnded> {
  return {
    name,
    methods: ['POST'],
    scope: 'store',
    handler: forSessionCustomer((ctx: EndpointContext<'store'>, customerId) =>
      answer(ctx, ctx.store, customerId),
    ),
  };
}
