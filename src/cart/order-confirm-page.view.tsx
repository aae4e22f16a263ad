/*
 * Draws the confirmation screen from its state: a thank-you card, the order's details, and a help
 * card with the order number and a call link. The state comes through the screen hook, while the
 * order number and the link are getters on the screen, worked out from that same state. The bar at
 * the bottom hands its tap back to the screen, which does the navigating.
 */
import type { ComponentChildren } from 'preact';
import { Header } from '../shell/ui/header';
import { DoneTick } from '../shell/ui/done-tick';
import { RichText } from '../shell/ui/rich-text';
import { useScreen } from '../shell/ui/use-screen';
import { AddBar } from '../shell/ui/footer-menu.view';
import type { OrderConfirmPage } from './order-confirm-page';
import './cart-cards.css';
import './order-confirm-page.css';

/**
 * Gives a dt and dd pair, so it has to be placed inside a dl.
 */
function Row({ label, children }: { label: string; children: ComponentChildren }) {
  return (
    <div class="order-confirm__row">
      <dt>{label}</dt>
      <dd>{children}</dd>
    </div>
  );
}

/**
 * The order may be undefined, when the route was opened without one. The heading, the help card
 * and the bar are drawn even then; the line with the shipping method and time and the whole
 * details card are left out.
 */
export function OrderConfirmPageView({ screen }: { screen: OrderConfirmPage }) {
  // The order's own fields are passed to RichText as HTML, whereas the wanted time and the
  // telephone are drawn as plain text. An empty telephone means that no number was found, and the
  // call link is dropped.
  const { order, wanted, telephone } = useScreen(screen);
  // The wanted time follows the shipping method after an "@", as in "@ as soon as possible" or "@
  // 2026-12-24 18:30".
  return (
    <div class="page page-order-confirm">
      <Header title={<RichText html={order?.store_name} />} />
      <main class="page__content order-confirm">
        <section class="cart-card order-confirm__thanks">
          <DoneTick class="order-confirm__tick" size={72} />
          <h2 class="order-confirm__title">{' Thank You For Your Order'}</h2>
          {order && (
            <p class="order-confirm__when">
              <RichText html={order.shipping_method} />
              {' @ ' + wanted}
            </p>
          )}
        </section>
        {order && (
          <section class="cart-card">
            <dl class="order-confirm__rows">
              <Row label="Name : ">
                <RichText html={order.firstname} /> <RichText html={order.lastname} />
              </Row>
              <Row label="Email : ">
                <RichText html={order.email} />
              </Row>
              <Row label="Contact No : ">
                <RichText html={order.telephone} />
              </Row>
              <Row label="Payment : ">
                <RichText html={order.payment_method} />
              </Row>
            </dl>
            <hr class="order-confirm__rule" />
            <dl class="order-confirm__rows">
              <Row label="Total : ">
                <RichText html={order.total_text} class="order-confirm__total" />
              </Row>
            </dl>
          </section>
        )}
        <section class="cart-card order-confirm__help">
          <p>
            {' If you need to change anything about your order please call us and quote your order number: '}
            <strong>{screen.orderNumber}</strong>
          </p>
          {telephone !== '' && (
            <a class="btn btn--block order-confirm__call" href={screen.telLink}>
              <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
                <path
                  d="M6.6 10.8a15 15 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z"
                  fill="currentColor"
                />
              </svg>
              {' Call '}
              {telephone}
            </a>
          )}
        </section>
      </main>
      <AddBar text=" Back To Home " enabled onAdd={() => screen.backToHome()} />
    </div>
  );
}
