import type { EndpointContext, EndpointRegistry } from '../../core/registry/endpoints';
import type { StoreRow } from '../../core/store/stores';
import { bannerBody, offersAnswer, openedState, storeInfoRecord } from '../../core/store/records';

/** Answers about the addressed store; only store servers register these. */
function forStore(ctx: EndpointContext): StoreRow {
  if (!ctx.store) throw new Error('A store endpoint was reached on the default server');
  return ctx.store;
}

export function registerStoreInfoEndpoints(registry: EndpointRegistry): void {
  registry.registerEndpoint({
    name: 'getstoreinfo',
    methods: ['GET'],
    scope: 'store',
    handler: async (ctx) => await storeInfoRecord(ctx.memo, forStore(ctx), ctx.now(), ctx.publicUrl),
  });
  registry.registerEndpoint({
    name: 'getstoreopened',
    methods: ['GET'],
    scope: 'store',
    handler: async (ctx) => {
      const { preorder: _preorder, ...answer } = await openedState(ctx.memo, forStore(ctx).id, ctx.now());
      return answer;
    },
  });
  registry.registerEndpoint({
    name: 'getOffers',
    methods: ['GET'],
    scope: 'store',
    handler: async (ctx) => await offersAnswer(ctx.db, forStore(ctx).id, ctx.publicUrl),
  });
  registry.registerEndpoint({
    name: 'getHomeBanner',
    methods: ['GET'],
    scope: 'store',
    handler: async (ctx) => {
      const body = await bannerBody(ctx.memo, forStore(ctx).id);
      // Already JSON: sent as it is, not encoded again.
      ctx.reply.type('application/json; charset=utf-8');
      return body;
    },
  });
}
