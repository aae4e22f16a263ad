import { describe, expect, it } from 'vitest';
import type { OptionValue, ProductOption, ProductRecord } from '../catalogue/records';
import type { CatalogueView } from './catalogue-lookup';
import { priceItem } from './items';
import type { ItemSelection } from './items';
import { refusalOf } from './selections';

const value = (id: string, name: string, master = '0'): OptionValue => ({
  product_option_value_id: `6${id}`,
  option_value_id: id,
  name,
  price: '',
  price_prefix: '+',
  price_value: '0.00',
  master_option_value: master,
});

const option = (
  productOptionId: string,
  optionId: string,
  name: string,
  required: string,
  values: OptionValue[],
  more: Partial<ProductOption> = {},
): ProductOption => ({
  product_option_id: productOptionId,
  option_id: optionId,
  name,
  type: 'select',
  required,
  default: '0',
  master_option: '0',
  option_value: values,
  ...more,
});

/** Size (Small 101, Large 102), and options under it whose values Large unlocks. */
function pizza(sizeRequired: string, dependent: ProductOption): ProductRecord {
  return {
    product_id: '1',
    name: 'Pizza',
    product_name: 'Pizza',
    hot: '',
    shortcode: '',
    description: '',
    price: '£8.00',
    price_value: '8.00',
    option: [
      option('1', '10', 'Size', sizeRequired, [value('101', 'Small'), value('102', 'Large')]),
      dependent,
    ],
  };
}

// Base: a required tick list under Size, both values unlocked by Large.
const base = option('2', '20', 'Base', '1', [value('201', 'Thin', '102'), value('202', 'Thick', '102')], {
  type: 'checkbox',
  master_option: '10',
});
// Sauce: required, with no master option, though Large unlocks its one value.
const sauce = option('2', '20', 'Sauce', '1', [value('201', 'Chilli', '102')]);
// Dip: required under Size; one value always offered, one unlocked by Large.
const dip = option('2', '20', 'Dip', '1', [value('201', 'Garlic'), value('202', 'Hot', '102')], {
  master_option: '10',
});

function view(product: ProductRecord): CatalogueView {
  return {
    product: (id) => (id === product.product_id ? product : undefined),
    toppings: [],
    dressings: [],
    kept: (_, __, make) => make(),
  };
}

const item = (answers: Record<string, string[]>): ItemSelection => ({
  product_id: '1',
  options: Object.entries(answers).map(([id, values]) => ({ product_option_id: id, values })),
  toppings: [],
  dressings: [],
});

describe('a required option left empty', () => {
  // As the app's configurator holds Add to Cart back: an option without a master always; a
  // dependent one only while its master option is required and holds a value that unlocks it.
  it.each([
    ['a dependent whose master is not required, with Large chosen', '0', base, { 1: ['6102'] }, undefined],
    ['a dependent whose master is not required, with nothing chosen', '0', base, {}, undefined],
    ['a dependent whose required master holds Large', '1', base, { 1: ['6102'] }, /Base is required/],
    ['a dependent whose required master holds Small', '1', base, { 1: ['6101'] }, undefined],
    ['a dependent answered', '1', base, { 1: ['6102'], 2: ['6201'] }, undefined],
    ['an option without a master, its value not unlocked', '1', sauce, { 1: ['6101'] }, /Sauce is required/],
    ['a dependent with an open value, under a master not required', '0', dip, { 1: ['6101'] }, undefined],
    ['a dependent with an open value, its required master holding Large', '1', dip, { 1: ['6102'] }, /Dip/],
  ])('%s', (_, sizeRequired, dependent, answers, refused) => {
    const product = pizza(sizeRequired, dependent);
    const reason = refusalOf(() => priceItem(item(answers), view(product)));
    if (refused === undefined) expect(reason).toBeUndefined();
    else expect(reason).toMatch(refused);
  });
});
