import { asText, isRecord } from '../base/json';
import type { JsonRecord } from '../base/json';
import { mapValues } from '../base/map-order';
import {
  idText,
  isSet,
  listedRecords,
  listsId,
  looseNumber,
  recordsOf,
  wholeNumber,
} from '../base/value-rules';

import type {
  CategoryRecord,
  DealGroup,
  DressingGroup,
  OptionValue,
  ProductOption,
  ProductRecord,
  ToppingGroup,
} from '../../wire/catalogue';

export type {
  CategoryRecord,
  DealGroup,
  DressingGroup,
  DressingValue,
  OptionValue,
  ProductOption,
  ProductRecord,
  ToppingGroup,
  ToppingValue,
} from '../../wire/catalogue';

// ---- Categories ----

/** In a list mixing both, a record with a non-null `category_id` is a category; any other is a product. */
export function isCategory(record: unknown): boolean {
  return isRecord(record) && record.category_id !== undefined && record.category_id !== null;
}

export function subCategories(category: unknown): CategoryRecord[] {
  return isRecord(category) ? recordsOf(category.categories) : [];
}

/** The ids of a category's products as texts, in display order. */
export function categoryProductIds(category: unknown): string[] {
  if (!isRecord(category)) return [];
  return mapValues(category.products)
    .map(idText)
    .filter((id): id is string => id !== undefined);
}

// ---- Products and deals ----

/** A deal product has a non-empty `bundled_items` list; any other product is plain. */
export function isDeal(product: unknown): boolean {
  return dealGroups(product).length > 0;
}

/** A deal's groups: only a list counts, so that a map-shaped `bundled_items` is no deal. */
export function dealGroups(product: unknown): DealGroup[] {
  return isRecord(product) ? listedRecords(product.bundled_items) : [];
}

/** The products from which a slot of a deal group is filled (whole records). */
export function groupProducts(group: unknown): ProductRecord[] {
  return isRecord(group) ? recordsOf(group.products) : [];
}

/** Slot n of a deal group (from 1) is labelled with the group's `bundle_name`, a space and n. */
export function slotLabel(group: unknown, n: number): string {
  return asText(isRecord(group) ? group.bundle_name : undefined) + ' ' + String(n);
}

export type ProductMarker = { kind: 'badge'; letter: string } | { kind: 'picture'; picture: string };

const BADGE_CODES = new Set(['G', 'D', 'E', 'M', 'C', 'N']);
const PICTURE_CODES = new Set(['v', 'c', 'new', 'n', ...Array.from({ length: 13 }, (_, i) => `no${i + 1}`)]);

/** The product's product-marker codes: `hot` split at single spaces, in the order given. */
export function markerCodes(product: unknown): string[] {
  const hot = asText(isRecord(product) ? product.hot : undefined);
  return hot.split(' ').filter((code) => code !== '');
}

/** The marker a code shows (codes are case-sensitive); undefined for a code that shows nothing. */
export function productMarker(code: string): ProductMarker | undefined {
  if (BADGE_CODES.has(code)) return { kind: 'badge', letter: code };
  if (PICTURE_CODES.has(code)) return { kind: 'picture', picture: code };
  return undefined;
}

export function productMarkers(product: unknown): ProductMarker[] {
  return markerCodes(product)
    .map(productMarker)
    .filter((marker): marker is ProductMarker => marker !== undefined);
}

/**
 * The topping groups offered with a product: each group of the `toppings` setting whose id is in the
 * product's `toppings` list, and again when it is in `product_toppings` (a group in both comes twice).
 */
export function productToppingGroups(product: unknown, groups: unknown): ToppingGroup[] {
  return groupsListedBy(product, groups, 'topping_id', 'toppings', 'product_toppings');
}

/** The dressing groups offered with a product, matched like the topping groups. */
export function productDressingGroups(product: unknown, groups: unknown): DressingGroup[] {
  return groupsListedBy(product, groups, 'dressing_id', 'dressings', 'product_dressings');
}

