/*
 * Walks a whole catalogue once and gathers every problem it meets into one shared list instead of
 * stopping at the first. Topping groups, dressing groups and products are indexed first, because
 * categories, products and deals are then checked against those indexes. The same index object
 * also collects ids as the walk goes on, which is how ids that must be unique across the store are
 * caught. The set of listed products is filled by the category check and the deal check, so the
 * search for unlisted products has to come last.
 */
import { isDeepStrictEqual } from 'node:util';
import { markerCodes, optionTypes } from '../../core/catalogue/records';
import type { JsonRecord } from '../../core/catalogue/values';
import {
  displayAmount,
  flagSet,
  idText,
  isDecimalText,
  isFlag,
  isRecord,
  readsAsZero,
  requireText,
  wholeNumber,
} from '../../core/catalogue/values';

/**
 * Checks a store's catalogue before it is served: shapes and types of every record, the money texts,
 * and that every id a category, product, option or deal names exists. Returns one line per problem,
 * each starting with where in the catalogue it is; an empty list means the catalogue is sound.
 */
export function checkCatalogue(catalogue: unknown): string[] {
  const problems: string[] = [];
  // Nothing below can be read from a value that is not an object, so this is the one case that
  // ends the check at once.
  if (!isRecord(catalogue))
    return ['catalogue: must be an object with menus, toppings, dressings and products'];
  // A missing or malformed list is reported and then treated as empty, so the other lists are
  // still checked in the same run. References into the bad list are reported as well, since its
  // index stays empty.
  const lists = ['menus', 'toppings', 'dressings', 'products'].map((key) => {
    const list = catalogue[key];
    if (Array.isArray(list)) return list as unknown[];
    problems.push(`${key}: must be a list`);
    return [];
  });
  // The map returns exactly four arrays in the order of the keys, so these defaults never apply at
  // run time; the order of the names must follow the order of the keys.
  const [menus = [], toppings = [], dressings = [], products = []] = lists;
  // Both checkGroups calls run while this object is being built, so topping and dressing problems
  // come before any product or category problem in the result.
  const store: StoreIndex = {
    products: new Map(),
    toppingIds: checkGroups(toppings, 'toppings', 'topping', problems),
    toppingNames: valueNames(toppings, 'topping'),
    dressingIds: checkGroups(dressings, 'dressings', 'dressing', problems),
    productOptionIds: new Set(),
    productOptionValueIds: new Set(),
    bundledIds: new Set(),
    listed: new Set(),
    optionTypes: new Map(),
  };
  // Indexes all products before anything refers to them, since a category or deal may name a
  // product that stands anywhere in the list.
  products.forEach((product, i) => {
    const where = `products[${i}]`;
    // The number that push returns is ignored by forEach; the return here, as in the other loops,
    // only ends the work on this one record.
    if (!isRecord(product)) return problems.push(`${where}: must be an object`);
    const id = idText(product.product_id);
    if (id === undefined) return problems.push(`${where}.product_id: must be a whole-number id`);
    // The first record with an id stays in the index, so deals are compared with that one and not
    // with a later duplicate.
    if (store.products.has(id)) problems.push(`${where}.product_id: ${id} is used twice`);
    else store.products.set(id, product);
  });
  checkCategories(menus, 'menus', store, problems, new Set());
  // Runs over the list and not over the index, so a product with a bad or repeated id still has
  // its other fields checked.
  products.forEach((product, i) => {
    if (isRecord(product)) checkProduct(product, `products[${i}]`, store, problems);
  });
  // Must follow the category and product passes, which fill the listed set. A product that only a
  // deal names passes, because checkDealGroups marks it too.
  for (const id of store.products.keys()) {
    if (!store.listed.has(id)) problems.push(`product ${id}: no category or deal lists it`);
  }
  return problems;
}

/**
 * State shared by one run of the check. The products and the topping and dressing entries are
 * complete before categories are looked at; the remaining sets and the option types start empty
 * and grow as products are checked, so what they report depends on the order of the products.
 */
