import { requireCustomerSession } from './customer-session';
import type { EndpointContext, EndpointRegistry } from '../registry/endpoints';
import type { StoreRow } from '../store/stores';

/** What an endpoint answers the session's own customer at the addressed store. */
export type StoreCustomerAnswer = (ctx: EndpointContext, store: StoreRow, customerId: string) => unknown;

/** Orders belong to a store: such an endpoint answers on the store's server, to the session's own customer. */
export function registerStoreCustomerEndpoint(
  registry: EndpointRegistry,
  name: string,
  answer: StoreCustomerAnswer,
): void {
  registry.registerEndpoint({
    name,
    methods: ['POST'],
    scope: 'store',
    async handler(ctx) {
      const store = ctx.store;
      if (!store) throw new Error(`${name} was reached on the default server`);
      const session = await requireCustomerSession(ctx);
      return session.refusal ?? answer(ctx, store, session.customerId);
    },
  });
}
