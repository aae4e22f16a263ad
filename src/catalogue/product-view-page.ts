/*
 * Runs the screen on which a product is configured, between the option model, which holds the
 * choices and works out the price, and the view, which draws the getters. The product and an
 * optional deal slot come from the route service's shared data; toppings and dressings follow from
 * the database. Customer changes go through run(), which lets the model change and then copies its
 * form_active into the state. The cart line in the state is the model's own object, so the getters
 * and the adding methods see changes to it without a copy. Adding ends in the cart or in a deal
 * slot, and then leaves the screen.
 */
import type { Logger } from '../base/logger';
import type { MessageService } from '../shell/message-service';
import type { Navigator } from '../shell/navigation/navigator';
import type { ScreenRoute } from '../shell/navigation/rooms';
import type { RouteService } from '../shell/route-service';
import { Screen } from '../shell/screen';
import { stripHtmlTags } from '../shell/text-filters';
import { asText, isRecord } from '../base/json';
import { formatAmount, readPriceValue } from '../base/money';
import type {
  DressingGroup,
  DressingValue,
  OptionValue,
  ProductOption,
  ProductRecord,
  ToppingGroup,
  ToppingValue,
} from '../../wire/catalogue';
import type { DealSlotRef } from '../storage/deal-slot';
import { isFlagOn, recordsOf } from '../base/value-rules';
import type { DatabaseService } from '../storage/database-service';
import type { StoreService } from '../storage/store-service';
import { CartButton } from '../shell/ui/cart-button';
import type { CatalogueCart } from './catalogue-cart';
import {
  freeToppings,
  isZeroPrice,
  markerCodes,
  optionValueLabel,
  optionValues,
  productDressingGroups,
  productMarkers,
  productToppingGroups,
  tickLimit,
  type ProductMarker,
} from './catalogue-records';
import { letterLabels, type DietLetter } from './diet-filter';
import { FooterMenu } from '../shell/ui/footer-menu';
import {
  OptionModel,
  TOPPING_QUANTITY_LIMIT,
  type BuiltLine,
  type ChoiceKind,
  type MasterEntry,
} from './option-model';

export interface ProductViewDeps {
  routeService: RouteService;
  database: Pick<DatabaseService, 'getSettings'>;
  store: StoreService;
  cart: CatalogueCart;
  messages: MessageService;
  navigator: Navigator;
  log?: Logger;
}

/**
 * master_options, cart_product and priced_toppings are the model's own objects, handed over once
 * in the constructor. run() does not set them again, so the price on the button stays right
 * because the model updates them in place; replacing one here would cut it off from the model.
 */
export interface ProductViewState {
  product: ProductRecord;
  toppings: ToppingGroup[];
  dressings: DressingGroup[];
  msg: string;
  master_options: Record<string, MasterEntry>;
  form_active: boolean;
  cart_product: BuiltLine;
  isOnDeal: boolean;
  /**
   * Where the finished line goes in deal mode; undefined for an ordinary purchase.
   */
  deal: DealSlotRef | undefined;
  specs: string[];
  priced_toppings: ToppingValue[];
  /** The option marked as still to be answered after a tap on the held-back button; '' for none. */
  missing_option: string;
  /** How many such taps: each brings the marked option into sight again. */
  missing_tap: number;
}

/** One row of a drop-down, radio list or tick list, ready to draw. */
export interface ValueRow {
  key: string;
  value: OptionValue;
  label: string;
  /**
   * False while the value depends on a parent value that is not chosen: Stuffed with
   * master_option_value 102 is not offered with Small.
   */
  offered: boolean;
  held: boolean;
  /** Tick lists: the box cannot be ticked now. */
  disabled: boolean;
}