interface StoreIndex {
  products: Map<string, JsonRecord>;
  toppingIds: Set<string>;
  /** topping_id → the names of its values. */
  toppingNames: Map<string, unknown[]>;
  /**
   * Holds ids only, without names as toppings have, because only toppings are compared by name
   * with a product's tick lists.
   */
  dressingIds: Set<string>;
  /**
   * Unique over the whole store, unlike option_id, which may return in other products.
   */
  productOptionIds: Set<string>;
  productOptionValueIds: Set<string>;
  bundledIds: Set<string>;
  /** Products some category or deal group names. */
  listed: Set<string>;
  /** option_id → type, so one catalogue-wide option keeps one kind of control. */
  optionTypes: Map<string, string>;
}

/**
 * Serves toppings and dressings alike by building field names from the kind: "topping" gives
 * topping_id, topping_values and topping_value_id. Returns the usable group ids, which product
 * references are later looked up in. A group whose name or values are faulty still counts as
 * existing, so one fault does not set off a second message at each product that names it.
 */
function checkGroups(groups: unknown[], where: string, kind: string, problems: string[]): Set<string> {
  const ids = new Set<string>();
  groups.forEach((group, i) => {
    const at = `${where}[${i}]`;
    if (!isRecord(group)) return problems.push(`${at}: must be an object`);
    const id = idText(group[`${kind}_id`]);
    if (id === undefined) problems.push(`${at}.${kind}_id: must be a whole-number id`);
    else if (ids.has(id)) problems.push(`${at}.${kind}_id: ${id} is used twice`);
    else ids.add(id);
    requireText(group, 'name', at, problems, true);
    const values = group[`${kind}_values`];
    if (!Array.isArray(values) || values.length === 0) {
      return problems.push(`${at}.${kind}_values: must be a non-empty list`);
    }
    // Created anew for each group, so value ids need to be unique only inside their group; two
    // groups may both have a value 1.
    const valueIds = new Set<string>();
    values.forEach((value, j) => {
      const vat = `${at}.${kind}_values[${j}]`;
      if (!isRecord(value)) return problems.push(`${vat}: must be an object`);
      const valueId = idText(value[`${kind}_value_id`]);
      if (valueId === undefined) problems.push(`${vat}.${kind}_value_id: must be a whole-number id`);
      else if (valueIds.has(valueId)) problems.push(`${vat}.${kind}_value_id: ${valueId} is used twice`);
      else valueIds.add(valueId);
      requireText(value, 'name', vat, problems, true);
      // Prices are demanded of topping values only; a dressing value passes without one.
      if (kind === 'topping' && !isDecimalText(value.price)) {
        problems.push(`${vat}.price: must be a decimal text such as 0.80`);
      }
    });
  });
  return ids;
}

/**
 * Reports nothing itself, because checkGroups already covers the same records; it just skips what
 * it cannot read. A value that is not an object leaves undefined in the list, which sameName later
 * turns into an empty name that is passed over.
 */
function valueNames(groups: unknown[], kind: string): Map<string, unknown[]> {
  const names = new Map<string, unknown[]>();
  for (const group of groups) {
    const id = isRecord(group) ? idText(group[`${kind}_id`]) : undefined;
    const values = isRecord(group) ? group[`${kind}_values`] : undefined;
    if (id === undefined || !Array.isArray(values)) continue;
    names.set(
      id,
      values.map((value) => (isRecord(value) ? value.name : undefined)),
    );
  }
  return names;
}

/**
 * Calls itself for nested categories and extends the location text as it goes down, as in
 * menus[0].categories[2]. The seen set is handed on unchanged, so a category id must be unique in
 * the whole tree and not just among its siblings.
 */
function checkCategories(
  categories: unknown[],
  where: string,
  store: StoreIndex,
  problems: string[],
  seen: Set<string>,
): void {
  categories.forEach((category, i) => {
    const at = `${where}[${i}]`;
    if (!isRecord(category)) return problems.push(`${at}: must be an object`);
    const id = idText(category.category_id);
    if (id === undefined) problems.push(`${at}.category_id: must be a whole-number id`);
    else if (seen.has(id)) problems.push(`${at}.category_id: ${id} is used twice`);
    else seen.add(id);
    requireText(category, 'name', at, problems, true);
    requireText(category, 'description', at, problems);
    if (category.image !== undefined) requireText(category, 'image', at, problems);
    const listed = category.products;
    if (!Array.isArray(listed)) problems.push(`${at}.products: must be a list of product ids as texts`);
    else {
      // Belongs to one category, so the same product may stand in several categories but only once
      // in each.
      const inList = new Set<string>();
      listed.forEach((productId, j) => {
        if (typeof productId !== 'string' || idText(productId) === undefined) {
          return problems.push(`${at}.products[${j}]: must be a product id as decimal text`);
        }
        if (inList.has(productId)) problems.push(`${at}.products[${j}]: ${productId} is listed twice`);
        inList.add(productId);
        // Looks the text up as written, against keys that idText produced when the products were
        // indexed.
        if (!store.products.has(productId)) problems.push(`${at}.products[${j}]: no product ${productId}`);
        // Also marks ids that do not exist, which does no harm: the closing search walks the
        // indexed products and merely asks whether each is in this set.
        store.listed.add(productId);
      });
    }
    // A category without a categories field is a leaf and ends the recursion.
    if (category.categories === undefined) return;
    if (!Array.isArray(category.categories)) return problems.push(`${at}.categories: must be a list`);
    checkCategories(category.categories, `${at}.categories`, store, problems, seen);
  });
}

