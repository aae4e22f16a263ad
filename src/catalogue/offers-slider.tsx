import { useRef, useState } from 'preact/hooks';
import { keepHtml } from '../app/text-filters';
import { asText, type JsonRecord } from '../base/json';

/** A paged slider: one card per offer, swiped sideways, with dots that follow and can be tapped. */
export function OffersSlider({ offers }: { offers: readonly JsonRecord[] }) {
  const track = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(0);
  const onScroll = () => {
    const el = track.current;
    if (el && el.clientWidth > 0) setCurrent(Math.round(el.scrollLeft / el.clientWidth));
  };
  const go = (index: number) => {
    const el = track.current;
    el?.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
  };
  return (
    <section class="offers" aria-roledescription="carousel" aria-label="Offers">
      <div class="offers__track" ref={track} onScroll={onScroll}>
        {offers.map((offer, index) => {
          const title = asText(offer.title);
          return (
            <article
              class="offers__slide"
              key={index}
              aria-roledescription="slide"
              aria-label={`${index + 1} of ${offers.length}`}
            >
              <div class="offers__card">
                {title !== '' && (
                  <h3 class="offers__title" dangerouslySetInnerHTML={{ __html: keepHtml(title) }} />
                )}
                <img class="offers__picture" src={asText(offer.src)} alt="" loading="lazy" />
                <div
                  class="offers__text"
                  dangerouslySetInnerHTML={{ __html: keepHtml(asText(offer.text)) }}
                />
              </div>
            </article>
          );
        })}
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
