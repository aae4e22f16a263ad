import { useId, useRef, useState } from 'preact/hooks';
import type { OrderCard } from './order-cards';
import './order-cards.css';

interface CardActions {
  onDetails: (card: OrderCard) => void;
  onReorder: (card: OrderCard) => void;
}

/** A formatted server text, already made safe to show. */
function Markup({ html, bold }: { html: string; bold?: boolean }) {
  const Tag = bold ? 'strong' : 'span';
  return <Tag class="order-card__value" dangerouslySetInnerHTML={{ __html: html }} />;
}

function Line({ label, html, bold }: { label: string; html: string; bold?: boolean }) {
  return (
    <p class="order-card__line">
      <span class="order-card__label">{label}</span>
      {' : '}
      <Markup html={html} bold={bold} />
    </p>
  );
}

/**
 * One order: a slide of my account's slider, with the store's comment, or a card of the full list.
 * The two label the requested time differently.
 */
export function OrderCardView({
  card,
  slide,
  level = 3,
  ...actions
}: { card: OrderCard; slide: boolean; level?: HeadingLevel } & CardActions) {
  // Every card's buttons read the same: the order they act on is read out with them.
  const headingId = useId();
  const Heading = level === 2 ? 'h2' : 'h3';
  return (
    <article class={slide ? 'order-card order-card--slide' : 'order-card'} aria-labelledby={headingId}>
      <Heading class="order-card__id" id={headingId}>
        {' #'}
        {card.order_id}
      </Heading>
      <p class="order-card__time">
        <span class="order-card__label">{slide ? 'Requested Time' : 'Requested Time : '}</span>
        <Markup html={card.requested_time} />
      </p>
      <Line label="Products" html={card.productsname} />
      <Line label="Price " html={card.total} />
      <Line label="Status " html={card.status} bold />
      {slide && <Line label="Comment " html={card.comment} bold />}
      <div class="order-card__actions">
        <button
          type="button"
          class="order-card__button"
          aria-describedby={headingId}
          onClick={() => actions.onDetails(card)}
        >
          Details
        </button>
        <button
          type="button"
          class="btn order-card__button order-card__button--main"
          aria-describedby={headingId}
          onClick={() => actions.onReorder(card)}
        >
          Reorder
        </button>
      </div>
    </article>
  );
}

/** The slide whose start is nearest the track's scroll position. */
function nearestSlide(track: HTMLElement): number {
  const first = track.firstElementChild as HTMLElement | null;
  const second = first?.nextElementSibling as HTMLElement | null | undefined;
  if (!first || !second) return 0;
  const pitch = second.offsetLeft - first.offsetLeft;
  return pitch > 0 ? Math.round(track.scrollLeft / pitch) : 0;
}

/** The orders side by side, swiped sideways, with the position shown as a fraction. */
export function OrderSlides({ cards, ...actions }: { cards: readonly OrderCard[] } & CardActions) {
  const track = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(0);
  const shown = Math.min(current, cards.length - 1) + 1;
  return (
    <section class="order-slides" aria-roledescription="carousel" aria-label="Recent Orders">
      {/* Focusable, so that a keyboard can scroll it too. */}
      <div
        class={cards.length === 1 ? 'order-slides__track order-slides__track--one' : 'order-slides__track'}
        ref={track}
        tabIndex={0}
        onScroll={() => track.current && setCurrent(nearestSlide(track.current))}
      >
        {cards.map((card) => (
          <OrderCardView key={card.key} card={card} slide {...actions} />
        ))}
      </div>
      {cards.length > 1 && (
        <p class="order-slides__pager" aria-live="polite">
          {shown} / {cards.length}
        </p>
      )}
    </section>
  );
}

/** Once the orders have come and there are none. */
export function NoOrders() {
  return <p class="orders-empty">No orders yet. The orders you place will show here.</p>;
}

/** The cards' headings sit one level below the heading over them: the screen's, or a section's. */
type HeadingLevel = 2 | 3;

export function OrderList({
  cards,
  level,
  ...actions
}: { cards: readonly OrderCard[]; level?: HeadingLevel } & CardActions) {
  return (
    <div class="order-list">
      {cards.map((card) => (
        <OrderCardView key={card.key} card={card} slide={false} level={level} {...actions} />
      ))}
    </div>
  );
}
