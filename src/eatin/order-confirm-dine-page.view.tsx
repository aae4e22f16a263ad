import { asText } from '../base/json';
import type { CartProductLine } from '../../wire/cart';
import { Header } from '../shell/ui/header';
import { DoneTick } from '../shell/ui/done-tick';
import { RichText } from '../shell/ui/rich-text';
import { useScreen } from '../shell/ui/use-screen';
import { AddBar } from '../shell/ui/footer-menu.view';
import type { OrderConfirmDinePage } from './order-confirm-dine-page';
import './eat-in.css';

/** A line's options, toppings and dressings, one sub-line each. */
function subLines(line: CartProductLine): string[] {
  return [
    ...(line.option ?? []).map((o) => asText(o.name) + ' : ' + asText(o.value)),
    ...(line.toppings ?? []).map((t) => asText(t.name) + ' : ' + asText(t.topping_value)),
    ...(line.dressings ?? []).map((d) => asText(d.name) + ' : ' + asText(d.dressing_value)),
  ];
}

export function OrderConfirmDinePageView({ screen }: { screen: OrderConfirmDinePage }) {
  const state = useScreen(screen);
  return (
    <div class="page page-order-confirm-dine">
      <Header title={<RichText html={state.order?.store_name} />} />
      <main class="page__content dine">
        <section class="dine__card dine__thanks">
          <DoneTick class="dine__tick" size={64} />
          <h2 class="dine__title">{' Thank You For Your Order'}</h2>
        </section>
        <section class="dine__card">
          <dl class="dine__facts">
            <div>
              <dt>{'ORDER ID '}</dt>
              <dd>
                <strong>{'#' + asText(state.order_id)}</strong>
              </dd>
            </div>
            <div>
              <dt>{'ORDER STATUS '}</dt>
              <dd aria-live="polite">
                <strong class="dine__status">{asText(state.orderStatus)}</strong>
              </dd>
            </div>
            <div>
              <dt>{' TABLE'}</dt>
              <dd>
                <strong>{state.table}</strong>
              </dd>
            </div>
          </dl>
          <div class="dine__actions">
            <button type="button" class="dine__action" onClick={() => void screen.changeTable()}>
              {' Change Table'}
            </button>
            <button type="button" class="dine__action" onClick={() => void screen.commentsPopup()}>
              {' Comments'}
            </button>
            <button type="button" class="dine__action dine__action--main" onClick={() => screen.addItems()}>
              Add Items
            </button>
          </div>
        </section>
        <section class="dine__card" aria-labelledby="dine-orders">
          <h2 id="dine-orders" class="dine__divider">
            ORDERS
          </h2>
          {screen.orders.map((lines, i) => (
            <ul key={i} class="dine__order">
              {lines.map((line, j) => (
                <li key={j} class="dine__line">
                  <RichText html={line.name} />
                  {subLines(line).map((text, k) => (
                    <span key={k} class="dine__sub">
                      {text}
                    </span>
                  ))}
                </li>
              ))}
            </ul>
          ))}
        </section>
      </main>
      <AddBar text=" Finish Eat in" enabled onAdd={() => void screen.finish()} />
    </div>
  );
}
