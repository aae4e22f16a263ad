import { asText } from '../base/json';
import { readPriceValue } from '../base/money';
import type {
  DressingGroup,
  DressingValue,
  OptionValue,
  ProductOption,
  ProductRecord,
  ToppingGroup,
  ToppingValue,
} from '../../wire/catalogue';
import { idText, isFlagOn, sameId } from '../base/value-rules';
import type { CartLine, TextOptionEntry, ValueOptionEntry } from '../base/cart-line';
import {
  dependentValueIds,
  freeToppings,
  isFreeTextOption,
  masterOptionId,
  masterValueId,
  optionValues,
  productOptions,
  signedAmount,
  tickLimit,
} from './catalogue-records';
import { chargedToppingsPrice } from './topping-allowance';

export type ChoiceKind = 'select' | 'radio';

/** How a value was chosen, and within which group a new choice replaces the old one. */
export interface MasterEntry {
  elem: 'checkbox' | ChoiceKind;
  parent: string;
  master: unknown;
}

/** The line a configurator builds, with the option entries in their value form until it is added. */
export type BuiltLine = CartLine & {
  product_price: number;
  toppings: Record<string, Record<string, number>>;
  dressings: Record<string, Record<string, number>>;
  toppings_count: number;
  dressings_count: number;
  extra_price: number;
  instructions: string;
  instructions_textbox: string;
};

/** The most of one topping a line may carry; the store server refuses more. */
export const TOPPING_QUANTITY_LIMIT = 10;

const key = (id: unknown): string => idText(id) ?? '';

type Counts = Record<string, Record<string, number>>;

function countUp(counts: Counts, groupId: unknown, valueId: unknown): void {
  const group = (counts[key(groupId)] ??= {});
  group[key(valueId)] = (group[key(valueId)] ?? 0) + 1;
}

/** Takes one off, dropping a value and then a group that reach nothing; false when none was held. */
function countDown(counts: Counts, groupId: unknown, valueId: unknown): boolean {
  const group = counts[key(groupId)];
  const held = group?.[key(valueId)] ?? 0;
  if (!group || held === 0) return false;
  if (held > 1) group[key(valueId)] = held - 1;
  else delete group[key(valueId)];
  if (Object.keys(group).length === 0) delete counts[key(groupId)];
  return true;
}

/**
 * One product turned into one cart line: the values its options hold, the master register through
 * which a choice brings dependent options and values into play (and dropping it releases them), the
 * toppings and dressings, and the price. The screen draws from it; it knows no screen.
 */
export class OptionModel {
  readonly cart_product: BuiltLine;
  /** option_value_id → how the customer chose it. Default preselection enters nothing. */
  readonly master_options: Record<string, MasterEntry> = {};
  /** The priced toppings added, in the order added. */
  readonly priced_toppings: ToppingValue[] = [];
  form_active = true;
  private optionsExtra = 0;
  private readonly toppingPrices = new Map<string, number>();

  constructor(
    readonly product: ProductRecord,
    readonly isOnDeal = false,
  ) {
    this.cart_product = {
      product_id: product.product_id ?? '',
      product_price: readPriceValue(product.price_value),
      product_name: asText(product.name),
      count: 1,
      options: {},
      dressings: {},
      toppings: {},
      toppings_count: 0,
      extra_price: 0,
      dressings_count: 0,
      total_price: 0,
      instructions: '',
      instructions_textbox: '',
    };
    const options = productOptions(product);
    for (const option of options)
      this.cart_product.options[key(option.product_option_id)] = this.emptyEntry(option);
    for (const option of options) {
      if (!isFlagOn(option.default)) continue;
      for (const value of optionValues(option)) this.checkBoxSelectAll(option.product_option_id, value);
    }
    this.calculatePrice();
    this.checkFormActive();
  }

  private emptyEntry(option: ProductOption): ValueOptionEntry {
    return {
      option_id: option.option_id,
      product_option_id: option.product_option_id,
      values: {},
      required: option.required,
    };
  }

  get options(): ProductOption[] {
    return productOptions(this.product);
  }

  /** The value form of an option's entry; undefined once it has become a text (or never existed). */
  entry(productOptionId: unknown): ValueOptionEntry | undefined {
    const found = this.cart_product.options[key(productOptionId)];
    return found && found.type === undefined ? found : undefined;
  }