export interface OptionSection {
  key: string;
  option: ProductOption;
  name: string;
  required: boolean;
  /**
   * An option of a type not listed here becomes 'none': its heading is drawn, but no control.
   */
  control: 'select' | 'radio' | 'checkbox' | 'textarea' | 'textbox' | 'none';
  rows: ValueRow[];
  /** Drop-downs and radio lists: the key of the value held, or the empty text. */
  chosen: string;
  /** Tick lists: ticks run the default list's handler. */
  defaultList: boolean;
  text: string;
  /** Tick lists with a cap: "1 of 2 chosen". */
  hint: string;
  /** What the customer is asked to do here, while the option is marked as still to be answered. */
  missing: string;
}

/**
 * Carries the raw value next to its display texts, because the handlers need the record itself,
 * not its key.
 */
export interface ToppingRow {
  key: string;
  value: ToppingValue;
  name: string;
  price: string;
  count: number;
  canAdd: boolean;
}

/**
 * group is the raw record that the add and remove handlers take back together with a row's value.
 */
export interface ExtrasGroup<G, R> {
  key: string;
  group: G;
  name: string;
  rows: R[];
}

export interface DressingRow {
  key: string;
  value: DressingValue;
  name: string;
  held: boolean;
}

const FREE_TOPPINGS_HEADER = 'Confirm purchase';

/**
 * Ids are compared and used as keys in text form, since that is what a form control sends back.
 */
const keyOf = (id: unknown) => asText(id);

/**
 * Drop-downs and radio lists share the last sentence, which also serves an option with no known
 * control.
 */
function missingNote(control: OptionSection['control'] | undefined): string {
  if (control === 'checkbox') return 'Please tick at least one to continue.';
  if (control === 'textarea' || control === 'textbox') return 'Please fill this in to continue.';
  return 'Please choose one to continue.';
}

/** The configurator: one product turned into one cart line, or into one slot of a deal. */
export class ProductViewPage extends Screen<ProductViewState> {
  readonly footer: FooterMenu;
  readonly cartButton: CartButton;
  private readonly model: OptionModel;
  private readonly log: Logger;

  constructor(
    private readonly deps: ProductViewDeps,
    private readonly route: Pick<ScreenRoute, 'params'>,
  ) {
    // Everything up to super() works from the parameters and local constants, as `this` does not
    // exist before that call.
    const handed = deps.routeService.getSharedData<'product-view'>();
    // A missing product becomes an empty record, so the model and the getters have something to
    // work on until created() sends the customer home.
    const product = isRecord(handed?.product) ? handed.product : {};
    const deal = isRecord(handed?.deal) ? handed.deal : undefined;
    // The model learns here, once, whether it builds for a deal; that is why a deal's line starts
    // at 0 and not at the product's price.
    const model = new OptionModel(product, deal !== undefined);
    super({
      product,
      toppings: [],
      dressings: [],
      msg: asText(handed?.msg),
      master_options: model.master_options,
      form_active: model.form_active,
      cart_product: model.cart_product,
      isOnDeal: deal !== undefined,
      deal,
      specs: markerCodes(product),
      priced_toppings: model.priced_toppings,
      missing_option: '',
      missing_tap: 0,
    });
    this.model = model;
    this.log = deps.log ?? console;
    this.footer = new FooterMenu(deps.store, deps.navigator, this.log);
    this.cartButton = new CartButton(deps.cart, deps.store, deps.navigator, this.log);
  }

  /**
   * Asks the shared data again instead of looking at state.product, which is a record even when no
   * product was handed over, as the constructor fills in an empty one.
   */
  override created(): void {
    if (!isRecord(this.deps.routeService.getSharedData<'product-view'>()?.product)) {
      this.log.warn('The configurator was opened without a product');
      this.deps.navigator.navigate('home');
      return;
    }
    // The page is usable before this read ends; until then both lists are empty. The catch also
    // covers an error thrown while the groups are picked out, and a failure leaves the lists empty
    // with no message to the customer.
    this.deps.database
      .getSettings()
      .start()
      .then((settings) => {
        const { product } = this.state;
        // Keeps just the groups this product refers to: a product with toppings ['1'] gets group 1
        // and not group 2.
        this.setState({
          toppings: productToppingGroups(product, settings.toppings),
          dressings: productDressingGroups(product, settings.dressings),
        });
      })
      .catch((error: unknown) => this.log.error('Reading the toppings and dressings failed', error));
  }

