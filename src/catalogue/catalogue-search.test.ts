/*
 * Checks counting and searching over small hand-made lists. The counting cases fix how repeated
 * ids and category rows affect the total, while the search case compares a reused index with a new
 * one.
 */
import { describe, expect, it } from 'vitest';
import type { ProductRecord } from '../../wire/catalogue';
import { distinctHidden, SearchIndex } from './catalogue-search';
import { NO_DIET } from './diet-filter';

const product = (product_id: string, name: string, hot: string): ProductRecord => ({ product_id, name, hot });

describe('distinctHidden', () => {
  // Id 3 has two masks, so under `noChillies` its `v c` row hides the whole id: with Wings that
  // makes 2, not 3 rows.
  it('counts an id once, hidden when any of its products is', () => {
    const products = [
      product('1', 'Margherita', 'v'),
      product('1', 'Margherita', 'v'),
      product('2', 'Wings', 'c'),
      product('3', 'Garlic Bread', 'v'),
      product('3', 'Garlic Bread', 'v c'),
      { category_id: '9', name: 'Sides' },
    ];
    expect(distinctHidden(products, NO_DIET)).toBe(0);
    expect(distinctHidden(products, { ...NO_DIET, vegetarian: true })).toBe(1);
    expect(distinctHidden(products, { ...NO_DIET, noChillies: true })).toBe(2);
    expect(distinctHidden(products, { ...NO_DIET, without: ['G'] })).toBe(0);
  });
});

describe('SearchIndex', () => {
  it('answers a text typed a letter at a time, or cut back, as a fresh index would', () => {
    const records = [
      product('1', 'Pizza', 'v'),
      product('2', 'Pitta', ''),
      product('3', 'Spicy Pizza', 'c'),
      product('4', 'Pie', 'v'),
    ];
    const typed = new SearchIndex(records);
    // "piz" narrows the matches of "pi", while "pi" after "pizza" and "ie" after "pi" force a full
    // rescan.
    for (const text of ['p', 'pi', 'piz', 'pizza', 'pi', 'ie', 'pie', 'zz']) {
      // Even lengths hide chillies, so "piz" must bring back Spicy Pizza, which "pi" left out.
      const diet = { ...NO_DIET, noChillies: text.length % 2 === 0 };
      expect(typed.search(text, diet), text).toEqual(new SearchIndex(records).search(text, diet));
    }
  });
});
