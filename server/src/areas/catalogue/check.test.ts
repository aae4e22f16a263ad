/*
 * Runs the catalogue and menu checks over the demo fixtures, which must pass, and over a small
 * store built in code that is broken in one way per case. The demo product pictures are also
 * checked on disk for being present, unshared and self-contained. Each fault case starts from a
 * new copy of the small store, applies its one change and looks for the expected text among the
 * reported problems. This works only while the unbroken store passes, which has a test of its own.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { defaultFixturesDir, repoRoot } from '../../core/settings/settings';
import { checkCatalogue } from './check';
import { checkStoreMenus } from './check-menus';
import { missingFeatures } from '../../../test/catalogue-coverage';
import { DEMO_CATALOGUE_STORES } from './fixtures';
import type { Catalogue, ProductOption, ProductRecord } from '../../core/catalogue/records';

function readJson(name: string): unknown {
  return JSON.parse(fs.readFileSync(path.join(defaultFixturesDir, name), 'utf8'));
}

describe('demo catalogue fixtures', () => {
  const menus = readJson('menus-meta.json') as Record<string, unknown>;

  it.each(['1', '2'])('store %s passes every record rule and its menus name its categories', (store) => {
    const catalogue = readJson(`catalogue-${store}.json`);
    expect(checkCatalogue(catalogue)).toEqual([]);
    // One settings file covers both stores, keyed by store id, while each store has a catalogue
    // file of its own.
    expect(checkStoreMenus(menus[store], catalogue)).toEqual([]);
  });

  it('store 1 exercises every catalogue rule', () => {
    expect(missingFeatures(readJson('catalogue-1.json') as Catalogue)).toEqual([]);
  });
});

describe('demo product pictures', () => {
  // These files are read while the tests are being collected, so a missing or unreadable fixture
  // fails the whole file and not a single test.
  const stores = DEMO_CATALOGUE_STORES.map(
    (store) => [store, readJson(`catalogue-${store}.json`) as Catalogue] as const,
  );
  // Image paths in the catalogue are relative to the public folder.
  const served = (image: string) => fs.existsSync(path.join(repoRoot, 'public', image));
  const drawing = (image: string) => fs.readFileSync(path.join(repoRoot, 'public', image), 'utf8');
  // The name part allows no slash, dot or capital, so a picture lies directly in assets/menu:
  // assets/menu/cola.svg matches, but assets/menu/Cola.svg and assets/menu/cans/cola.svg do not.
  const PICTURE = /^assets\/menu\/[a-z0-9-]+\.svg$/;

  it('gives every product a drawing of its own that the app serves', () => {
    const problems: string[] = [];
    // Across the stores a picture may only stand for one product name: the same can sold by both.
    const nameOf = new Map<string, string>();
    for (const [store, catalogue] of stores) {
      // This map starts anew for each store, so within a store no two products may share a
      // picture, even under the same name. The map of names above lasts across the stores.
      const idOf = new Map<string, string>();
      for (const product of catalogue.products) {
        const where = `store ${store}, ${product.name}`;
        const image = product.image ?? '';
        if (!PICTURE.test(image)) {
          problems.push(`${where}: image ${JSON.stringify(product.image)} is not a picture of assets/menu/`);
          // Going on would add false sharing faults: two products without an image would both be
          // entered under the empty text.
          continue;
        }
        if (!served(image)) problems.push(`${where}: ${image} does not exist`);
        const sharer = idOf.get(image);
        if (sharer !== undefined) problems.push(`${where}: shares ${image} with product ${sharer}`);
        idOf.set(image, product.product_id);
        const named = nameOf.get(image);
        if (named !== undefined && named !== product.name)
          problems.push(`${where}: shares ${image} with ${named}`);
        nameOf.set(image, product.name);
      }
    }
    expect(problems).toEqual([]);
  });

  it('draws each picture small and self-contained: no scripts, bitmaps or outside addresses', () => {
    // A set, so that a picture used by both stores is read and reported once.
    const images = new Set(
      stores.flatMap(([, catalogue]) => catalogue.products.map((product) => product.image ?? '')),
    );
    // Images that fail the pattern or do not exist are reported by the test above. They are
    // dropped here because reading a missing file would throw.
    const problems = [...images]
      .filter((image) => PICTURE.test(image) && served(image))
      .flatMap((image) => {
        // The size is counted in bytes, and the opening tag must match to the letter. A link is
        // allowed only to a part of the same drawing, so href="#a" passes, while url( is refused
        // in every form, url(#a) included.
        const svg = drawing(image);
        return [
          ...(Buffer.byteLength(svg) > 3072 ? [`${image}: ${Buffer.byteLength(svg)} bytes`] : []),
          ...(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">')
            ? []
            : [`${image}: not a 96 × 96 drawing`]),
          ...[...svg.matchAll(/<script|<image|<foreignObject|\son[a-z]+=|url\(|href="(?!#)[^"]*"/gi)].map(
            ([found]) => `${image}: ${found}`,
          ),
        ];
      });
    expect(problems).toEqual([]);
  });

  it('shows a picture the app serves on every category', () => {
    // Lists each category before its subcategories, at any depth. A category without subcategories
    // ends the recursion with an empty list.
    const flatten = (categories: Catalogue['menus']): Catalogue['menus'] =>
      categories.flatMap((category) => [category, ...flatten(category.categories ?? [])]);
    const missing = stores.flatMap(([store, catalogue]) =>
      flatten(catalogue.menus)
        .filter(({ image }) => image && !served(image))
        .map(({ name, image }) => `store ${store}, ${name}: ${image}`),
    );
    expect(missing).toEqual([]);
  });
});

/** A small sound store: a pizza with a dependent option, a drink, and a deal of both. */
function smallStore(): Catalogue {
  // The id within the product is ten times the option value id, so value 101 gets '1010', the id
  // one of the cases below expects. A price of '0.00' leaves the display text empty, and a master
  // of '0' means the value depends on nothing.
  const value = (id: number, name: string, price: string, master = '0') => ({
    product_option_value_id: String(id * 10),
    option_value_id: String(id),
    name,
    price: price === '0.00' ? '' : `£${price}`,
    price_prefix: '+',
    price_value: price,
    master_option_value: master,
  });
  // The cases below reach these options by position, so their order matters: a drop-down, a tick
  // list and a free-text field. Both Base values have 102 as their master, so they depend on Large
  // being chosen.
  const options: ProductOption[] = [
    {
      product_option_id: '1',
      option_id: '10',
      name: 'Size',
      type: 'select',
      required: '1',
      default: '0',
      master_option: '0',
      option_value: [value(101, 'Small', '0.00'), value(102, 'Large', '2.00')],
    },
    {
      product_option_id: '2',
      option_id: '20',
      name: 'Base',
      type: 'checkbox',
      required: '0',
      default: '0',
      maximum: '1',
      master_option: '10',
      option_value: [value(201, 'Thin', '0.00', '102'), value(202, 'Thick', '0.50', '102')],
    },
    {
      product_option_id: '3',
      option_id: '30',
      name: 'Notes',
      type: 'textarea',
      required: '0',
      default: '0',
      master_option: '0',
      option_value: [],
    },
  ];
  const pizza: ProductRecord = {
    product_id: '1',
    name: 'Margherita',
    product_name: 'Margherita',
    hot: 'v G',
    shortcode: '',
    description: '<p>Tomato &amp; mozzarella.</p>',
    price: '£8.50',
    price_value: '8.50',
    option: options,
    free_toppings: '1',
    toppings: ['1'],
    dressings: ['1'],
  };
  // The spread copies references, so pizza, drink and deal share one dressings array. A case
  // should assign a new list, as changing it in place would alter all three products.
  const drink: ProductRecord = {
    ...pizza,
    product_id: '2',
    name: 'Cola',
    product_name: 'Cola',
    option: [],
    price: '£1.20',
    price_value: '1.20',
  };
  // Both fields have to go together, since free toppings on a product without a topping group are
  // a fault.
  delete drink.toppings;
  delete drink.free_toppings;
  // The deal holds clones of its products. Without them, the case that changes the price in the
  // deal's copy would change the catalogue product too, and no difference would be left to find.
  const deal: ProductRecord = {
    ...drink,
    product_id: '3',
    name: 'Pizza & a drink',
    product_name: 'Pizza & a drink',
    price: '£9.00',
    price_value: '9.00',
    bundled_items: [
      {
        bundled_id: '1',
        bundle_name: 'Pizza',
        bundled_qty: '1',
        products: [structuredClone(pizza)],
      },
      {
        bundled_id: '2',
        bundle_name: 'Drink',
        bundled_qty: '2',
        products: [structuredClone(drink)],
      },
    ],
  };
  // The category, topping group, dressing group and first product all have id 1. This is no clash,
  // as ids need to be unique only among their own kind.
  return {
    menus: [
      {
        category_id: '1',
        name: 'Menu',
        description: '',
        products: ['1', '2', '3'],
      },
    ],
    toppings: [
      {
        topping_id: '1',
        name: 'Toppings',
        topping_values: [{ topping_value_id: '1', name: 'Olives', price: '0.80' }],
      },
    ],
    dressings: [
      {
        dressing_id: '1',
        name: 'Dips',
        dressing_values: [{ dressing_value_id: '1', name: 'Garlic' }],
      },
    ],
    products: [pizza, drink, deal],
  };
}

