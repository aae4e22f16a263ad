import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { keepHtml } from '../shell/text-filters';
import { memo } from '../shell/ui/memo';
import type { CategoryRecord, ProductRecord } from '../../wire/catalogue';
import type { DietLetter } from './diet-filter';
import { Icon } from '../shell/ui/icons';
import type { ProductMarker } from './catalogue-records';
import type { CategoryRowTexts, ProductRowTexts } from './product-rows';
import './product-row.css';

const MARKER_PICTURES = 'assets/imgs/markers/';

/** What each marker picture shows, said to a screen reader. */
const PICTURE_NAMES: Record<string, string> = { v: 'Vegetarian', c: 'Hot', new: 'New', n: 'Nuts' };

function pictureName(code: string): string {
  const numbered = /^no(\d+)$/.exec(code);
  return numbered ? `Number ${numbered[1] ?? ''}` : (PICTURE_NAMES[code] ?? code);
}

export function ProductMarkers({
  markers,
  labels,
}: {
  markers: readonly ProductMarker[];
  labels: Readonly<Record<DietLetter, string>>;
}) {
  if (markers.length === 0) return null;
  return (
    <span class="product-markers">
      {markers.map((marker, index) =>
        marker.kind === 'badge' ? (
          <abbr
            key={index}
            class="marker-badge"
            title={labels[marker.letter as DietLetter] || undefined}
            aria-label={labels[marker.letter as DietLetter] || marker.letter}
          >
            {marker.letter}
          </abbr>
        ) : (
          <img
            key={index}
            class={marker.picture === 'new' ? 'marker-picture marker-picture--wide' : 'marker-picture'}
            src={`${MARKER_PICTURES}${marker.picture}.svg`}
            alt={pictureName(marker.picture)}
          />
        ),
      )}
    </span>
  );
}

/** A list picture; one that cannot be loaded leaves no broken frame. */
function Thumbnail({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  useEffect(() => setFailed(false), [src]);
  if (src === '' || failed) return null;
  return (
    <img
      class="list-row__picture"
      src={src}
      alt=""
      width={64}
      height={64}
      loading="lazy"
      decoding="async"
      onError={() => setFailed(true)}
    />
  );
}

function PriceButton({ price }: { price: string }) {
  return (
    <span class="price-button" aria-hidden="true">
      {price}
      <Icon name="cart" />
    </span>
  );
}

/** Rows are drawn again only when what they show changes, so a keystroke redraws only new rows. */
export const ProductRow = memo(function ProductRow({
  row,
  labels,
  withShortcode,
  withPrice = true,
  onOpen,
}: {
  row: ProductRowTexts;
  labels: Readonly<Record<DietLetter, string>>;
  withShortcode: boolean;
  /** False where the product's own price does not apply, as in a deal slot's list. */
  withPrice?: boolean;
  onOpen: (product: ProductRecord) => void;
}) {
  const { name, description } = row;
  const shortcode = withShortcode ? row.shortcode : '';
  const price = withPrice ? row.price : '';
  return (
    <li class="list-row-item">
      <button
        type="button"
        class="list-row"
        onClick={() => onOpen(row.product)}
        aria-label={price === '' ? undefined : `${name}, ${price}`}
      >
        <Thumbnail src={row.image} />
        <span class="list-row__body">
          <span class="list-row__name">
            {name} <ProductMarkers markers={row.markers} labels={labels} />
          </span>
          {shortcode !== '' && <span class="list-row__shortcode">{shortcode}</span>}
          {description !== '' && <span class="list-row__description">{description}</span>}
        </span>
        {price !== '' && <PriceButton price={price} />}
      </button>
    </li>
  );
});

/**
 * A category row. On the menu its description is plain text and it shows the category's picture; a
 * sub-category on a product list shows its description formatted.
 */
export const CategoryRow = memo(function CategoryRow({
  row,
  formatted,
  withPicture,
  onOpen,
}: {
  row: CategoryRowTexts;
  formatted: boolean;
  withPicture: boolean;
  onOpen: (category: CategoryRecord) => void;
}) {
  const { markup, description } = row;
  return (
    <li class="list-row-item">
      <button type="button" class="list-row list-row--category" onClick={() => onOpen(row.category)}>
        {withPicture && <Thumbnail src={row.image} />}
        <span class="list-row__body">
          <span class="list-row__name">{row.name}</span>
          {formatted
            ? markup !== '' && (
                <span class="list-row__description" dangerouslySetInnerHTML={{ __html: keepHtml(markup) }} />
              )
            : description !== '' && <span class="list-row__description">{description}</span>}
        </span>
        <svg class="list-row__chevron" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
          <path d="m9 5 7 7-7 7" fill="none" stroke="currentColor" stroke-width="2.2" />
        </svg>
      </button>
    </li>
  );
});

/** Rows drawn at first; more follow as the customer scrolls towards the end. */
const FIRST_ROWS = 12;

const recordKeys = new WeakMap<object, number>();
let nextRecordKey = 0;

/**
 * Keys that follow the record rather than its place, so a row that stays in a narrowed search keeps its
 * drawing; a record listed twice gets a second key.
 */
function rowKeys(items: readonly object[]): string[] {
  const seen = new Map<number, number>();
  return items.map((item) => {
    let id = recordKeys.get(item);
    if (id === undefined) {
      id = nextRecordKey++;
      recordKeys.set(item, id);
    }
    const times = seen.get(id) ?? 0;
    seen.set(id, times + 1);
    return `${id}:${times}`;
  });
}

/**
 * A list that draws only its first rows and adds more as its end comes into view, so a search over
 * thousands of products paints its answer at once.
 */
export function GrowingList<T extends object>({
  items,
  row,
  class: className,
}: {
  items: readonly T[];
  row: (item: T, key: string) => ComponentChildren;
  class?: string;
}) {
  const [count, setCount] = useState(FIRST_ROWS);
  const end = useRef<HTMLLIElement>(null);
  useEffect(() => setCount(FIRST_ROWS), [items]);
  useEffect(() => {
    const target = end.current;
    if (!target || count >= items.length || typeof IntersectionObserver === 'undefined') return;
    const watch = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setCount((n) => n + FIRST_ROWS);
      },
      { rootMargin: '400px 0px' },
    );
    watch.observe(target);
    return () => watch.disconnect();
  }, [count, items]);
  const drawn = typeof IntersectionObserver === 'undefined' ? items : items.slice(0, count);
  return (
    <ul class={className ? `list ${className}` : 'list'}>
      {rowKeys(drawn).map((key, index) => row(drawn[index] as T, key))}
      {drawn.length < items.length && <li ref={end} class="list__more" aria-hidden="true" />}
    </ul>
  );
}

