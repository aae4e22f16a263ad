/*
 * Draws the order list from the screen object and passes taps on a card back to it. The empty
 * notice depends on hasNoOrders, which stays false until the orders have come, so it does not
 * flash up during loading.
 */
import { Header } from '../shell/ui/header';
import { useScreen } from '../shell/ui/use-screen';
import { FooterMenuView } from '../shell/ui/footer-menu.view';
import { NoOrders, OrderList } from './my-account-page.orders.view';
import type { OrderCard } from './order-cards';
import type { OrderListPage } from './order-list-page';

export function OrderListPageView({ screen }: { screen: OrderListPage }) {
  // The result is unused, but the call ties this component to the screen's state, which the
  // getters below read.
  useScreen(screen);
  const cards = screen.orderCards;
  return (
    <div class="page page-order-list order-list-page">
      <Header title="Orders" onBack={() => screen.back()} />
      <main class="page__content order-list-page__content">
        {screen.hasNoOrders && <NoOrders />}
        {cards.length > 0 && (
          <OrderList
            cards={cards}
            level={2}
            onDetails={(card: OrderCard) => screen.orderDetails(card)}
            onReorder={(card: OrderCard) => void screen.reorder(card)}
          />
        )}
      </main>
      <FooterMenuView menu={screen.footer} current="myaccount" />
    </div>
  );
}
