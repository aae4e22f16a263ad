import type { EndpointRegistry } from '../http/endpoints';
import { cartAnswer } from './answer';
import { applyRequest } from './apply';
import { catalogueView } from './catalogue-lookup';
import { openCart } from './cart-store';
import { resolveCartOwner } from './owner';
import { readCartRequest } from './request';
import { storeRules } from './rules';

export function registerCartEndpoints(registry: EndpointRegistry): void {
  registry.registerEndpoint({
    name: 'cartdetails',
    methods: ['POST'],
    scope: 'store',
    handler(ctx) {
      const store = ctx.store;
      if (!store) throw new Error('cartdetails was reached on the default server');
      const now = ctx.now();
      const request = readCartRequest(ctx.fields);
      const owner = resolveCartOwner(ctx, now);
      const view = catalogueView(ctx.db, store.id);
      const rules = storeRules(ctx.db, store.id);
      // One transaction: a refused request leaves the cart as it was.
      return ctx.db.transaction(() => {
        const cart = openCart(ctx.db, store.id, owner.key, now);
        applyRequest(ctx.db, store.id, cart, owner, request, view, rules);
        const current = openCart(ctx.db, store.id, owner.key, now);
        return cartAnswer({
          db: ctx.db,
          store,
          cart: current,
          owner,
          request,
          view,
          rules,
          now,
          publicUrl: ctx.publicUrl,
          log: ctx.log,
        });
      })();
    },
  });
}
