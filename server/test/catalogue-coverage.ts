/*
 * Checks a catalogue against a table of named rules and returns the names of those it never shows.
 * missingFeatures first flattens the nested records into one Facts object, then runs each rule's
 * test over it. The tests only read these shared lists, so their order affects nothing but the
 * order of the names returned. Tests that must relate several records, such as a value and its
 * master, work from whole products or options and use the helpers at the end.
 */
import type {
  Catalogue,
  CategoryRecord,
  OptionValue,
  ProductOption,
  ProductRecord,
} from '../src/core/catalogue/records';
import { flagSet, readsAsZero } from '../src/core/catalogue/values';

/**
 * The catalogue rules a demo store should show on screen at least once, each with a test on a sound
 * catalogue (one that checkCatalogue passes).
 */
const features: ReadonlyArray<readonly [string, (c: Facts) => boolean]> = [
  ['a category with sub-categories', (c) => c.categories.some((x) => (x.categories ?? []).length > 0)],
  ['a category listing no products of its own', (c) => c.categories.some((x) => x.products.length === 0)],
  [
    'a product listed by two categories',
    (c) => c.listings.size > 0 && [...c.listings.values()].some((n) => n > 1),
  ],
  ['a category description with markup', (c) => c.categories.some((x) => /<\w/.test(x.description))],
  ['a product with a picture', (c) => c.products.some((p) => !!p.image)],
  ['spec markers', (c) => c.products.some((p) => p.hot.trim() !== '')],
  ['several spec markers on one product', (c) => c.products.some((p) => p.hot.split(' ').length > 1)],
  ['a shortcode', (c) => c.products.some((p) => p.shortcode !== '')],
  ['a description with markup', (c) => c.products.some((p) => /<\w/.test(p.description))],
  ['an &amp; reference', (c) => c.products.some((p) => p.description.includes('&amp;'))],
  ['a product whose price reads as zero', (c) => c.products.some((p) => readsAsZero(p.price))],
  ['a product priced £0.00', (c) => c.products.some((p) => p.price === '£0.00')],
  ...(['select', 'radio', 'checkbox', 'textarea', 'textbox'] as const).map(
    (type) => [`an option of type ${type}`, (c: Facts) => c.options.some((o) => o.type === type)] as const,
  ),
  ['a required option', (c) => c.options.some((o) => flagSet(o.required))],
  ['a capped tick list', (c) => c.options.some((o) => o.type === 'checkbox' && Number(o.maximum ?? 0) > 0)],
  [
    'an uncapped tick list',
    (c) => c.options.some((o) => o.type === 'checkbox' && Number(o.maximum ?? 0) === 0),
  ],
  ['a default tick list', (c) => c.options.some((o) => o.type === 'checkbox' && flagSet(o.default))],
  [
    'a default tick list with a priced value',
    (c) => c.options.some((o) => flagSet(o.default) && o.option_value.some(priced)),
  ],
  ['a dependent option', (c) => c.options.some((o) => o.master_option !== '0')],
  [
    'a required dependent option',
    (c) => c.options.some((o) => o.master_option !== '0' && flagSet(o.required)),
  ],
  [
    'a dependent value in an option without a master',
    (c) =>
      c.options.some(
        (o) => o.master_option === '0' && o.option_value.some((v) => v.master_option_value !== '0'),
      ),
  ],
  ['a chain of dependent values', (c) => c.products.some(hasMasterChain)],
  [
    'an option value with a surcharge',
    (c) => c.values.some((v) => v.price_prefix === '+' && Number(v.price_value) > 0),
  ],
  [
    'an option value with a discount',
    (c) => c.values.some((v) => v.price_prefix === '-' && Number(v.price_value) > 0),
  ],
  [
    'an option value shown with a zero price',
    (c) => c.values.some((v) => v.price !== '' && Number(v.price_value) === 0),
  ],
  ['an option value without a price text', (c) => c.values.some((v) => v.price === '')],
  ['a free topping', (c) => c.toppings.some((g) => g.topping_values.some((v) => Number(v.price) === 0))],
  ['a product with free toppings', (c) => c.products.some((p) => Number(p.free_toppings ?? 0) > 0)],
  [
    'a product offering toppings through toppings',
    (c) => c.products.some((p) => (p.toppings ?? []).length > 0),
  ],
  [
    'a product offering toppings through product_toppings',
    (c) => c.products.some((p) => (p.product_toppings ?? []).length > 0),
  ],
  [
    'a product offering dressings through dressings',
    (c) => c.products.some((p) => (p.dressings ?? []).length > 0),
  ],
  [
    'a product offering dressings through product_dressings',
    (c) => c.products.some((p) => (p.product_dressings ?? []).length > 0),
  ],
  [
    'a product offering both toppings and dressings',
    (c) => c.products.some((p) => groups(p, 'toppings') && groups(p, 'dressings')),
  ],
  ['a deal', (c) => c.deals.length > 0],
  ['a deal of two or more groups', (c) => c.deals.some((d) => (d.bundled_items ?? []).length >= 2)],
  [
    'a deal group of two or more slots',
    (c) => c.deals.some((d) => (d.bundled_items ?? []).some((g) => Number(g.bundled_qty) >= 2)),
  ],
  [
    'a plain product with an empty bundled_items list',
    (c) => c.products.some((p) => p.bundled_items?.length === 0),
  ],
];

