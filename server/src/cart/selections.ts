import { idText, isRecord } from '../catalogue/values';
import { ClientError } from '../http/client-error';
import type { CatalogueView } from './catalogue-lookup';
import { priceItem, readUploadItem, refuse } from './items';
import type { ItemSelection, NameValue, PricedItem } from './items';
import { penceOf } from './money';
import type { Pence } from './money';

export type DealItem = ItemSelection & { bundle_id: string };

/** One cart line: a product, or a whole deal whose items fill the deal's slots. */
export type Selection =
  { kind: 'product'; item: ItemSelection } | { kind: 'deal'; product_id: string; items: DealItem[] };

export interface NewLine {
  selection: Selection;
  quantity: number;
}

export interface PricedSelection {
  name: string;
  /** Price of one. */
  unit: Pence;
  option: NameValue[];
  toppings: PricedItem['toppings'];
  dressings: PricedItem['dressings'];
  bundle: { name: string; option: NameValue[] }[];
}

export const MAX_QUANTITY = 99;
export const MAX_UPLOAD_LINES = 100;

/** The quantity fields: whole numbers from 1 to 99, as numbers or texts. */
export function readQuantity(value: unknown, at: string): number {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d{1,2}$/.test(text.trim()) || Number(text) < 1)
    throw new ClientError(400, `${at} must be a whole number from 1 to ${MAX_QUANTITY}`);
  return Number(text);
}

/**
 * Turns the uploaded lines into cart lines. Lines with `bundle_id` are the items of a deal, in slot
 * order; the one with `dealcomplete` closes it, and the deal must then fill exactly its slots. Items
 * whose deal is never closed are sold as the products they are.
 */
export function readUploadLines(json: string, view: CatalogueView): NewLine[] {
  let list: unknown;
  try {
    list = JSON.parse(json);
  } catch {
    throw new ClientError(400, 'products is not valid JSON');
  }
  if (!Array.isArray(list)) throw new ClientError(400, 'products must be a JSON list of lines');
  if (list.length > MAX_UPLOAD_LINES) throw new ClientError(400, `At most ${MAX_UPLOAD_LINES} lines at once`);
  const lines: NewLine[] = [];
  let open: { product_id: string; items: DealItem[] } | undefined;
  const abandon = () => {
    for (const { bundle_id: _bundle, ...item } of open?.items ?? [])
      lines.push({ selection: { kind: 'product', item }, quantity: 1 });
    open = undefined;
  };
  list.forEach((raw, index) => {
    const at = `products[${index}]`;
    if (!isRecord(raw)) throw new ClientError(400, `${at} must be an object`);
    const item = readUploadItem(raw, view, at);
    const quantity = readQuantity(raw.quantity, `${at}.quantity`);
    if (raw.bundle_id === undefined || raw.bundle_id === null || raw.bundle_id === '') {
      lines.push({ selection: { kind: 'product', item }, quantity });
      return;
    }
    const bundleId = idText(raw.bundle_id) ?? refuse(`${at}.bundle_id must be an id`);
    const dealId = idText(raw.main_product_id) ?? refuse(`${at}.main_product_id must be an id`);
    if (quantity !== 1) refuse(`${at}: a deal item has quantity 1`);
    if (open && open.product_id !== dealId) abandon();
    open ??= { product_id: dealId, items: [] };
    open.items.push({ ...item, bundle_id: bundleId });
    if (
      raw.dealcomplete === true ||
      raw.dealcomplete === 1 ||
      raw.dealcomplete === '1' ||
      raw.dealcomplete === 'true'
    ) {
      const selection: Selection = { kind: 'deal', product_id: dealId, items: open.items };
      priceSelection(selection, view);
      lines.push({ selection, quantity: 1 });
      open = undefined;
    }
  });
  abandon();
  return lines;
}

/** Prices a line from the catalogue as it is now; refuses a line that no longer fits it. */
export function priceSelection(selection: Selection, view: CatalogueView): PricedSelection {
  if (selection.kind === 'product') {
    const priced = priceItem(selection.item, view);
    return {
      name: priced.product.name,
      unit: Math.max(0, priced.base + priced.extras),
      ...describe(priced),
      bundle: [],
    };
  }
  const deal =
    view.product(selection.product_id) ?? refuse(`Deal ${selection.product_id} is not on this store's menu`);
  const groups = deal.bundled_items ?? [];
  if (groups.length === 0) refuse(`${deal.name} is not a deal`);
  const base = penceOf(deal.price_value) ?? refuse(`${deal.name} has no price`);
  const filled = new Map<string, number>();
  let extras = 0;
  const bundle = selection.items.map((item) => {
    const group =
      groups.find((g) => String(g.bundled_id) === item.bundle_id) ??
      refuse(`${deal.name} has no part ${item.bundle_id}`);
    if (!group.products.some((p) => String(p.product_id) === item.product_id))
      refuse(`${group.bundle_name} of ${deal.name} cannot be filled with product ${item.product_id}`);
    filled.set(item.bundle_id, (filled.get(item.bundle_id) ?? 0) + 1);
    // The deal's price covers the products; what their choices add is still charged.
    const priced = priceItem(item, view);
    extras += priced.extras;
    const d = describe(priced);
    return {
      name: priced.product.name,
      option: [
        ...d.option,
        ...d.toppings.map((t) => ({ name: t.name, value: `${t.quantity} x ${t.topping_value}` })),
        ...d.dressings.map((t) => ({ name: t.name, value: t.dressing_value })),
      ],
    };
  });
  for (const group of groups) {
    const wanted = Number(group.bundled_qty);
    if ((filled.get(String(group.bundled_id)) ?? 0) !== wanted)
      refuse(`${deal.name} needs ${wanted} x ${group.bundle_name}`);
  }
  return {
    name: deal.name,
    unit: Math.max(0, base + extras),
    option: [],
    toppings: [],
    dressings: [],
    bundle,
  };
}

function describe(priced: PricedItem) {
  return { option: priced.option, toppings: priced.toppings, dressings: priced.dressings };
}

/** Same choices in the same order: such lines are merged by adding their quantities. */
export function sameSelection(a: Selection, b: Selection): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
