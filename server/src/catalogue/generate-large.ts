/*
 * Generates a whole store catalogue in memory from a product count and a seed. Plain products are
 * made first, dealt out to the families in turn; deals follow, because they copy products already
 * made; categories come last and refer to both by id. One random source and one set of id counters
 * are passed through all the helpers. The result therefore depends on the exact order of random
 * draws: adding, removing or moving one changes what follows for the same seed.
 */
import type {
  Catalogue,
  CategoryRecord,
  DealGroup,
  OptionValue,
  ProductOption,
  ProductRecord,
} from './records';
import type { Family, OptionTemplate } from './large-templates';
import {
  adjectives,
  allergenLines,
  descriptors,
  dressingGroups,
  families,
  markerSets,
  subDescriptions,
  toppingGroups,
} from './large-templates';

/**
 * A large store for benchmarks: `productCount` products (about 3 % of them deals) in families of
 * categories with sub-categories, with the same kinds of options, dependent values, tick-list caps,
 * default lists, toppings, dressings and zero prices as the demo stores. The same seed gives the same
 * catalogue.
 */
export function generateLargeCatalogue(productCount: number, seed = 1): Catalogue {
  if (!Number.isSafeInteger(productCount) || productCount < 1) {
    throw new RangeError(`productCount must be a whole number of at least 1, not ${productCount}`);
  }
  if (!Number.isSafeInteger(seed)) throw new RangeError(`seed must be a whole number, not ${seed}`);
  const random = mulberry32(seed);
  // The last id handed out for each kind. Helpers add one before use, so the first product option
  // is 1001 and the first category 1.
  const ids = {
    productOption: 1000,
    productOptionValue: 100000,
    bundle: 0,
    category: 0,
  };
  // Below 20 products there are no deals; from 20 on there are at least two. So 20 gives 2, 100
  // gives 3 and 1000 gives 30.
  const dealCount = productCount >= 20 ? Math.max(2, Math.floor(productCount * 0.03)) : 0;
  const plainCount = productCount - dealCount;

  // Keyed by the family objects themselves, so lookups must use the same objects from `families`,
  // not copies.
  const byFamily = new Map<Family, ProductRecord[]>(families.map((f) => [f, []]));
  const products: ProductRecord[] = [];
  for (let i = 0; i < plainCount; i += 1) {
    // Takes the families in turn, which keeps their sizes within one of each other. With fewer
    // products than families the last ones stay empty and get no category.
    const family = families[i % families.length] as Family;
    const product = plainProduct(String(i + 1), family, random, ids);
    byFamily.get(family)?.push(product);
    products.push(product);
  }
  const deals: ProductRecord[] = [];
  for (let i = 0; i < dealCount; i += 1) {
    // Deal ids carry on from the plain ones: of 100 products, 1 to 97 are plain and 98 to 100 are
    // deals.
    const deal = dealProduct(String(plainCount + i + 1), byFamily, random, ids);
    deals.push(deal);
    products.push(deal);
  }

  const menus: CategoryRecord[] = [];
  if (deals.length)
    menus.push(category(ids, 'Deals', '<p>Bundles that save you money &amp; time.</p>', deals));
  const popular: ProductRecord[] = [];
  const perSub = 40;
  for (const family of families) {
    const members = byFamily.get(family) ?? [];
    if (!members.length) continue;
    const subs: CategoryRecord[] = [];
    for (let start = 0; start < members.length; start += perSub) {
      const slice = members.slice(start, start + perSub);
      // Members are cut into runs of 40, so 100 pizzas become "Pizzas 1" and "Pizzas 2" with 40
      // each and "Pizzas 3" with 20. A lone sub-category is built too but not listed, so its id is
      // used up and category ids can have gaps.
      subs.push(category(ids, `${family.title} ${subs.length + 1}`, pick(random, subDescriptions), slice));
    }
    popular.push(members[0] as ProductRecord);
    // A family with one sub-category lists its products itself; larger ones list only sub-categories.
    if (subs.length === 1) menus.push(category(ids, family.title, family.description, members));
    else
      menus.push({
        ...category(ids, family.title, family.description, []),
        categories: subs,
      });
  }
  // Built last, when every family has given its first product, yet placed first. It thus has the
  // highest category id: menu order is not id order.
  menus.unshift(category(ids, 'Most Popular', '<p>What everyone orders.</p>', popular));
  // The groups are cloned so that a caller who changes the catalogue does not alter the shared
  // templates, and with them the next catalogue.
  return {
    menus,
    toppings: structuredClone(toppingGroups),
    dressings: structuredClone(dressingGroups),
    products,
  };
}

