/*
 * Draws the page for a placed eat-in order from two sources: the state that useScreen returns, and
 * values read straight off the screen object. The store name and table come from the state; the
 * order number, status text and order lines come from the screen. The view keeps nothing itself
 * and hands each button press back to a method of the screen.
 */
import { Header } from '../shell/ui/header';
import { DoneTick } from '../shell/ui/done-tick';
import { RichText } from '../shell/ui/rich-text';
import { useScreen } from '../shell/ui/use-screen';
import { AddBar } from '../shell/ui/footer-menu.view';
import type { OrderConfirmDinePage } from './order-confirm-dine-page';
import './eat-in.css';

/**
 * The methods called with void have their promises dropped, so they must deal with their own
 * failures: nothing here waits for them or shows an error. Orders, lines and sub-lines are keyed
 * by position, so an entry inserted at the front makes each later one reuse its neighbour's
 * element. That suits plain text, but not rows that hold state.
 */
export function OrderConfirmDinePageView({ screen }: { screen: OrderConfirmDinePage }) {
  // The order may be absent from this state, which is why the store name is read with ?. and the
  // header then gets undefined as its html.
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
                <strong>{screen.orderNumber}</strong>
              </dd>
            </div>
            <div>
              <dt>{'ORDER STATUS '}</dt>
              <dd aria-live="polite">
                <strong class="dine__status">{screen.statusText}</strong>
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
          {screen.orderLines.map((lines, i) => (
            <ul key={i} class="dine__order">
              {lines.map((line, j) => (
                <li key={j} class="dine__line">
                  <RichText html={line.name} />
                  {line.subLines.map((text, k) => (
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
