import type { Logger } from '../base/logger';
import type { MessageService } from '../shell/message-service';
import type { Navigator } from '../shell/navigation/navigator';
import type { RouteService } from '../shell/route-service';
import { Screen } from '../shell/screen';
import type { ProductRecord } from '../../wire/catalogue';
import type { DealSlotRef } from '../storage/deal-slot';
import type { KeyValueStore } from '../platform/key-value';
import type { DatabaseService } from '../storage/database-service';
import type { StoreService } from '../storage/store-service';
import { CartButton } from '../shell/ui/cart-button';
import type { CatalogueCart } from './catalogue-cart';
import { NO_SEARCH, type ListedRecord, type SearchOutcome } from './catalogue-search';
import {
  isDietActive,
  letterLabels,
  readDiet,
  sameDiet,
  toggleLetter,
  writeDiet,
  type DietChoice,
  type DietLetter,
} from './diet-filter';
import { FooterMenu } from '../shell/ui/footer-menu';
import { openCatalogueProduct } from './product-opening';

export interface CatalogueListDeps {
  database: DatabaseService;
  store: StoreService;
  cart: Pick<CatalogueCart, 'dinein' | 'getPrice'>;
  messages: MessageService;
  navigator: Navigator;
  routeService: RouteService;
  keyValue: KeyValueStore;
  log?: Logger;
}

/** What the menu and the product lists share: the search field and the diet filter. */
export interface CatalogueListState extends SearchOutcome {
  /** The search field's text. */
  search: string;
  diet: DietChoice;
  /** Whether the diet filter's choices are open. */
  diet_open: boolean;
  /** How many products of this list the diet leaves out. */
  diet_hidden: number;
}

export const LIST_START: CatalogueListState = {
  ...NO_SEARCH,
  search: '',
  diet: { vegetarian: false, noChillies: false, without: [] },
  diet_open: false,
  diet_hidden: 0,
};

/**
 * A screen that lists categories and products from the local catalogue: it searches as the customer
 * types, filters by diet (the choice is kept on the device and read again whenever the screen comes
 * back, as another list may have changed it) and opens what is tapped.
 */
export abstract class CatalogueListScreen<S extends CatalogueListState> extends Screen<S> {
  readonly footer: FooterMenu;
  readonly cartButton: CartButton;
  /** Opens a tapped row; one function for the screen's life, so rows that stay need no redraw. */
  readonly open = (record: ListedRecord): void => this.openRecord(record);
  protected readonly log: Logger;
  private labels: { info: unknown; labels: Record<DietLetter, string> } | undefined;

  protected constructor(
    protected readonly deps: CatalogueListDeps,
    initial: S,
  ) {
    super({ ...initial, diet: readDiet(deps.keyValue, deps.log ?? console) });
    this.log = deps.log ?? console;
    this.footer = new FooterMenu(deps.store, deps.navigator, this.log);
    this.cartButton = new CartButton(deps.cart, deps.store, deps.navigator, this.log);
  }

  /** Runs the search of this screen's list; records not loaded yet count as none. */
  protected abstract searchList(text: string, diet: DietChoice): SearchOutcome;
  /** How many products of this screen's list a diet leaves out. */
  protected abstract countHidden(diet: DietChoice): number;
  /** Opens a record of this screen's search results. */
  abstract openRecord(record: ListedRecord): void;

  /** The search field changed. */
  onSearch(text: string): void {
    this.setState({ search: text, ...this.searchList(text, this.state.diet) } as Partial<S>);
  }

  /** After the list's records arrive: a search typed meanwhile is run again over them. */
  protected listChanged(patch: Partial<S> = {}): void {
    this.setState(patch);
    this.setState({
      diet_hidden: this.countHidden(this.state.diet),
      ...(this.state.search.trim() === '' ? {} : this.searchList(this.state.search, this.state.diet)),
    } as Partial<S>);
  }

  override shown(): void {
    const stored = readDiet(this.deps.keyValue, this.log);
    if (!sameDiet(stored, this.state.diet)) this.applyDiet(stored);
  }

  override destroyed(): void {
    this.cartButton.destroy();
  }

  get dietActive(): boolean {
    return isDietActive(this.state.diet);
  }

  /** What the store says each letter badge stands for. */
  get letterLabels(): Record<DietLetter, string> {
    const info = this.storeInfo();
    let known = this.labels;
    if (!known || known.info !== info) {
      known = { info, labels: letterLabels(info) };
      this.labels = known;
    }
    return known.labels;
  }

  protected storeInfo(): unknown {
    return this.deps.store.store_eatin_info;
  }

  toggleDietPanel(): void {
    this.setState({ diet_open: !this.state.diet_open } as Partial<S>);
  }

  setVegetarian(on: boolean): void {
    this.changeDiet({ ...this.state.diet, vegetarian: on });
  }

  setNoChillies(on: boolean): void {
    this.changeDiet({ ...this.state.diet, noChillies: on });
  }

  toggleLetter(letter: DietLetter): void {
    this.changeDiet(toggleLetter(this.state.diet, letter));
  }

  clearDiet(): void {
    this.changeDiet({ vegetarian: false, noChillies: false, without: [] });
  }

  private changeDiet(diet: DietChoice): void {
    writeDiet(this.deps.keyValue, diet);
    this.applyDiet(diet);
  }

  private applyDiet(diet: DietChoice): void {
    this.setState({
      diet,
      diet_hidden: this.countHidden(diet),
      ...this.searchList(this.state.search, diet),
    } as Partial<S>);
  }

  /**
   * A deal product opens the deals screen with empty slots; any other product the configurator,
   * handed `payload` with the product added.
   */
  protected openProduct(product: ProductRecord, payload: { deal?: DealSlotRef; msg?: string } = {}): void {
    openCatalogueProduct({ ...this.deps, log: this.log }, product, payload);
  }
}