export function SearchField({
  value,
  label,
  onInput,
}: {
  value: string;
  label: string;
  onInput: (text: string) => void;
}) {
  return (
    <div class="search-field">
      <svg class="search-field__icon" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
        <path
          d="M10.5 17a6.5 6.5 0 1 0 0-13 6.5 6.5 0 0 0 0 13zm4.8-1.7L20 20"
          fill="none"
          stroke="currentColor"
          stroke-width="2"
          stroke-linecap="round"
        />
      </svg>
      <input
        type="search"
        class="search-field__input"
        placeholder={label}
        aria-label={label}
        value={value}
        enterKeyHint="search"
        autoComplete="off"
        onInput={(event) => onInput(event.currentTarget.value)}
      />
    </div>
  );
}

/** The single row shown when a search finds nothing. */
export function NoResults({ text }: { text: string }) {
  return (
    <ul class="list">
      <li class="list-row-item list-row--empty">{text}</li>
    </ul>
  );
}

const warmed = new Set<string>();

/**
 * Draws the lists' pictures once while the phone is idle, so the first search that shows one does not
 * pay for drawing it.
 */
export function useWarmPictures(products: readonly ProductRecord[] | undefined): void {
  useEffect(() => {
    if (!products || typeof requestIdleCallback === 'undefined') return;
    const pictures = new Set<string>(
      Object.keys(PICTURE_NAMES)
        .concat(Array.from({ length: 13 }, (_, i) => `no${i + 1}`))
        .map((code) => `${MARKER_PICTURES}${code}.svg`),
    );
    for (const product of products) if (product.image) pictures.add(product.image);
    const waiting = [...pictures].filter((src) => !warmed.has(src));
    let handle = 0;
    const next = (deadline: IdleDeadline) => {
      while (waiting.length > 0 && deadline.timeRemaining() > 4) {
        const src = waiting.pop() ?? '';
        warmed.add(src);
        const picture = new Image(64, 64);
        picture.src = src;
        picture.decode().catch(() => undefined);
      }
      if (waiting.length > 0) handle = requestIdleCallback(next);
    };
    handle = requestIdleCallback(next);
    return () => cancelIdleCallback(handle);
  }, [products]);
}
