import { stripHtmlTags } from '../shell/text-filters';
import { asText } from '../base/json';
import type { CategoryRecord, ProductRecord } from '../../wire/catalogue';
import { isZeroPrice, productMarkers, type ProductMarker } from './catalogue-records';

/** A product as a list row shows it. */
export interface ProductRowTexts {
  product: ProductRecord;
  name: string;
  image: string;
  /** Plain text on one line. */
  readonly shortcode: string;
  /** Plain text on one line. */
  description: string;
  /** The display price; empty when it reads as zero. */
  price: string;
  markers: readonly ProductMarker[];
}

/** A category as a list row shows it. */
export interface CategoryRowTexts {
  category: CategoryRecord;
  name: string;
  image: string;
  /** The description as the server wrote it (markup), for a row that shows it formatted. */
  markup: string;
  /** The description as plain text on one line. */
  description: string;
}

const plainTexts = new Map<string, string>();

/** Markup as one line of plain text, kept once made: rows are drawn again on every keystroke of a search. */
function rowText(markup: string | undefined): string {
  if (!markup) return '';
  let text = plainTexts.get(markup);
  if (text === undefined) {
    text = stripHtmlTags(markup).replace(/\s+/g, ' ');
    if (plainTexts.size > 20_000) plainTexts.clear();
    plainTexts.set(markup, text);
  }
  return text;
}

const productRows = new WeakMap<ProductRecord, ProductRowTexts>();
const categoryRows = new WeakMap<CategoryRecord, CategoryRowTexts>();

/**
 * A product's row, made once for each record: the same record gives the same row, so a row that stays
 * in a narrowed search is not drawn again.
 */
export function productRowTexts(product: ProductRecord): ProductRowTexts {
  let row = productRows.get(product);
  if (!row) {
    row = {
      product,
      name: asText(product.name),
      image: asText(product.image),
      // Made when first shown: the menu's rows show none.
      get shortcode() {
        return rowText(product.shortcode);
      },
      description: rowText(product.description),
      price: isZeroPrice(product.price) ? '' : asText(product.price),
      markers: productMarkers(product),
    };
    productRows.set(product, row);
  }
  return row;
}

export function categoryRowTexts(category: CategoryRecord): CategoryRowTexts {
  let row = categoryRows.get(category);
  if (!row) {
    const markup = asText(category.description);
    row = {
      category,
      name: asText(category.name),
      image: asText(category.image),
      markup,
      description: rowText(markup),
    };
    categoryRows.set(category, row);
  }
  return row;
}
