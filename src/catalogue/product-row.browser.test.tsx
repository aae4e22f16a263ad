/*
 * Draws product and category rows into the page and checks the text, labels and elements that
 * result. Each test starts from a raw record and goes through `productRowTexts` or
 * `categoryRowTexts`, so making the texts and drawing them are checked together. Hosts stay in the
 * body afterwards, so each test queries its own host, not the document.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'preact';
import type { ProductRecord } from '../../wire/catalogue';
import { CategoryRow, ProductRow } from './product-row.view';
import { categoryRowTexts, productRowTexts } from './product-rows';

/**
 * Only G has a name: an empty label makes a badge fall back to its letter, which the D marker
 * relies on.
 */
const LABELS = { G: 'Gluten', D: '', E: '', M: '', C: '', N: '' };

/**
 * The host is a `ul` because the rows are `li` elements. Preact's first render is synchronous, so
 * the host can be queried on return.
 */
function draw(node: preact.ComponentChild): HTMLElement {
  const host = document.createElement('ul');
  document.body.append(host);
  render(node, host);
  return host;
}

const open = () => undefined;

describe('product rows', () => {
  // A null third value means no price button at all. "0.00" becomes an empty price, while "£0.00"
  // is kept as written.
  it.each<[string, ProductRecord, string | null]>([
    ['a display price', { name: 'Pizza', price: '£8.49' }, '£8.49'],
    ['a price that reads as zero', { name: 'Dip', price: '0.00' }, null],
    ['a zero with a currency sign', { name: 'Water', price: '£0.00' }, '£0.00'],
  ])('%s: price button %j', (_, product, price) => {
    const host = draw(
      <ProductRow row={productRowTexts(product)} labels={LABELS} withShortcode onOpen={open} />,
    );
    expect(host.querySelector('.price-button')?.textContent ?? null).toBe(price);
  });

  it('shows the markers in the order given, letters labelled by the store, unknown codes not at all', () => {
    const host = draw(
      <ProductRow
        row={productRowTexts({ name: 'Pizza', hot: 'v c X new G D' })}
        labels={LABELS}
        withShortcode
        onOpen={open}
      />,
    );
    // Pictures carry `alt` and badges `aria-label`; reading whichever exists gives one list in
    // drawn order, with X leaving no entry.
    const markers = [...host.querySelectorAll('.product-markers > *')].map(
      (marker) => marker.getAttribute('alt') ?? marker.getAttribute('aria-label'),
    );
    expect(markers).toEqual(['Vegetarian', 'Hot', 'New', 'Gluten', 'D']);
  });

  it('shows the short code and description as plain text, paragraphs apart', () => {
    const host = draw(
      <ProductRow
        row={productRowTexts({
          name: 'Pizza',
          shortcode: '<em>Best</em>',
          description: '<p>Basil &amp; tomato.</p><p>Gluten.</p>',
        })}
        labels={LABELS}
        withShortcode
        onOpen={open}
      />,
    );
    expect(host.querySelector('.list-row__shortcode')?.textContent).toBe('Best');
    // `rowText` turns each run of whitespace into one space, so both paragraphs share a line.
    expect(host.querySelector('.list-row__description')?.textContent).toBe('Basil & tomato. Gluten.');
  });

  it('a sub-category shows its description formatted and never a marker or a price', () => {
    const host = draw(
      <CategoryRow
        row={categoryRowTexts({
          category_id: 3,
          name: 'Pizzas',
          description: '<p><strong>Bold</strong> flavours</p>',
        })}
        formatted
        withPicture={false}
        onOpen={open}
      />,
    );
    expect(host.querySelector('.list-row__description strong')?.textContent).toBe('Bold');
    // `img` can be ruled out here because `withPicture` is false.
    expect(host.querySelector('.product-markers, .price-button, img')).toBeNull();
  });
});
