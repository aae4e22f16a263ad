/*
 * Exercises `OptionModel`, which holds the options, toppings, dressings and texts chosen for a
 * product and works out the price of its cart line. Small builders make the wire records, the
 * tests act on the model through its change methods, and then they read `cart_product`, the held
 * values and `form_active`. Unless a test sets another price the product costs 4.50, so an
 * expected total is usually that plus the price changes of the choices, times the quantity. Sums
 * of decimal prices are mostly compared with `toBeCloseTo`, since they need not be exact in
 * binary.
 */
import { describe, expect, it } from 'vitest';
import type { OptionValue, ProductOption, ProductRecord } from '../../wire/catalogue';
import { OptionModel } from './option-model';

/**
 * Shared by `value` and `option` and not reset between tests, so a made-up id depends on what was
 * built before. Tests that link records give the id or read it from the built record.
 */
let nextId = 1;
/** An option value; its ids are made up unless given. */
function value(
  name: string,
  price = '0.00',
  prefix = '+',
  master: string | number = 0,
  id?: number,
): OptionValue {
  // A given id does not advance the counter. With id 101 the value gets `option_value_id` 101 and
  // `product_option_value_id` 1101; ticks are keyed by the second, while `master_option_value` on
  // another value refers to the first.
  const n = id ?? nextId++;
  return {
    product_option_value_id: String(1000 + n),
    option_value_id: String(n),
    name,
    price: price === '0.00' ? '' : `£${price}`,
    price_prefix: prefix,
    price_value: price,
    master_option_value: master,
  };
}

/**
 * `more` is spread last, so it replaces any default here, an id included. Without it the option is
 * not required, has no preselection and depends on no master.
 */
function option(
  name: string,
  type: string,
  values: OptionValue[],
  more: Partial<ProductOption> = {},
): ProductOption {
  const n = nextId++;
  return {
    product_option_id: String(500 + n),
    option_id: String(n),
    name,
    type,
    required: '0',
    default: '0',
    master_option: '0',
    option_value: values,
    ...more,
  };
}

/**
 * `more` can replace the price, the name or the options as well. With `deal` true the model keeps
 * the total at 0 and the quantity at 1.
 */
function model(options: ProductOption[] = [], more: Partial<ProductRecord> = {}, deal = false) {
  return new OptionModel(
    { product_id: '7', name: 'Pizza', price_value: '4.50', option: options, ...more },
    deal,
  );
}

/**
 * Gives an empty list both for an option without an entry and for an entry that holds nothing, so
 * an expected `[]` does not tell the two apart.
 */
const heldNames = (m: OptionModel, o: ProductOption) =>
  Object.values(m.entry(o.product_option_id)?.values ?? {}).map((v) => v.name);

