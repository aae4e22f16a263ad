import { customerAddress, NOT_IN_ADDRESS_BOOK } from '../customers/addresses';
import type { Memo } from '../../storage/memo';
import type { Revisions } from '../store/revisions';
import { applyDeal } from './apply-deal';
import { CartRefusal, refuse } from './items';
import type { CatalogueView } from './catalogue-lookup';
import {
  addLines,
  CAP_REASONS,
  cartLines,
  createCart,
  deleteCart,
  findCart,
  isStoreTable,
  linesRevision,
  removeLine,
  setAddress,
  setQuantity,
  setShipping,
} from './cart-store';
import type { CartRow } from './cart-store';
import { appliedLineKeys, noteLineKeys } from './line-keys';
import { poundsText } from '../money/money';
import type { CartOwner } from './owner';
import type { CartRequest } from './request';
import type { StoreRules } from '../rules/rules';
import { keptPrice } from './kept-prices';
import { MAX_QUANTITY, readUpload, refusedLine } from './selections';
import type { NewLine } from './selections';

/** What one cart request works with, read once for it: applying it and answering it share this. */
export interface CartTurn {
  memo: Memo;
  owner: CartOwner;
  request: CartRequest;
  view: CatalogueView;
  rules: StoreRules;
  /** Read with the store for this request; undefined reads them afresh. */
  revisions: Revisions | undefined;
  now: number;
}

export interface ApplyInput extends CartTurn {
  storeId: string;
}

/** An uploaded line left out for its quantity alone: with a lower one it can go in. */
export interface QuantityRefusal {
  line_key: string;
  error: string;
}

/** The cart after the request, if there is one, and a sentence for each part of it that was refused. */
export interface Applied {
  cart: CartRow | undefined;
  refusals: string[];
  /** Of the refused uploaded lines, those with a key the app can keep for the customer to lower. */
  quantityRefused: QuantityRefusal[];
}

/**
 * Carries out what the request asks of the cart, each part on its own: a refused part is undone and
 * named, and the others still go in. A cart is made only when a first line goes in.
 */
