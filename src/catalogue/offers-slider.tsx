/*
 * Shows offers as a row of cards that scrolls sideways, with dots below when there are several.
 * The scroll position decides the current dot: scrolling measures the nearest slide and stores its
 * index, and a tapped dot merely starts a scroll. Titles and texts go through `keepHtml` before
 * they are set as HTML.
 */
import { useMemo, useRef, useState } from 'preact/hooks';
import { keepHtml } from '../shell/text-filters';
import type { OfferSlide } from './home-page';

/** The slide whose start is nearest the track's scroll position. */
function slideAt(track: HTMLElement): number {
  // The track's children are the slides alone, so a position here is also the offer's index.
  const slides = [...track.children] as HTMLElement[];
  let nearest = 0;
  slides.forEach((slide, index) => {
    const distance = Math.abs(slide.offsetLeft - track.scrollLeft);
    // Strictly nearer, so the earlier of two equally near slides stays. With starts at 0, 300 and
    // 600 and a scroll of 170, the distances are 170, 130 and 430, which gives index 1.
    if (distance < Math.abs((slides[nearest]?.offsetLeft ?? 0) - track.scrollLeft)) nearest = index;
  });
  return nearest;
}

/** A paged slider: one card per offer, swiped sideways, with dots that follow and can be tapped. */
export function OffersSlider({ slides: offers }: { slides: readonly OfferSlide[] }) {
  const track = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(0);
  // Sanitised once per answer, not again as the dots follow the swipe.
  const slides = useMemo(
    () =>
      offers.map((offer) => ({
        title: offer.title === '' ? undefined : keepHtml(offer.title),
        picture: offer.picture,
        text: keepHtml(offer.text),
      })),
    [offers],
  );
  // Storing an index that is already current causes no redraw, so scrolling within one slide costs
  // little more than the measuring.
  const onScroll = () => {
    if (track.current) setCurrent(slideAt(track.current));
  };
  // Leaves `current` alone; the scroll it starts raises the events that move the dot.
  const go = (index: number) => {
    const el = track.current;
    const slide = el?.children[index] as HTMLElement | undefined;
    if (el && slide) el.scrollTo({ left: slide.offsetLeft, behavior: 'smooth' });
  };
  return (
    <section class="offers" aria-roledescription="carousel" aria-label="Offers">
      {/* Focusable, so that a keyboard can scroll it too. */}
      <div class="offers__track" ref={track} onScroll={onScroll} tabIndex={0}>
        {slides.map((slide, index) => (
          <article
            class="offers__slide"
            key={index}
            aria-roledescription="slide"
            aria-label={`${index + 1} of ${slides.length}`}
          >
            {slide.title !== undefined && (
              <h3 class="offers__title" dangerouslySetInnerHTML={{ __html: slide.title }} />
            )}
            <img class="offers__picture" src={slide.picture} alt="" loading="lazy" />
            <div class="offers__text" dangerouslySetInnerHTML={{ __html: slide.text }} />
          </article>
        ))}
      </div>
      {offers.length > 1 && (
        <div class="offers__dots">
          {offers.map((_, index) => (
            <button
              key={index}
              type="button"
              class={index === current ? 'offers__dot offers__dot--current' : 'offers__dot'}
              aria-label={`Offer ${index + 1}`}
              aria-current={index === current ? 'true' : undefined}
              onClick={() => go(index)}
            />
          ))}
        </div>
      )}
    </section>
  );
}