describe('price and quantity', () => {
  it('a product without options can be added at once, at its price times the quantity', () => {
    const m = model();
    expect(m.form_active).toBe(true);
    m.increaseCount();
    expect(m.cart_product.total_price).toBe(9);
  });

  it('quantity 3 at 4.50 with a +1.00 choice is 16.50; "-" stops at 1 and "+" has no limit', () => {
    const cheese = value('Cheese', '1.00');
    const extra = option('Extra', 'select', [cheese]);
    const m = model([extra]);
    // The quantity starts at 1, so this already tries to go below the lowest one allowed.
    m.decreaseCount();
    expect(m.cart_product).toMatchObject({ count: 1, total_price: 4.5 });
    m.selectBoxChange(cheese, extra, 'select');
    m.increaseCount();
    m.increaseCount();
    expect(m.cart_product.total_price).toBeCloseTo(16.5);
    for (let i = 0; i < 50; i++) m.increaseCount();
    // Fifty more on top of the 3 reached above.
    expect(m.cart_product.count).toBe(53);
  });

  it.each([
    ['from +1.00 to +2.50 at quantity 2 raises the total by 3.00', ['1.00', '+'], ['2.50', '+'], 2, 11 + 3],
    ['a "-" value of 0.50 lowers the unit price by 0.50', undefined, ['0.50', '-'], 1, 4],
    ['from a "-" value back to a "+" one', ['0.50', '-'], ['1.00', '+'], 1, 5.5],
  ] as const)('a drop-down change %s', (_, first, second, count, total) => {
    // Without a first choice the drop-down starts with nothing held, so choosing B has no earlier
    // price to take back.
    const a = first ? value('A', first[0], first[1]) : undefined;
    const b = value('B', second[0], second[1]);
    const size = option('Size', 'select', [...(a ? [a] : []), b]);
    const m = model([size]);
    // Counts from 1 because the model starts with a quantity of 1.
    for (let i = 1; i < count; i++) m.increaseCount();
    if (a) m.selectBoxChange(a, size, 'select');
    m.selectBoxChange(b, size, 'select');
    // In the first case A gives (4.50 + 1.00) × 2 = 11.00 and B gives (4.50 + 2.50) × 2 = 14.00.
    // In the last, the 0.50 that A took off has to be given back before B adds 1.00, or the total
    // would be 5.00 and not 5.50.
    expect(m.cart_product.total_price).toBeCloseTo(total);
    expect(heldNames(m, size)).toEqual(['B']);
  });

  it('an unreadable product price makes the total unreadable', () => {
    // The failure is carried into the total; a fallback to 0 would make the product look free.
    expect(model([], { price_value: 'ask us' }).cart_product.total_price).toBeNaN();
  });

  it('in deal mode the total is 0 and the quantity stays 1', () => {
    const cheese = value('Cheese', '1.00');
    const extra = option('Extra', 'checkbox', [cheese]);
    const m = model([extra], {}, true);
    m.checkBoxChange(extra, cheese, true);
    m.increaseCount();
    // The ticked value's 1.00 is still gathered in `extra_price`, although the total leaves it
    // out.
    expect(m.cart_product).toMatchObject({ count: 1, total_price: 0, extra_price: 1 });
  });
});

describe('tick lists and default lists', () => {
  it('a tick list with maximum 2 disables the unticked boxes when full, and frees them on an untick', () => {
    const [a, b, c] = [value('Olives', '0.50'), value('Ham', '1.00'), value('Basil')];
    const extras = option('Extras', 'checkbox', [a, b, c], { maximum: '2' });
    const m = model([extras]);
    m.checkBoxChange(extras, a, true);
    m.checkBoxChange(extras, b, true);
    // Both places are taken, so the unticked box closes, while the ticked ones stay open so that
    // they can be unticked.
    expect([a, b, c].map((v) => m.tickDisabled(extras, v))).toEqual([false, false, true]);
    m.checkBoxChange(extras, a, false);
    expect(m.tickDisabled(extras, c)).toBe(false);
    // Ham alone is left: 4.50 + 1.00.
    expect(m.cart_product.total_price).toBeCloseTo(5.5);
  });

  it('maximum 0 sets no cap', () => {
    const values = [value('A'), value('B'), value('C')];
    const extras = option('Extras', 'checkbox', values, { maximum: 0 });
    const m = model([extras]);
    // If 0 were read as a cap, these ticks would be refused and the list below would come out
    // short.
    for (const v of values) m.checkBoxChange(extras, v, true);
    expect(heldNames(m, extras)).toEqual(['A', 'B', 'C']);
  });

  it('a default tick list starts held and free; unticking takes the price off, reticking puts it back', () => {
    const [onion, cheese] = [value('Onion', '0.40'), value('Cheese', '1.00')];
    const inside = option('In it', 'checkbox', [onion, cheese], { default: '1' });
    const m = model([inside]);
    // Fetched once and read again after the untick, so the model has to change this same entry and
    // not put a new one in its place.
    const entry = m.entry(inside.product_option_id);
    expect(heldNames(m, inside)).toEqual(['Onion', 'Cheese']);
    expect(entry?.checkbox).toEqual({
      [String(onion.product_option_value_id)]: true,
      [String(cheese.product_option_value_id)]: true,
    });
    // The preselected 0.40 and 1.00 are not added, as the product's price already covers them.
    // Unticking Cheese therefore goes below that price: 4.50 − 1.00 = 3.50.
    expect(m.cart_product.total_price).toBe(4.5);
    m.checkBoxDeselect(inside, cheese, false);
    expect(m.cart_product.total_price).toBeCloseTo(3.5);
    expect(entry?.checkbox).not.toHaveProperty(String(cheese.product_option_value_id));
    m.checkBoxDeselect(inside, cheese, true);
    expect(m.cart_product.total_price).toBeCloseTo(4.5);
  });

  it("a default drop-down starts with every value held; its first choice takes the first one's price off", () => {
    const [small, large] = [value('Small', '1.00'), value('Large', '3.00')];
    const size = option('Size', 'select', [small, large], { default: '1' });
    const m = model([size]);
    expect(heldNames(m, size)).toEqual(['Small', 'Large']);
    // The first choice replaces the whole preselection, but only Small's 1.00 is taken off,
    // although it was not charged before. Large then adds 3.00, which makes 6.50.
    m.selectBoxChange(large, size, 'select');
    expect(heldNames(m, size)).toEqual(['Large']);
    expect(m.cart_product.total_price).toBeCloseTo(4.5 - 1 + 3);
  });
});

