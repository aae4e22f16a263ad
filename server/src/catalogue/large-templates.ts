/*
 * Holds the fixed data from which the large catalogue is generated: option templates, the families
 * that use them, word lists, and the topping and dressing groups. Entries refer to each other by
 * plain numbers or id texts that the type checker cannot verify, so a changed id must be changed
 * wherever it is used. The generator picks from these lists by position, so adding or reordering
 * entries changes the catalogue a given seed produces.
 */
import type { DressingGroup, OptionType, ToppingGroup } from './records';

/** The kitchens, options and groups a generated store is made from. */
export interface Family {
  title: string;
  /** A deal slot's label stem. */
  slot: string;
  /**
   * Copied into the category as it stands, so it must already be markup, with `&amp;` for an
   * ampersand.
   */
  description: string;
  /**
   * Needs at least one entry, as a product's name is an adjective plus one of these.
   */
  nouns: readonly string[];
  /**
   * File name without folder or extension: "bottle" becomes `assets/menu/bottle.svg`.
   */
  image: string;
  /**
   * Lowest and highest price in pounds, in that order.
   */
  price: readonly [number, number];
  /**
   * List a master option before the options that depend on it; the generator drops a dependent
   * whose master has not come earlier.
   */
  options: readonly OptionTemplate[];
  /**
   * The `topping_id` of an entry in `toppingGroups`. Left out, the family's products never have
   * toppings.
   */
  toppings?: string;
  dressings?: string;
}

export interface OptionTemplate {
  /**
   * Shared by every product that uses the template, and the number other templates name as
   * `master`.
   */
  id: number;
  name: string;
  type: OptionType;
  required?: boolean;
  default?: boolean;
  /**
   * Read for the checkbox type only; left out, the list has no cap.
   */
  maximum?: number;
  /**
   * The `id` of the option this one depends on. Left out, it becomes "0" and the option stands
   * alone.
   */
  master?: number;
  /** [option_value_id, name, signed price or null for none, master value id] */
  values?: ReadonlyArray<readonly [number, string, number | null, number?]>;
}

const size: OptionTemplate = {
  id: 1,
  name: 'Size',
  type: 'select',
  required: true,
  values: [
    [101, 'Regular', null],
    [102, 'Large', 2.5],
    [103, 'Extra large', 4.5],
  ],
};
/**
 * Value 204 depends on 101, the regular size in another option. This ties a single value to a
 * master while the option as a whole has none.
 */
const base: OptionTemplate = {
  id: 2,
  name: 'Base',
  type: 'radio',
  required: true,
  values: [
    [201, 'Classic', null],
    [202, 'Thin', null],
    [203, 'Stuffed crust', 2],
    [204, 'Gluten-free (regular only)', 1.5, 101],
  ],
};
/**
 * Both values hang on 203, the stuffed crust, so the option as a whole names "Base" as its master.
 */
const filling: OptionTemplate = {
  id: 3,
  name: 'Crust filling',
  type: 'select',
  required: true,
  master: 2,
  values: [
    [301, 'Mozzarella', null, 203],
    [302, 'Garlic cheese', 0.5, 203],
  ],
};
/**
 * Fresh herbs cost 0, not null, so they show "£0.00" where a null price would show nothing.
 */
const extras: OptionTemplate = {
  id: 4,
  name: 'Add extras (up to 3)',
  type: 'checkbox',
  maximum: 3,
  values: [
    [401, 'Cheese', 0.8],
    [402, 'Bacon', 1.2],
    [403, 'Jalapeños', 0.6],
    [404, 'Mushrooms', 0.7],
    [405, 'Fresh herbs', 0],
  ],
};
const removable: OptionTemplate = {
  id: 5,
  name: 'Comes with (untick to remove)',
  type: 'checkbox',
  default: true,
  values: [
    [501, 'Salad', null],
    [502, 'Sauce', null],
    [503, 'Fries', 1.2],
  ],
};
const instructions: OptionTemplate = {
  id: 6,
  name: 'Special instructions',
  type: 'textarea',
};
const label: OptionTemplate = {
  id: 7,
  name: 'Name for the label',
  type: 'textbox',
};
/**
 * Value 803 has a negative price, which the generator turns into prefix "-" and "£0.50". Value 802
 * is the one the meal sides depend on.
 */
