import type { Logger } from '../base/logger';
import type { MessageService } from '../shell/message-service';
import type { Navigator } from '../shell/navigation/navigator';
import type { ScreenRoute } from '../shell/navigation/rooms';
import type { RouteService } from '../shell/route-service';
import { Screen } from '../shell/screen';
import { keepHtml, stripHtmlTags } from '../shell/text-filters';
import { asText, isRecord } from '../base/json';
import { formatAmount, formatMoney } from '../base/money';
import type { DealGroup, ProductRecord } from '../../wire/catalogue';
import { idText } from '../base/value-rules';
import type { StoreService } from '../storage/store-service';
import { CartButton } from '../shell/ui/cart-button';
import { dealPrice, type CartLine } from '../base/cart-line';
import type { CatalogueCart } from './catalogue-cart';
import { dealGroups, groupProducts, slotLabel } from './catalogue-records';
import { FooterMenu } from '../shell/ui/footer-menu';
import { sayDealUnreadable } from './product-opening';

export interface ProductDealsDeps {
  store: StoreService;
  cart: Pick<CatalogueCart, 'dinein' | 'getPrice' | 'addDealToCart'>;
  routeService: RouteService;
  messages: MessageService;
  navigator: Navigator;
  log?: Logger;
}

export interface ProductDealsState {
  /** The deal being assembled, as the app state holds it; empty before the screen is entered. */
  deal: ProductRecord;
  /** Group position "-" slot position "-ck" → whether the slot holds a line. */
  itemcheck: Record<string, boolean>;
}

/** One slot of the deal, ready to draw. */
export interface DealSlotRow {
  key: string;
  group: number;
  slot: number;
  label: string;
  /** The filling line's product name as markup safe to show; empty while the slot is empty. */
  chosen: string;
  /** What the filling line's choices add to the deal's price, such as "+£2.50"; empty when nothing. */
  adds: string;
  filled: boolean;
}

export interface DealGroupRows {
  key: string;
  rows: DealSlotRow[];
}

/** A group's slots as the app state holds them: empty (null) or a configured line. */
function slotsOf(group: DealGroup): unknown[] {
  return Array.isArray(group.cart) ? group.cart : [];
}

const isLine = (slot: unknown): slot is CartLine => isRecord(slot);

const checkKey = (group: number, slot: number) => `${group}-${slot}-ck`;

function addedPrice(line: CartLine): string {
  const extra = line.extra_price ?? 0;
  if (!Number.isFinite(extra) || formatAmount(extra) === formatAmount(0)) return '';
  return (extra > 0 ? '+' : '') + formatMoney(extra);
}

/** The deals screen: a deal assembled slot by slot, then added to the cart whole at its own price. */
export class ProductDealsPage extends Screen<ProductDealsState> {
  readonly footer: FooterMenu;
  readonly cartButton: CartButton;
  private readonly log: Logger;

  constructor(
    private readonly deps: ProductDealsDeps,
    private readonly route: Pick<ScreenRoute, 'params'>,
  ) {
    super({ deal: {}, itemcheck: {} });
    this.log = deps.log ?? console;
    this.footer = new FooterMenu(deps.store, deps.navigator, this.log);
    this.cartButton = new CartButton(deps.cart, deps.store, deps.navigator, this.log);
  }

  /** Drawn again from the app state on every entry: the configurator fills the slots there. */
  override shown(): void {
    const deal = this.deps.store.deal;
    if (!isRecord(deal)) {
      this.log.warn('The deals screen was entered with no deal being assembled');
      // In place of this screen, so that back from the menu does not land here again.
      this.deps.navigator.replace('menu');
      return;
    }
    const itemcheck: Record<string, boolean> = {};
    dealGroups(deal).forEach((group, g) =>
      slotsOf(group).forEach((slot, s) => (itemcheck[checkKey(g, s)] = isLine(slot))),
    );
    this.setState({ deal, itemcheck });
  }

  override destroyed(): void {
    this.cartButton.destroy();
  }

  // ---- What the view shows ----

  get name(): string {
    return asText(this.state.deal.name);
  }

  get description(): string {
    return stripHtmlTags(asText(this.state.deal.description));
  }

  get groups(): DealGroupRows[] {
    return dealGroups(this.state.deal).map((group, g) => ({
      key: `${asText(group.bundled_id)}-${g}`,
      rows: slotsOf(group).map((slot, s) => ({
        key: checkKey(g, s),
        group: g,
        slot: s,
        label: slotLabel(group, s + 1),
        chosen: isLine(slot) ? keepHtml(asText(slot.product_name)) : '',
        adds: isLine(slot) ? addedPrice(slot) : '',
        filled: this.state.itemcheck[checkKey(g, s)] === true,
      })),
    }));
  }

  /** "2 of 3 chosen", so the customer sees how far the deal is. */
  get progress(): string {
    const { total_quantity: total = 0, selected_quantity: selected = 0 } = this.state.deal;
    return total > 0 ? `${selected} of ${total} chosen` : '';
  }

  /** The deal's price with what the chosen items' choices add, as the cart will be charged. */
  get buttonText(): string {
    const lines = dealGroups(this.state.deal).flatMap(slotsOf).filter(isLine);
    return 'Add to Cart | £ ' + formatAmount(dealPrice(this.state.deal.price_value, lines));
  }

  /** Every slot filled; a deal without slots has nothing to add. */
  get canAdd(): boolean {
    const { total_quantity: total, selected_quantity: selected } = this.state.deal;
    return total !== undefined && total > 0 && selected === total;
  }

  // ---- Controls ----

  back(): void {
    this.deps.navigator.back();
  }

  /** Opens the list of the products that may fill slot `slot` of group `group` (both from 0). */
  choose(group: number, slot: number): void {
    const { deal } = this.state;
    const dealGroup = dealGroups(deal)[group];
    const id = idText(dealGroup?.bundled_id);
    if (!dealGroup || id === undefined) {
      this.log.error('A deal group without an id cannot be filled', dealGroup);
      sayDealUnreadable(this.deps.messages);
      return;
    }
    this.deps.routeService.setSharedData({
      products: groupProducts(dealGroup),
      msg: 'Deal : ' + slotLabel(dealGroup, slot + 1),
      deal: {
        product_id: deal.product_id,
        bundled_id: dealGroup.bundled_id,
        bundle_index: group,
        item_index: slot,
        bundled_qty: dealGroup.bundled_qty,
      },
    });
    this.deps.navigator.navigate(`products/${id}`);
  }

  /** The slots' lines, in slot order, go into the cart at once with the deal's price. */
  addToCart(): void {
    if (!this.canAdd) return;
    const { deal } = this.state;
    const slots = dealGroups(deal).flatMap(slotsOf);
    if (!slots.every(isLine)) {
      this.log.error('A deal counted as complete has an empty slot', deal);
      return;
    }
    // The server closes the deal at the line that carries the mark.
    const lines = slots.map((line, i) => (i === slots.length - 1 ? { ...line, dealcomplete: true } : line));
    this.deps.cart.addDealToCart(lines, deal.price_value);
    void this.deps.messages.showToast({
      message: 'You have added ' + asText(deal.product_name) + ' to your shopping cart!',
      duration: 1500,
      position: 'bottom',
      icon: 'checkmark',
    });
    if (this.route.params.return_cart_page !== undefined) this.deps.navigator.navigate('cartitems');
    else this.deps.navigator.replace('products');
  }
}