type Random = () => number;
type Ids = {
  productOption: number;
  productOptionValue: number;
  bundle: number;
  category: number;
};

function plainProduct(id: string, family: Family, random: Random, ids: Ids): ProductRecord {
  const name = `${pick(random, adjectives)} ${pick(random, family.nouns)}`;
  const [low, high] = family.price;
  const zeroPrice = random() < 0.01;
  // Rounded to whole pence. For a pizza, from 7.99 to 14.99, a draw of 0.5 gives 11.49. A zero
  // price skips this draw.
  const amount = zeroPrice ? 0 : Math.round((low + random() * (high - low)) * 100) / 100;
  const record: ProductRecord = {
    product_id: id,
    name,
    product_name: name,
    hot: pick(random, markerSets),
    shortcode: random() < 0.2 ? '<b>Serves 2</b>' : '',
    description: `<p>${pick(random, descriptors).replace('&', '&amp;')}.</p><p><strong>Allergens:</strong> ${pick(random, allergenLines)}.</p>`,
    // A zero price is either hidden ("0.00") or shown ("£0.00").
    price: zeroPrice ? (random() < 0.5 ? '0.00' : '£0.00') : `£${amount.toFixed(2)}`,
    price_value: amount.toFixed(2),
    option: family.options.filter(() => random() < 0.85).map((template) => option(template, ids)),
    bundled_items: [],
  };
  if (random() < 0.75) record.image = `assets/menu/${family.image}.svg`;
  // Keep dependent options only with the option they depend on.
  record.option = keepMastered(record.option ?? []);
  // A family without toppings makes no draw here. The group id goes under one of two field names
  // with equal odds, so readers of the catalogue meet both.
  if (family.toppings && random() < 0.5) {
    if (random() < 0.5) record.toppings = [family.toppings];
    else record.product_toppings = [family.toppings];
    if (random() < 0.3) record.free_toppings = String(1 + Math.floor(random() * 3));
  }
  if (family.dressings && random() < 0.5) {
    if (random() < 0.5) record.dressings = [family.dressings];
    else record.product_dressings = [family.dressings];
  }
  return record;
}

/**
 * Drops options whose master is not kept. It works in a single pass, so a master must stand before
 * its dependents. Losses cascade: without "Make it a meal?" (8), "Meal side" (9) goes, and then
 * "Loaded with" (10).
 */
function keepMastered(options: ProductOption[]): ProductOption[] {
  const kept: ProductOption[] = [];
  for (const candidate of options) {
    const master = candidate.master_option;
    if (master === '0' || kept.some((o) => o.option_id === master)) kept.push(candidate);
  }
  // Collected only after the options are settled. If "Size" was dropped, value 101 is missing
  // here, so the gluten-free base 204, which depends on it, gets master "0".
  const valueIds = new Set(kept.flatMap((o) => o.option_value.map((v) => v.option_value_id)));
  return kept.map((o) => ({
    ...o,
    // A value whose master value is missing (its option was dropped) is always offered instead.
    option_value: o.option_value.map((v) =>
      v.master_option_value === '0' || valueIds.has(v.master_option_value)
        ? v
        : { ...v, master_option_value: '0' },
    ),
  }));
}

/**
 * Makes one product's copy of a template. `product_option_id` is new for each copy, while
 * `option_id` stays the template's own, which is what master references point to.
 */
