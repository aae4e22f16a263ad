/*
 * Draws the offer screen: the products in the screen's state as one list of rows, between a header
 * without a title and the footer menu.
 */
import { Header } from '../shell/ui/header';
import { useScreen } from '../shell/ui/use-screen';
import { CartButtonView } from '../shell/ui/cart-button.view';
import { FooterMenuView } from '../shell/ui/footer-menu.view';
import type { OfferPage } from './offer-page';
import { ProductRow } from './product-row.view';

export function OfferPageView({ screen }: { screen: OfferPage }) {
  const state = useScreen(screen);
  // Worked out from the store's eat-in information at each draw, not kept in the screen's state.
  const labels = screen.letterLabels;
  // Until the screen's read is answered `products` is empty, so the list has no rows.
  return (
    <div class="page page-offer catalogue-list">
      <Header title="" onBack={() => screen.back()} end={<CartButtonView button={screen.cartButton} />} />
      <main class="page__content catalogue-list__content">
        <ul class="list">
          {state.products.map((product, index) => (
            <ProductRow
              key={index}
              row={screen.productRow(product)}
              labels={labels}
              withShortcode={false}
              onOpen={screen.open}
            />
          ))}
        </ul>
      </main>
      <FooterMenuView menu={screen.footer} current="" />
    </div>
  );
}
