/*
 * Applies one cart request to the stored cart in a fixed order: added products, a removal, a
 * quantity change, a smart deal, then table, address and shipping. Later steps read the cart lines
 * again, so each sees what the earlier ones wrote. Free offers are checked last, against the
 * finished cart. A refusal can therefore come after lines have changed, and undoing those changes
 * is left to the caller.
 */
import type { Db } from '../db-types';
import { refuse } from './items';
import type { CatalogueView } from './catalogue-lookup';
import {
  addLines,
  addressPostcode,
  cartLines,
  removeLine,
  setAddress,
  setQuantity,
  setShipping,
} from './cart-store';
import type { CartRow } from './cart-store';
import { dealProducts } from './catalogue-lookup';
import { poundsText } from './money';
import type { CartOwner } from './owner';
import type { CartRequest } from './request';
import type { StoreRules } from './rules';
import { priceSelection, readUploadLines } from './selections';
import { dealFromLines } from './smart-deals';

/** Carries out what the request asks of the cart; throws a ClientError, undoing nothing yet done, on a refusal. */
export function applyRequest(
  db: Db,
  storeId: string,
  cart: CartRow,
  owner: CartOwner,
  request: CartRequest,
  view: CatalogueView,
  rules: StoreRules,
): void {
  // Ids of the products this request adds or whose quantity it sets; only these can set off the
  // free offer check at the end.
  const touched = new Set<string>();
  if (request.products !== undefined) {
    const lines = readUploadLines(request.products, view);
    lines.forEach((line) =>
      touched.add(
        line.selection.kind === 'product' ? line.selection.item.product_id : line.selection.product_id,
      ),
    );
    addLines(db, cart.id, lines);
  }
  // Reads the lines anew on each call, as a list kept from before would miss the writes made in
  // between.
  const stored = () => cartLines(db, cart.id);
  const find = (key: string) =>
    stored().find((line) => line.key === key) ?? refuse('That item is no longer in your cart.');
  // The removal runs before the update, so a request naming the same line in both is refused at
  // the update.
  if (request.remove !== undefined) removeLine(db, cart.id, find(request.remove).key);
  if (request.update !== undefined) {
    const line = find(request.update.key);
    if (line.selection.kind === 'product') touched.add(line.selection.item.product_id);
    setQuantity(db, cart.id, line.key, request.update.quantity);
  }
  if (request.smartDeal !== undefined) {
    const deal =
      dealProducts(db, storeId).find((p) => String(p.product_id) === request.smartDeal) ??
      refuse('That deal is not on the menu.');
    // made.taken says how many units of each line, by key, the deal uses up; made.items is what
    // the new deal line will hold.
    const made = dealFromLines(deal, stored(), view) ?? refuse(`Your cart does not make up ${deal.name}.`);
    // The units that went into the deal leave their lines: a line of 3 with 1 taken stays with 2,
    // one with all 3 taken is removed, and one the deal does not use is left as it is.
    for (const line of stored()) {
      const used = made.taken.get(line.key) ?? 0;
      if (used === line.quantity) removeLine(db, cart.id, line.key);
      else if (used > 0) setQuantity(db, cart.id, line.key, line.quantity - used);
    }
    addLines(db, cart.id, [
      { selection: { kind: 'deal', product_id: String(deal.product_id), items: made.items }, quantity: 1 },
    ]);
  }
  // The table is only checked here; nothing about it is written to the cart.
  if (request.tableId !== undefined) {
    const table = db
      .prepare('SELECT 1 FROM store_tables WHERE store_id = ? AND table_id = ?')
      .get(storeId, request.tableId);
    if (!table) refuse(`There is no table ${request.tableId} here.`);
  }
  if (request.addressId !== undefined) {
    // An owner without a customer id has no address book, so any address id is refused.
    if (owner.customerId === undefined || !addressPostcode(db, owner.customerId, request.addressId))
      refuse('That address is not in your address book.');
  }
  // setShipping writes method and address together, so the cart's present address is passed along
  // when the request names none; otherwise it would be lost.
  if (request.shippingMethod !== undefined)
    setShipping(db, cart.id, request.shippingMethod, request.addressId ?? cart.address_id);
  else if (request.addressId !== undefined) setAddress(db, cart.id, request.addressId);
  checkFreeOffers(db, cart.id, view, rules, touched);
}

/** A free product comes once per order, and only with the offer's minimum spend on other goods. */
function checkFreeOffers(
  db: Db,
  cartId: number,
  view: CatalogueView,
  rules: StoreRules,
  touched: ReadonlySet<string>,
): void {
  const lines = cartLines(db, cartId);
  for (const offer of rules.free_offers) {
    const free = lines.filter(
      (l) => l.selection.kind === 'product' && offer.products.includes(l.selection.item.product_id),
    );
    // An offer whose products this request did not touch is skipped, so its rules do not block
    // unrelated changes to the cart.
    if (!free.some((l) => l.selection.kind === 'product' && touched.has(l.selection.item.product_id)))
      continue;
    const name =
      view.product((free[0]?.selection.kind === 'product' && free[0].selection.item.product_id) || '')
        ?.name ?? 'this item';
    // Quantities are summed over all the offer's products: one each of two different ones makes 2
    // and is refused.
    if (free.reduce((n, l) => n + l.quantity, 0) > 1) refuse(`Only one ${name} per order.`);
    // The offer's own products do not count towards its minimum. With a minimum of 1000, two other
    // items at 450 make 900 and are refused.
    const others = lines
      .filter((l) => !free.includes(l))
      .reduce((sum, l) => sum + priceSelection(l.selection, view).unit * l.quantity, 0);
    if (others < offer.minimum) refuse(`Spend ${poundsText(offer.minimum)} to get ${name}.`);
  }
}
