import { idText, isRecord } from '../catalogue/values';
import type { Memo } from '../../storage/memo';
import type { CatalogueView } from './catalogue-lookup';
import { addLines, CAP_REASONS, cartLines, removeLine } from './cart-store';
import type { StoredLine } from './cart-store';
import { refuse, wholeNumber } from './items';
import { MAX_UPLOAD_LINES, priceSelection, refusalOf } from './selections';
import type { DealItem, NewLine } from './selections';

/** One entry of `deal_items`: units of one cart line that go into one part of the deal. */
interface DealTake {
  key: string;
  bundleId: string;
  quantity: number;
}

type Fail = (reason: string) => never;

function readDealItems(json: string | undefined, fail: Fail): DealTake[] {
  const unreadable: () => never = () => fail('its items could not be read');
  let list: unknown;
  try {
    list = JSON.parse(json ?? '');
  } catch {
    unreadable();
  }
  if (!Array.isArray(list) || list.length > MAX_UPLOAD_LINES) unreadable();
  return list.map((raw): DealTake => {
    if (!isRecord(raw)) unreadable();
    const key = idText(raw.key) ?? unreadable();
    const bundleId = idText(raw.bundle_id) ?? unreadable();
    const quantity = wholeNumber(raw.quantity);
    if (quantity === undefined || quantity < 1) fail('each item needs a whole quantity of 1 or more');
    return { key, bundleId, quantity };
  });
}

function lineName(line: StoredLine, view: CatalogueView): string {
  const id = line.selection.kind === 'product' ? line.selection.item.product_id : line.selection.product_id;
  return view.product(id)?.name ?? 'An item';
}

/**
 * Turns units of the cart's own lines into one deal at the deal's price, each unit keeping its
 * choices; refuses, changing nothing, unless the units fill each part of the deal exactly. Every line
 * taken from leaves with its key, the rest of it coming back under a new one: a resent request
 * names only keys that are gone, so it cannot take the units twice. Run it inside a transaction.
 */
export async function applyDeal(
  memo: Memo,
  cartId: number | undefined,
  dealId: string,
  dealItems: string | undefined,
  view: CatalogueView,
): Promise<void> {
  const deal =
    (/^\d{1,12}$/.test(dealId) ? view.product(dealId) : undefined) ?? refuse('That deal is not on the menu.');
  const groups = deal.bundled_items ?? [];
  if (groups.length === 0) refuse(`${deal.name} is not a deal.`);
  const fail: Fail = (reason) => refuse(`${deal.name} could not be applied: ${reason}.`);
  const takes = readDealItems(dealItems, fail);
  const lines = new Map((cartId === undefined ? [] : await cartLines(memo, cartId)).map((l) => [l.key, l]));
  const used = new Map<string, number>();
  const byGroup = new Map<string, DealItem[]>();
  for (const take of takes) {
    const line = lines.get(take.key) ?? fail('an item is no longer in your cart');
    const group =
      groups.find((g) => String(g.bundled_id) === take.bundleId) ?? fail(`it has no part ${take.bundleId}`);
    const { selection } = line;
    if (
      selection.kind !== 'product' ||
      !group.products.some((p) => String(p.product_id) === selection.item.product_id)
    )
      fail(`${lineName(line, view)} cannot be its ${group.bundle_name}`);
    const units = (used.get(line.key) ?? 0) + take.quantity;
    if (units > line.quantity) fail(`your cart holds only ${line.quantity} x ${lineName(line, view)}`);
    used.set(line.key, units);
    const items = byGroup.get(take.bundleId) ?? [];
    for (let i = 0; i < take.quantity; i++) items.push({ ...selection.item, bundle_id: take.bundleId });
    byGroup.set(take.bundleId, items);
  }
  for (const group of groups) {
    const wanted = Number(group.bundled_qty);
    if ((byGroup.get(String(group.bundled_id))?.length ?? 0) !== wanted)
      fail(`it needs ${wanted} x ${group.bundle_name}`);
  }
  // Slot order, as an uploaded deal has it: the same choices make the same line.
  const items = groups.flatMap((g) => byGroup.get(String(g.bundled_id)) ?? []);
  const selection = { kind: 'deal', product_id: String(deal.product_id), items } as const;
  const reason = refusalOf(() => priceSelection(selection, view));
  if (reason !== undefined) fail(reason.replace(/\.$/, ''));

  // With no cart, only a deal whose parts all take 0 gets this far.
  if (cartId === undefined || items.length === 0) fail('it takes nothing from your cart');

  const rest: NewLine[] = [];
  for (const line of lines.values()) {
    const units = used.get(line.key);
    if (units === undefined) continue;
    await removeLine(memo, cartId, line.key);
    if (units < line.quantity) rest.push({ selection: line.selection, quantity: line.quantity - units });
  }
  const outcome = (await addLines(memo, cartId, [...rest, { selection, quantity: 1 }])).at(-1);
  if (outcome !== undefined && outcome !== 'added') fail(CAP_REASONS[outcome]);
}
