import type { Logger } from '../base/logger';
import type { MessageService } from '../shell/message-service';
import type { Navigator } from '../shell/navigation/navigator';
import type { HandOvers, RouteService } from '../shell/route-service';
import { Screen } from '../shell/screen';
import { isRecord } from '../base/json';
import type { ProductRecord } from '../../wire/catalogue';
import { idText, recordsOf } from '../base/value-rules';
import type { DatabaseService } from '../storage/database-service';
import type { StoreService } from '../storage/store-service';
import { CartButton } from '../shell/ui/cart-button';
import type { CatalogueCart } from './catalogue-cart';
import { letterLabels, type DietLetter } from './diet-filter';
import { FooterMenu } from '../shell/ui/footer-menu';
import { productRowTexts } from './product-rows';
import { openCatalogueProduct } from './product-opening';

export interface OfferDeps {
  database: Pick<DatabaseService, 'getProducts'>;
  store: StoreService;
  cart: Pick<CatalogueCart, 'dinein' | 'getPrice'>;
  routeService: RouteService;
  messages: MessageService;
  navigator: Navigator;
  log?: Logger;
}

export interface OfferState {
  products: ProductRecord[];
}

/** The ids an offer names, in order, each once; entries without an id are passed over. */
function offeredIds(offer: Partial<HandOvers['offer']> | undefined): string[] {
  if (!isRecord(offer)) return [];
  const entries =
    offer.products !== undefined ? recordsOf(offer.products) : isRecord(offer.upsell) ? [offer.upsell] : [];
  return [...new Set(entries.flatMap((entry) => idText(entry.product_id) ?? []))];
}

/** The products the cart suggests; whichever is taken, the customer comes back to the cart after it. */
export class OfferPage extends Screen<OfferState> {
  readonly footer: FooterMenu;
  readonly cartButton: CartButton;
  /** Opens a tapped row; one function for the screen's life, so the rows need no redraw. */
  readonly open = (product: ProductRecord): void => this.openProduct(product);
  private readonly log: Logger;

  constructor(private readonly deps: OfferDeps) {
    super({ products: [] });
    this.log = deps.log ?? console;
    this.footer = new FooterMenu(deps.store, deps.navigator, this.log);
    this.cartButton = new CartButton(deps.cart, deps.store, deps.navigator, this.log);
  }

  override created(): void {
    const ids = offeredIds(this.deps.routeService.getSharedData<'offer'>());
    if (ids.length === 0) this.log.warn('The offer screen was opened without products to offer');
    void this.load(ids);
  }

  private async load(ids: string[]): Promise<void> {
    try {
      const { products } = await this.deps.database.getProducts(ids).start();
      this.setState({ products });
    } catch (error) {
      this.log.error('Reading the offered products failed', error);
    }
  }

  override destroyed(): void {
    this.cartButton.destroy();
  }

  get letterLabels(): Record<DietLetter, string> {
    return letterLabels(this.deps.store.store_eatin_info);
  }

  /** A product as its row shows it. */
  readonly productRow = productRowTexts;

  back(): void {
    this.deps.navigator.back();
  }

  /** Opened so that, once it is in the cart, the customer is taken to the cart. */
  openProduct(product: ProductRecord): void {
    openCatalogueProduct({ ...this.deps, log: this.log }, product, {}, { return_cart_page: true });
  }
}
