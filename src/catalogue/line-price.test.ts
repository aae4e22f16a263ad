/*
 * Holds the price shown by OptionModel to the price worked out by the reference server's own code.
 * Each case configures a fixture product step by step, then turns the resulting cart line into an
 * upload line and has the server functions read and price it. Both sides use the same fixture
 * records, so a difference comes from the calculation and not from the data.
 */
import { describe, expect, it } from 'vitest';
import catalogue from '../../server/fixtures/catalogue-1.json';
import type { CatalogueView } from '../../server/src/core/cart/catalogue-lookup';
import { priceItem, readUploadItem } from '../../server/src/core/cart/items';
import type { ProductRecord as ServerProduct } from '../../server/src/core/catalogue/records';
import type { ProductRecord, ToppingGroup } from '../../wire/catalogue';
import { recordsOf } from '../base/value-rules';
import { toUploadLine } from '../cart/upload-lines';
import { optionValues, productOptions } from './catalogue-records';
import { OptionModel } from './option-model';

// The demo store's own records, so that the preview is held to what the reference server charges.
const view: CatalogueView = {
  product: (id) => (catalogue.products as ServerProduct[]).find((p) => p.product_id === id),
  toppings: catalogue.toppings,
  dressings: catalogue.dressings,
  // Ignores the name and the owner and calls `make` every time, so nothing is carried over from
  // one case to the next.
  kept: (_name, _of, make) => make(),
};
const product = (id: string) => view.product(id) as ProductRecord;
const group = catalogue.toppings.find((g) => g.topping_id === '1') as ToppingGroup;
const burgerGroup = catalogue.toppings.find((g) => g.topping_id === '2') as ToppingGroup;

/**
 * The first member tells the two kinds apart: a string is an option's name, an object is a topping
 * group. `times` counts as 1 when left out.
 */
type Step = [option: string, value: string] | [topping: ToppingGroup, valueId: string, times?: number];

/** Configures a product as a customer would: choices by option and value name, toppings by id. */
function configure(id: string, steps: Step[], count = 1): OptionModel {
  const model = new OptionModel(product(id));
  for (const step of steps) {
    if (typeof step[0] !== 'string') {
      const [toppings, valueId, times = 1] = step as [ToppingGroup, string, number?];
      const value = recordsOf(toppings.topping_values).find((v) => v.topping_value_id === valueId)!;
      // One call for each portion, as with repeated taps: [group, '15', 3] adds the same topping
      // three times.
      for (let i = 0; i < times; i++) model.addTopping(toppings, value);
      continue;
    }
    const [optionName, valueName] = step as [string, string];
    const option = productOptions(model.product).find((o) => o.name === optionName)!;
    const value = optionValues(option).find((v) => v.name === valueName)!;
    if (option.type === 'checkbox') {
      // A checkbox step flips the value: the present tick is read from the model and its opposite
      // is passed on. Naming the same value twice would therefore undo the first step.
      const ticked = !model.checkboxNotincart(option.product_option_id, value.product_option_value_id);
      // Options whose default is '1' have a method of their own in the model; both methods receive
      // the new tick as their last argument.
      if (option.default === '1') model.checkBoxDeselect(option, value, !ticked);
      else model.checkBoxChange(option, value, !ticked);
    } else {
      model.selectBoxChange(value, option, option.type as 'select' | 'radio');
    }
  }
  // Starts at 1 because a count of 1 needs no call; a count of 3 makes two calls.
  for (let i = 1; i < count; i++) model.increaseCount();
  return model;
}

function serverTotal(model: OptionModel): number {
  // The round trip through JSON leaves what a request body could carry; members that are undefined
  // drop out, for example.
  const line = JSON.parse(JSON.stringify(toUploadLine(model.cart_product))) as Record<string, unknown>;
  const priced = priceItem(readUploadItem(line, view, 'products[0]'), view);
  // The server's sum is for one piece and in hundredths. A base of 1000 with extras of 150 at a
  // count of 2 gives 2300 / 100 = 23.
  return ((priced.base + priced.extras) * model.cart_product.count) / 100;
}

describe('the configurator previews the price the store server charges', () => {
  it.each<[string, string, Step[], number?]>([
    [
      'a pizza with a dearer size',
      '130',
      [
        ['Choose your size', '12" Large'],
        ['Choose your base', 'Thin & crispy'],
      ],
    ],
    [
      'three free toppings, the cheapest, whatever the order of picking',
      '130',
      [
        ['Choose your size', '10" Medium'],
        ['Choose your base', 'Stuffed crust'],
        ['Stuffed crust filling', 'Hot dog'],
        [group, '15'],
        [group, '14'],
        [group, '11'],
        [group, '12'],
        [group, '18'],
      ],
    ],
    [
      'a topping taken twice past the allowance, at quantity 2',
      '130',
      [
        ['Choose your size', '14" Extra Large'],
        ['Choose your base', 'Classic hand-stretched'],
        [group, '15', 3],
        [group, '11', 2],
      ],
      2,
    ],
    [
      'a meal with loaded fries, changed back to the burger only',
      '201',
      [
        ['Choose your bun', 'Lettuce wrap (no bun)'],
        ['Make it a meal?', 'Make it a meal (side & drink)'],
        ['Meal side', 'Loaded fries'],
        ['Loaded fries topping', 'Chilli cheese'],
        ['Make it a meal?', 'Burger only'],
      ],
    ],
    [
      'a meal, extras, a removed default and a charged burger topping',
      '201',
      [
        ['Choose your bun', 'Gluten-free bun'],
        ['Make it a meal?', 'Make it a meal (side & drink)'],
        ['Meal side', 'Onion rings'],
        ['Meal drink', 'Orange (330ml)'],
        ['Add extras (up to 3)', 'Extra patty'],
        ['Add extras (up to 3)', 'Fried egg'],
        ['In your burger (untick to remove)', 'Pickles'],
        [burgerGroup, '24'],
      ],
      3,
    ],
  ])('%s', (_, id, steps, count) => {
    const model = configure(id, steps, count);
    // Makes sure that the steps left a form the model accepts, so that the prices compared are
    // those of a finished choice.
    expect(model.form_active).toBe(true);
    // Nine decimal places let floating-point rounding pass, while a difference of a hundredth
    // still fails.
    expect(model.cart_product.total_price).toBeCloseTo(serverTotal(model), 9);
  });
});