export async function applyRequest(input: ApplyInput): Promise<Applied> {
  const { memo, storeId, owner, request, view, rules, now } = input;
  const { db } = memo;
  const refusals: string[] = [];
  const quantityRefused: QuantityRefusal[] = [];
  const tooMany = (line: NewLine, name: string): string => {
    const error = refusedLine(name, CAP_REASONS['quantity-cap']);
    for (const key of line.keys ?? []) quantityRefused.push({ line_key: key, error });
    return error;
  };
  let cart = await findCart(memo, storeId, owner.key, now);
  const made = cart === undefined;
  // A savepoint each: a refused part leaves the cart as it was before that part.
  const attempt = async (part: () => Promise<void>) => {
    try {
      await db.savepoint(part);
    } catch (error) {
      if (!(error instanceof CartRefusal)) throw error;
      refusals.push(error.message);
    }
  };

  if (request.products !== undefined) {
    const applied = new Set(cart === undefined ? [] : await appliedLineKeys(memo, cart.id));
    const reading = readUpload(request.products, view, (key) => applied.has(key));
    refusals.push(...reading.refusals);
    // Free items last, so that their minimum spend counts the whole upload.
    const free = new Set(rules.free_offers.flatMap((offer) => offer.products));
    const ordered = [
      ...reading.lines.filter((line) => !free.has(productOf(line))),
      ...reading.lines.filter((line) => free.has(productOf(line))),
    ];
    for (const line of ordered) {
      const name = line.name ?? 'An item';
      if (line.quantity > MAX_QUANTITY) {
        refusals.push(tooMany(line, name));
        continue;
      }
      const target = (cart ??= await createCart(memo, storeId, owner.key, now));
      await attempt(async () => {
        const [outcome = 'added'] = await addLines(memo, target.id, [line]);
        if (outcome === 'quantity-cap') refuse(tooMany(line, name));
        if (outcome !== 'added') refuse(refusedLine(name, CAP_REASONS[outcome]));
        await noteLineKeys(memo, target.id, line.keys ?? []);
        const refusal = await freeOfferRefusal(memo, target.id, view, rules, productOf(line));
        if (refusal !== undefined) refuse(refusedLine(name, refusal));
      });
    }
  }

  const find = async (key: string) =>
    (cart && (await cartLines(memo, cart.id)).find((line) => line.key === key)) ??
    refuse('That item is no longer in your cart.');
  if (request.remove !== undefined) {
    const key = request.remove;
    await attempt(async () => {
      const line = await find(key);
      if (cart) await removeLine(memo, cart.id, line.key);
    });
  }
  if (request.update !== undefined) {
    const { key, quantity } = request.update;
    await attempt(async () => {
      const line = await find(key);
      if (quantity > MAX_QUANTITY) refuse(`You can have at most ${MAX_QUANTITY} of one item.`);
      if (cart) await setQuantity(memo, cart.id, line.key, quantity);
      const product = line.selection.kind === 'product' ? line.selection.item.product_id : '';
      const refusal = cart && (await freeOfferRefusal(memo, cart.id, view, rules, product));
      if (refusal !== undefined) refuse(`${refusal}.`);
    });
  }
  if (request.applyDeal !== undefined) {
    const { applyDeal: dealId, dealItems } = request;
    await attempt(async () => await applyDeal(memo, cart?.id, dealId, dealItems, view));
  }
  if (request.tableId !== undefined) {
    const tableId = request.tableId;
    await attempt(async () => {
      if (!(await isStoreTable(memo, storeId, tableId))) refuse(`There is no table ${tableId} here.`);
    });
  }
  const { shippingMethod, addressId } = request;
  if (shippingMethod !== undefined || addressId !== undefined)
    await attempt(async () => {
      if (addressId !== undefined) {
        if (owner.customerId === undefined || !(await customerAddress(memo, owner.customerId, addressId)))
          refuse(NOT_IN_ADDRESS_BOOK);
      }
      // A customer's checkout choice is kept even before a first line; a device's only with one.
      if (cart === undefined && owner.customerId !== undefined)
        cart = await createCart(memo, storeId, owner.key, now);
      if (cart === undefined) return;
      if (shippingMethod !== undefined)
        await setShipping(memo, cart.id, shippingMethod, addressId ?? cart.address_id);
      else if (addressId !== undefined) await setAddress(memo, cart.id, addressId);
      cart = await findCart(memo, storeId, owner.key, now);
    });

  const linesAsked =
    request.products !== undefined ||
    request.remove !== undefined ||
    request.update !== undefined ||
    request.applyDeal !== undefined;
  // The revision read with the cart is the one before this request's changes to its lines.
  if (cart && linesAsked) cart = { ...cart, lines_revision: await linesRevision(memo, cart.id) };
  // Nothing went in: a cart made for this request is not kept.
  if (made && cart !== undefined && (await cartLines(memo, cart.id)).length === 0 && !cart.shipping_method) {
    await deleteCart(memo, cart.id);
    cart = undefined;
  }
  return { cart, refusals, quantityRefused };
}

function productOf(line: NewLine): string {
  return line.selection.kind === 'product' ? line.selection.item.product_id : line.selection.product_id;
}

/** A free product comes once per order, and only with the offer's minimum spend on other goods. */
export async function freeOfferRefusal(
  memo: Memo,
  cartId: number,
  view: CatalogueView,
  rules: StoreRules,
  productId: string,
): Promise<string | undefined> {
  const offers = rules.free_offers.filter((offer) => offer.products.includes(productId));
  if (offers.length === 0) return undefined;
  const lines = await cartLines(memo, cartId);
  for (const offer of offers) {
    const free = lines.filter(
      (l) => l.selection.kind === 'product' && offer.products.includes(l.selection.item.product_id),
    );
    const name = view.product(productId)?.name ?? 'this item';
    if (free.reduce((n, l) => n + l.quantity, 0) > 1) return `Only one ${name} per order`;
    const others = lines
      .filter((l) => !free.includes(l))
      .reduce((sum, l) => sum + keptPrice(l.selection, view).unit * l.quantity, 0);
    if (others < offer.minimum) return `Spend ${poundsText(offer.minimum)} to get ${name}`;
  }
  return undefined;
}
