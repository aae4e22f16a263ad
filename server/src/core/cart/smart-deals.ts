/*
 * Looks for deals that a cart's plain product lines could be turned into. The lines are spread
 * into single units, dearest first, and each deal is fitted against that one pool on its own, so
 * two offers may count on the same units. A fit that leaves no slot open becomes an available
 * deal, and one with enough slots filled becomes a suggestion naming cheap products for the rest.
 * Slot data and needed products are kept through the catalogue view, while the fits are worked out
 * afresh on each call.
 */
import type { DealSuggestion, SmartDeal } from '../../../../wire/cart';
import type { ProductRecord } from '../catalogue/records';
import { deepFreeze } from '../../storage/parsed';
import type { CatalogueView } from './catalogue-lookup';
import type { StoredLine } from './cart-store';
import type { ItemSelection } from './items';
import { penceOf, poundsText } from '../money/money';
import type { Pence } from '../money/money';

interface Unit {
  key: string;
  item: ItemSelection;
  /**
   * The product's menu price alone. What its choices add is charged inside a deal too, so it plays
   * no part in the saving.
   */
  base: Pence;
}

interface Fit {
  deal: ProductRecord;
  taken: (Unit & { bundle_id: string })[];
  /** Slots no line of the cart fills, by group. */
  missing: { group: Group; count: number }[];
  /**
   * Zero or below when the deal costs as much as its units or more; `smartDeals` passes over
   * those.
   */
  saved: Pence;
}

const SHOWN = 3;

function product(view: CatalogueView, id: string) {
  const record = view.product(id);
  return record
    ? {
        product_id: record.product_id,
        name: record.name,
        ...(record.image ? { image: record.image } : {}),
        description: record.description,
      }
    : undefined;
}

type Group = NonNullable<ProductRecord['bundled_items']>[number];

/** What a deal slot needs, worked out once per catalogue revision. */
function slotOf(group: Group, view: CatalogueView) {
  return view.kept('deal-slot', group, () => ({
    ids: new Set(group.products.map((p) => String(p.product_id))),
    wanted: Number(group.bundled_qty),
    cheapest: Math.min(...group.products.map((p) => penceOf(p.price_value) ?? 0)),
    bundleId: String(group.bundled_id),
  }));
}

/** The units of the cart's plain lines, dearest first: what deal slots are filled from. */
function unitsOf(lines: readonly StoredLine[], view: CatalogueView): Unit[] {
  const pool: Unit[] = [];
  for (const line of lines) {
    if (line.selection.kind !== 'product') continue;
    const base = penceOf(view.product(line.selection.item.product_id)?.price_value) ?? 0;
    // One entry per unit lets a line of quantity 3 fill slots in several groups, or only some of
    // its units be taken.
    for (let i = 0; i < line.quantity; i++) pool.push({ key: line.key, item: line.selection.item, base });
  }
  return pool.sort((a, b) => b.base - a.base);
}

/** Fills each slot of the deal with the dearest fitting units of the cart's plain lines. */
function fit(deal: ProductRecord, pool: readonly Unit[], view: CatalogueView): Fit {
  // Holds the pool's own objects, since units of one line are equal in content and only identity
  // tells them apart. A unit taken by an earlier group is gone for the later ones.
  const used = new Set<Unit>();
  const taken: Fit['taken'] = [];
  const missing: Fit['missing'] = [];
  let price = penceOf(deal.price_value) ?? 0;
  for (const group of deal.bundled_items ?? []) {
    const slot = slotOf(group, view);
    let count = 0;
    for (const unit of pool) {
      if (count >= slot.wanted) break;
      if (used.has(unit) || !slot.ids.has(unit.item.product_id)) continue;
      used.add(unit);
      taken.push({ ...unit, bundle_id: slot.bundleId });
      count += 1;
    }
    if (count < slot.wanted) {
      missing.push({ group, count: slot.wanted - count });
      // The open slots are taken at their cheapest product. With a deal at 2000, units worth 1200
      // and one open slot from 1000, the price left is 1000 and the saving 200.
      price -= slot.cheapest * (slot.wanted - count);
    }
  }
  return { deal, taken, missing, saved: taken.reduce((sum, u) => sum + u.base, 0) - price };
}

/** The cheapest products that fill a slot; shared by every answer until the catalogue changes. */
function neededItems(group: Group, view: CatalogueView) {
  // Copied before sorting, as the group's list belongs to the catalogue, and frozen because
  // answers share the result.
  return view.kept('deal-needed', group, () =>
    deepFreeze(
      [...group.products]
        .sort((a, b) => (penceOf(a.price_value) ?? 0) - (penceOf(b.price_value) ?? 0))
        .slice(0, SHOWN)
        .map((p) => ({ ...product(view, String(p.product_id)), price: p.price })),
    ),
  );
}

export interface SmartDeals {
  available_deals: SmartDeal[];
  deal_suggestions: DealSuggestion[];
}

/** Deals the cart's lines make up at a saving, and deals that half the slots or more already fill. */
export function smartDeals(
  deals: readonly ProductRecord[],
  lines: readonly StoredLine[],
  view: CatalogueView,
): SmartDeals {
  const available: SmartDeal[] = [];
  const suggestions: DealSuggestion[] = [];
  const total = (deal: ProductRecord) =>
    (deal.bundled_items ?? []).reduce((n, g) => n + Number(g.bundled_qty), 0);
  const pool = unitsOf(lines, view);
  // The first deals that qualify, in the order given, take the places; a larger saving further on
  // does not displace them.
  for (const deal of deals) {
    const found = fit(deal, pool, view);
    if (found.saved <= 0 || found.taken.length === 0) continue;
    if (found.missing.length === 0 && available.length < SHOWN) {
      // Units of one line in one group merge into one entry: two units of a line in the same group
      // give quantity 2, while units in two groups give two entries.
      const byKey = new Map<string, { key: string; bundle_id: string; quantity: number }>();
      for (const unit of found.taken) {
        const id = `${unit.key}/${unit.bundle_id}`;
        const entry = byKey.get(id) ?? { key: unit.key, bundle_id: unit.bundle_id, quantity: 0 };
        entry.quantity += 1;
        byKey.set(id, entry);
      }
      available.push({
        saved_price: poundsText(found.saved),
        initems: [...byKey.values()].map((entry) => {
          // Any unit with the line's key will do, because they all carry that line's item.
          const unit = found.taken.find((u) => u.key === entry.key);
          return { ...product(view, unit?.item.product_id ?? ''), ...entry };
        }),
        dealitem: { product_id: deal.product_id, name: deal.name },
      });
    } else if (
      found.missing.length > 0 &&
      found.taken.length * 2 >= total(deal) &&
      suggestions.length < SHOWN
    ) {
      suggestions.push({
        saved_price: poundsText(found.saved),
        needed_items: found.missing.flatMap(({ group }) => neededItems(group, view)),
        dealitem: { product_id: deal.product_id, name: deal.name },
      });
    }
  }
  return { available_deals: available, deal_suggestions: suggestions };
}
