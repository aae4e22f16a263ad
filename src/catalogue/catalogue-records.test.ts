/*
 * Pins down how raw catalogue records are read: categories, deals, markers, topping groups,
 * options that depend on one another, and money fields. The records are deliberately uneven, with
 * ids as texts or numbers and fields missing or empty, because the readers have to accept all of
 * these. Most cases use small records written in place; the last group runs the same readers over
 * the demo server's catalogue file.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { isRecord } from '../base/json';
import type { JsonRecord } from '../base/json';
import {
  categoryProductIds,
  dealGroups,
  dependentValueIds,
  freeToppings,
  groupProducts,
  isCategory,
  isDeal,
  isFreeTextOption,
  isZeroPrice,
  masterOptionId,
  masterValueId,
  optionValueLabel,
  optionValues,
  productDressingGroups,
  productOptions,
  productToppingGroups,
  signedAmount,
  slotLabel,
  markerCodes,
  productMarkers,
  subCategories,
  tickLimit,
} from './catalogue-records';
import { readPriceValue } from '../base/money';

describe('categories', () => {
  // What counts is that category_id is present and not null: 0 makes a category, although it is
  // falsy.
  it.each<[unknown, boolean]>([
    [{ category_id: '3', name: 'Pizzas' }, true],
    [{ category_id: 0 }, true],
    [{ category_id: null, product_id: '1' }, false],
    [{ product_id: '101', name: 'Margherita' }, false],
    ['3', false],
  ])('isCategory(%j) is %s', (record, category) => {
    expect(isCategory(record)).toBe(category);
  });

  it('lists sub-categories only when there are some', () => {
    const child = { category_id: '31', name: 'Classic' };
    expect(subCategories({ category_id: '3', categories: [child] })).toEqual([child]);
    expect(subCategories({ category_id: '3' })).toEqual([]);
  });

  it('lists a category’s product ids as texts, in the order of its list', () => {
    // The number 101 becomes "101", and the repeat is kept, as is an id that may have no product;
    // the reader neither removes duplicates nor looks products up.
    const category = { category_id: '1', products: ['103', '101', '999', 101] };
    expect(categoryProductIds(category)).toEqual(['103', '101', '999', '101']);
    expect(categoryProductIds({ category_id: '2', products: [] })).toEqual([]);
    expect(categoryProductIds({ category_id: '2' })).toEqual([]);
  });
});

describe('deals', () => {
  const group = {
    bundled_id: '1',
    bundle_name: 'Pizza',
    bundled_qty: '2',
    products: [{ product_id: '101' }],
  };

  // A list is not enough: it has to hold group records, so ["1"] makes no deal, and neither does a
  // map of groups.
  it.each<[string, unknown, boolean]>([
    ['a non-empty bundled_items list', [group], true],
    ['an empty list', [], false],
    ['no bundled_items', undefined, false],
    ['a list without groups', ['1'], false],
    ['a text', 'yes', false],
    ['a map of groups', { 0: group }, false],
  ])('%s makes a deal: %s', (_, bundled, deal) => {
    expect(isDeal({ product_id: '901', bundled_items: bundled })).toBe(deal);
  });

  it('reads a group’s slot labels and products', () => {
    const [only] = dealGroups({ bundled_items: [group] });
    // Slots are counted from 1, so a group with a quantity of 2 has "Pizza 1" and "Pizza 2".
    expect([slotLabel(only, 1), slotLabel(only, 2)]).toEqual(['Pizza 1', 'Pizza 2']);
    expect(groupProducts(only)).toEqual([{ product_id: '101' }]);
  });
});

describe('product markers', () => {
  // Each row gives the text, its codes and the markers drawn. Case matters: "c" is a picture and
  // "C" a badge, while "v" is a picture and "V" nothing. Codes without a marker, such as "no14"
  // and "x", stay in the code list but draw nothing.
  it.each<[unknown, string[], unknown[]]>([
    [
      'v c new',
      ['v', 'c', 'new'],
      [
        { kind: 'picture', picture: 'v' },
        { kind: 'picture', picture: 'c' },
        { kind: 'picture', picture: 'new' },
      ],
    ],
    [
      'C G',
      ['C', 'G'],
      [
        { kind: 'badge', letter: 'C' },
        { kind: 'badge', letter: 'G' },
      ],
    ],
    ['no13 no14', ['no13', 'no14'], [{ kind: 'picture', picture: 'no13' }]],
    ['x', ['x'], []],
    ['V', ['V'], []],
    ['', [], []],
    [undefined, [], []],
  ])('hot %j has codes %j', (hot, codes, markers) => {
    expect(markerCodes({ hot })).toEqual(codes);
    expect(productMarkers({ hot })).toEqual(markers);
  });
});

describe('topping and dressing groups of a product', () => {
  // The second id is a number, so the lookup by "2" below passes only if ids are compared as
  // texts.
  const toppings = [{ topping_id: '1' }, { topping_id: 2 }, { topping_id: '3' }];
  const dressings = [{ dressing_id: '7' }, { dressing_id: '8' }];

  // The result follows the shop's own group order, not the product's: asking for "3" and "1" gives
  // group 1 first. A group named in both of the product's lists comes out twice.
  it.each<[string, JsonRecord, unknown[]]>([
    ['from either list, by id text', { toppings: ['2'], product_toppings: [3] }, [toppings[1], toppings[2]]],
    [
      'twice for a group in both lists',
      { toppings: ['1'], product_toppings: ['1'] },
      [toppings[0], toppings[0]],
    ],
    ['in the order of the setting', { toppings: ['3', '1'] }, [toppings[0], toppings[2]]],
    ['none without lists', {}, []],
    ['none for unknown ids', { toppings: ['9'] }, []],
  ])('toppings: %s', (_, product, groups) => {
    expect(productToppingGroups(product, toppings)).toEqual(groups);
  });

  it('matches dressings the same way', () => {
    // Dressing 8 stands in both dressing lists and so appears twice, after 7 in the shop's order.
    // The toppings entry "7" adds nothing, since only dressing lists are read here.
    const product = { dressings: ['8'], product_dressings: ['8', '7'], toppings: ['7'] };
    expect(productDressingGroups(product, dressings)).toEqual([dressings[0], dressings[1], dressings[1]]);
    expect(productDressingGroups(product, undefined)).toEqual([]);
  });

  it.each<[unknown, number]>([
    ['2', 2],
    [3, 3],
    [undefined, 0],
    ['', 0],
  ])('free_toppings %j gives %d free', (value, free) => {
    expect(freeToppings({ free_toppings: value })).toBe(free);
  });
});

describe('options and master relations', () => {
  // A master of 0, as a number or a text, means that the option depends on nothing.
  const size = {
    option_id: '10',
    type: 'select',
    master_option: '0',
    option_value: [
      { option_value_id: '101', name: 'Small', master_option_value: 0 },
      { option_value_id: '102', name: 'Large', master_option_value: '0' },
    ],
  };
  // Both values hang on Large (102), one naming it as a text and the other as a number.
  const base = {
    option_id: 11,
    type: 'checkbox',
    master_option: 10,
    option_value: [
      { option_value_id: '201', name: 'Thin', master_option_value: '102' },
      { option_value_id: '202', name: 'Thick', master_option_value: 102 },
    ],
  };
  // A second level: Cheese needs Thick (202) and Garlic needs Thin (201), so both depend on Large
  // indirectly.
  const crust = {
    option_id: '12',
    type: 'radio',
    master_option: '11',
    option_value: [
      { option_value_id: '301', name: 'Cheese', master_option_value: '202' },
      { option_value_id: '302', name: 'Garlic', master_option_value: '201' },
    ],
  };
  // Free text is never a dependent, whatever its values say.
  const note = {
    option_id: '13',
    type: 'textarea',
    option_value: [{ option_value_id: '401', master_option_value: '102' }],
  };
  const product = { option: [size, base, crust, note] };

  it('takes option values in map order, from a list or a map', () => {
    const names = (option: unknown) => optionValues(option).map((v) => v.name);
    expect(names(size)).toEqual(['Small', 'Large']);
    // JavaScript lists integer-like keys first, in rising order, and then the others as inserted;
    // so 2 and 10 come before b, although b was written first.
    expect(names({ option_value: { b: { name: 'B' }, 2: { name: 'Two' }, 10: { name: 'Ten' } } })).toEqual([
      'Two',
      'Ten',
      'B',
    ]);
    expect(names({ type: 'textbox' })).toEqual([]);
    expect(productOptions({})).toEqual([]);
  });

  it.each<[unknown, string | undefined]>([
    [0, undefined],
    ['0', undefined],
    [undefined, undefined],
    ['10', '10'],
    [10, '10'],
  ])('master %j reads as %j', (master, id) => {
    expect(masterOptionId({ master_option: master })).toBe(id);
    expect(masterValueId({ master_option_value: master })).toBe(id);
  });

  // The walk goes depth first: from 102 it takes 201, then 201's own dependent 302, and only then
  // 202 with 301. The textarea's value 401 names 102 as well but is left out. A value that nothing
  // depends on gives an empty list.
  it.each<[unknown, string[]]>([
    ['102', ['201', '302', '202', '301']],
    [102, ['201', '302', '202', '301']],
    ['202', ['301']],
    ['101', []],
    ['301', []],
  ])('values depending on %j: %j', (valueId, dependents) => {
    expect(dependentValueIds(product, valueId)).toEqual(dependents);
  });

  it('ends the walk on a cycle and lists each dependent once', () => {
    // Values 1 and 2 name each other as master. Starting at 1, the walk finds 2, meets 1 again and
    // does not follow it, then finds 3; the starting value itself is not listed.
    const looped = {
      option: [
        { type: 'select', option_value: [{ option_value_id: '1', master_option_value: '2' }] },
        {
          type: 'select',
          option_value: [
            { option_value_id: '2', master_option_value: '1' },
            { option_value_id: '3', master_option_value: '1' },
          ],
        },
      ],
    };
    expect(dependentValueIds(looped, '1')).toEqual(['2', '3']);
  });

  it('tells free-text options apart', () => {
    expect([size, base, crust, note, { type: 'textbox' }].map(isFreeTextOption)).toEqual([
      false,
      false,
      false,
      true,
      true,
    ]);
  });

  // Zero, as a number or a text, and a missing maximum all mean no limit, not a limit of none.
  it.each<[unknown, number | undefined]>([
    ['2', 2],
    [4, 4],
    [0, undefined],
    ['0', undefined],
    [undefined, undefined],
  ])('maximum %j limits ticks to %j', (maximum, limit) => {
    expect(tickLimit({ maximum })).toBe(limit);
  });
});

describe('money fields', () => {
  // The price is judged as written: "£0.00" is not zero because of its currency sign, and a
  // missing price is not zero either, whereas an empty text is.
  it.each<[unknown, boolean]>([
    ['0', true],
    ['0.00', true],
    ['', true],
    [0, true],
    ['£0.00', false],
    ['£8.49', false],
    ['0.01', false],
    [undefined, false],
  ])('display price %j reads as zero: %s', (price, zero) => {
    expect(isZeroPrice(price)).toBe(zero);
  });

  it('signs an amount by its prefix', () => {
    // Only "+" keeps the amount as it is; an empty prefix negates it just as "-" does. With "+",
    // an amount that is already negative stays negative.
    expect([
      signedAmount(1.5, '+'),
      signedAmount(1.5, '-'),
      signedAmount(1.5, ''),
      signedAmount(-1.5, '+'),
    ]).toEqual([1.5, -1.5, -1.5, -1.5]);
  });

  // The price field decides whether an amount is shown, and price_value supplies its digits:
  // "£1.50" appears as "+1.50". The text "0.00" still shows an amount, while an empty text, the
  // number 0 or no price leaves the bare name.
  it.each<[JsonRecord, string]>([
    [{ name: 'Large', price: '£1.50', price_prefix: '+', price_value: '1.50' }, 'Large (+1.50)'],
    [{ name: 'Free', price: '0.00', price_prefix: '+', price_value: '0.00' }, 'Free (+0.00)'],
    [{ name: 'Less', price: '£0.50', price_prefix: '-', price_value: '0.50' }, 'Less (-0.50)'],
    [{ name: 'Plain', price: '', price_prefix: '+', price_value: '0.00' }, 'Plain'],
    [{ name: 'Zero', price: 0, price_prefix: '+', price_value: '0' }, 'Zero'],
    [{ name: 'None' }, 'None'],
  ])('option value %j is labelled %j', (value, label) => {
    expect(optionValueLabel(value)).toBe(label);
  });
});

describe('a product of the demo catalogue', () => {
  // Resolved against this module's own address, so the test finds the file whatever directory it
  // is run from.
  const catalogue: unknown = JSON.parse(
    readFileSync(new URL('../../server/fixtures/catalogue-1.json', import.meta.url), 'utf8'),
  );
  // The parsed file has no known type; a wrong shape becomes an empty list, and the expectations
  // on the product's details then fail instead of the set-up.
  const products: unknown[] =
    isRecord(catalogue) && Array.isArray(catalogue.products) ? catalogue.products : [];
  const margherita = products.find((p) => isRecord(p) && p.product_id === '101');

  it('reads its markers, price, options and master relations', () => {
    expect(isDeal(margherita)).toBe(false);
    expect(productMarkers(margherita).map((m) => (m.kind === 'badge' ? m.letter : m.picture))).toEqual([
      'v',
      'G',
      'D',
    ]);
    expect(readPriceValue(isRecord(margherita) ? margherita.price_value : undefined)).toBe(8.49);
    // Taken by position, so the fixture has to keep size, base and filling as the product's first
    // three options.
    const [sizeOption, baseOption, fillingOption] = productOptions(margherita);
    expect(optionValues(sizeOption).map(optionValueLabel)).toEqual([
      '10" Medium',
      '12" Large (+2.50)',
      '14" Extra Large (+4.50)',
    ]);
    expect(masterOptionId(baseOption)).toBeUndefined();
    // The filling depends on option "2", and the next line follows that link down to values:
    // choosing 203 is what makes 301 to 303 available to it.
    expect(masterOptionId(fillingOption)).toBe('2');
    expect(dependentValueIds(margherita, '203')).toEqual(['301', '302', '303']);
  });

  it('lists the meal deals, every one a deal', () => {
    // The meal deals are found by place, as the second menu in the file; reordering the menus
    // would break this case.
    const mealDeals: unknown =
      isRecord(catalogue) && Array.isArray(catalogue.menus) ? catalogue.menus[1] : undefined;
    const ids = categoryProductIds(mealDeals);
    expect(ids).toEqual(['901', '902', '903', '904', '905']);
    // Each id is looked up among the products, and one without a match would leave undefined in
    // the list, keeping its length.
    const deals = ids.map((id) => products.find((p) => isRecord(p) && p.product_id === id));
    expect(deals.every(isDeal)).toBe(true);
  });
});
