import { asText, isRecord } from '../base/json';
import { idText } from '../base/value-rules';
import type { CategoryRecord, ProductRecord } from '../base/records/catalogue';
import { categoryProductIds, isCategory, markerCodes } from './catalogue-records';
import type { DietChoice } from './diet-filter';
import { hiddenByDiet } from './diet-filter';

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
 * What the menu searches: the top-level categories, then for each of them, for each id it lists, every
 * product with that id. A product listed twice is searched, and found, twice.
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
  return categories.flatMap((category) => categoryProductIds(category).flatMap((id) => byId.get(id) ?? []));
}

/**
 * A list made searchable once: names in lower case and marker codes are read when it is built, so each
 * keystroke only compares texts.
 */
export class SearchIndex<T extends ListedRecord = ListedRecord> {
  private readonly names: string[];
  /** The marker codes of each product; undefined for a category, which no diet hides. */
  private readonly codes: (ReadonlySet<string> | undefined)[];

  constructor(readonly records: readonly T[]) {
    this.names = records.map((record) => asText(record.name).toLowerCase());
    this.codes = records.map((record) => (isCategory(record) ? undefined : new Set(markerCodes(record))));
  }

  /** Runs a search: a blank text shows the normal list again; the text itself is matched untrimmed. */
  search(text: string, diet?: DietChoice): SearchOutcome<T> {
    if (text.trim() === '') return NO_SEARCH;
    const needle = text.toLowerCase();
    const items: T[] = [];
    for (let i = 0; i < this.records.length; i++) {
      if (!this.names[i]?.includes(needle)) continue;
      const codes = this.codes[i];
      if (diet && codes && hiddenByDiet(codes, diet)) continue;
      items.push(this.records[i] as T);
    }
    return items.length === 0
      ? { items, searchresult: 0, search_error: NO_RESULTS }
      : { items, searchresult: 1, search_error: '' };
  }
}

/** The products a diet leaves, in order, and how many it hides. */
export function productsForDiet<T extends ProductRecord>(
  products: readonly T[],
  diet: DietChoice,
): { shown: T[]; hidden: number } {
  const shown = products.filter((product) => !hiddenByDiet(new Set(markerCodes(product)), diet));
  return { shown, hidden: products.length - shown.length };
}

/** How many distinct products (by id) of a list a diet hides. */
export function distinctHidden(products: readonly unknown[], diet: DietChoice): number {
  const hidden = new Set<string>();
  for (const product of products) {
    if (!isRecord(product) || isCategory(product)) continue;
    if (hiddenByDiet(new Set(markerCodes(product)), diet)) hidden.add(idText(product.product_id) ?? '');
  }
  return hidden.size;
}
