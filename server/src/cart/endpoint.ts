/*
 * Registers the POST endpoint through which the app changes a store's cart and reads it back. The
 * request's fields are parsed and its owner settled first, then the changes are applied and the
 * answer built from the resulting cart. Both steps share one catalogue view, one set of rules and
 * one time, so they cannot disagree on prices or expiry.
 */
import type { EndpointRegistry } from '../http/endpoints';
import { cartAnswer } from './answer';
import { applyRequest } from './apply';
import { catalogueView } from './catalogue-lookup';
import { LOG_IN_AGAIN, resolveCartOwner } from './owner';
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
      // Nothing of the customer's cart without their session, not even that it exists.
      if (owner === undefined) return { error: LOG_IN_AGAIN };
      const { revisions } = ctx;
      const view = catalogueView(ctx.memo, store.id, revisions?.catalogue);
      const rules = storeRules(ctx.memo, store.id, revisions?.settings);
      // The transaction runs at once, and a throw from either step undoes the cart changes.
      // Refusals are returned rather than thrown, so what was accepted beside them is kept.
      return ctx.db.transaction(() => {
        const { cart, refusals } = applyRequest({
          memo: ctx.memo,
          storeId: store.id,
          owner,
          request,
          view,
          rules,
          revisions,
          now,
        });
        const answer = cartAnswer({
          memo: ctx.memo,
          store,
          cart,
          owner,
          request,
          view,
          rules,
          revisions,
          now,
          log: ctx.log,
        });
        // The whole cart comes with the refusals, so the app can show what the server holds.
        return refusals.length > 0 ? { ...answer, error: refusals.join(' ') } : answer;
      })();
    },
  });
}
