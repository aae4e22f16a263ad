/*
 * Registers four GET endpoints that answer about the store named in the address. The handlers pass
 * that store, and the time or public address where needed, to the functions of the store records,
 * which build the answers.
 */
import type { EndpointRegistry } from '../../core/registry/endpoints';
import { bannerBody, offersAnswer, openedState, storeInfoRecord } from '../../core/store/records';

/** Answers about the addressed store; only store servers answer these. */
export function registerStoreInfoEndpoints(registry: EndpointRegistry): void {
  registry.registerEndpoint({
    name: 'getstoreinfo',
    methods: ['GET'],
    scope: 'store',
    handler: async (ctx) => await storeInfoRecord(ctx.memo, ctx.store, ctx.now(), ctx.publicUrl),
  });
  registry.registerEndpoint({
    name: 'getstoreopened',
    methods: ['GET'],
    scope: 'store',
    handler: async (ctx) => {
      // Takes preorder out and passes on whatever else openedState returns, so a member added
      // there also reaches this answer.
      const { preorder: _preorder, ...answer } = await openedState(ctx.memo, ctx.store.id, ctx.now());
      return answer;
    },
  });
  registry.registerEndpoint({
    name: 'getOffers',
    methods: ['GET'],
    scope: 'store',
    handler: async (ctx) => await offersAnswer(ctx.db, ctx.store.id, ctx.publicUrl),
  });
  registry.registerEndpoint({
    name: 'getHomeBanner',
    methods: ['GET'],
    scope: 'store',
    handler: async (ctx) => {
      const body = await bannerBody(ctx.memo, ctx.store.id);
      // Already JSON: sent as it is, not encoded again.
      ctx.reply.type('application/json; charset=utf-8');
      // Fastify sends a returned string as plain text unless a type is set first.
      return body;
    },
  });
}