  /**
   * The screen made the cart button itself, so it also has to end it.
   */
  override destroyed(): void {
    this.cartButton.destroy();
  }

  // ---- What the view shows ----

  get letterLabels(): Record<DietLetter, string> {
    return letterLabels(this.deps.store.store_eatin_info);
  }

  get markers(): ProductMarker[] {
    return productMarkers(this.state.product);
  }

  /** None in a deal, whose price covers the product: only what its choices add is charged. */
  get priceTag(): string {
    const { price } = this.state.product;
    return this.state.isOnDeal || isZeroPrice(price) ? '' : asText(price);
  }

  get shortcode(): string {
    return stripHtmlTags(asText(this.state.product.shortcode));
  }

  get description(): string {
    return stripHtmlTags(asText(this.state.product.description));
  }

  /**
   * total_price already includes the quantity, so nothing is multiplied here: (4.50 + 2.00 + 1.50)
   * × 2 gives "Add to Cart | £ 16.00".
   */
  get buttonText(): string {
    if (this.state.isOnDeal) return 'Add to Deal';
    return 'Add to Cart | £ ' + formatAmount(this.state.cart_product.total_price);
  }

  /**
   * Worked out afresh from the model at each read, so it has no stored copy to keep in step. An
   * option whose parent choice is not made is left out altogether: Crust appears with Large and
   * goes again with Small.
   */
  get sections(): OptionSection[] {
    const model = this.model;
    return model.options
      .filter((option) => model.isparentoptionselected(option))
      .map((option) => {
        const entry = model.entry(option.product_option_id);
        const rows = optionValues(option).map((value): ValueRow => {
          // The model's question is a negative one, hence the inversion.
          const held = !model.checkboxNotincart(option.product_option_id, value.product_option_value_id);
          return {
            key: keyOf(value.product_option_value_id),
            value,
            label: optionValueLabel(value),
            offered: !model.hasMaster(value.master_option_value),
            held,
            disabled: model.tickDisabled(option, value),
          };
        });
        const type = asText(option.type);
        // find() both checks the type and narrows it to the union; an unknown type gives
        // undefined, which becomes 'none' below.
        const control = (['select', 'radio', 'checkbox', 'textarea', 'textbox'] as const).find(
          (t) => t === type,
        );
        // Undefined when the option has no cap, and then no hint is shown. With a cap of 2 and one
        // value held the hint reads "1 of 2 chosen".
        const maximum = tickLimit(option);
        return {
          key: keyOf(option.product_option_id),
          option,
          name: asText(option.name),
          required: isFlagOn(option.required),
          control: control ?? 'none',
          rows,
          chosen: entry ? keyOf(Object.values(entry.values)[0]?.product_option_value_id) : '',
          defaultList: isFlagOn(option.default),
          text: model.textOf(option),
          hint:
            control === 'checkbox' && maximum !== undefined
              ? `${Object.keys(entry?.values ?? {}).length} of ${maximum} chosen`
              : '',
          missing: this.state.missing_option === keyOf(option.product_option_id) ? missingNote(control) : '',
        };
      });
  }

  get toppingGroups(): ExtrasGroup<ToppingGroup, ToppingRow>[] {
    // The index is part of the key, so two groups with the same id still get different keys, such
    // as "1-0" and "1-1".
    return this.state.toppings.map((group, index) => ({
      key: `${keyOf(group.topping_id)}-${index}`,
      group,
      name: asText(group.name),
      rows: recordsOf(group.topping_values).map((value) => {
        // The count comes from the model and not from the record, so a topping never added shows
        // 0.
        const count = this.model.toppingCount(group, value);
        // A price of '0.80' is shown as "+£0.80" and a zero price as "Free". canAdd turns false
        // once the count reaches the limit.
        return {
          key: keyOf(value.topping_value_id),
          value,
          name: asText(value.name),
          price: isZeroPrice(value.price) ? 'Free' : '+£' + formatAmount(readPriceValue(value.price)),
          count,
          canAdd: count < TOPPING_QUANTITY_LIMIT,
        };
      }),
    }));
  }

