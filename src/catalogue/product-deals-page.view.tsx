/*
 * Draws a deal as groups of slot buttons, between a header holding the cart button and a bar that
 * adds the whole deal. What it shows comes from the screen's getters on each draw, and taps go
 * back through `choose`, `back` and `addToCart`; no state is kept here. A filled slot is still a
 * button, so tapping it opens its product list again.
 */
import { Header } from '../shell/ui/header';
import { useScreen } from '../shell/ui/use-screen';
import { CartButtonView } from '../shell/ui/cart-button.view';
import { AddBar, FooterMenuView } from '../shell/ui/footer-menu.view';
import { Icon } from '../shell/ui/icons';
import type { DealSlotRow, ProductDealsPage } from './product-deals-page';
import './product-row.css';
import './product-deals-page.css';

/**
 * Hidden from screen readers because `SlotRow` already says ", chosen" in hidden text; a use
 * elsewhere needs words of its own.
 */
function TickMark({ on }: { on: boolean }) {
  return (
    <span class={on ? 'deal-slot__tick deal-slot__tick--on' : 'deal-slot__tick'} aria-hidden="true">
      <Icon name="tick" />
    </span>
  );
}

/**
 * `row.chosen` is inserted as markup, which relies on `groups` having passed it through
 * `keepHtml`; a row built elsewhere must do the same. The hidden words give the bare price a
 * meaning when the button is read out, as in ", chosen, adds +£2.50".
 */
function SlotRow({ screen, row }: { screen: ProductDealsPage; row: DealSlotRow }) {
  return (
    <li class="list-row-item">
      <button
        type="button"
        class={row.filled ? 'list-row deal-slot deal-slot--filled' : 'list-row deal-slot'}
        onClick={() => screen.choose(row.group, row.slot)}
      >
        <span class="list-row__body">
          <span class="deal-slot__label">{row.label}</span>
          {row.chosen !== '' ? (
            <span class="deal-slot__chosen" dangerouslySetInnerHTML={{ __html: row.chosen }} />
          ) : (
            <span class="deal-slot__hint">Tap to choose</span>
          )}
        </span>
        {row.filled && <span class="visually-hidden">, chosen</span>}
        {row.adds !== '' && (
          <span class="deal-slot__adds">
            <span class="visually-hidden">, adds </span>
            {row.adds}
          </span>
        )}
        <TickMark on={row.filled} />
      </button>
    </li>
  );
}

export function ProductDealsPageView({ screen }: { screen: ProductDealsPage }) {
  useScreen(screen);
  const name = screen.name;
  const progress = screen.progress;
  // Drawn only inside the heading, which needs a name or progress: a description alone does not
  // bring the heading up.
  const description = screen.description;
  return (
    <div class="page page-product-deals">
      <Header
        title="Deals"
        onBack={() => screen.back()}
        end={<CartButtonView button={screen.cartButton} />}
      />
      <main class="page__content catalogue-list__content deals">
        {(name !== '' || progress !== '') && (
          <div class="deals__heading">
            {name !== '' && <h2 class="deals__name">{name}</h2>}
            {progress !== '' && <p class="deals__progress">{progress}</p>}
            {description !== '' && <p class="deals__description">{description}</p>}
          </div>
        )}
        {screen.groups.map((group) => (
          <ul key={group.key} class="list deals__group">
            {group.rows.map((row) => (
              <SlotRow key={row.key} screen={screen} row={row} />
            ))}
          </ul>
        ))}
      </main>
      <AddBar text={screen.buttonText} enabled={screen.canAdd} onAdd={() => screen.addToCart()} />
      <FooterMenuView menu={screen.footer} current="" />
    </div>
  );
}