describe('master relations', () => {
  // Size is the master of Base. Base names Size's `option_id` 10 as its `master_option`, and both
  // of its values name Large's `option_value_id` 102, so nothing in Base belongs to Small.
  // `required` sets the flag of the two options separately.
  function sizeAndBase(required = { size: '1', base: '1' }) {
    const small = value('Small', '0.00', '+', 0, 101);
    const large = value('Large', '2.00', '+', 0, 102);
    const size = option('Size', 'select', [small, large], { option_id: '10', required: required.size });
    const thin = value('Thin', '0.50', '+', 102);
    const thick = value('Thick', '1.00', '+', 102);
    const base = option('Base', 'checkbox', [thin, thick], { master_option: '10', required: required.base });
    const m = model([size, base]);
    return { m, size, base, small, large, thin, thick };
  }

  it('Base shows once Large is chosen; Small unticks Thin, takes its price off and hides Base', () => {
    const { m, size, base, small, large, thin } = sizeAndBase();
    expect(m.isparentoptionselected(base)).toBe(false);
    m.selectBoxChange(large, size, 'select');
    expect(m.isparentoptionselected(base)).toBe(true);
    expect(m.tickDisabled(base, thin)).toBe(false);
    m.checkBoxChange(base, thin, true);
    // 4.50 + 2.00 for Large + 0.50 for Thin.
    expect(m.cart_product.total_price).toBeCloseTo(7);
    m.selectBoxChange(small, size, 'select');
    expect(heldNames(m, base)).toEqual([]);
    // `master_options` is keyed by `option_value_id`, unlike the ticks, which use the product's
    // own value id.
    expect(m.master_options).not.toHaveProperty(String(thin.option_value_id));
    expect(m.cart_product.total_price).toBeCloseTo(4.5);
    expect(m.isparentoptionselected(base)).toBe(false);
  });

  it('with both required, Add waits for Base while Large is chosen and not while Small is', () => {
    const { m, size, base, small, large, thick } = sizeAndBase();
    expect(m.form_active).toBe(false);
    m.selectBoxChange(large, size, 'select');
    expect(m.form_active).toBe(false);
    m.checkBoxChange(base, thick, true);
    expect(m.form_active).toBe(true);
    m.selectBoxChange(small, size, 'select');
    // Base is still marked required and holds nothing now, but it is out of view under Small, so
    // its emptiness does not count.
    expect(m.form_active).toBe(true);
  });

  it('a required dependent under a master that is not required never holds the button back', () => {
    const { m, size, large } = sizeAndBase({ size: '0', base: '1' });
    // Size may stay empty, so nothing is missing yet. After Large is chosen Base is in view and
    // empty, and its own required flag still does not hold the button back.
    expect(m.form_active).toBe(true);
    m.selectBoxChange(large, size, 'select');
    expect(m.form_active).toBe(true);
  });

  it('a value in a radio list is released, and its price comes off, when its master value goes', () => {
    const { m, size, small, large } = sizeAndBase();
    const crust = value('Stuffed', '1.50', '+', 102);
    const crusts = option('Crust', 'radio', [crust], { master_option: '10' });
    // A fresh model on the same product, with the radio list in place of Base; choices made in `m`
    // would not reach it.
    const withCrust = new OptionModel({ ...m.product, option: [size, crusts] });
    withCrust.selectBoxChange(large, size, 'select');
    withCrust.selectBoxChange(crust, crusts, 'radio');
    // 4.50 + 2.00 for Large + 1.50 for Stuffed.
    expect(withCrust.cart_product.total_price).toBeCloseTo(8);
    withCrust.selectBoxChange(small, size, 'select');
    expect(heldNames(withCrust, crusts)).toEqual([]);
    expect(withCrust.cart_product.total_price).toBeCloseTo(4.5);
  });

  it('releasing a value releases its dependents depth first, each once', () => {
    // A chain of three: 201 is the master of 202, and 202 of 203. The options are linked in step
    // through `option_id`, which is read from the built records because it is made up.
    const root = value('Meal', '1.00', '+', 0, 201);
    const side = value('Fries', '0.50', '+', 201, 202);
    const topping = value('Cheese on fries', '0.30', '+', 202, 203);
    const meal = option('Meal?', 'checkbox', [root]);
    const sides = option('Side', 'select', [side], { master_option: meal.option_id });
    const loaded = option('Loaded', 'checkbox', [topping], { master_option: sides.option_id });
    // Notes has no values, so a walk over the options in search of dependents also meets an empty
    // list.
    const m = model([meal, sides, loaded, option('Notes', 'textarea', [])]);
    expect(m.findMasters('201')).toEqual(['202', '203']);
    m.checkBoxChange(meal, root, true);
    m.selectBoxChange(side, sides, 'select');
    m.checkBoxChange(loaded, topping, true);
    // 4.50 + 1.00 + 0.50 + 0.30.
    expect(m.cart_product.total_price).toBeCloseTo(6.3);
    m.checkBoxChange(meal, root, false);
    expect([meal, sides, loaded].map((o) => heldNames(m, o))).toEqual([[], [], []]);
    expect(m.master_options).toEqual({});
    // A dependent released twice would have its price taken off twice, and the total would fall
    // below 4.50.
    expect(m.cart_product.total_price).toBeCloseTo(4.5);
  });

  it('a value whose master is held only by default preselection is in view but not offered', () => {
    const large = value('Large', '0.00', '+', 0, 301);
    const size = option('Size', 'checkbox', [large], { default: '1' });
    const thin = value('Thin', '0.00', '+', 301);
    const base = option('Base', 'checkbox', [thin], { master_option: size.option_id });
    const m = model([size, base]);
    // Preselection is enough for the option to be in view and for the master to count as present.
    // The box is closed all the same, and since Base has no maximum, a full list cannot be the
    // cause.
    expect(m.isparentoptionselected(base)).toBe(true);
    expect(m.hasMaster(thin.master_option_value)).toBe(true);
    expect(m.tickDisabled(base, thin)).toBe(true);
  });
});