function checkProduct(product: JsonRecord, at: string, store: StoreIndex, problems: string[]): void {
  requireText(product, 'name', at, problems, true);
  requireText(product, 'product_name', at, problems, true);
  // These texts may be left out, but one that is present has to pass the text check. They are not
  // marked as name and product_name are with the last argument.
  for (const key of ['image', 'hot', 'shortcode', 'description']) {
    if (product[key] !== undefined) requireText(product, key, at, problems);
  }
  if (typeof product.hot === 'string' && product.hot !== '') {
    // Splits at each single space, so two spaces in a row give an empty code that is looked up
    // like the others.
    for (const code of product.hot.split(' ')) {
      if (!markerCodes.has(code)) problems.push(`${at}.hot: "${code}" is not a marker code`);
    }
  }
  checkMoney(product, at, problems);
  if (product.free_toppings !== undefined) {
    const free = wholeNumber(product.free_toppings);
    if (free === undefined) problems.push(`${at}.free_toppings: must be a whole number`);
    else if (free > 0 && groupIds(product, ['toppings', 'product_toppings']).length === 0) {
      problems.push(`${at}.free_toppings: the product offers no topping group`);
    }
  }
  // Passes both field names in one call, so that a group named in each of the two lists is found
  // as a repeat.
  checkGroupLists(product, at, ['toppings', 'product_toppings'], store.toppingIds, 'topping', problems);
  checkGroupLists(product, at, ['dressings', 'product_dressings'], store.dressingIds, 'dressing', problems);
  checkToppingsOnce(product, at, store, problems);
  if (product.option !== undefined) {
    if (!Array.isArray(product.option)) problems.push(`${at}.option: must be a list`);
    else checkOptions(product.option, `${at}.option`, store, problems);
  }
  if (product.bundled_items !== undefined) {
    if (!Array.isArray(product.bundled_items)) problems.push(`${at}.bundled_items: must be a list`);
    else checkDealGroups(product.bundled_items, `${at}.bundled_items`, store, problems);
  }
}

/**
 * Compares the price shown to the customer with the decimal text beside it. Used for products and
 * for option values, as both carry the same pair of fields. Each field is first checked alone, and
 * the comparison happens only when both have a usable form.
 */
function checkMoney(record: JsonRecord, at: string, problems: string[]): void {
  const { price, price_value: value } = record;
  if (typeof price !== 'string') problems.push(`${at}.price: must be a display text`);
  if (!isDecimalText(value)) problems.push(`${at}.price_value: must be a decimal text such as 4.50`);
  if (typeof price !== 'string' || !isDecimalText(value)) return;
  // Texts that read as zero are settled here and never reach displayAmount, so a zero price needs
  // no amount in its display text. A price_value of "0.00" becomes 0 and agrees.
  if (readsAsZero(price)) {
    if (Number(value) !== 0)
      problems.push(`${at}.price: "${price}" reads as zero but price_value is ${value}`);
    return;
  }
  const amount = displayAmount(price);
  // The comparison is between numbers, not texts: a price_value of "4.50" or "4.5" becomes 4.5
  // either way, so trailing zeros make no difference.
  if (amount === undefined) problems.push(`${at}.price: "${price}" is neither £ and an amount nor zero`);
  else if (amount !== Number(value))
    problems.push(`${at}.price: "${price}" disagrees with price_value ${value}`);
}

/**
 * Joins the named lists in the order of the keys. A field that is absent or not a list adds
 * nothing, and the entries come back unchecked, since checkGroupLists reports on their form.
 */
