import { idText, isRecord } from '../catalogue/values';
import { ClientError } from '../../http/client-error';
import type { CatalogueView } from './catalogue-lookup';
import { CartRefusal, priceItem, readUploadItem, refuse, wholeNumber } from './items';
import type { ItemSelection, NameValue, PricedItem } from './items';
import { penceOf } from '../money/money';
import type { Pence } from '../money/money';

export type DealItem = ItemSelection & { bundle_id: string };

/** One cart line: a product, or a whole deal whose items fill the deal's slots. */
export type Selection =
  { kind: 'product'; item: ItemSelection } | { kind: 'deal'; product_id: string; items: DealItem[] };

export interface NewLine {
  selection: Selection;
  quantity: number;
  /** The app's keys of the uploaded entries the line is made of: each is applied once per cart. */
  keys?: readonly string[];
  /** What a refusal calls the line. */
  name?: string;
}

/** The lines of an upload that can be sold, and a sentence for each that cannot. */
export interface UploadReading {
  lines: NewLine[];
  refusals: string[];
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
const LINE_KEY = /^[A-Za-z0-9_-]{1,64}$/;

/** The quantity fields: plain whole numbers from 1, as numbers or texts; the cap is the cart's to refuse. */
export function readQuantity(value: unknown, at: string): number {
  const quantity = wholeNumber(value);
  if (quantity === undefined || quantity < 1)
    throw new ClientError(400, `${at} must be a whole number from 1 to ${MAX_QUANTITY}`);
  return quantity;
}

export function refusedLine(name: string, reason: string): string {
  return `${name} could not be added: ${reason.replace(/\.$/, '')}.`;
}

function malformed(message: string): never {
  throw new ClientError(400, message);
}

function lineKey(value: unknown, at: string): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string' || !LINE_KEY.test(value))
    malformed(`${at}.line_key must be up to 64 letters, digits, "-" or "_"`);
  return value;
}

function isDealComplete(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

interface DealEntry {
  item: DealItem;
  key: string | undefined;
  name: string;
}

/**
 * Reads an upload. Lines with `bundle_id` are the items of a deal, in slot order; the one with
 * `dealcomplete` closes it, and the deal must then fill exactly its slots. Items whose deal is never
 * closed are sold as the products they are. A line the menu cannot sell is left out with its reason,
 * so the others still go in; an entry whose key was applied already is skipped.
 */
export function readUpload(
  json: string,
  view: CatalogueView,
  applied: (key: string) => boolean = () => false,
): UploadReading {
  let list: unknown;
  try {
    list = JSON.parse(json);
  } catch {
    malformed('products is not valid JSON');
  }
  if (!Array.isArray(list)) malformed('products must be a JSON list of lines');
  if (list.length > MAX_UPLOAD_LINES) malformed(`At most ${MAX_UPLOAD_LINES} lines at once`);
  const lines: NewLine[] = [];
  const refusals: string[] = [];
  const seen = new Set<string>();
  let open:
    { product_id: string; entries: DealEntry[]; refused: { name: string; reason: string }[] } | undefined;
  const abandon = () => {
    for (const { item: dealItem, key, name } of open?.entries ?? []) {
      const { bundle_id: _bundle, ...item } = dealItem;
      lines.push({ selection: { kind: 'product', item }, quantity: 1, keys: key ? [key] : [], name });
    }
    for (const { name, reason } of open?.refused ?? []) refusals.push(refusedLine(name, reason));
    open = undefined;
  };
  const close = (deal: NonNullable<typeof open>) => {
    const name = view.product(deal.product_id)?.name ?? `Deal ${deal.product_id}`;
    const [first] = deal.refused;
    if (first !== undefined) return refusals.push(refusedLine(name, first.reason));
    const selection: Selection = {
      kind: 'deal',
      product_id: deal.product_id,
      items: deal.entries.map((entry) => entry.item),
    };
    const refusal = refusalOf(() => priceSelection(selection, view));
    if (refusal !== undefined) return refusals.push(refusedLine(name, refusal));
    return lines.push({ selection, quantity: 1, keys: deal.entries.flatMap((e) => e.key ?? []), name });
  };
  list.forEach((raw, index) => {
    const at = `products[${index}]`;
    if (!isRecord(raw)) malformed(`${at} must be an object`);
    const key = lineKey(raw.line_key, at);
    if (key !== undefined && (seen.has(key) || applied(key))) return;
    if (key !== undefined) seen.add(key);
    const quantity = readQuantity(raw.quantity, `${at}.quantity`);
    const productId = idText(raw.product_id);
    const name = (productId && view.product(productId)?.name) || 'An item';
    let item: ItemSelection | undefined;
    const refusal = refusalOf(() => {
      item = readUploadItem(raw, view, at);
    });
    if (raw.bundle_id === undefined || raw.bundle_id === null || raw.bundle_id === '') {
      if (item) lines.push({ selection: { kind: 'product', item }, quantity, keys: key ? [key] : [], name });
      else refusals.push(refusedLine(name, refusal ?? 'it is not on the menu'));
      return;
    }
    const bundleId = idText(raw.bundle_id) ?? malformed(`${at}.bundle_id must be an id`);
    const dealId = idText(raw.main_product_id) ?? malformed(`${at}.main_product_id must be an id`);
    if (open && open.product_id !== dealId) abandon();
    open ??= { product_id: dealId, entries: [], refused: [] };
    if (!item) open.refused.push({ name, reason: refusal ?? 'it is not on the menu' });
    else if (quantity !== 1) open.refused.push({ name, reason: 'a deal item has quantity 1' });
    else open.entries.push({ item: { ...item, bundle_id: bundleId }, key, name });
    if (isDealComplete(raw.dealcomplete)) {
      close(open);
      open = undefined;
    }
  });
  abandon();
  return { lines, refusals };
}

/** The lines an upload can sell, without the refusals. */
export function readUploadLines(json: string, view: CatalogueView): NewLine[] {
  return readUpload(json, view).lines;
}

/** `refusalOf` for a step that waits on the database. */
export async function stepRefusal(step: () => Promise<unknown>): Promise<string | undefined> {
  try {
    await step();
    return undefined;
  } catch (error) {
    if (error instanceof CartRefusal) return error.message;
    throw error;
  }
}

/** The reason a cart refusal gives, or undefined when the step went through. */
export function refusalOf(step: () => unknown): string | undefined {
  try {
    step();
    return undefined;
  } catch (error) {
    if (error instanceof CartRefusal) return error.message;
    throw error;
  }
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
