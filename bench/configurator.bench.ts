// The configurator's work after one choice, on a product of 10 options and 60 values: the choice's
// handler and the sections the view draws from, as the screen recomputes them.
import type { Logger } from '../src/base/logger';
import type { OptionValue, ProductOption, ProductRecord } from '../wire/catalogue';
import type { ProductViewPage } from '../src/catalogue/product-view-page';
import { createMemoryPlatform } from '../src/platform/memory';
import { AppServices } from '../src/root/composition-root';
import { Keys } from '../src/storage/keys';
import { median, percentile } from './browser';

/**
 * One frame at 60 Hz, about 16.7 ms; the result is printed as a share of it.
 */
const FRAME_MS = 1000 / 60;
const GOAL_MS = 1;
/**
 * The samples kept; 500 more choices run before them as a warm-up.
 */
const ROUNDS = 3000;
const SERVER = 'https://orders.example.test/';

type ListedOption = ProductOption & { option_value: OptionValue[] };

/**
 * Shared by all options, so no value id repeats within the product. The first value gets 1001, and
 * 51001 as its product_option_value_id.
 */
let nextValueId = 1000;
/** An option of `count` values; `masters` gives each value's master value in turn, else none. */
function option(
  id: number,
  name: string,
  type: string,
  count: number,
  extra: Partial<ProductOption> & { masters?: readonly string[] } = {},
): ListedOption {
  // Taken out of the rest, so that the helper list does not end up as a field of the option.
  const { masters, ...rest } = extra;
  // Prices repeat every four values: none, £0.50, £1.00, £1.50. Masters repeat likewise, so 8
  // crusts over 4 sizes give each size two.
  const values = Array.from({ length: count }, (_, i): OptionValue => {
    nextValueId += 1;
    const amount = ((i % 4) * 0.5).toFixed(2);
    return {
      product_option_value_id: String(nextValueId + 50_000),
      option_value_id: String(nextValueId),
      name: `${name} ${i + 1}`,
      price: amount === '0.00' ? '' : `£${amount}`,
      price_prefix: '+',
      price_value: amount,
      master_option_value: masters ? (masters[i % masters.length] ?? '0') : '0',
    };
  });
  return {
    product_option_id: String(id + 500),
    option_id: String(id),
    name,
    type,
    required: '0',
    default: '0',
    master_option: '0',
    ...rest,
    option_value: values,
  };
}

/** Sizes bring crusts and larger toppings lists into play, as the demo pizzas do. */
function tenOptionProduct(): { product: ProductRecord; options: ListedOption[] } {
  // Built first, because the crusts and extra toppings name its value ids as their masters. The
  // extra toppings take only the last two sizes, four values to each.
  const size = option(1, 'Size', 'select', 4, { required: '1' });
  const sizes = size.option_value.map((v) => String(v.option_value_id));
  const options = [
    size,
    option(2, 'Crust', 'radio', 8, { required: '1', master_option: '1', masters: sizes }),
    option(3, 'Sauce', 'radio', 5, { required: '1' }),
    option(4, 'Cheese', 'select', 5),
    option(5, 'Toppings', 'checkbox', 12, { maximum: '5' }),
    option(6, 'Extra toppings', 'checkbox', 8, {
      maximum: '3',
      master_option: '1',
      masters: sizes.slice(2),
    }),
    option(7, 'Salad', 'checkbox', 6, { default: '1', maximum: '0' }),
    option(8, 'Drink', 'select', 6),
    option(9, 'Dips', 'checkbox', 6, { maximum: '2' }),
    option(10, 'Notes', 'textarea', 0),
  ];
  // The printed result speaks of 10 options and 60 values, so a change to the list above must keep
  // both or change that text too.
  const values = options.reduce((sum, o) => sum + o.option_value.length, 0);
  if (options.length !== 10 || values !== 60) throw new Error(`${options.length} options, ${values} values`);
  const product = {
    product_id: '1',
    name: 'Build Your Own',
    price: '£6.50',
    price_value: '6.50',
    option: options,
  };
  return { product, options };
}

