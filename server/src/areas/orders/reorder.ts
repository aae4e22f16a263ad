import { freeOfferRefusal } from '../../core/cart/apply';
import type { ReorderAnswer } from '../../../../wire/account';
import { createHash } from 'node:crypto';
import { addLines, CAP_REASONS, cartLines, createCart, findCart } from '../../core/cart/cart-store';
import { lineKeyApplied, noteLineKeys } from '../../core/cart/line-keys';
import type { CartRow } from '../../core/cart/cart-store';
import { catalogueView } from '../../core/cart/catalogue-lookup';
import { refuse } from '../../core/cart/items';
import { customerOwnerKey } from '../../core/cart/owner';
import { storeRules } from '../../core/rules/rules';
import { priceSelection, refusedLine, stepRefusal } from '../../core/cart/selections';
import type { Selection } from '../../core/cart/selections';
import type { EndpointContext } from '../../core/registry/endpoints';
import type { Memo } from '../../storage/memo';
import type { StoreRow } from '../../core/store/stores';
import type { OrderRow } from '../../core/orders/orders';

export const REORDERED = 'Your order is in your cart again.';
export const NOTHING_TO_REORDER = 'Nothing of this order can be ordered again.';

interface ChosenLine {
  selection: Selection;
  quantity: number;
}

/**
 * Puts the order's chosen lines back into the customer's cart at the store, each as the menu sells
 * it now (the cart prices them afresh); a line the menu can no longer sell, or that a cap or offer
 * rule refuses, is left out and said: a savepoint per line, in the request's transaction. Asked again
 * while the cart is just as the same reorder left it, it is the repeat of a request whose answer was
 * lost: the order is in the cart once already, and nothing is added.
 */
export async function reorder(
  ctx: EndpointContext,
  store: StoreRow,
  customerId: string,
  order: OrderRow,
): Promise<ReorderAnswer> {
  const { memo, revisions } = ctx;
  const view = await catalogueView(memo, store.id, revisions?.catalogue);
  const rules = await storeRules(memo, store.id, revisions?.settings);
  const chosen = memo.parsedJson<ChosenLine[]>(order.selections);
  const owner = customerOwnerKey(customerId);
  const now = ctx.now();
  let cart: CartRow | undefined = await findCart(memo, store.id, owner, now);
  if (cart && (await lineKeyApplied(memo, cart.id, await reorderKey(memo, cart.id, order))))
    return { success: REORDERED };
  const refusals: string[] = [];
  let added = 0;
  for (const { selection, quantity } of chosen) {
    const productId = selection.kind === 'product' ? selection.item.product_id : selection.product_id;
    const name = view.product(productId)?.name ?? 'An item of this order';
    const refusal = await stepRefusal(async () => {
      priceSelection(selection, view);
      const target = (cart ??= await createCart(memo, store.id, owner, now));
      await ctx.db.savepoint(async () => {
        const [outcome = 'added'] = await addLines(memo, target.id, [{ selection, quantity }]);
        if (outcome !== 'added') refuse(CAP_REASONS[outcome]);
        const offer = await freeOfferRefusal(memo, target.id, view, rules, productId);
        if (offer !== undefined) refuse(offer);
      });
    });
    if (refusal === undefined) added++;
    else refusals.push(refusedLine(name, refusal));
  }
  if (cart && added > 0) await noteLineKeys(memo, cart.id, [await reorderKey(memo, cart.id, order)]);
  ctx.log.info({ orderId: order.order_id, store: store.id, added }, 'order reordered');
  const error = refusals.length > 0 ? { error: refusals.join(' ') } : {};
  return added > 0 ? { success: REORDERED, ...error } : { error: refusals.join(' ') || NOTHING_TO_REORDER };
}

/** Names this order's reorder into the cart as its lines stand now: any change to them makes a new name. */
async function reorderKey(memo: Memo, cartId: number, order: OrderRow): Promise<string> {
  const lines = (await cartLines(memo, cartId)).map(({ key, selection, quantity }) => [
    key,
    selection,
    quantity,
  ]);
  const digest = createHash('sha256').update(JSON.stringify(lines)).digest('base64url').slice(0, 32);
  return `reorder-${order.order_id}-${digest}`;
}