const meal: OptionTemplate = {
  id: 8,
  name: 'Make it a meal?',
  type: 'radio',
  required: true,
  values: [
    [801, 'On its own', null],
    [802, 'Meal with side & drink', 3.5],
    [803, 'No bun (lettuce wrap)', -0.5],
  ],
};
const mealSide: OptionTemplate = {
  id: 9,
  name: 'Meal side',
  type: 'select',
  required: true,
  master: 8,
  values: [
    [901, 'Fries', null, 802],
    [902, 'Loaded fries', 1.5, 802],
  ],
};
/**
 * End of a three-step chain: "Loaded with" needs value 902 of "Meal side", which in turn needs
 * value 802 of "Make it a meal?".
 */
const loaded: OptionTemplate = {
  id: 10,
  name: 'Loaded with',
  type: 'radio',
  required: true,
  master: 9,
  values: [
    [1001, 'Cheese & bacon', null, 902],
    [1002, 'Chilli cheese', null, 902],
  ],
};
const heat: OptionTemplate = {
  id: 11,
  name: 'How hot?',
  type: 'select',
  required: true,
  values: [
    [1101, 'Mild', null],
    [1102, 'Medium', null],
    [1103, 'Hot', null],
  ],
};
const protein: OptionTemplate = {
  id: 12,
  name: 'Choose your main',
  type: 'radio',
  required: true,
  values: [
    [1201, 'Chicken', null],
    [1202, 'Lamb', 1.5],
    [1203, 'Prawn', 2.5],
    [1204, 'Vegetable', -1],
  ],
};
const sauces: OptionTemplate = {
  id: 13,
  name: 'Sauces',
  type: 'checkbox',
  values: [
    [1301, 'Ketchup', null],
    [1302, 'Mayo', null],
    [1303, 'Chilli', 0.3],
  ],
};
const flavour: OptionTemplate = {
  id: 14,
  name: 'Flavour',
  type: 'select',
  required: true,
  values: [
    [1401, 'Vanilla', null],
    [1402, 'Chocolate', null],
    [1403, 'Strawberry', null],
    [1404, 'Salted caramel', 0.5],
  ],
};

/**
 * Their order is also the order of the categories and of dealing out products: product 1 is a
 * pizza, 2 a burger, and 8 a pizza again.
 */
