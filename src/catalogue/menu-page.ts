import { Screen } from '../shell/screen';
import { asText } from '../base/json';
import type { CategoryRecord, ProductRecord } from '../../wire/catalogue';
import type { StoreInformation } from '../../wire/store';
import type { Logger } from '../base/logger';
import { recordsOf } from '../base/value-rules';
import type { WebService } from '../protocol/web-service';
import type { CartButton } from '../shell/ui/cart-button';
import { catalogueListParts, type CatalogueListDeps } from './catalogue-list-screen';
import { isCategory } from './catalogue-records';
import {
  distinctHidden,
  menuSearchProducts,
  SearchIndex,
  type ListedRecord,
  type SearchOutcome,
} from './catalogue-search';
import type { DietChoice } from './diet-filter';
import type { FooterMenu } from '../shell/ui/footer-menu';
import type { ListFilter } from './list-filter';
import { openCatalogueProduct } from './product-opening';
import { categoryRowTexts, productRowTexts } from './product-rows';

export interface MenuDeps extends CatalogueListDeps {
  web: WebService;
}

export interface MenuState {
  categories: CategoryRecord[];
  /** Every product of the local catalogue, in the database's row order; read by the search only. */
  products: ProductRecord[] | undefined;
  info: StoreInformation;
  /** The products the search walks: those of the top-level categories, then those only their sub-categories list. */
  search_products: ProductRecord[];
}

/** The menu: the top-level categories, a search over them and their products, and the allergy card. */
export class MenuPage extends Screen<MenuState> {
  readonly footer: FooterMenu;
  readonly cartButton: CartButton;
  /** The search field and the diet filter. */
  readonly filter: ListFilter;
  /** Opens a tapped row; one function for the screen's life, so rows that stay need no redraw. */
  readonly open = (record: ListedRecord): void => this.openRecord(record);
  /** A product as its row shows it. */
  readonly productRow = productRowTexts;
  /** A category as its row shows it. */
  readonly categoryRow = categoryRowTexts;
  private index: SearchIndex | undefined;
  private readonly log: Logger;

  constructor(private readonly deps: MenuDeps) {
    super({
      categories: recordsOf(deps.store.getCategories()),
      products: undefined,
      info: {},
      search_products: [],
    });
    this.log = deps.log ?? console;
    const parts = catalogueListParts(
      deps,
      {
        search: (text, diet) => this.searchList(text, diet),
        countHidden: (diet) => this.countHidden(diet),
        storeInfo: () => this.state.info,
      },
      this.log,
    );
    this.footer = parts.footer;
    this.cartButton = parts.cartButton;
    this.filter = parts.filter;
  }

  override shown(): void {
    this.filter.shown();
  }

  override destroyed(): void {
    this.cartButton.destroy();
  }

  override created(): void {
    void this.loadProducts();
    this.deps.messages.hideLoading();
    if (this.state.categories.length === 0) void this.loadCategories();
    void this.loadStoreInfo();
  }

  private async loadProducts(): Promise<void> {
    const { products } = await this.deps.database.getFullProducts().start();
    this.index = undefined;
    this.listChanged({ products });
  }

  /** After the list's records arrive. */
  private listChanged(patch: Partial<MenuState>): void {
    this.setState(patch);
    this.filter.listChanged();
  }

  private async loadCategories(): Promise<void> {
    const { database, store, messages } = this.deps;
    messages.showLoading();
    try {
      const settings = await database.getSettings().start();
      this.index = undefined;
      this.listChanged({ categories: recordsOf(settings.category) });
      // The next menu finds the catalogue in the app state.
      store.setSettings(settings);
    } catch (error) {
      this.log.error('Reading the stored catalogue failed', error);
    } finally {
      messages.hideLoading();
    }
  }

  private async loadStoreInfo(): Promise<void> {
    try {
      const info = await this.deps.web.getStoreInfo().start();
      this.setState({ info });
    } catch (error) {
      this.log.warn('No store information for the menu', error);
    } finally {
      this.deps.messages.hideLoading();
    }
  }

  /** Built once the categories and products are both in, and again only if either changes. */
  private searchIndex(): SearchIndex {
    if (!this.index) {
      const searched = menuSearchProducts(this.state.categories, this.state.products ?? []);
      this.index = new SearchIndex<ListedRecord>([...this.state.categories, ...searched]);
      this.setState({ search_products: searched });
    }
    return this.index;
  }

  private searchList(text: string, diet: DietChoice): SearchOutcome {
    return this.searchIndex().search(text, diet);
  }

  private countHidden(diet: DietChoice): number {
    return distinctHidden(this.state.products ?? [], diet);
  }

  /** The allergy card shows when the store gives advice or a picture for it. */
  get allergy(): { image: string; content: string } | undefined {
    const image = asText(this.state.info.allergy_image);
    const content = asText(this.state.info.allergy_content);
    return image === '' && content === '' ? undefined : { image, content };
  }

  openRecord(record: ListedRecord): void {
    if (isCategory(record)) {
      this.deps.routeService.setSharedData({ category: record });
      this.deps.navigator.navigate('products');
      return;
    }
    openCatalogueProduct({ ...this.deps, log: this.log }, record);
  }

  back(): void {
    this.deps.navigator.back();
  }
}