/**
 * These tuples let the cases reach products[1] or option[2] without checking for undefined. The
 * cast to Store is true only as long as smallStore() builds three products and gives the pizza
 * three options.
 */
type Options = [ProductOption, ProductOption, ProductOption];
type Store = Catalogue & { products: [ProductRecord & { option: Options }, ProductRecord, ProductRecord] };

describe('checkCatalogue finds the fault', () => {
  it('passes the small store as it is', () => {
    expect(checkCatalogue(smallStore())).toEqual([]);
  });

  // Each row holds the test's name, the change that breaks the store and a piece of the message
  // expected for it. What a change returns is ignored, so short assignments can stand as arrow
  // functions.
  const cases: Array<[string, (s: Store) => void, string]> = [
    [
      'a category naming a missing product',
      (s) => s.menus[0]?.products.push('9'),
      'menus[0].products[3]: no product 9',
    ],
    [
      'a product id given twice',
      (s) => (s.products[1].product_id = '1'),
      'products[1].product_id: 1 is used twice',
    ],
    [
      'an id with a leading zero',
      (s) => (s.products[1].product_id = '02'),
      'products[1].product_id: must be a whole-number id',
    ],
    [
      'a price_value with a comma',
      (s) => (s.products[0].price_value = '8,50'),
      'products[0].price_value: must be a decimal text',
    ],
    [
      'a price disagreeing with price_value',
      (s) => (s.products[0].price = '£8.99'),
      'disagrees with price_value 8.50',
    ],
    [
      'a hidden price on a priced product',
      (s) => (s.products[0].price = '0.00'),
      'reads as zero but price_value is 8.50',
    ],
    [
      'a price without the pound sign',
      (s) => (s.products[0].price = '8.50'),
      'is neither £ and an amount nor zero',
    ],
    [
      'an unknown marker code',
      (s) => (s.products[0].hot = 'v hot'),
      'products[0].hot: "hot" is not a marker code',
    ],
    [
      'an unknown option type',
      (s) => ((s.products[0].option[2] as { type: string }).type = 'date'),
      'option[2].type: must be one of',
    ],
    [
      'a required free-text option',
      (s) => (s.products[0].option[2].required = '1'),
      'a free-text option cannot be required',
    ],
    [
      'a flag that is not 0 or 1',
      (s) => (s.products[0].option[0].required = 'yes'),
      'option[0].required: must be 0 or 1',
    ],
    [
      'a default drop-down',
      (s) => (s.products[0].option[0].default = '1'),
      'only tick lists start fully chosen',
    ],
    [
      'a cap that is not a number',
      (s) => (s.products[0].option[1].maximum = 'two'),
      'option[1].maximum: must be a whole number',
    ],
    [
      'a master option the product lacks',
      (s) => (s.products[0].option[1].master_option = '99'),
      'the product has no option 99',
    ],
    [
      'a master option that is free text',
      (s) => (s.products[0].option[1].master_option = '30'),
      'option 30 is free text',
    ],
    [
      'a master value the product lacks',
      (s) => (s.products[0].option[1].option_value[0]!.master_option_value = '999'),
      'the product has no option value 999',
    ],
    [
      'a master value in its own option',
      (s) => (s.products[0].option[1].option_value[0]!.master_option_value = '202'),
      'value 202 is in the same option',
    ],
    [
      'masters that loop',
      (s) => {
        // Closes a circle: Large (102) now depends on Thin (201), which already depends on Large.
        // The option's own master is set as well, so that it names the option in which value 201
        // lies.
        s.products[0].option[0].master_option = '20';
        s.products[0].option[0].option_value[1]!.master_option_value = '201';
      },
      'option value 102 depends on itself',
    ],
    [
      'an option value id used by two products',
      (s) => (s.products[1].option = structuredClone(s.products[0].option).slice(0, 1)),
      'product_option_value_id: 1010 is used twice in the store',
    ],
    [
      'an option type changing across products',
      (s) => reuseOptionAs(s, 'radio'),
      'option 10 is a select elsewhere',
    ],
    [
      'a topping group the store lacks',
      (s) => (s.products[0].toppings = ['7']),
      'products[0].toppings[0]: no topping group 7',
    ],
    [
      'a group named by both lists',
      (s) => (s.products[0].product_dressings = ['1']),
      'dressing group 1 is named twice',
    ],
    [
      'a topping offered again by a tick list',
      (s) => (s.products[0].option[1].option_value[1]!.name = ' olives'),
      'products[0].option[1].option_value[1].name: the product lists the topping "olives" twice',
    ],
    [
      'a topping in two of the product’s groups',
      (s) => {
        // The new group repeats the name Olives at another price. The clash is by name, so the
        // different price does not make it a different topping.
        s.toppings.push({
          topping_id: '2',
          name: 'More toppings',
          topping_values: [{ topping_value_id: '1', name: 'Olives', price: '0.90' }],
        });
        // The pizza already has group 1 through toppings. Adding group 2 through the other list
        // offers Olives a second time.
        s.products[0].product_toppings = ['2'];
      },
      'products[0]: the product lists the topping "Olives" twice',
    ],
    [
      'free toppings without a topping group',
      (s) => delete s.products[0].toppings,
      'the product offers no topping group',
    ],
    [
      'a topping price that is not decimal',
      (s) => (s.toppings[0]!.topping_values[0]!.price = '£0.80'),
      'price: must be a decimal text',
    ],
    [
      'a deal slot count of 0',
      (s) => (s.products[2].bundled_items![0]!.bundled_qty = '0'),
      'bundled_qty: must be a whole number of at least 1',
    ],
    [
      'a deal group without products',
      (s) => (s.products[2].bundled_items![0]!.products = []),
      'must be a non-empty list',
    ],
    [
      'a deal copy that differs from the product',
      (s) => (s.products[2].bundled_items![0]!.products[0]!.price_value = '1.00'),
      'bundled_items[0].products[0]: differs from the catalogue',
    ],
    [
      'a bundled_id used twice',
      (s) => (s.products[2].bundled_items![1]!.bundled_id = '1'),
      'bundled_id: 1 is used twice',
    ],
    [
      'a product nothing lists',
      (s) => (s.menus[0]!.products = ['2']),
      'product 3: no category or deal lists it',
    ],
    [
      'a category id used twice',
      (s) => (s.menus[0]!.categories = [{ category_id: '1', name: 'Sub', description: '', products: [] }]),
      'menus[0].categories[0].category_id: 1 is used twice',
    ],
  ];

  it.each(cases)('%s', (_, breakIt, expected) => {
    // A new store for each case, because breakIt changes it in place and the damage would carry
    // over to the next.
    const store = smallStore() as Store;
    breakIt(store);
    const problems = checkCatalogue(store);
    // One change may cause several faults: a changed pizza, for instance, can also differ from its
    // copy in the deal. So one matching message is enough, and the full list is shown when none
    // matches.
    expect(
      problems.some((p) => p.includes(expected)),
      problems.join('\n'),
    ).toBe(true);
  });

  // The last input has all four expected fields but wrong contents, an object where menus should
  // be a list and a number as a product, so it tests the checks beyond the outermost one.
  it.each<[unknown]>([[null], ['menu'], [[]], [{ menus: {}, toppings: [], dressings: [], products: [7] }]])(
    'reports malformed input %j without throwing',
    (input) => {
      expect(checkCatalogue(input).length).toBeGreaterThan(0);
    },
  );
});

