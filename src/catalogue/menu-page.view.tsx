import { Header } from '../app/ui/header';
import { useScreen } from '../app/ui/use-screen';
import { CartButtonView } from './cart-button.view';
import { isCategory } from './catalogue-records';
import type { ListedRecord } from './catalogue-search';
import { DietFilterView } from './diet-filter.view';
import { FooterMenuView } from './footer-menu.view';
import type { MenuPage } from './menu-page';
import { CategoryRow, GrowingList, NoResults, ProductRow, SearchField } from './product-row.view';
import './menu-page.css';

export function MenuPageView({ screen }: { screen: MenuPage }) {
  const state = useScreen(screen);
  const allergy = screen.allergy;
  const labels = screen.letterLabels;
  const row = (record: ListedRecord, index: number) =>
    isCategory(record) ? (
      <CategoryRow
        key={index}
        category={record}
        formatted={false}
        withPicture
        onOpen={() => screen.openRecord(record)}
      />
    ) : (
      <ProductRow
        key={index}
        product={record}
        labels={labels}
        withShortcode={false}
        onOpen={() => screen.openRecord(record)}
      />
    );
  return (
    <div class="page page-menu catalogue-list">
      <Header title="Menu" onBack={() => screen.back()} end={<CartButtonView button={screen.cartButton} />} />
      <div class="catalogue-list__search">
        <SearchField value={state.search} label="Search the menu" onInput={(text) => screen.onSearch(text)} />
      </div>
      <main class="page__content catalogue-list__content">
        {allergy && (
          <aside class="allergy-card" aria-label="Allergy advice">
            {allergy.image !== '' && <img class="allergy-card__picture" src={allergy.image} alt="" />}
            {allergy.content !== '' && <p class="allergy-card__text">{allergy.content}</p>}
          </aside>
        )}
        <DietFilterView screen={screen} />
        {state.items.length > 0 ? (
          <GrowingList items={state.items} row={row} class="list--results" />
        ) : state.searchresult === 1 ? (
          <ul class="list list--categories">
            {state.categories.map((category, index) => row(category, index))}
          </ul>
        ) : (
          <NoResults text={state.search_error} />
        )}
      </main>
      <FooterMenuView menu={screen.footer} current="menu" />
    </div>
  );
}
