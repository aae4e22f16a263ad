import type { EndpointContext } from '../registry/endpoints';
import type { StoreRow } from '../store/stores';
import { cartAnswer } from './answer';
import type { CartAnswer } from './answer';
import { applyRequest } from './apply';
import type { Applied, CartTurn } from './apply';
import { catalogueView } from './catalogue-lookup';
import type { CartOwner } from './owner';
import type { CartRequest } from './request';
import { storeRules } from '../rules/rules';

export interface PricedCart {
  answer: CartAnswer;
  /** A sentence for each part of the request that was refused. */
  refusals: string[];
  quantityRefused: Applied['quantityRefused'];
}

/**
 * Carries out the request on the owner's cart at the store and prices the cart that results, in the
 * request's transaction: the cart answer, and what the order review checks.
 */
export async function priceCart(
  ctx: EndpointContext,
  store: StoreRow,
  owner: CartOwner,
  request: CartRequest,
  now: number,
): Promise<PricedCart> {
  const { revisions } = ctx;
  const view = await catalogueView(ctx.memo, store.id, revisions?.catalogue);
  const rules = await storeRules(ctx.memo, store.id, revisions?.settings);
  const turn: CartTurn = { memo: ctx.memo, owner, request, view, rules, revisions, now };
  const { cart, refusals, quantityRefused } = await applyRequest({ ...turn, storeId: store.id });
  return { answer: await cartAnswer({ ...turn, store, cart, log: ctx.log }), refusals, quantityRefused };
}