function groupsListedBy(
  product: unknown,
  groups: unknown,
  idMember: string,
  ...listMembers: string[]
): JsonRecord[] {
  if (!isRecord(product)) return [];
  const lists = listMembers.map((name) => product[name]);
  return recordsOf(groups).flatMap((group) =>
    lists.filter((list) => listsId(list, group[idMember])).map(() => group),
  );
}

/** How many toppings come free with the product; absent means none. */
export function freeToppings(product: unknown): number {
  return wholeNumber(isRecord(product) ? product.free_toppings : undefined);
}

// ---- Options and their values ----

export function productOptions(product: unknown): ProductOption[] {
  return isRecord(product) ? recordsOf(product.option) : [];
}

/** An option's values in map order (whole-number keys first), whether sent as a list or a map. */
export function optionValues(option: unknown): OptionValue[] {
  return isRecord(option) ? recordsOf(option.option_value) : [];
}

/** The most values a tick list may hold; undefined when there is no limit (0, "0", absent or unreadable). */
export function tickLimit(option: unknown): number | undefined {
  return wholeNumber(isRecord(option) ? option.maximum : undefined) || undefined;
}

/** A master reference of 0 means none; an absent one is taken the same way. */
function masterRef(value: unknown): string | undefined {
  const id = idText(value);
  return id === undefined || id === '0' ? undefined : id;
}

/** The `option_id` of the option this option depends on; undefined when it depends on none. */
export function masterOptionId(option: unknown): string | undefined {
  return masterRef(isRecord(option) ? option.master_option : undefined);
}

/** The `option_value_id` that must be chosen for this value to be offered; undefined when always offered. */
export function masterValueId(value: unknown): string | undefined {
  return masterRef(isRecord(value) ? value.master_option_value : undefined);
}

const FREE_TEXT_TYPES = new Set(['textarea', 'textbox']);

export function isFreeTextOption(option: unknown): boolean {
  return isRecord(option) && FREE_TEXT_TYPES.has(asText(option.type));
}

/**
 * The values that depend on a value, directly or through other values: walking the product's options
 * in order (free-text options skipped), each value whose master is the given one, then depth first its
 * own dependents. Each id comes once, where it was first found.
 */
export function dependentValueIds(product: unknown, optionValueId: unknown): string[] {
  const values = productOptions(product)
    .filter((option) => !isFreeTextOption(option))
    .flatMap(optionValues);
  const found: string[] = [];
  const seen = new Set<string>();
  const root = idText(optionValueId);
  if (root !== undefined) seen.add(root);
  const walk = (masterId: string): void => {
    for (const value of values) {
      const id = idText(value.option_value_id);
      if (id === undefined || masterValueId(value) !== masterId || seen.has(id)) continue;
      // Marked before descending, so that a cycle in the server's data ends the walk.
      seen.add(id);
      found.push(id);
      walk(id);
    }
  };
  if (root !== undefined) walk(root);
  return found;
}

// ---- Money ----

/**
 * Whether a display `price` reads as the number 0 ("0", "0.00", the empty text, the number 0); a text
 * with a currency sign in it, or a missing price, never does. A display price is never otherwise parsed.
 */
export function isZeroPrice(price: unknown): boolean {
  return looseNumber(price) === 0;
}

/** The sign of an option value's price: "+" adds it, any other prefix takes it off. */
export function signedAmount(amount: number, prefix: unknown): number {
  return prefix === '+' ? amount : -amount;
}

/**
 * The price suffix after an option value's label, " (+1.50)": the prefix and the raw `price_value`,
 * shown when the value's display `price` is set (the text "0.00" included, the number 0 not).
 */
export function priceSuffix(value: unknown): string {
  if (!isRecord(value) || !isSet(value.price)) return '';
  return ` (${asText(value.price_prefix)}${asText(value.price_value)})`;
}

/** An option value's label: its name and its price suffix. */
export function optionValueLabel(value: unknown): string {
  return asText(isRecord(value) ? value.name : undefined) + priceSuffix(value);
}
