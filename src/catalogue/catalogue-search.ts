import { asText, isRecord } from '../base/json';
import { idText } from '../base/value-rules';
import type { CategoryRecord, ProductRecord } from '../../wire/catalogue';
import { categoryProductIds, isCategory, markerCodes, subCategories } from './catalogue-records';
import { dietBits, dietMask, hiddenByBits, isDietActive, type DietChoice } from './diet-filter';

/** A row of a mixed list: a category (it has a `category_id`) or a product. */
export type ListedRecord = CategoryRecord | ProductRecord;

export const NO_RESULTS = 'No Results Found!';

/** The search fields of both lists, as a search leaves them. */
export interface SearchOutcome<T = ListedRecord> {
  items: T[];
  searchresult: 0 | 1;
  search_error: string;
}

export const NO_SEARCH: SearchOutcome<never> = { items: [], searchresult: 1, search_error: '' };

/**
 * The products the menu searches after its top-level categories: for each of them, for each id it
 * lists, every product with that id (a product listed twice is searched, and found, twice); then the
 * products their sub-categories list, at any depth and in order, leaving out those already found.
 */
export function menuSearchProducts(
  categories: readonly CategoryRecord[],
  products: readonly ProductRecord[],
) {
  const byId = new Map<string, ProductRecord[]>();
  for (const product of products) {
    const id = idText(product.product_id);
    if (id === undefined) continue;
    const same = byId.get(id);
    if (same) same.push(product);
    else byId.set(id, [product]);
  }
  const listed = categories.flatMap((category) => categoryProductIds(category));
  const found = new Set(listed);
  const nested: string[] = [];
  const walk = (category: CategoryRecord) => {
    for (const id of categoryProductIds(category)) {
      if (found.has(id)) continue;
      found.add(id);
      nested.push(id);
    }
    subCategories(category).forEach(walk);
  };
  for (const category of categories) subCategories(category).forEach(walk);
  return [...listed, ...nested].flatMap((id) => byId.get(id) ?? []);
}

/**
 * A list made searchable once: names in lower case and diet masks are read when it is built, so each
 * keystroke only compares texts and bits.
 */
export class SearchIndex<T extends ListedRecord = ListedRecord> {
  private readonly names: string[];
  /** The diet mask of each product; NEVER_HIDDEN for a category, which no diet hides. */
  private readonly masks: Int32Array;
  /** The last text searched and the records whose names hold it, which a longer text narrows. */
  private last: { needle: string; found: number[] } | undefined;

  constructor(readonly records: readonly T[]) {
    this.names = records.map((record) => asText(record.name).toLowerCase());
    this.masks = Int32Array.from(records, (record) =>
      isCategory(record) ? NEVER_HIDDEN : dietMask(markerCodes(record)),
    );
  }

  /** Runs a search: a blank text shows the normal list again; the text itself is matched untrimmed. */
  search(text: string, diet?: DietChoice): SearchOutcome<T> {
    if (text.trim() === '') return NO_SEARCH;
    const found = this.matching(text.toLowerCase());
    const bits = diet && isDietActive(diet) ? dietBits(diet) : undefined;
    const items: T[] = [];
    for (const i of found) {
      const mask = this.masks[i] ?? NEVER_HIDDEN;
      if (bits && mask !== NEVER_HIDDEN && hiddenByBits(mask, bits)) continue;
      items.push(this.records[i] as T);
    }
    return items.length === 0
      ? { items, searchresult: 0, search_error: NO_RESULTS }
      : { items, searchresult: 1, search_error: '' };
  }

  /** The records whose names hold the needle; a name holding it holds any part of it too. */
  private matching(needle: string): number[] {
    const last = this.last;
    if (last?.needle === needle) return last.found;
    const found: number[] = [];
    if (last && needle.includes(last.needle)) {
      for (const i of last.found) if (this.names[i]?.includes(needle)) found.push(i);
    } else {
      for (let i = 0; i < this.names.length; i++) if (this.names[i]?.includes(needle)) found.push(i);
    }
    this.last = { needle, found };
    return found;
  }
}

const NEVER_HIDDEN = -1;

/** The diet masks of a list's products, read once per list. */
const listMasks = new WeakMap<readonly unknown[], Int32Array>();

function masksOf(products: readonly unknown[]): Int32Array {
  let masks = listMasks.get(products);
  if (!masks) {
    masks = Int32Array.from(products, (product) =>
      !isRecord(product) || isCategory(product) ? NEVER_HIDDEN : dietMask(markerCodes(product)),
    );
    listMasks.set(products, masks);
  }
  return masks;
}

/** The products a diet leaves, in order, and how many it hides. */
export function productsForDiet<T extends ProductRecord>(
  products: readonly T[],
  diet: DietChoice,
): { shown: T[]; hidden: number } {
  // Read even with no diet: the list is then ready when the customer picks one.
  const masks = masksOf(products);
  const bits = dietBits(diet);
  const shown = products.filter((_, i) => !hiddenByBits(masks[i] ?? 0, bits));
  return { shown, hidden: products.length - shown.length };
}

/**
 * A list's distinct products (by id) grouped by diet mask, so counting the hidden ones takes a test
 * per mask rather than per product. An id whose products differ in mask is hidden when any one is.
 */
interface DistinctMasks {
  /** How many ids have this mask alone. */
  ids: Map<number, number>;
  /** The masks of each id whose products carry several. */
  mixed: number[][];
}

const listDistinct = new WeakMap<readonly unknown[], DistinctMasks>();

function distinctMasksOf(products: readonly unknown[]): DistinctMasks {
  let known = listDistinct.get(products);
  if (known) return known;
  const masks = masksOf(products);
  const byId = new Map<string, number[]>();
  products.forEach((product, i) => {
    const mask = masks[i] ?? NEVER_HIDDEN;
    if (mask === NEVER_HIDDEN || !isRecord(product)) return;
    const id = idText(product.product_id) ?? '';
    const seen = byId.get(id);
    if (!seen) byId.set(id, [mask]);
    else if (!seen.includes(mask)) seen.push(mask);
  });
  known = { ids: new Map(), mixed: [] };
  for (const idMasks of byId.values()) {
    const [only] = idMasks;
    if (idMasks.length === 1 && only !== undefined) known.ids.set(only, (known.ids.get(only) ?? 0) + 1);
    else known.mixed.push(idMasks);
  }
  listDistinct.set(products, known);
  return known;
}

/** How many distinct products (by id) of a list a diet hides. */
export function distinctHidden(products: readonly unknown[], diet: DietChoice): number {
  // Grouped even with no diet: the list is then ready when the customer picks one.
  const { ids, mixed } = distinctMasksOf(products);
  const bits = dietBits(diet);
  let hidden = 0;
  for (const [mask, count] of ids) if (hiddenByBits(mask, bits)) hidden += count;
  for (const masks of mixed) if (masks.some((mask) => hiddenByBits(mask, bits))) hidden++;
  return hidden;
}