function option(template: OptionTemplate, ids: Ids): ProductOption {
  ids.productOption += 1;
  const record: ProductOption = {
    product_option_id: String(ids.productOption),
    option_id: String(template.id),
    name: template.name,
    type: template.type,
    required: template.required ? '1' : '0',
    default: template.default ? '1' : '0',
    master_option: String(template.master ?? 0),
    option_value: (template.values ?? []).map(([valueId, name, price, master]) => {
      ids.productOptionValue += 1;
      // The sign is split from the amount: -0.5 becomes "£0.50" with prefix "-". A null price
      // gives an empty display text, whereas 0 gives "£0.00"; both have the value "0.00".
      const value: OptionValue = {
        product_option_value_id: String(ids.productOptionValue),
        option_value_id: String(valueId),
        name,
        price: price === null ? '' : `£${Math.abs(price).toFixed(2)}`,
        price_prefix: price !== null && price < 0 ? '-' : '+',
        price_value: Math.abs(price ?? 0).toFixed(2),
        master_option_value: String(master ?? 0),
      };
      return value;
    }),
  };
  // Only tick lists carry a maximum; a template without one gets "0", meaning no cap.
  if (template.type === 'checkbox') record.maximum = String(template.maximum ?? 0);
  return record;
}

function dealProduct(
  id: string,
  byFamily: Map<Family, ProductRecord[]>,
  random: Random,
  ids: Ids,
): ProductRecord {
  // Guards the draws below: an empty pool would yield undefined products.
  const stocked = families.filter((f) => (byFamily.get(f) ?? []).length > 0);
  const groupCount = Math.min(stocked.length, 2 + Math.floor(random() * 3));
  const start = Math.floor(random() * stocked.length);
  const bundled: DealGroup[] = [];
  for (let g = 0; g < groupCount; g += 1) {
    // Steps through neighbouring families and wraps round, so no family fills two slots. With
    // seven families, start 5 and four groups it takes 5, 6, 0 and 1.
    const family = stocked[(start + g) % stocked.length] as Family;
    const pool = byFamily.get(family) ?? [];
    const offset = Math.floor(random() * pool.length);
    // Three to six neighbouring products, never more than the pool holds, so no choice repeats
    // within a group.
    const choices = Array.from({ length: Math.min(pool.length, 3 + Math.floor(random() * 4)) }, (_, k) => {
      return pool[(offset + k) % pool.length] as ProductRecord;
    });
    ids.bundle += 1;
    bundled.push({
      bundled_id: String(ids.bundle),
      bundle_name: family.slot,
      bundled_qty: String(1 + Math.floor(random() * 3)),
      products: choices.map((p) => structuredClone(p)),
    });
  }
  const name = `${pick(random, ['Meal', 'Feast', 'Combo', 'Night In'])} Deal ${id}`;
  // Whole pounds on top of 9.99, so from 9.99 to 38.99.
  const amount = (9.99 + Math.floor(random() * 30)).toFixed(2);
  return {
    product_id: id,
    name,
    product_name: name,
    image: 'assets/menu/meal-for-two.svg',
    hot: '',
    shortcode: '<b>Save more</b>',
    description: `<p>${bundled.map((g) => `${g.bundled_qty} × ${g.bundle_name}`).join(' &amp; ')}.</p>`,
    price: `£${amount}`,
    price_value: amount,
    option: [],
    bundled_items: bundled,
  };
}

/**
 * Stores product ids only; the records themselves stay in the catalogue's `products`.
 */
function category(ids: Ids, name: string, description: string, products: ProductRecord[]): CategoryRecord {
  ids.category += 1;
  return {
    category_id: String(ids.category),
    name,
    description,
    products: products.map((p) => p.product_id),
  };
}

/**
 * The list must not be empty, or the result is undefined despite its type. An entry listed twice
 * is twice as likely.
 */
function pick<T>(random: Random, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)] as T;
}

/** Small, fast, seedable: the same seed always yields the same sequence. */
function mulberry32(seed: number): Random {
  // Reduces the seed to 32 unsigned bits, so seeds that differ by a multiple of 2^32 give the same
  // sequence; -1 acts as 4294967295.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 gives at least 0 and always less than 1, which
    // keeps the index in `pick` inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
