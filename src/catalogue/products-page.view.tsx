/*
 * Draws a product list from two sources of state: the screen, which holds the categories and the
 * products left by the diet, and its filter, which holds the search text and results. Rows are
 * built by small functions shared between the plain list and the search results, and a tap on any
 * of them goes to the screen's open function. Search results take the place of the list while
 * there are some.
 */
import { useMemo } from 'preact/hooks';
import { Header } from '../shell/ui/header';
import { useRedrawOn, useScreen } from '../shell/ui/use-screen';
import type { CategoryRecord, ProductRecord } from '../../wire/catalogue';
import { CartButtonView } from '../shell/ui/cart-button.view';
import { isCategory } from './catalogue-records';
import type { ListedRecord } from './catalogue-search';
import { DietFilterView } from './diet-filter.view';
import { FooterMenuView } from '../shell/ui/footer-menu.view';
import { CategoryRow, GrowingList, NoResults, ProductRow, SearchField } from './product-row.view';
import type { ProductsPage } from './products-page';
import './products-page.css';

export function ProductsPageView({ screen }: { screen: ProductsPage }) {
  const state = useScreen(screen);
  const { filter } = screen;
  // The filter keeps its own state apart from the screen's, so without this a keystroke that
  // changes only the results would not redraw the page.
  useRedrawOn(filter.changes, () => filter.state);
  const search = filter.state;
  const labels = filter.letterLabels;
  const withPrice = screen.showsPrices;
  // The "p" in the key, against "c" for categories, keeps a product and a category with the same
  // key apart when search results mix them.
  const productRow = (product: ProductRecord, key: string | number) => (
    <ProductRow
      key={`p${key}`}
      row={screen.productRow(product)}
      labels={labels}
      withShortcode
      withPrice={withPrice}
      onOpen={screen.open}
    />
  );
  const subCategoryRow = (category: CategoryRecord, key: string | number) => (
    <CategoryRow
      key={`c${key}`}
      row={screen.categoryRow(category)}
      formatted
      withPicture={false}
      onOpen={screen.open}
    />
  );
  // The index holds both kinds of record in one list, so the kind is decided for each row.
  const resultRow = (record: ListedRecord, key: string) =>
    isCategory(record) ? subCategoryRow(record, key) : productRow(record, key);
  // What a keystroke does not change is the same element each time, which Preact passes over.
  const header = useMemo(
    () => (
      <Header
        title="Products"
        onBack={() => screen.back()}
        end={<CartButtonView button={screen.cartButton} />}
      />
    ),
    [screen],
  );
  const footer = useMemo(() => <FooterMenuView menu={screen.footer} current="" />, [screen]);
  // In deal mode the category is empty and so is the title; the caption then gives the heading,
  // and with neither the heading is left out.
  const caption = screen.caption;
  const title = screen.title;
  // The order of the cases matters: found items come first, then the whole list when searchresult
  // is 1, which includes a blank search, and otherwise the message. Categories not yet loaded
  // count as none.
  return (
    <div class="page page-products catalogue-list">
      {header}
      <div class="catalogue-list__search">
        <SearchField
          value={search.search}
          label="Search products"
          onInput={(text) => filter.onSearch(text)}
        />
      </div>
      <main class="page__content catalogue-list__content">
        {(title !== '' || caption !== '') && (
          <h2 class="page-products__heading">{caption !== '' ? caption : title}</h2>
        )}
        <DietFilterView filter={filter} />
        {search.items.length > 0 ? (
          <GrowingList items={search.items} row={resultRow} class="list--results" />
        ) : search.searchresult === 1 ? (
          <>
            {(state.categories ?? []).length > 0 && (
              <ul class="list list--categories">{(state.categories ?? []).map(subCategoryRow)}</ul>
            )}
            <GrowingList items={state.shown_products} row={productRow} />
          </>
        ) : (
          <NoResults text={search.search_error} />
        )}
      </main>
      {footer}
    </div>
  );
}