describe('free text', () => {
  it.each([
    ['textarea', '', false],
    ['textarea', '   ', false],
    ['textarea', 'No basil', true],
    ['textbox', 'Ring twice', true],
  ])('a required %s with %j typed lets the line be added: %s', (type, text, active) => {
    // Being required, the field alone decides `form_active` here. Three spaces count as nothing
    // typed, the same as an empty text.
    const notes = option('Notes', type, [], { required: '1' });
    const m = model([notes]);
    m.setText(notes, text);
    expect(m.form_active).toBe(active);
  });

  it('the typed text travels once, under the last option of its type, with the option record left alone', () => {
    const first = option('Notes', 'textarea', []);
    const second = option('Kitchen notes', 'textarea', []);
    const m = model([first, second]);
    // Typed into the first field but sent under the second one's id, because the last option of a
    // type stands for that type.
    m.setText(first, 'Well done');
    m.foldTexts();
    const entries = Object.values(m.cart_product.options);
    // In a folded entry the typed text takes the place of the name. An entry without a type is
    // mapped to an empty name, so an option's own name left there cannot pass for typed text.
    expect(entries.map((e) => [e.product_option_id, e.type === undefined ? '' : e.name, e.type])).toEqual([
      [second.product_option_id, 'Well done', 'textarea'],
      [second.product_option_id, 'Well done', 'textarea'],
    ]);
    // The text goes into the cart entry's name; writing it to the shared option record would
    // change the field's label.
    expect(second.name).toBe('Kitchen notes');
    // Rubbed out before the next attempt: nothing is sent.
    m.setText(first, '');
    m.foldTexts();
    // An undefined type marks an entry with no text to send, so the second fold has to clear what
    // the first one wrote.
    expect(Object.values(m.cart_product.options).map((e) => e.type)).toEqual([undefined, undefined]);
  });
});