  get dressingGroups(): ExtrasGroup<DressingGroup, DressingRow>[] {
    return this.state.dressings.map((group, index) => ({
      key: `${keyOf(group.dressing_id)}-${index}`,
      group,
      name: asText(group.name),
      rows: recordsOf(group.dressing_values).map((value) => ({
        key: keyOf(value.dressing_value_id),
        value,
        name: asText(value.name),
        held: this.model.dressingHeld(group, value),
      })),
    }));
  }

  /** "3 free, 1 left", while the product gives toppings free. */
  get freeToppingsNote(): string {
    const free = freeToppings(this.state.product);
    if (free === 0) return '';
    // An undefined answer is treated as 0, so the note says "all used", as in "2 free, all used".
    const left = this.model.freeToppingsLeft() ?? 0;
    return `${free} free${left > 0 ? `, ${left} left` : ', all used'}`;
  }

  // ---- Controls ----

  back(): void {
    this.deps.navigator.back();
  }

  /**
   * Deal mode is not checked here: the model, told of the deal when it was made, leaves the count
   * at 1.
   */
  increaseCount(): void {
    this.run(() => this.model.increaseCount());
  }

  decreaseCount(): void {
    this.run(() => this.model.decreaseCount());
  }

  /** A drop-down or radio choice, by the chosen value's key; the empty key clears it. */
  selectBoxChange(valueKey: string, option: ProductOption, kind: ChoiceKind): void {
    // A key that matches no value gives undefined, and passing that on is how the choice is
    // cleared.
    const value = optionValues(option).find((v) => keyOf(v.product_option_value_id) === valueKey);
    // A value that is not offered cannot be chosen, whatever the control sent.
    if (value && this.model.hasMaster(value.master_option_value)) return;
    this.run(() => this.model.selectBoxChange(value, option, kind));
  }

  /**
   * The guard is for ticking alone. Unticking must go through even for a disabled row, or a held
   * value could not be released.
   */
  checkBoxChange(option: ProductOption, value: OptionValue, ticked: boolean): void {
    if (ticked && this.model.tickDisabled(option, value)) return;
    this.run(() => this.model.checkBoxChange(option, value, ticked));
  }

  /**
   * Despite its name it takes ticks in both directions; it serves the options whose default flag
   * is on, and the view picks between the two handlers.
   */
  checkBoxDeselect(option: ProductOption, value: OptionValue, ticked: boolean): void {
    if (ticked && this.model.tickDisabled(option, value)) return;
    this.run(() => this.model.checkBoxDeselect(option, value, ticked));
  }

  /**
   * The text stays with the model until foldTexts() puts it into the line, so cart_product does
   * not show it while the customer types.
   */
  typeText(option: ProductOption, text: string): void {
    this.run(() => this.model.setText(option, text));
  }

  addTopping(group: ToppingGroup, value: ToppingValue): void {
    this.run(() => this.model.addTopping(group, value));
  }

  removeTopping(group: ToppingGroup, value: ToppingValue): void {
    this.run(() => this.model.removeTopping(group, value));
  }

  addDressing(ticked: boolean, group: DressingGroup, value: DressingValue): void {
    this.run(() => this.model.addDressing(ticked, group, value));
  }

  removeDressing(group: DressingGroup, value: DressingValue): void {
    this.run(() => this.model.removeDressing(group, value));
  }

  /** The footer button: into the cart, or into the deal slot; held back, it shows what is missing. */
  add(): void {
    if (!this.state.form_active) {
      this.showMissing();
      return;
    }
    if (this.state.isOnDeal) this.applyDeal();
    else void this.addToCart();
  }

