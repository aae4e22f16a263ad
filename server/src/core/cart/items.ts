import type { ProductOption, ProductRecord } from '../catalogue/records';
import { flagSet, idText, isRecord } from '../catalogue/values';
import { ClientError } from '../../http/client-error';
import type { CatalogueView } from './catalogue-lookup';
import { penceOf } from '../money/money';
import type { Pence } from '../money/money';

/** What a customer chose for one product, as the cart keeps it: ids and texts, never prices. */
export interface ItemSelection {
  product_id: string;
  options: { product_option_id: string; values: string[]; text?: string }[];
  toppings: { topping_id: string; value_id: string; quantity: number }[];
  dressings: { dressing_id: string; value_id: string }[];
}

export interface NameValue {
  name: string;
  value: string;
}

export interface PricedItem {
  product: ProductRecord;
  /** Product price, without what the choices add. */
  base: Pence;
  /** Options' surcharges less their discounts, plus toppings beyond the free allowance. */
  extras: Pence;
  option: NameValue[];
  toppings: { name: string; quantity: number; topping_value: string }[];
  dressings: { name: string; dressing_value: string }[];
}

export const MAX_TEXT = 500;
export const MAX_TOPPING_QUANTITY = 10;

/**
 * A request the app sends that the cart cannot take as asked, such as an option the menu no longer
 * has: answered with 200 and the reason in `error`, so the app can show it.
 */
export class CartRefusal extends Error {
  override name = 'CartRefusal';
}

export function refuse(message: string): never {
  throw new CartRefusal(message);
}

function malformed(message: string): never {
  throw new ClientError(400, message);
}

const TEXT_TYPES = new Set(['textarea', 'textbox']);

function answerIds(answer: unknown, at: string): string[] {
  const list = Array.isArray(answer) ? answer : [answer];
  return list.map((value) => idText(value) ?? malformed(`${at}: option values must be ids`));
}

/** A map keyed by ids; its keys are checked here, so that messages may name them. */
function recordOrEmpty(value: unknown, at: string): Record<string, unknown> {
  if (value === undefined || value === null || (Array.isArray(value) && value.length === 0)) return {};
  if (!isRecord(value)) malformed(`${at} must be an object`);
  if (Object.keys(value).some((key) => idText(key) === undefined)) malformed(`${at} keys must be ids`);
  return value;
}

/** Plain decimal whole numbers only, as numbers or texts: not "1e1", "0x5" or "2.0". */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  return typeof value === 'string' && /^\d{1,9}$/.test(value.trim()) ? Number(value) : undefined;
}

/** Reads one uploaded line's choices against the product's own options, toppings and dressings. */
export function readUploadItem(
  line: Record<string, unknown>,
  view: CatalogueView,
  at: string,
): ItemSelection {
  const productId = idText(line.product_id) ?? malformed(`${at}.product_id must be an id`);
  const product = view.product(productId) ?? refuse(`Product ${productId} is not on this store's menu`);
  const options: ItemSelection['options'] = [];
  for (const [key, answer] of Object.entries(recordOrEmpty(line.option, `${at}.option`))) {
    const option = findOption(product, key);
    if (TEXT_TYPES.has(option.type)) {
      if (typeof answer !== 'string') malformed(`${at}.option.${key} must be a text`);
      const text = answer.trim();
      if (text.length > MAX_TEXT) refuse(`${option.name}: at most ${MAX_TEXT} characters`);
      if (text !== '') options.push({ product_option_id: key, values: [], text });
    } else {
      options.push({ product_option_id: key, values: answerIds(answer, `${at}.option.${key}`) });
    }
  }
  const quantities = recordOrEmpty(line.topping_qtys, `${at}.topping_qtys`);
  const toppings: ItemSelection['toppings'] = [];
  for (const [toppingId, values] of Object.entries(recordOrEmpty(line.topping, `${at}.topping`))) {
    const perValue = recordOrEmpty(quantities[toppingId], `${at}.topping_qtys.${toppingId}`);
    for (const valueId of answerIds(values, `${at}.topping.${toppingId}`)) {
      const entry = perValue[valueId];
      const quantity = wholeNumber(isRecord(entry) ? entry.quantity : 1);
      if (quantity === undefined || quantity < 1 || quantity > MAX_TOPPING_QUANTITY)
        malformed(
          `${at}.topping_qtys: a topping quantity is a whole number from 1 to ${MAX_TOPPING_QUANTITY}`,
        );
      toppings.push({ topping_id: toppingId, value_id: valueId, quantity });
    }
  }
  const dressings: ItemSelection['dressings'] = [];
  for (const [dressingId, values] of Object.entries(recordOrEmpty(line.dressing, `${at}.dressing`))) {
    for (const valueId of answerIds(values, `${at}.dressing.${dressingId}`))
      dressings.push({ dressing_id: dressingId, value_id: valueId });
  }
  const item = { product_id: productId, options, toppings, dressings };
  priceItem(item, view);
  return item;
}

