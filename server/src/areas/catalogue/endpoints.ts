/*
 * Registers the store-scoped endpoints that hand out the catalogue. The handlers only shape
 * answers: reading is left to the catalogue database functions, each called with the id of the
 * store in the request's context. Only getProducts takes input, and its two fields are checked
 * before anything is read.
 */
import { ClientError } from '../../http/client-error';
import type { EndpointRegistry } from '../../core/registry/endpoints';
import type { Fields } from '../../http/fields';
import {
  catalogueSummary,
  readDressings,
  readMenus,
  readProductPage,
  readToppings,
} from '../../core/catalogue/catalogue-db';

export const MAX_PAGE_LIMIT = 500;

function wholeNumber(fields: Fields, name: string, min: number, max: number): number {
  const raw = fields.require(name).trim();
  // Digits alone are accepted, so "1e2" is refused although Number would read it as 100. Nine
  // digits at most keep the value exact.
  const value = /^\d{1,9}$/.test(raw) ? Number(raw) : NaN;
  // Written as a negated range because comparisons with NaN are false, so unreadable text fails
  // here together with values out of range.
  if (!(value >= min && value <= max)) {
    throw new ClientError(400, `${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

export function registerCatalogueEndpoints(registry: EndpointRegistry): void {
  registry.registerEndpoint({
    name: 'getlastModifiedTime',
    methods: ['GET'],
    scope: 'store',
    async handler(ctx) {
      const summary = await catalogueSummary(ctx.db, ctx.store.id);
      return {
        last_modified: summary.lastModified,
        totalProducts: summary.totalProducts,
        totalCategories: summary.totalCategories,
      };
    },
  });
  registry.registerEndpoint({
    name: 'getMenus',
    methods: ['GET'],
    scope: 'store',
    handler: async (ctx) => ({ menus: await readMenus(ctx.db, ctx.store.id) }),
  });
  registry.registerEndpoint({
    name: 'getToppings',
    methods: ['GET'],
    scope: 'store',
    handler: async (ctx) => await readToppings(ctx.db, ctx.store.id),
  });
  registry.registerEndpoint({
    name: 'getDressings',
    methods: ['GET'],
    scope: 'store',
    handler: async (ctx) => await readDressings(ctx.db, ctx.store.id),
  });
  registry.registerEndpoint({
    name: 'getProducts',
    methods: ['POST'],
    scope: 'store',
    async handler(ctx) {
      // Pages count from 0, and the upper bound is the largest number nine digits can hold.
      const page = wholeNumber(ctx.fields, 'page', 0, 999_999_999);
      const limit = wholeNumber(ctx.fields, 'limit', 1, MAX_PAGE_LIMIT);
      // Each member is the product's place in the store's order, which the app reads in ascending
      // whole-number order, and its record as JSON text, as the app decodes every member itself.
      const answer: Record<string, string> = {};
      // A page beyond the end yields no rows and so an empty object, which tells a paging client
      // to stop.
      for (const row of await readProductPage(ctx.db, ctx.store.id, page, limit))
        answer[row.index] = row.record;
      return answer;
    },
  });
}