  // ---- Price ----

  calculateExtraPrice(amount: number, prefix: unknown): void {
    this.optionsExtra += signedAmount(amount, prefix);
    this.calculatePrice();
  }

  calculatePrice(): void {
    const line = this.cart_product;
    line.extra_price =
      this.optionsExtra + chargedToppingsPrice(this.toppingUnits(), freeToppings(this.product));
    line.total_price = this.isOnDeal ? 0 : (line.product_price + line.extra_price) * line.count;
  }

  increaseCount(): void {
    if (this.isOnDeal) return;
    this.cart_product.count += 1;
    this.calculatePrice();
  }

  decreaseCount(): void {
    if (this.cart_product.count > 1) this.cart_product.count -= 1;
    this.calculatePrice();
  }

  // ---- Choices ----

  checkBoxSelectAll(productOptionId: unknown, value: OptionValue): void {
    const entry = this.entry(productOptionId);
    if (!entry) return;
    entry.checkbox ??= {};
    entry.checkbox[key(value.product_option_value_id)] = true;
    entry.values[key(value.product_option_value_id)] = value;
    this.checkFormActive();
  }

  /** A tick box of a tick list that does not start ticked. */
  checkBoxChange(option: ProductOption, value: OptionValue, ticked: boolean): void {
    this.tick(option, value, ticked, false);
  }

  /** A tick box of a tick list that starts ticked: unticking also drops its mark. */
  checkBoxDeselect(option: ProductOption, value: OptionValue, ticked: boolean): void {
    this.tick(option, value, ticked, true);
  }

  private tick(option: ProductOption, value: OptionValue, ticked: boolean, dropMark: boolean): void {
    const entry = this.entry(option.product_option_id);
    if (!entry) return;
    const valueKey = key(value.product_option_value_id);
    const held = valueKey in entry.values;
    if (ticked && !held) {
      entry.checkbox ??= {};
      entry.checkbox[valueKey] = true;
      entry.values[valueKey] = value;
      this.calculateExtraPrice(readPriceValue(value.price_value), value.price_prefix);
      this.buildMaster(
        value.option_value_id,
        { elem: 'checkbox', parent: `tick:${valueKey}`, master: value.master_option_value },
        false,
      );
    } else if (!ticked && held) {
      delete entry.values[valueKey];
      if (dropMark) delete entry.checkbox?.[valueKey];
      this.calculateExtraPrice(-readPriceValue(value.price_value), value.price_prefix);
      this.buildMaster(value.option_value_id, undefined, true);
    }
    this.checkFormActive();
  }

  /** A drop-down or radio choice; no value when the control was cleared. */
  selectBoxChange(value: OptionValue | undefined, option: ProductOption, kind: ChoiceKind): void {
    const entry = this.entry(option.product_option_id);
    if (!entry) return;
    const previous = Object.values(entry.values)[0];
    if (previous) this.calculateExtraPrice(-readPriceValue(previous.price_value), previous.price_prefix);
    entry.values = {};
    entry.checkbox = {};
    if (value) {
      this.calculateExtraPrice(readPriceValue(value.price_value), value.price_prefix);
      entry.values[key(value.product_option_value_id)] = value;
      this.buildMaster(
        value.option_value_id,
        { elem: kind, parent: `option:${key(option.option_id)}`, master: value.master_option_value },
        false,
      );
    }
    this.calculatePrice();
    this.checkFormActive();
  }

  // ---- The master register ----

  buildMaster(optionValueId: unknown, entry: MasterEntry | undefined, remove: boolean): void {
    const id = key(optionValueId);
    if (remove || !entry) {
      this.release(id);
      return;
    }
    for (const [other, held] of Object.entries(this.master_options)) {
      if (held.parent === entry.parent) this.release(other);
    }
    this.master_options[id] = entry;
  }

  private release(optionValueId: string): void {
    this.deleteChild(this.findMasters(optionValueId));
    delete this.master_options[optionValueId];
  }

  findMasters(optionValueId: unknown): string[] {
    return dependentValueIds(this.product, optionValueId);
  }