function groupIds(product: JsonRecord, keys: string[]): unknown[] {
  return keys.flatMap((key) => (Array.isArray(product[key]) ? (product[key] as unknown[]) : []));
}

function checkGroupLists(
  product: JsonRecord,
  at: string,
  keys: string[],
  known: Set<string>,
  kind: string,
  problems: string[],
): void {
  // Declared outside the loop over the keys on purpose: if toppings and product_toppings both name
  // group "3", the second mention is reported at its place in product_toppings.
  const named = new Set<string>();
  for (const key of keys) {
    const list = product[key];
    if (list === undefined) continue;
    if (!Array.isArray(list)) {
      problems.push(`${at}.${key}: must be a list of ${kind}_id texts`);
      continue;
    }
    list.forEach((id, j) => {
      if (typeof id !== 'string' || idText(id) === undefined) {
        return problems.push(`${at}.${key}[${j}]: must be a ${kind}_id as decimal text`);
      }
      if (!known.has(id)) problems.push(`${at}.${key}[${j}]: no ${kind} group ${id}`);
      // The app takes a group named twice twice over.
      if (named.has(id)) problems.push(`${at}.${key}[${j}]: ${kind} group ${id} is named twice`);
      named.add(id);
    });
  }
}

/**
 * Two names count as one topping when they differ only in case or outer spaces: " Extra Cheese"
 * and "extra cheese" give the same key. Anything that is not a text gives an empty key, which
 * callers must not treat as a match.
 */
const sameName = (name: unknown) => (typeof name === 'string' ? name.trim().toLowerCase() : '');

/**
 * The configurator shows a product's topping groups and its tick lists one under the other, so a
 * topping named twice among them is offered twice, each priced on its own. A default list is left
 * out: it holds what the product comes with, of which a topping adds more.
 */
function checkToppingsOnce(product: JsonRecord, at: string, store: StoreIndex, problems: string[]): void {
  const toppings = new Set<string>();
  const twice = (where: string, name: unknown) =>
    problems.push(`${where}: the product lists the topping "${String(name).trim()}" twice`);
  // A group named twice is a problem of its own, reported by checkGroupLists.
  const groups = new Set(groupIds(product, ['toppings', 'product_toppings']).map(String));
  for (const group of groups) {
    // A group id that does not exist has no names here and is passed over, because checkGroupLists
    // reports it.
    for (const name of store.toppingNames.get(group) ?? []) {
      const key = sameName(name);
      // Unusable names never enter the set, so the lookup for tick lists below cannot match an
      // empty name either.
      if (key === '') continue;
      if (toppings.has(key)) twice(at, name);
      toppings.add(key);
    }
  }
  if (!Array.isArray(product.option)) return;
  product.option.forEach((option, i) => {
    // Leaves out malformed options, controls other than tick lists, and tick lists that start
    // fully chosen.
    if (!isRecord(option) || option.type !== 'checkbox' || flagSet(option.default)) return;
    if (!Array.isArray(option.option_value)) return;
    option.option_value.forEach((value, j) => {
      if (isRecord(value) && toppings.has(sameName(value.name)))
        twice(`${at}.option[${i}].option_value[${j}].name`, value.name);
    });
  });
}

/**
 * Checks each option and its values in one pass while recording who owns which value and what it
 * depends on, then hands those records to the two master checks. Ids are held to two scopes:
 * product_option_id and product_option_value_id must be unique in the store, option_id and
 * option_value_id only within the product.
 */