/**
 * Flat views of one catalogue, built once per call and holding the catalogue's own records rather
 * than copies, so a test must not change them.
 */
interface Facts {
  categories: CategoryRecord[];
  /**
   * How often the categories list each product id; an id that no category lists is absent rather
   * than 0.
   */
  listings: Map<string, number>;
  products: ProductRecord[];
  /**
   * The part of products with a non-empty bundled_items; these records stay in products too.
   */
  deals: ProductRecord[];
  options: ProductOption[];
  /**
   * Values of all products' options together. The link to the owning option is lost here, so a
   * test that needs it goes through options instead.
   */
  values: OptionValue[];
  toppings: Catalogue['toppings'];
}

/** Names of the rules the catalogue never exercises. */
export function missingFeatures(catalogue: Catalogue): string[] {
  // Sub-categories must be in this list too, or products listed only by them would be missed in
  // the counts below.
  const categories = flatten(catalogue.menus);
  const listings = new Map<string, number>();
  for (const category of categories) {
    // The first listing of an id stores 1 and the next 2, which is what the "n > 1" test looks
    // for.
    for (const id of category.products) listings.set(id, (listings.get(id) ?? 0) + 1);
  }
  const options = catalogue.products.flatMap((p) => p.option ?? []);
  const facts: Facts = {
    categories,
    listings,
    products: catalogue.products,
    deals: catalogue.products.filter((p) => (p.bundled_items ?? []).length > 0),
    options,
    values: options.flatMap((o) => o.option_value),
    toppings: catalogue.toppings,
  };
  // Names come back in table order, and an empty array means every rule is shown. A catalogue with
  // no records gets every name back, since each test needs at least one match.
  return features.filter(([, present]) => !present(facts)).map(([name]) => name);
}

/**
 * Walks depth first, putting a parent before its children: A holding B and C, with B holding D,
 * gives A, B, D, C. Records keep their nested categories, so the sub-category test still works on
 * the flat list.
 */
function flatten(categories: CategoryRecord[]): CategoryRecord[] {
  return categories.flatMap((c) => [c, ...flatten(c.categories ?? [])]);
}

/**
 * Ignores price_prefix, so a discount counts as priced just as a surcharge does. A price_value
 * that is not a number becomes NaN and gives false.
 */
function priced(value: OptionValue): boolean {
  return Number(value.price_value) > 0;
}

/**
 * Either field is enough: with toppings absent and two entries in product_toppings, the sum is 0 +
 * 2 and the result is true.
 */
function groups(product: ProductRecord, kind: 'toppings' | 'dressings'): boolean {
  return (product[kind] ?? []).length + (product[`product_${kind}`] ?? []).length > 0;
}

/** A value whose master value itself depends on another value. */
function hasMasterChain(product: ProductRecord): boolean {
  // Maps each value's id to its master's id across all options of the product, because a master
  // usually sits in another option. '0' stands for no master.
  const masterOf = new Map<string, string>();
  for (const option of product.option ?? []) {
    for (const value of option.option_value) masterOf.set(value.option_value_id, value.master_option_value);
  }
  // With 1 → '0', 2 → '1' and 3 → '2', value 3 has master 2, whose own master is 1, so there is a
  // chain. Without value 3, master 1 leads to '0' and there is none. A master id not found in this
  // product also reads as '0'.
  return [...masterOf.values()].some((master) => master !== '0' && (masterOf.get(master) ?? '0') !== '0');
}