  /** Marks the first option still to be answered; the view brings it into sight. */
  showMissing(): void {
    const option = this.model.firstMissing();
    if (!option) return;
    // The counter goes up even if the same option is marked again; without that a second tap would
    // leave the state equal, and the view would have no reason to scroll.
    this.setState({
      missing_option: keyOf(option.product_option_id),
      missing_tap: this.state.missing_tap + 1,
    });
  }

  async addToCart(): Promise<void> {
    // Comes before the question about toppings, because buyIgnoringFreeToppings() adds the same
    // line without folding the texts itself.
    this.model.foldTexts();
    const left = this.model.freeToppingsLeft();
    // Undefined means there is nothing to ask. Otherwise the purchase goes on from the alert's
    // button, not after the await, so the method returns here; Cancel has no handler and leaves
    // cart and screen as they were.
    if (left !== undefined) {
      await this.deps.messages.showAlert({
        header: FREE_TOPPINGS_HEADER,
        message: 'You have ' + String(left) + ' free toppings left, Are you sure to continue ?',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Ignore & Buy', handler: () => this.buyIgnoringFreeToppings() },
        ],
      });
      return;
    }
    const line = this.state.cart_product;
    this.deps.cart.addToCart(line);
    void this.deps.messages.showToast({
      message: 'You have added ' + asText(line.product_name) + ' to your shopping cart!',
      duration: 1500,
      position: 'bottom',
      icon: 'checkmark',
    });
    // An ordinary purchase returns to the product list by address, so a list already on the stack
    // is shown again.
    if (this.fromOffer) this.deps.navigator.navigate('cartitems', { from: 'offer' });
    else this.deps.navigator.replace('products');
  }

  private buyIgnoringFreeToppings(): void {
    // The alert can outlast the screen, and a late tap must not add a line from a screen that is
    // gone.
    if (this.isDestroyed) return;
    this.deps.cart.addToCart(this.state.cart_product);
    // The cart screen is told it is reached from an offer, as after the plain Add to Cart.
    if (this.fromOffer) this.deps.navigator.navigate('cartitems', { from: 'offer' });
    else this.deps.navigator.navigate('home');
  }

  /**
   * The parameter's presence decides, not its value: 'true' and even an empty text both count as
   * an offer.
   */
  private get fromOffer(): boolean {
    return this.route.params.return_cart_page !== undefined;
  }

  /** Puts the line into the deal slot it was chosen for, and goes back to that deal. */
  applyDeal(): void {
    const ref = this.state.deal;
    const line = this.state.cart_product;
    // Looked up at the moment of the tap and not kept from opening, since the deal may have
    // changed in between.
    const slot = ref && this.deps.store.dealSlot(ref);
    if (!slot) {
      this.log.error('The deal slot to fill is no longer there', ref);
      void this.deps.messages.showToast({
        message: 'This deal has changed. Please choose its items again.',
        duration: 3000,
        position: 'bottom',
      });
      this.returnToDeal();
      return;
    }
    // Typed instructions travel with a deal's item as with any other line.
    this.model.foldTexts();
    // The line is marked with its deal and group (90 and 50, say) before it goes into the slot, so
    // that the slot receives it complete.
    line.main_product_id = ref?.product_id;
    line.bundle_id = ref?.bundled_id;
    slot.fill(line);
    this.returnToDeal();
  }

  /**
   * Going back keeps the deals screen with the parameters it was opened with; a new one is opened
   * just when none is on the stack.
   */
  private returnToDeal(): void {
    if (!this.deps.navigator.backTo('product-deals')) this.deps.navigator.navigate('product-deals');
  }

  /**
   * The change must come first: form_active and isMissing() are read from the model afterwards and
   * would otherwise describe the choices before it.
   */
  private run(change: () => void): void {
    change();
    // The mark stays only while its option is still to be answered.
    const marked = this.state.missing_option;
    // With Size marked, choosing Large clears the mark, while typing a note leaves it. Crust, now
    // required too, is not marked until the next blocked tap.
    this.setState({
      form_active: this.model.form_active,
      missing_option: marked !== '' && this.model.isMissing(marked) ? marked : '',
    });
  }
}