  /**
   * Each dependent still in the register is undone as if the customer had undone it: a tick-list
   * value unticked, a drop-down or radio list cleared (a radio value held on while hidden would be
   * charged for a choice the customer can no longer see).
   */
  deleteChild(optionValueIds: readonly string[]): void {
    for (const id of optionValueIds) {
      const held = this.master_options[id];
      if (!held) continue;
      const found = this.findValue(id);
      if (found) {
        const { option, value } = found;
        if (held.elem === 'checkbox') {
          if (isFlagOn(option.default)) this.checkBoxDeselect(option, value, false);
          else this.checkBoxChange(option, value, false);
        } else if (this.holds(option, value)) {
          this.selectBoxChange(undefined, option, held.elem);
        }
      }
      delete this.master_options[id];
    }
  }

  private findValue(optionValueId: string): { option: ProductOption; value: OptionValue } | undefined {
    for (const option of this.options) {
      if (isFreeTextOption(option)) continue;
      const value = optionValues(option).find((v) => key(v.option_value_id) === optionValueId);
      if (value) return { option, value };
    }
    return undefined;
  }

  private holds(option: ProductOption, value: OptionValue): boolean {
    const entry = this.entry(option.product_option_id);
    return entry !== undefined && key(value.product_option_value_id) in entry.values;
  }

  /** True when the value is not offered: its master value is not one the customer chose. */
  hasMaster(masterOptionValue: unknown): boolean {
    const master = masterValueId({ master_option_value: masterOptionValue });
    return master !== undefined && !(master in this.master_options);
  }

  // ---- What is shown and allowed ----

  /** Whether the option's section is in view. */
  isparentoptionselected(option: ProductOption): boolean {
    const masterOption = masterOptionId(option);
    if (masterOption === undefined) return true;
    const values = optionValues(option);
    if (values.some((v) => masterValueId(v) === undefined)) return true;
    const held = new Set<string>();
    for (const entry of Object.values(this.cart_product.options)) {
      if (entry.type !== undefined || !sameId(entry.option_id, masterOption)) continue;
      for (const value of Object.values(entry.values)) held.add(key(value.option_value_id));
    }
    return values.some((v) => held.has(masterValueId(v) ?? ''));
  }

  checkMaxOption(productOptionId: unknown, maximum: unknown): boolean {
    const limit = tickLimit({ maximum });
    const entry = this.entry(productOptionId);
    return limit !== undefined && entry !== undefined && Object.keys(entry.values).length >= limit;
  }

  checkboxNotincart(productOptionId: unknown, productOptionValueId: unknown): boolean {
    const entry = this.entry(productOptionId);
    return entry === undefined || !(key(productOptionValueId) in entry.values);
  }

  /** A box that is not ticked cannot be ticked while its value is not offered or the list is full. */
  tickDisabled(option: ProductOption, value: OptionValue): boolean {
    return (
      this.checkboxNotincart(option.product_option_id, value.product_option_value_id) &&
      (this.hasMaster(value.master_option_value) ||
        this.checkMaxOption(option.product_option_id, option.maximum))
    );
  }

  /** The text of a free-text option, shared by every option of its type. */
  textOf(option: ProductOption): string {
    return option.type === 'textbox'
      ? this.cart_product.instructions_textbox
      : this.cart_product.instructions;
  }

  setText(option: ProductOption, text: string): void {
    if (option.type === 'textbox') this.cart_product.instructions_textbox = text;
    else if (option.type === 'textarea') this.cart_product.instructions = text;
    this.checkFormActive();
  }

  checkFormActive(): void {
    this.form_active = this.firstMissing() === undefined;
  }

  /** The first option, in the product's order, that keeps the line from being added. */
  firstMissing(): ProductOption | undefined {
    return this.options.find((option) => this.blocks(option));
  }

  /** Whether this option still keeps the line from being added. */
  isMissing(productOptionId: unknown): boolean {
    const option = this.options.find((o) => sameId(o.product_option_id, productOptionId));
    return option !== undefined && this.blocks(option);
  }

