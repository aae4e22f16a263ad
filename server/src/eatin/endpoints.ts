import { requireCustomerSession } from '../accounts/customer-session';
import type { EndpointContext, EndpointRegistry } from '../http/endpoints';
import type { StoreRow } from '../store/stores';
import { changeTable } from './change-table';
import { sendNotification } from './send-notification';

type OrderAnswer = (ctx: EndpointContext, store: StoreRow, customerId: string) => unknown;

/** Orders belong to a store, so these answer on the store's server, to the session's own customer. */
function registerOrderEndpoint(registry: EndpointRegistry, name: string, answer: OrderAnswer): void {
  registry.registerEndpoint({
    name,
    methods: ['POST'],
    scope: 'store',
    handler(ctx) {
      const store = ctx.store;
      if (!store) throw new Error(`${name} was reached on the default server`);
      const session = requireCustomerSession(ctx);
      return session.refusal ?? answer(ctx, store, session.customerId);
    },
  });
}

export function registerEatInEndpoints(registry: EndpointRegistry): void {
  registerOrderEndpoint(registry, 'changetable', changeTable);
  registerOrderEndpoint(registry, 'sendnotification', sendNotification);
}
