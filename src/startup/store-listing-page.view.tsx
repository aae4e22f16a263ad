/*
 * Draws the store list as one card per store, with its address lines, a telephone link and a
 * button that orders from it. The view keeps no state of its own: it reads `screen.cards`, built
 * afresh from the screen's state at each drawing, and hands a click back to `screen.changeBaseURl`
 * with that card's store.
 */
import type { StoreCard as Card, StoreListingPage } from './store-listing-page';
import { Header } from '../shell/ui/header';
import { useScreen } from '../shell/ui/use-screen';
import './store-listing-page.css';

/**
 * Path data for a 24 by 24 viewBox, the one `Line` sets. The keys double as the allowed `icon`
 * values and as the ending of the line's CSS class name.
 */
const ICONS = {
  address:
    'M12 2.5a7 7 0 0 0-7 7c0 5.2 7 12 7 12s7-6.8 7-12a7 7 0 0 0-7-7Zm0 9.6a2.6 2.6 0 1 1 0-5.2 2.6 2.6 0 0 1 0 5.2Z',
  postcode: 'M3 6.5h18v11H3zM3.5 7l8.5 6.5L20.5 7',
  telephone:
    'M6.6 3.5 9.3 3l1.6 4-2 1.4a11 11 0 0 0 6.7 6.7l1.4-2 4 1.6-.5 2.7A2.3 2.3 0 0 1 18.2 19 15.6 15.6 0 0 1 5 5.8a2.3 2.3 0 0 1 1.6-2.3Z',
} as const;

/**
 * Without `href` the text is drawn plain, which is how a telephone number with no digits shows:
 * its card's `telLink` is undefined.
 */
function Line({ icon, text, href }: { icon: keyof typeof ICONS; text: string; href?: string }) {
  return (
    <li class={'store-card__line store-card__line--' + icon}>
      <svg class="store-card__icon" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
        <path d={ICONS[icon]} />
      </svg>
      {href === undefined ? (
        <span>{' ' + text}</span>
      ) : (
        <span>
          {' '}
          <a class="store-card__tel" href={href}>
            {text}
          </a>
        </span>
      )}
    </li>
  );
}

function StoreCard({ card, onOrder }: { card: Card; onOrder: () => void }) {
  const { name, chosen, telLink } = card;
  return (
    <li class={chosen ? 'store-card store-card--chosen' : 'store-card'}>
      <div class="store-card__badge" aria-hidden="true">
        <svg viewBox="0 0 24 24" width="24" height="24">
          <path d="M4 10v9h16v-9" fill="#fff4dc" />
          <path
            d="M3 5h18l1 4.5a3 3 0 0 1-5 1.5 3 3 0 0 1-5 0 3 3 0 0 1-5 0 3 3 0 0 1-5-1.5Z"
            fill="#ffcf5c"
          />
          <path d="M10 19v-5h4v5" fill="#b5652b" />
        </svg>
      </div>
      {chosen && <p class="store-card__chosen">Your store</p>}
      <h2 class="store-card__name">{name}</h2>
      <ul class="store-card__lines">
        <Line icon="address" text={card.address} />
        <Line icon="postcode" text={card.postcode} />
        <Line icon="telephone" text={card.telephone} href={telLink} />
      </ul>
      <button type="button" class="btn btn--block store-card__order" onClick={onOrder}>
        Order Now
      </button>
    </li>
  );
}

/**
 * The list stays empty until the stores have loaded. `changeBaseURl` catches its own errors and
 * ignores a click while an earlier change is running, so its promise can be dropped with `void`.
 */
export function StoreListingPageView({ screen }: { screen: StoreListingPage }) {
  // Drawn again on every change of the screen's state, which the cards are made from.
  useScreen(screen);
  return (
    <div class="page page-storelisting">
      <Header title="Store List " />
      <main class="page__content page-storelisting__content">
        <ul class="store-list">
          {screen.cards.map((card) => (
            <StoreCard
              key={card.store.id}
              card={card}
              onOrder={() => void screen.changeBaseURl(card.store)}
            />
          ))}
        </ul>
      </main>
    </div>
  );
}
