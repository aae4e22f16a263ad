/*
 * Draws the menu screen from two sources of change: the screen's state, with the categories,
 * products and store information, and the filter's state, with the typed text and its results.
 * Typed text goes to the filter through `onSearch`, and what it finds comes back through
 * `filter.state`. Taps on rows of either kind go to `screen.open`, which tells categories and
 * products apart. The header, footer and allergy card are kept between draws, so typing leaves
 * them alone.
 */
import { useMemo, useState } from 'preact/hooks';
import { Header } from '../shell/ui/header';
import { useRedrawOn, useScreen } from '../shell/ui/use-screen';
import { CartButtonView } from '../shell/ui/cart-button.view';
import { isCategory } from './catalogue-records';
import type { ListedRecord } from './catalogue-search';
import { DietFilterView } from './diet-filter.view';
import { FooterMenuView } from '../shell/ui/footer-menu.view';
import type { MenuPage } from './menu-page';
import {
  CategoryRow,
  GrowingList,
  NoResults,
  ProductRow,
  SearchField,
  useWarmPictures,
} from './product-row.view';
import './menu-page.css';

/** The store's allergy advice: three lines at first, the whole text on a tap, so the menu stays in view. */
function AllergyCard({ image, content }: { image: string; content: string }) {
  const [open, setOpen] = useState(false);
  return (
    <aside class={open ? 'allergy-card allergy-card--open' : 'allergy-card'} aria-label="Allergy advice">
      {image !== '' && <img class="allergy-card__picture" src={image} alt="" />}
      {content !== '' && (
        <div class="allergy-card__body">
          <p class="allergy-card__text">{content}</p>
          <button
            type="button"
            class="allergy-card__more"
            aria-expanded={open}
            onClick={() => setOpen(!open)}
          >
            {open ? 'Show less' : 'Read more'}
          </button>
        </div>
      )}
    </aside>
  );
}

export function MenuPageView({ screen }: { screen: MenuPage }) {
  const state = useScreen(screen);
  const { filter } = screen;
  // The search state belongs to the filter, not to the state `useScreen` returns, so it needs its
  // own subscription.
  useRedrawOn(filter.changes, () => filter.state);
  const search = filter.state;
  const allergy = screen.allergy;
  // What a keystroke does not change is the same element each time, which Preact passes over.
  const header = useMemo(
    () => (
      <Header title="Menu" onBack={() => screen.back()} end={<CartButtonView button={screen.cartButton} />} />
    ),
    [screen],
  );
  const footer = useMemo(() => <FooterMenuView menu={screen.footer} current="menu" />, [screen]);
  // `screen.allergy` builds a new object at each read, so the memo depends on its two texts;
  // depending on the object would make the card anew at each draw.
  const allergyCard = useMemo(
    () => allergy && <AllergyCard image={allergy.image} content={allergy.content} />,
    [allergy?.image, allergy?.content],
  );
  const labels = filter.letterLabels;
  useWarmPictures(state.products);
  // Serves both lists below: results can mix categories and products, while the plain list passes
  // categories with their index as key.
  const row = (record: ListedRecord, key: string | number) =>
    isCategory(record) ? (
      <CategoryRow
        key={key}
        row={screen.categoryRow(record)}
        formatted={false}
        withPicture
        onOpen={screen.open}
      />
    ) : (
      <ProductRow
        key={key}
        row={screen.productRow(record)}
        labels={labels}
        withShortcode={false}
        onOpen={screen.open}
      />
    );
  // Found items come first. With none, a `searchresult` of 1 shows the top-level categories, and
  // another value shows the filter's error text.
  return (
    <div class="page page-menu catalogue-list">
      {header}
      <div class="catalogue-list__search">
        <SearchField
          value={search.search}
          label="Search the menu"
          onInput={(text) => filter.onSearch(text)}
        />
      </div>
      <main class="page__content catalogue-list__content">
        {allergyCard}
        <DietFilterView filter={filter} />
        {search.items.length > 0 ? (
          <GrowingList items={search.items} row={row} class="list--results" />
        ) : search.searchresult === 1 ? (
          <ul class="list list--categories">
            {state.categories.map((category, index) => row(category, index))}
          </ul>
        ) : (
          <NoResults text={search.search_error} />
        )}
      </main>
      {footer}
    </div>
  );
}