describe('toppings and dressings', () => {
  const group = { topping_id: '1', name: 'Toppings' };
  const [oregano, onion, ham, chicken] = [
    { topping_value_id: '18', name: 'Oregano', price: '0.00' },
    { topping_value_id: '12', name: 'Onion', price: '0.80' },
    { topping_value_id: '14', name: 'Ham', price: '1.20' },
    { topping_value_id: '15', name: 'Chicken', price: '1.50' },
  ];

  // The allowance goes to the cheapest picks. Onion 0.80, Ham 1.20 and Chicken 1.50 with two free
  // leave 1.50 to pay; once Onion is taken off, the other two fit the allowance and the charge is
  // 0. Oregano costs nothing but still uses up a place, so Chicken is charged there too.
  it.each([
    ['two free: the dearest of three is charged whatever the order', 2, [chicken, onion, ham], [], 1.5],
    ['the same picks in another order', 2, [onion, ham, chicken], [], 1.5],
    ['a free topping takes a free place', 2, [oregano, ham, chicken], [], 1.5],
    ['taking off a free one brings a charged one into the allowance', 2, [onion, ham, chicken], [onion], 0],
    ['taking off the charged one', 1, [onion, ham], [ham], 0],
    ['none free', 0, [onion, onion], [], 1.6],
  ] as const)('%s', (_, free, added, removed, charged) => {
    const m = model([], { free_toppings: free, toppings: ['1'] });
    for (const t of added) m.addTopping(group, t);
    for (const t of removed) m.removeTopping(group, t);
    expect(m.cart_product.extra_price).toBeCloseTo(charged);
    // Counts picks, free ones included, so it does not depend on what was charged.
    expect(m.cart_product.toppings_count).toBe(added.length - removed.length);
  });

  it('counts each topping, drops a value at 0, ignores taking off what is not there, stops at 10', () => {
    const m = model([], { free_toppings: 1 });
    m.addTopping(group, onion);
    m.addTopping(group, onion);
    // Keyed by the group's id and then by the topping's, with the number of portions as the value.
    expect(m.cart_product.toppings).toEqual({ 1: { 12: 2 } });
    m.removeTopping(group, ham);
    m.removeTopping(group, onion);
    m.removeTopping(group, onion);
    // Two portions were held, so this third removal finds none and must leave the count at 0, not
    // take it to −1.
    m.removeTopping(group, onion);
    expect(m.cart_product).toMatchObject({ toppings: {}, toppings_count: 0, extra_price: 0 });
    for (let i = 0; i < 12; i++) m.addTopping(group, ham);
    // Twelve additions were tried; the last two leave the count as it is.
    expect(m.toppingCount(group, ham)).toBe(10);
    // With ten held against one free place the answer is undefined, not 0 or a negative number, so
    // a caller has to allow for that.
    expect(m.freeToppingsLeft()).toBeUndefined();
  });

  it('dressings are counted and never priced', () => {
    const dips = { dressing_id: '3', name: 'Dips' };
    const garlic = { dressing_value_id: '31', name: 'Garlic' };
    const m = model();
    m.addDressing(true, dips, garlic);
    expect(m.cart_product).toMatchObject({
      dressings: { 3: { 31: 1 } },
      dressings_count: 1,
      total_price: 4.5,
    });
    // With false as its first argument the call adds nothing. The single removal after it is
    // therefore enough to empty the record, and the emptied group goes along with its last
    // dressing.
    m.addDressing(false, dips, garlic);
    m.removeDressing(dips, garlic);
    expect(m.cart_product).toMatchObject({ dressings: {}, dressings_count: 0 });
  });
});