function checkOptions(options: unknown[], at: string, store: StoreIndex, problems: string[]): void {
  const byOptionId = new Map<string, JsonRecord>();
  const valueOwner = new Map<string, string>(); // option_value_id → option_id
  const valueMaster = new Map<string, string>(); // option_value_id → its master_option_value
  options.forEach((option, i) => {
    const oat = `${at}[${i}]`;
    if (!isRecord(option)) return problems.push(`${oat}: must be an object`);
    const productOptionId = idText(option.product_option_id);
    if (productOptionId === undefined) problems.push(`${oat}.product_option_id: must be a whole-number id`);
    else if (store.productOptionIds.has(productOptionId)) {
      problems.push(`${oat}.product_option_id: ${productOptionId} is used twice in the store`);
    } else store.productOptionIds.add(productOptionId);
    const optionId = idText(option.option_id);
    if (optionId === undefined) problems.push(`${oat}.option_id: must be a whole-number id`);
    else if (byOptionId.has(optionId))
      problems.push(`${oat}.option_id: ${optionId} is used twice in the product`);
    else byOptionId.set(optionId, option);
    requireText(option, 'name', oat, problems, true);
    const type = option.type;
    if (typeof type !== 'string' || !(optionTypes as readonly string[]).includes(type)) {
      problems.push(`${oat}.type: must be one of ${optionTypes.join(', ')}`);
    } else if (optionId !== undefined) {
      // The first product that uses an option fixes its type for the store. If option 5 is first
      // met as a checkbox, a later product giving it another valid type is reported, even though
      // either type alone would pass.
      const known = store.optionTypes.get(optionId);
      if (known === undefined) store.optionTypes.set(optionId, type);
      else if (known !== type) problems.push(`${oat}.type: option ${optionId} is a ${known} elsewhere`);
    }
    for (const flag of ['required', 'default']) {
      if (!isFlag(option[flag])) problems.push(`${oat}.${flag}: must be 0 or 1`);
    }
    // Free-text options follow opposite rules on values: they must have none, while each other
    // type needs at least one.
    const text = type === 'textarea' || type === 'textbox';
    // A required free-text option never holds a value, so the product could never be added.
    if (text && flagSet(option.required))
      problems.push(`${oat}.required: a free-text option cannot be required`);
    if (flagSet(option.default) && type !== 'checkbox') {
      problems.push(`${oat}.default: only tick lists start fully chosen`);
    }
    if (option.maximum !== undefined && wholeNumber(option.maximum) === undefined) {
      problems.push(`${oat}.maximum: must be a whole number`);
    }
    if (idText(option.master_option) === undefined) problems.push(`${oat}.master_option: must be an id or 0`);
    // An absent list counts as empty, so a free-text option may omit the field, whereas a choice
    // that omits it is reported for having no values.
    const values = option.option_value ?? [];
    if (!Array.isArray(values)) return problems.push(`${oat}.option_value: must be a list`);
    if (text && values.length > 0) problems.push(`${oat}.option_value: a free-text option has no values`);
    if (!text && values.length === 0) problems.push(`${oat}.option_value: a choice needs at least one value`);
    values.forEach((value, j) => {
      const vat = `${oat}.option_value[${j}]`;
      if (!isRecord(value)) return problems.push(`${vat}: must be an object`);
      const povId = idText(value.product_option_value_id);
      if (povId === undefined) problems.push(`${vat}.product_option_value_id: must be a whole-number id`);
      else if (store.productOptionValueIds.has(povId)) {
        problems.push(`${vat}.product_option_value_id: ${povId} is used twice in the store`);
      } else store.productOptionValueIds.add(povId);
      const valueId = idText(value.option_value_id);
      if (valueId === undefined) problems.push(`${vat}.option_value_id: must be a whole-number id`);
      else if (valueOwner.has(valueId))
        problems.push(`${vat}.option_value_id: ${valueId} is used twice in the product`);
      else if (optionId !== undefined) valueOwner.set(valueId, optionId);
      requireText(value, 'name', vat, problems, true);
      if (value.price_prefix !== '+' && value.price_prefix !== '-')
        problems.push(`${vat}.price_prefix: must be + or -`);
      checkMoney(value, vat, problems);
      // Here 0 is a valid answer and means that the value depends on nothing; the field itself may
      // not be left out.
      const master = idText(value.master_option_value);
      if (master === undefined) problems.push(`${vat}.master_option_value: must be an id or 0`);
      else if (valueId !== undefined) valueMaster.set(valueId, master);
    });
  });
  // Both checks wait until the loop has ended, because an option may depend on one that stands
  // later in the list and is not yet in the maps.
  checkMasters(options, at, byOptionId, valueOwner, problems);
  checkMasterCycles(valueMaster, at, problems);
}

/**
 * Checks dependencies at two levels: an option may name a master option, and each of its values
 * may name a master value. Records whose form is wrong are skipped silently, as checkOptions has
 * already reported them.
 */