function findOption(product: ProductRecord, productOptionId: string): ProductOption {
  return (
    (product.option ?? []).find((option) => idText(option.product_option_id) === productOptionId) ??
    refuse(`${product.name} has no option ${productOptionId}`)
  );
}

const isZeroId = (id: unknown) => idText(id) === '0';

/**
 * Whether a required option left empty keeps the product out, as the app's configurator holds its
 * Add button back: an option without a master option, or one none of whose values depends on
 * another, always; a dependent option only while its master option is itself required and holds a
 * value that unlocks one of its values.
 */
function mustBeAnswered(
  option: ProductOption,
  product: ProductRecord,
  heldBy: ReadonlyMap<string, ReadonlySet<string>>,
): boolean {
  const unlocking = new Set(
    option.option_value
      .filter((v) => !isZeroId(v.master_option_value))
      .map((v) => String(v.master_option_value)),
  );
  if (isZeroId(option.master_option) || unlocking.size === 0) return true;
  return (product.option ?? []).some(
    (master) =>
      idText(master.option_id) === idText(option.master_option) &&
      flagSet(master.required) &&
      [...(heldBy.get(String(master.product_option_id)) ?? [])].some((id) => unlocking.has(id)),
  );
}

function signed(value: { price_prefix: string; price_value: string }): Pence {
  const amount = penceOf(value.price_value) ?? 0;
  return value.price_prefix === '+' ? amount : -amount;
}

function groupsOf(product: ProductRecord, kind: 'toppings' | 'dressings'): Set<string> {
  const lists =
    kind === 'toppings'
      ? [product.toppings, product.product_toppings]
      : [product.dressings, product.product_dressings];
  return new Set(lists.flatMap((list) => (list ?? []).map((id) => String(id))));
}

/**
 * Prices one product's choices from the catalogue and checks them: every option and value the
 * product's own, tick-list caps, dependent values only with their master value, required options held
 * where the app's configurator asks for them.
 * An option preselected in full adds nothing while its values stay and takes off the price of each
 * value dropped. Toppings: the cheapest `free_toppings` units are the free ones, so the price does not
 * depend on the order in which they were picked.
 */