  /** Whether a required option keeps the line from being added. */
  private blocks(option: ProductOption): boolean {
    if (!isFlagOn(option.required)) return false;
    // Typed text answers a required free-text option, but only one the customer can see.
    if (isFreeTextOption(option))
      return this.isparentoptionselected(option) && this.textOf(option).trim() === '';
    const entry = this.entry(option.product_option_id);
    if (!entry || Object.keys(entry.values).length > 0) return false;
    const masters = new Set(
      optionValues(option)
        .map(masterValueId)
        .filter((id): id is string => id !== undefined),
    );
    if (masterOptionId(option) === undefined || masters.size === 0) return true;
    return Object.values(this.cart_product.options).some(
      (master) =>
        master.type === undefined &&
        sameId(master.option_id, option.master_option) &&
        isFlagOn(master.required) &&
        Object.values(master.values).some((v) => masters.has(key(v.option_value_id))),
    );
  }

  // ---- Toppings and dressings ----

  toppingCount(group: ToppingGroup, value: ToppingValue): number {
    return this.cart_product.toppings[key(group.topping_id)]?.[key(value.topping_value_id)] ?? 0;
  }

  addTopping(group: ToppingGroup, value: ToppingValue): void {
    if (this.toppingCount(group, value) >= TOPPING_QUANTITY_LIMIT) return;
    // An unreadable price charges nothing, as the store server reads it.
    const read = readPriceValue(value.price);
    const price = Number.isFinite(read) ? read : 0;
    if (price > 0) this.priced_toppings.push(value);
    countUp(this.cart_product.toppings, group.topping_id, value.topping_value_id);
    this.toppingPrices.set(`${key(group.topping_id)}/${key(value.topping_value_id)}`, price);
    this.cart_product.toppings_count += 1;
    this.calculatePrice();
  }

  removeTopping(group: ToppingGroup, value: ToppingValue): void {
    if (!countDown(this.cart_product.toppings, group.topping_id, value.topping_value_id)) return;
    const at = this.priced_toppings.lastIndexOf(value);
    if (at >= 0) this.priced_toppings.splice(at, 1);
    this.cart_product.toppings_count -= 1;
    this.calculatePrice();
  }

  /** Every topping unit's price: the free allowance goes to the cheapest, whatever the order of taps. */
  private toppingUnits(): number[] {
    const units: number[] = [];
    for (const [groupKey, counts] of Object.entries(this.cart_product.toppings)) {
      for (const [valueKey, count] of Object.entries(counts)) {
        const price = this.toppingPrices.get(`${groupKey}/${valueKey}`) ?? 0;
        for (let i = 0; i < count; i++) units.push(price);
      }
    }
    return units;
  }

  dressingHeld(group: DressingGroup, value: DressingValue): boolean {
    return (this.cart_product.dressings[key(group.dressing_id)]?.[key(value.dressing_value_id)] ?? 0) > 0;
  }

  addDressing(ticked: boolean, group: DressingGroup, value: DressingValue): void {
    if (!ticked) {
      this.removeDressing(group, value);
      return;
    }
    countUp(this.cart_product.dressings, group.dressing_id, value.dressing_value_id);
    this.cart_product.dressings_count += 1;
  }

  removeDressing(group: DressingGroup, value: DressingValue): void {
    if (countDown(this.cart_product.dressings, group.dressing_id, value.dressing_value_id))
      this.cart_product.dressings_count -= 1;
  }

  // ---- Leaving ----

  /**
   * Carries the typed texts into the line: each free-text option of a type becomes the last such
   * option's record with the text as its name, so that the text travels once.
   */
  foldTexts(): void {
    this.foldText('textarea', this.cart_product.instructions);
    this.foldText('textbox', this.cart_product.instructions_textbox);
  }

  private foldText(type: 'textarea' | 'textbox', text: string): void {
    const options = this.options.filter((option) => option.type === type);
    const last = options.at(-1);
    if (!last) return;
    if (text === '') {
      // A text folded in before a cancelled add, and rubbed out since, is not sent.
      for (const option of options)
        this.cart_product.options[key(option.product_option_id)] = this.emptyEntry(option);
      return;
    }
    const record: TextOptionEntry = {
      ...(last as Record<string, unknown>),
      type,
      product_option_id: last.product_option_id,
      name: text,
      values: {},
    };
    for (const option of options) this.cart_product.options[key(option.product_option_id)] = record;
  }

  /** Fewer toppings chosen than come free; undefined when none are left over. */
  freeToppingsLeft(): number | undefined {
    const left = freeToppings(this.product) - this.cart_product.toppings_count;
    return left > 0 ? left : undefined;
  }
}
