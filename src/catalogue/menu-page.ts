import { asText } from '../base/json';
import type { CategoryRecord, ProductRecord } from '../../wire/catalogue';
import type { StoreInformation } from '../../wire/store';
import { recordsOf } from '../base/value-rules';
import type { WebService } from '../protocol/web-service';
import { isCategory } from './catalogue-records';
import {
  CatalogueListScreen,
  LIST_START,
  type CatalogueListDeps,
  type CatalogueListState,
} from './catalogue-list-screen';
import {
  distinctHidden,
  menuSearchProducts,
  SearchIndex,
  type ListedRecord,
  type SearchOutcome,
} from './catalogue-search';
import type { DietChoice } from './diet-filter';

export interface MenuDeps extends CatalogueListDeps {
  web: WebService;
}

export interface MenuState extends CatalogueListState {
  categories: CategoryRecord[];
  /** Every product of the local catalogue, in the database's row order; read by the search only. */
  products: ProductRecord[] | undefined;
  info: StoreInformation;
  /** The products the search walks: those of the top-level categories, then those only their sub-categories list. */
  search_products: ProductRecord[];
}

/** The menu: the top-level categories, a search over them and their products, and the allergy card. */
export class MenuPage extends CatalogueListScreen<MenuState> {
  private index: SearchIndex | undefined;
  private readonly web: WebService;

  constructor(deps: MenuDeps) {
    super(deps, {
      ...LIST_START,
      categories: recordsOf(deps.store.getCategories()),
      products: undefined,
      info: {},
      search_products: [],
    });
    this.web = deps.web;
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
      const info = await this.web.getStoreInfo().start();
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

  protected searchList(text: string, diet: DietChoice): SearchOutcome {
    return this.searchIndex().search(text, diet);
  }

  protected countHidden(diet: DietChoice): number {
    return distinctHidden(this.state.products ?? [], diet);
  }

  protected override storeInfo(): unknown {
    return this.state.info;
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
    this.openProduct(record);
  }

  back(): void {
    this.deps.navigator.back();
  }
}
