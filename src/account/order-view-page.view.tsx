/*
 * Draws one order from the screen's state and getters and sends pulls and button presses back to
 * the screen. Each section appears only when it has something to show, so before the answer, or
 * after a failed first request, little more than the Reorder button is left between header and
 * footer. Texts the page has prepared as markup go through one small component, and the rest is
 * rendered as plain text.
 */
import { Header } from '../shell/ui/header';
import { PullToRefresh } from '../shell/ui/pull-to-refresh';
import { useScreen } from '../shell/ui/use-screen';
import { FooterMenuView } from '../shell/ui/footer-menu.view';
import type { OrderViewPage, ShownProduct, StatusLine } from './order-view-page';
import './order-view-page.css';

/** A formatted server text, already made safe to show. */
function Markup({ html, class: className }: { html: string; class: string }) {
  // The string is inserted as HTML without escaping, so pass only values that went through
  // keepHtml when the page built them: product and bundle item names, the requested time and the
  // delivery time.
  return <span class={className} dangerouslySetInnerHTML={{ __html: html }} />;
}

/**
 * Colour and tick say nothing to a screen reader, since the drawing is hidden from it. The
 * visually hidden ', done' or ', not yet' carries the same state in words, so keep the two in
 * step.
 */
function StatusStep({ node }: { node: StatusLine }) {
  const green = node.colour === 'green';
  return (
    <li class={`order-step order-step--${node.colour}`}>
      <svg class="order-step__mark" viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
        <circle
          cx="12"
          cy="12"
          r="10"
          fill={green ? 'currentColor' : 'none'}
          stroke="currentColor"
          stroke-width="2"
        />
        {green && <path d="m7.5 12.4 3 3 6-6.4" fill="none" stroke="var(--surface)" stroke-width="2.4" />}
      </svg>
      {green ? (
        <strong class="order-step__name">{node.name}</strong>
      ) : (
        <span class="order-step__name">{node.name}</span>
      )}
      <span class="visually-hidden">{green ? ', done' : ', not yet'}</span>
      <span class="order-step__date">{node.date_added}</span>
    </li>
  );
}

/**
 * The quantity already ends in ' x', so 2 at £9.49 reads '2 x £9.49'. Rows are keyed by index
 * because they are plain texts that may repeat and have no id. A deal's items each show the same
 * option rows, as the page copies the product's options to every item.
 */
function Product({ product }: { product: ShownProduct }) {
  return (
    <li class="order-product">
      <div class="order-product__head">
        <Markup html={product.name} class="order-product__name" />
        <span class="order-product__price">
          {product.quantity} {product.price}
        </span>
      </div>
      {product.details.map((row, i) => (
        <p key={i} class="order-product__row">
          {row}
        </p>
      ))}
      {product.bundle.map((item, i) => (
        <div key={i} class="order-product__item">
          <Markup html={item.name} class="order-product__item-name" />
          {item.options.map((row, j) => (
            <p key={j} class="order-product__row">
              {row}
            </p>
          ))}
        </div>
      ))}
    </li>
  );
}

/**
 * The Reorder button has no condition, because reordering needs just the ids handed over and works
 * without the order's answer. The times section shows if either time exists, and each line is then
 * checked again, so a delivery time without a requested time gives a single line.
 */
export function OrderViewPageView({ screen }: { screen: OrderViewPage }) {
  // Steps and the refreshing flag are read from this state; the other parts come from the screen's
  // getters, read again at each render.
  const state = useScreen(screen);
  // Never undefined: without an answer it holds empty texts and lists. The page keeps the result
  // per answer, so a render caused by the pull indicator does not build it again.
  const order = screen.display;
  // Undefined unless the latest status has a comment, so a status and date without one leave the
  // whole section out.
  const comment = screen.latestComment;
  return (
    <div class="page page-order-view order-view">
      <Header title="Order Details" onBack={() => screen.back()} />
      <PullToRefresh
        class="page__content order-view__content"
        refreshing={state.refreshing}
        onRefresh={() => screen.refresh()}
      >
        {state.nodes.length > 0 && (
          <ol class="order-view__card order-steps" aria-label="Order progress">
            {state.nodes.map((node, i) => (
              <StatusStep key={i} node={node} />
            ))}
          </ol>
        )}
        {screen.trackable && (
          <button type="button" class="btn btn--block order-view__track" onClick={() => screen.trackOrder()}>
            {' Track Order '}
          </button>
        )}
        {comment && (
          <section class="order-view__card order-comment" aria-label="Latest news">
            <h2 class="order-comment__status">{comment.status}</h2>
            <p class="order-comment__date">{comment.date_added}</p>
            <p class="order-comment__text">{comment.comment}</p>
          </section>
        )}
        {(order.requestedTime !== '' || order.delivery) && (
          <section class="order-view__card order-times">
            {order.requestedTime !== '' && (
              <p class="order-times__line">
                <span class="order-times__label">{'Requested Time: \u00a0'}</span>
                <Markup html={order.requestedTime} class="order-times__value" />
              </p>
            )}
            {order.delivery && (
              <p class="order-times__line">
                <strong class="order-times__label">{order.delivery.label}</strong>
                <Markup html={order.delivery.time} class="order-times__value" />
              </p>
            )}
          </section>
        )}
        {order.products.length > 0 && (
          <ul class="order-view__card order-products">
            {order.products.map((product, i) => (
              <Product key={i} product={product} />
            ))}
          </ul>
        )}
        {order.totals.length > 0 && (
          <dl class="order-view__card order-totals">
            {order.totals.map((total, i) => (
              <div key={i} class="order-totals__row">
                <dt>
                  <strong>{total.title}</strong>
                </dt>
                <dd>
                  {'\u00a0'}
                  {total.text}
                </dd>
              </div>
            ))}
          </dl>
        )}
        <button
          type="button"
          class="btn btn--block order-view__reorder"
          onClick={() => void screen.reorder()}
        >
          Reorder
        </button>
      </PullToRefresh>
      <FooterMenuView menu={screen.footer} current="myaccount" />
    </div>
  );
}