async function openConfigurator(product: ProductRecord): Promise<ProductViewPage> {
  const platform = createMemoryPlatform({
    stored: { [Keys.storeId]: '1', [Keys.store]: JSON.stringify({ id: '1', info: { config_url: SERVER } }) },
  });
  const log: Logger = { info() {}, log() {}, warn() {}, error: console.error };
  const services = new AppServices(platform, SERVER, log);
  // Everything the page needs is in place before navigate: the screens are fetched and the product
  // is shared, since the page is taken from the top of the stack right after the call.
  await services.navigator.prefetchAll();
  services.routeService.setSharedData({ product });
  services.navigator.navigate('product-view');
  return services.navigator.stack.top?.screen as ProductViewPage;
}

/** The customer's choices in turn: sizes (releasing what they brought), crusts, ticks and unticks. */
function choices(page: ProductViewPage, options: readonly ListedOption[]): (() => void)[] {
  // The gaps skip cheese and drink. The names go by position, so reordering the options would
  // silently bind them to the wrong ones.
  const [size, crust, sauce, , toppings, extras, salad, , dips] = options;
  const values = (o: ListedOption | undefined) => o?.option_value ?? [];
  const key = (v: OptionValue | undefined) => String(v?.product_option_value_id);
  const list: (() => void)[] = [];
  // Each size brings 43 steps: itself, 8 crusts, 2 sauces, 26 ticks and unticks, and 6 salad
  // changes. Four sizes make 172, which the bench repeats about twenty times.
  for (const sizeValue of values(size)) {
    list.push(() => page.selectBoxChange(key(sizeValue), size as ProductOption, 'select'));
    for (const crustValue of values(crust))
      list.push(() => page.selectBoxChange(key(crustValue), crust as ProductOption, 'radio'));
    for (const sauceValue of values(sauce).slice(0, 2))
      list.push(() => page.selectBoxChange(key(sauceValue), sauce as ProductOption, 'radio'));
    // Each limit is one above the option's maximum (6 for 5, 4 for 3, 3 for 2), so the choice past
    // the maximum is timed too.
    for (const ticked of [true, false])
      for (const [o, limit] of [
        [toppings, 6],
        [extras, 4],
        [dips, 3],
      ] as const)
        for (const v of values(o).slice(0, limit))
          list.push(() => page.checkBoxChange(o as ProductOption, v, ticked));
    // Salad has default '1', so it goes the other way round: off first, then on again.
    for (const ticked of [false, true])
      for (const v of values(salad).slice(0, 3))
        list.push(() => page.checkBoxDeselect(salad as ProductOption, v, ticked));
  }
  return list;
}

export async function configuratorBench(): Promise<void> {
  const { product, options } = tenOptionProduct();
  const page = await openConfigurator(product);
  const steps = choices(page, options);
  // Summing what is read gives the reads a use, so the engine cannot drop them as dead code; the
  // check after the loop needs it too.
  let drawn = 0;
  const samples: number[] = [];
  for (let round = 0; round < ROUNDS + 500; round++) {
    // The list starts over when it runs out, and the page keeps its state between passes, so the
    // first size is then chosen over the last one's leftovers.
    const step = steps[round % steps.length] as () => void;
    const start = performance.now();
    step();
    // What the view reads after the change raised by the handler.
    drawn += page.sections.length + page.buttonText.length + Number(page.state.form_active);
    const elapsed = performance.now() - start;
    if (round >= 500) samples.push(elapsed);
  }
  if (drawn === 0) throw new Error('nothing drawn');
  // Of 3000 samples this is the 2850th smallest, so 150 choices may be slower than the figure held
  // to the goal.
  const p95 = percentile(samples, 95);
  // Times are in milliseconds and are multiplied by 1000 to print microseconds. The slowed figure
  // is calculated, not measured: 0.2 ms becomes 800 µs and meets the goal, 0.3 ms becomes 1200 µs
  // and does not.
  console.log(
    `configurator recomputation, 10 options and 60 values: 95th percentile ${(p95 * 1000).toFixed(0)} µs ` +
      `(median ${(median(samples) * 1000).toFixed(0)} µs, ${samples.length} choices, Node, CPU not slowed), ` +
      `${(p95 / FRAME_MS).toFixed(3)}× a ${FRAME_MS.toFixed(1)} ms frame, ${(p95 / GOAL_MS).toFixed(2)}× the ` +
      `${GOAL_MS} ms goal (${p95 <= GOAL_MS ? 'met' : 'NOT met'}); slowed 4× as the browser benches are, about ` +
      `${(p95 * 4 * 1000).toFixed(0)} µs (${p95 * 4 <= GOAL_MS ? 'met' : 'NOT met'})`,
  );
}
