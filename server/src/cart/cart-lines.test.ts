/*
 * Tests the stored cart lines against a real database: merging lines with equal choices, finding
 * them through the index, and the revision that moves with each change. Every test opens a new
 * database in its own temporary folder, and a memo over that connection. The database is closed
 * before the folder is deleted.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { openDatabase } from '../db';
import type { Db } from '../db-types';
import { Memo } from '../memo';
import { addLines, cartLines, createCart, deleteCart, linesRevision, removeLine } from './cart-store';
import type { Selection } from './selections';

let dataDir: string;
let db: Db;
let memo: Memo;
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cart-lines-'));
  db = openDatabase(dataDir);
  memo = new Memo(db);
});
afterEach(() => {
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Builds the same object shape each time, so two calls with one size give the same JSON text,
 * which is what merging compares.
 */
const pizza = (size: string): Selection => ({
  kind: 'product',
  item: {
    product_id: '101',
    options: [{ product_option_id: '1001', values: [size] }],
    toppings: [],
    dressings: [],
  },
});

it('merges a line into the same choices of its own cart only, whatever else the carts hold', () => {
  const [mine, theirs] = [createCart(memo, '1', 'device:a', 0).id, createCart(memo, '1', 'device:b', 0).id];
  // The other cart holds the same choices first, so a lookup that ignored the cart id would merge
  // into this line.
  addLines(memo, theirs, [{ selection: pizza('10001'), quantity: 5 }]);
  addLines(memo, mine, [
    { selection: pizza('10002'), quantity: 1 },
    { selection: pizza('10001'), quantity: 1 },
  ]);
  addLines(memo, mine, [
    { selection: pizza('10001'), quantity: 2 },
    { selection: pizza('10003'), quantity: 1 },
    { selection: pizza('10003'), quantity: 1 },
  ]);
  // Lines keep the order they were first added in: 10001 grows from 1 to 3 in place, and the two
  // 10003 lines of a single call merge into one of 2.
  expect(cartLines(memo, mine).map((l) => [l.selection, l.quantity])).toEqual([
    [pizza('10002'), 1],
    [pizza('10001'), 3],
    [pizza('10003'), 2],
  ]);
  expect(cartLines(memo, theirs).map((l) => l.quantity)).toEqual([5]);
});

it('finds a cart’s lines, and a line of the same choices, through the index', () => {
  // These statements repeat the ones in cartLines and addLines; a change there has to be copied
  // here, or the test checks a query no longer used.
  const plans = [
    ['SELECT line_key, selection, quantity FROM cart_lines WHERE cart_id = ? ORDER BY line_key', [1]],
    [
      'SELECT line_key, quantity FROM cart_lines WHERE cart_id = ? AND selection = ? ORDER BY line_key LIMIT 1',
      [1, '{}'],
    ],
  ].map(([sql, values]) =>
    db
      .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${String(sql)}`)
      .all(...(values as unknown[]))
      .map((row) => row.detail)
      .join('; '),
  );
  // A full scan of the table, or the use of another index, would not match this pattern.
  for (const plan of plans) expect(plan).toMatch(/USING (COVERING )?INDEX cart_lines_by_cart/);
});

it('moves a cart’s revision with every change to its lines, never back to one another cart had', () => {
  const first = createCart(memo, '1', 'device:a', 0).id;
  const seen = [linesRevision(memo, first)];
  addLines(memo, first, [{ selection: pizza('10001'), quantity: 1 }]);
  seen.push(linesRevision(memo, first));
  addLines(memo, first, [{ selection: pizza('10001'), quantity: 1 }]);
  seen.push(linesRevision(memo, first));
  removeLine(memo, first, cartLines(memo, first)[0]?.key ?? '');
  seen.push(linesRevision(memo, first));
  deleteCart(memo, first);
  // The freed id is given again: its revisions must still be new ones.
  const again = createCart(memo, '1', 'device:a', 0).id;
  // Confirms that the id really is reused; without that the checks below would prove nothing about
  // a recycled cart.
  expect(again).toBe(first);
  // Three more changes, as many as the first cart had, so a counter begun again at its old start
  // would repeat a value.
  for (let n = 0; n < 3; n++) {
    addLines(memo, again, [{ selection: pizza(`1000${n + 1}`), quantity: 1 }]);
    seen.push(linesRevision(memo, again));
  }
  // A set drops duplicates, so equal sizes mean that all seven revisions differ.
  expect(new Set(seen).size).toBe(seen.length);
});