export const families: readonly Family[] = [
  {
    title: 'Pizzas',
    slot: 'Pizza',
    description: '<p>Stone-baked &amp; hand-stretched.</p>',
    nouns: ['Margherita', 'Pepperoni', 'Hawaiian', 'Meat Feast', 'Veggie', 'Four Cheese', 'BBQ Chicken'],
    image: 'margherita',
    price: [7.99, 14.99],
    options: [size, base, filling, extras, instructions],
    toppings: '1',
    dressings: '1',
  },
  {
    title: 'Burgers',
    slot: 'Burger',
    description: '<p>British beef &amp; free-range chicken.</p>',
    nouns: ['Cheeseburger', 'Chicken Burger', 'Smash Burger', 'Veggie Burger', 'Stack'],
    image: 'classic-cheeseburger',
    price: [7.49, 13.49],
    options: [meal, mealSide, loaded, extras, removable, instructions],
    toppings: '2',
    dressings: '2',
  },
  {
    title: 'Curries',
    slot: 'Curry',
    description: '<p>Slow-cooked sauces, <strong>made daily</strong>.</p>',
    nouns: ['Tikka Masala', 'Korma', 'Jalfrezi', 'Madras', 'Bhuna', 'Balti'],
    image: 'tikka-masala',
    price: [7.95, 13.95],
    options: [protein, heat, instructions],
  },
  {
    title: 'Wraps & Salads',
    slot: 'Wrap or salad',
    description: '',
    nouns: ['Wrap', 'Salad Bowl', 'Flatbread', 'Poke Bowl'],
    image: 'grilled-chicken-wrap',
    price: [5.49, 9.99],
    options: [removable, sauces, label],
    dressings: '3',
  },
  {
    title: 'Sides',
    slot: 'Side',
    description: '<p>To share, or not.</p>',
    nouns: ['Fries', 'Onion Rings', 'Garlic Bread', 'Coleslaw', 'Nachos'],
    image: 'skin-on-fries',
    price: [1.99, 5.49],
    options: [size],
  },
  {
    title: 'Desserts',
    slot: 'Dessert',
    description: '<p>Something sweet.</p>',
    nouns: ['Brownie', 'Cheesecake', 'Sundae', 'Cookie Dough', 'Ice Cream'],
    image: 'warm-chocolate-brownie',
    price: [3.49, 6.99],
    options: [flavour, label],
  },
  {
    title: 'Drinks',
    slot: 'Drink',
    description: '',
    nouns: ['Cola', 'Lemonade', 'Milkshake', 'Iced Tea', 'Water'],
    image: 'bottle',
    price: [0.99, 4.49],
    options: [],
  },
];

export const adjectives = [
  'Classic',
  'Smoky',
  'Spicy',
  'Garden',
  'Double',
  'Mighty',
  'House',
  'Golden',
  'Crispy',
  'Chef’s',
];
/**
 * Plain text, unlike the family descriptions. The generator escapes only the first ampersand, so
 * keep to one in each entry.
 */
export const descriptors = [
  'Made fresh to order',
  'Cooked with British ingredients & a little care',
  'A customer favourite',
  'Big flavour, no fuss',
];
export const allergenLines = [
  'gluten, milk',
  'milk, egg',
  'mustard, celery',
  'none of the 14 major allergens',
];
/**
 * Codes separated by spaces. The empty text stands twice among ten entries, so about one product
 * in five has no marker.
 */
export const markerSets = ['', '', 'v', 'c', 'new', 'v G D', 'c N', 'G E M', 'no1', 'v n'];
export const subDescriptions = ['', '<p>Freshly made.</p>', '<p>Our <em>favourites</em>.</p>'];

/**
 * Group ids count from 1 and are what a family's `toppings` names, so a group inserted in the
 * middle shifts those after it. Value ids run 11 to 15 and 21 to 25; more than ten values would
 * run into the next group's ids. Prices rise from 0.60 to 1.20, and the fifth topping is free.
 */
export const toppingGroups: ToppingGroup[] = ['Pizza toppings', 'Burger toppings'].map((name, g) => ({
  topping_id: String(g + 1),
  name,
  topping_values: ['Mushrooms', 'Onion', 'Peppers', 'Pineapple', 'Oregano'].map((value, v) => ({
    topping_value_id: String((g + 1) * 10 + v + 1),
    name: value,
    price: v === 4 ? '0.00' : (0.6 + v * 0.2).toFixed(2),
  })),
}));

/**
 * Numbered like the toppings: the third group, used by "Wraps & Salads", has id "3" and values 31
 * to 34. Topping and dressing ids overlap, so an id means something only together with its kind.
 */
export const dressingGroups: DressingGroup[] = ['Dips', 'Burger sauces', 'Salad dressings'].map(
  (name, g) => ({
    dressing_id: String(g + 1),
    name,
    dressing_values: ['Garlic', 'BBQ', 'Sweet chilli', 'Ranch'].map((value, v) => ({
      dressing_value_id: String((g + 1) * 10 + v + 1),
      name: value,
    })),
  }),
);