export function priceItem(item: ItemSelection, view: CatalogueView): PricedItem {
  const product =
    view.product(item.product_id) ?? refuse(`Product ${item.product_id} is not on this store's menu`);
  if ((product.bundled_items ?? []).length > 0) refuse(`${product.name} is a deal: add it with its items`);
  const base = penceOf(product.price_value) ?? refuse(`${product.name} has no price`);
  const chosen = new Map(item.options.map((entry) => [entry.product_option_id, entry]));
  if (chosen.size !== item.options.length) refuse(`${product.name}: an option was answered twice`);
  const heldValueIds = new Set<string>();
  /** product_option_id → the option_value_ids it holds. */
  const heldBy = new Map<string, Set<string>>();
  for (const entry of item.options) {
    const option = findOption(product, entry.product_option_id);
    const held = new Set<string>();
    for (const id of entry.values) {
      const value = option.option_value.find((v) => idText(v.product_option_value_id) === id);
      if (!value) refuse(`${option.name} of ${product.name} has no value ${id}`);
      heldValueIds.add(String(value.option_value_id));
      held.add(String(value.option_value_id));
    }
    heldBy.set(entry.product_option_id, held);
  }
  let extras = 0;
  const described: NameValue[] = [];
  for (const option of product.option ?? []) {
    const entry = chosen.get(String(option.product_option_id));
    if (TEXT_TYPES.has(option.type)) {
      if (entry?.values.length) refuse(`${option.name} takes a text`);
      if (entry?.text) described.push({ name: option.name, value: entry.text });
      else if (flagSet(option.required)) refuse(`${option.name} is required for ${product.name}`);
      continue;
    }
    if (entry?.text !== undefined) refuse(`${option.name} takes a choice, not a text`);
    const ids = entry?.values ?? [];
    if (new Set(ids).size !== ids.length) refuse(`${option.name}: a value was chosen twice`);
    const held = option.option_value.filter((v) => ids.includes(String(v.product_option_value_id)));
    const preselected = flagSet(option.default);
    const maximum = Number(option.maximum ?? 0);
    if (!preselected && option.type !== 'checkbox' && held.length > 1)
      refuse(`${option.name}: choose one value`);
    if (!preselected && maximum > 0 && held.length > maximum)
      refuse(`${option.name}: at most ${maximum} values`);
    for (const value of held) {
      const master = String(value.master_option_value);
      if (master !== '0' && !heldValueIds.has(master))
        refuse(`${value.name} is not available with the choices made`);
    }
    if (flagSet(option.required) && held.length === 0 && mustBeAnswered(option, product, heldBy))
      refuse(`${option.name} is required for ${product.name}`);
    if (preselected) {
      const dropped = option.option_value.filter((v) => !held.includes(v));
      extras -= dropped.reduce((sum, v) => sum + signed(v), 0);
      if (dropped.length > 0)
        described.push({ name: option.name, value: `without ${dropped.map((v) => v.name).join(', ')}` });
    } else if (held.length > 0) {
      extras += held.reduce((sum, v) => sum + signed(v), 0);
      described.push({ name: option.name, value: held.map((v) => v.name).join(', ') });
    }
  }

  const toppingGroups = groupsOf(product, 'toppings');
  const units: Pence[] = [];
  const toppings: PricedItem['toppings'] = [];
  const seen = new Set<string>();
  for (const entry of item.toppings) {
    const group = toppingGroups.has(entry.topping_id)
      ? view.toppings.find((g) => String(g.topping_id) === entry.topping_id)
      : undefined;
    if (!group) refuse(`${product.name} has no topping group ${entry.topping_id}`);
    const value = group.topping_values.find((v) => String(v.topping_value_id) === entry.value_id);
    if (!value) refuse(`${group.name} has no topping ${entry.value_id}`);
    const key = `${entry.topping_id}/${entry.value_id}`;
    if (seen.has(key)) refuse(`${value.name} was listed twice`);
    seen.add(key);
    for (let i = 0; i < entry.quantity; i++) units.push(penceOf(value.price) ?? 0);
    toppings.push({ name: group.name, quantity: entry.quantity, topping_value: value.name });
  }
  const free = Number(product.free_toppings ?? 0) || 0;
  extras += units
    .sort((a, b) => a - b)
    .slice(free)
    .reduce((sum, price) => sum + price, 0);

  const dressingGroups = groupsOf(product, 'dressings');
  const dressings = item.dressings.map((entry) => {
    const group = dressingGroups.has(entry.dressing_id)
      ? view.dressings.find((g) => String(g.dressing_id) === entry.dressing_id)
      : undefined;
    if (!group) refuse(`${product.name} has no dressing group ${entry.dressing_id}`);
    const value = group.dressing_values.find((v) => String(v.dressing_value_id) === entry.value_id);
    if (!value) refuse(`${group.name} has no dressing ${entry.value_id}`);
    return { name: group.name, dressing_value: value.name };
  });
  return { product, base, extras, option: described, toppings, dressings };
}