/**
 * Gives the drink a copy of the pizza's Size option with another type. The ids that must be unique
 * in the store are replaced by 9, 900 and 901, while option_id stays 10, which leaves the type as
 * the thing that disagrees.
 */
function reuseOptionAs(store: Store, type: 'radio'): void {
  const copy = structuredClone(store.products[0].option[0]);
  copy.product_option_id = '9';
  copy.type = type;
  copy.option_value = copy.option_value.map((v, i) => ({
    ...v,
    product_option_value_id: String(900 + i),
  }));
  store.products[1].option = [copy];
}

describe('checkStoreMenus', () => {
  // The catalogue and menus are shared by all the cases below, so a case must build its changed
  // settings with spreads and leave these objects alone.
  const catalogue = smallStore();
  const menus = {
    app_ordering_menu: '1',
    app_dine_menu: '2',
    menus: {
      1: { name: 'Takeaway', categories: ['1'] },
      2: { name: 'Eat in', categories: ['1'] },
    },
  };

  it.each<[string, unknown, string]>([
    ['a missing dine menu', { ...menus, app_dine_menu: '3' }, 'app_dine_menu: no menu 3'],
    [
      'a menu naming an unknown category',
      {
        ...menus,
        menus: { ...menus.menus, 2: { name: 'Eat in', categories: ['5'] } },
      },
      'no top-level category 5',
    ],
    [
      'a category on no menu',
      {
        ...menus,
        menus: {
          1: { name: 'Takeaway', categories: [] },
          2: { name: 'Eat in', categories: [] },
        },
      },
      'category 1: no menu lists it',
    ],
    ['not an object', 'menus', 'store menus: must be an object'],
  ])('finds %s', (_, input, expected) => {
    // The unbroken settings are checked in every case, so a fault found next can only come from
    // the changed input.
    expect(checkStoreMenus(menus, catalogue)).toEqual([]);
    // The problems are joined into one text because a case may cause more than one. For a category
    // on no menu, both lists have to be empty, since a single menu listing it is enough.
    expect(checkStoreMenus(input, catalogue).join('\n')).toContain(expected);
  });
});
