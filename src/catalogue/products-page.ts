import { Screen } from '../shell/screen';
import { asText, isRecord } from '../base/json';
import type { CategoryRecord, ProductRecord } from '../../wire/catalogue';
import type { DealSlotRef } from '../storage/deal-slot';
import type { Logger } from '../base/logger';
import { idText, recordsOf } from '../base/value-rules';
import type { CartButton } from '../shell/ui/cart-button';
import { catalogueListParts, type CatalogueListDeps } from './catalogue-list-screen';
import { categoryProductIds, isCategory, subCategories } from './catalogue-records';
import { productsForDiet, SearchIndex, type ListedRecord, type SearchOutcome } from './catalogue-search';
import type { DietChoice } from './diet-filter';
import type { FooterMenu } from '../shell/ui/footer-menu';
import type { ListFilter } from './list-filter';
import { openCatalogueProduct } from './product-opening';
import { categoryRowTexts, productRowTexts } from './product-rows';

export interface ProductsState {
  /** The category shown; the empty text in deal mode. */
  category: CategoryRecord | '';
  categories: CategoryRecord[] | undefined;
  products: ProductRecord[] | undefined;
  /** What the configurator is handed: in deal mode the slot and its caption. */
  navPayload: { deal?: DealSlotRef; msg?: string };
  /** The products left after the diet filter, as the list shows them. */
  shown_products: ProductRecord[];
}

/**
 * A product list: one category (its sub-categories, then its products), or in deal mode the products
 * that may fill one deal slot.
 */
export class ProductsPage extends Screen<ProductsState> {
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

  constructor(private readonly deps: CatalogueListDeps) {
    super({
      category: '',
      categories: undefined,
      products: undefined,
      navPayload: {},
      shown_products: [],
    });
    this.log = deps.log ?? console;
    const parts = catalogueListParts(
      deps,
      {
        search: (text, diet) => this.searchList(text, diet),
        countHidden: (diet) => this.countHidden(diet),
        storeInfo: () => deps.store.store_eatin_info,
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
    const handed = this.deps.routeService.getSharedData<'products' | 'products/:deal'>();
    if (isRecord(handed) && isRecord(handed.category)) {
      void this.loadCategory(handed.category);
    } else if (isRecord(handed) && isRecord(handed.deal)) {
      this.listChanged({
        navPayload: { deal: handed.deal, msg: asText(handed.msg) },
        products: recordsOf(handed.products),
      });
    } else {
      this.log.warn('A product list was opened without a category or a deal slot');
      this.deps.navigator.navigate('home');
    }
  }

  private async loadCategory(category: CategoryRecord): Promise<void> {
    this.setState({ category, categories: subCategories(category) });
    const { products } = await this.deps.database.getProducts(categoryProductIds(category)).start();
    this.listChanged({ products });
  }

  /** After the list's records arrive: a search typed meanwhile is run again over them. */
  private listChanged(patch: Partial<ProductsState>): void {
    this.index = undefined;
    this.setState(patch);
    this.filter.listChanged();
  }

  /** Also keeps the rows the list shows in step with the diet. */
  private countHidden(diet: DietChoice): number {
    const { shown, hidden } = productsForDiet(this.state.products ?? [], diet);
    this.setState({ shown_products: shown });
    return hidden;
  }

  private searchList(text: string, diet: DietChoice): SearchOutcome {
    this.index ??= new SearchIndex<ListedRecord>([
      ...(this.state.categories ?? []),
      ...(this.state.products ?? []),
    ]);
    return this.index.search(text, diet);
  }

  /** The caption of the deal slot being filled; empty for a category. */
  get caption(): string {
    return asText(this.state.navPayload.msg);
  }

  /** A deal slot's products come at the deal's price: only what their choices add is charged. */
  get showsPrices(): boolean {
    return this.state.navPayload.deal === undefined;
  }

  get title(): string {
    return this.state.category === '' ? '' : asText(this.state.category.name);
  }

  /** A sub-category opens at an address of its own, so going back to it finds it as it was left. */
  openSubCategory(category: CategoryRecord): void {
    this.deps.routeService.setSharedData({ category });
    this.deps.navigator.navigate('products', { category_id: idText(category.category_id) ?? '' });
  }

  openProductRow(product: ProductRecord): void {
    openCatalogueProduct({ ...this.deps, log: this.log }, product, this.state.navPayload);
  }

  openRecord(record: ListedRecord): void {
    if (isCategory(record)) this.openSubCategory(record);
    else this.openProductRow(record);
  }

  back(): void {
    this.deps.navigator.back();
  }
}