function checkMasters(
  options: unknown[],
  at: string,
  byOptionId: Map<string, JsonRecord>,
  valueOwner: Map<string, string>,
  problems: string[],
): void {
  options.forEach((option, i) => {
    if (!isRecord(option) || !Array.isArray(option.option_value)) return;
    const oat = `${at}[${i}]`;
    const optionId = idText(option.option_id);
    const masterOption = idText(option.master_option);
    // "0" stands for no master, so it is not looked up.
    if (masterOption !== undefined && masterOption !== '0') {
      const master = byOptionId.get(masterOption);
      if (!master) problems.push(`${oat}.master_option: the product has no option ${masterOption}`);
      else if (masterOption === optionId)
        problems.push(`${oat}.master_option: an option cannot depend on itself`);
      else if (master.type === 'textarea' || master.type === 'textbox') {
        problems.push(`${oat}.master_option: option ${masterOption} is free text and holds no values`);
      }
    }
    option.option_value.forEach((value, j) => {
      if (!isRecord(value)) return;
      const masterValue = idText(value.master_option_value);
      if (masterValue === undefined || masterValue === '0') return;
      const vat = `${oat}.option_value[${j}].master_option_value`;
      const owner = valueOwner.get(masterValue);
      if (owner === undefined) problems.push(`${vat}: the product has no option value ${masterValue}`);
      else if (owner === optionId) problems.push(`${vat}: value ${masterValue} is in the same option`);
      else if (masterOption !== undefined && masterOption !== '0' && owner !== masterOption) {
        problems.push(`${vat}: value ${masterValue} is not a value of the master option ${masterOption}`);
      }
    });
  });
}

/** Dependents are gathered depth first, so a loop of masters would never end. */
function checkMasterCycles(valueMaster: Map<string, string>, at: string, problems: string[]): void {
  // Follows the chain of masters from each value in turn. With 1 → 2 → 1, the walk from 1 reaches
  // 2 and then 1 again, so 1 is reported; the walk from 2 reports 2 likewise. Each value in a loop
  // therefore gets its own line.
  for (const start of valueMaster.keys()) {
    const path = new Set<string>([start]);
    let current = valueMaster.get(start);
    // The walk ends at "0", or at a value with no entry in the map.
    while (current !== undefined && current !== '0') {
      if (current === start) {
        problems.push(`${at}: option value ${start} depends on itself through its masters`);
        break;
      }
      // Stops a walk that runs into a loop it did not start in. With 3 → 1 → 2 → 1, the walk from
      // 3 meets 1 a second time and ends without a message, since 1 and 2 report the loop
      // themselves. Without this line it would go round forever.
      if (path.has(current)) break;
      path.add(current);
      current = valueMaster.get(current);
    }
  }
}

/**
 * Deals carry full copies of product records instead of ids, so each copy is held against the
 * indexed product. This relies on the product index being complete and adds to the listed set that
 * the closing search reads.
 */
function checkDealGroups(groups: unknown[], at: string, store: StoreIndex, problems: string[]): void {
  groups.forEach((group, i) => {
    const gat = `${at}[${i}]`;
    if (!isRecord(group)) return problems.push(`${gat}: must be an object`);
    const id = idText(group.bundled_id);
    if (id === undefined) problems.push(`${gat}.bundled_id: must be a whole-number id`);
    else if (store.bundledIds.has(id)) problems.push(`${gat}.bundled_id: ${id} is used twice in the store`);
    else store.bundledIds.add(id);
    requireText(group, 'bundle_name', gat, problems, true);
    const qty = wholeNumber(group.bundled_qty);
    if (qty === undefined || qty < 1)
      problems.push(`${gat}.bundled_qty: must be a whole number of at least 1`);
    if (!Array.isArray(group.products) || group.products.length === 0) {
      return problems.push(`${gat}.products: must be a non-empty list of product records`);
    }
    group.products.forEach((product, j) => {
      const pat = `${gat}.products[${j}]`;
      // Gives undefined both for a record that is not an object and for one with a bad id, so one
      // message covers the two cases.
      const productId = isRecord(product) ? idText(product.product_id) : undefined;
      if (productId === undefined) return problems.push(`${pat}: must be a product record with a product_id`);
      const own = store.products.get(productId);
      if (!own) return problems.push(`${pat}: no product ${productId}`);
      store.listed.add(productId);
      // Deep strict equality ignores the order of an object's fields but not the order of a list,
      // and it tells 1 from "1". Any change to a product must therefore be repeated in each deal
      // that copies it.
      if (!isDeepStrictEqual(own, product))
        problems.push(`${pat}: differs from the catalogue's product ${productId}`);
    });
  });
}
