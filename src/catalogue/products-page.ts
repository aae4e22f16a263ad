import { asText, isRecord } from '../base/json';
import type { CategoryRecord, ProductRecord } from '../../wire/catalogue';
import type { DealSlotRef } from '../storage/deal-slot';
import { idText, recordsOf } from '../base/value-rules';
import { categoryProductIds, isCategory, subCategories } from './catalogue-records';
import {
  CatalogueListScreen,
  LIST_START,
  type CatalogueListDeps,
  type CatalogueListState,
} from './catalogue-list-screen';
import { productsForDiet, SearchIndex, type ListedRecord, type SearchOutcome } from './catalogue-search';
import type { DietChoice } from './diet-filter';

export interface ProductsState extends CatalogueListState {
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
export class ProductsPage extends CatalogueListScreen<ProductsState> {
  private index: SearchIndex | undefined;

  constructor(deps: CatalogueListDeps) {
    super(deps, {
      ...LIST_START,
      category: '',
      categories: undefined,
      products: undefined,
      navPayload: {},
      shown_products: [],
    });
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

  protected override listChanged(patch: Partial<ProductsState> = {}): void {
    this.index = undefined;
    super.listChanged(patch);
  }

  /** Also keeps the rows the list shows in step with the diet. */
  protected override countHidden(diet: DietChoice): number {
    const { shown, hidden } = productsForDiet(this.state.products ?? [], diet);
    this.setState({ shown_products: shown });
    return hidden;
  }

  protected searchList(text: string, diet: DietChoice): SearchOutcome {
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
    this.openProduct(product, this.state.navPayload);
  }

  openRecord(record: ListedRecord): void {
    if (isCategory(record)) this.openSubCategory(record);
    else this.openProductRow(record);
  }

  back(): void {
    this.deps.navigator.back();
  }
}
