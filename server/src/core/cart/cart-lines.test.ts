/*
 * Runs the cart store against storage opened anew for each test and disposed of afterwards, so
 * cart ids, line keys and revisions never carry over between tests. The tests write through the
 * store's own functions and then check three things: how lines merge, which index the line lookups
 * use, and that a revision value never comes back.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { openTestStorage, queryPlan } from '../../../test/test-storage';
import type { TestStorage } from '../../../test/test-storage';
import type { Db } from '../../storage/db-types';
import { Memo } from '../../storage/memo';
import { addLines, cartLines, createCart, deleteCart, linesRevision, removeLine } from './cart-store';
import type { Selection } from './selections';

let storage: TestStorage;
let db: Db;
let memo: Memo;
beforeEach(async () => {
  storage = await openTestStorage();
  ({ db } = storage);
  memo = new Memo(db);
});
afterEach(() => storage.dispose());

/**
 * Selections from here differ only in size, so two of them serialise to the same JSON text, and
 * hence merge, exactly when their sizes match.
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

it('merges a line into the same choices of its own cart only, whatever else the carts hold', async () => {
  const [mine, theirs] = [
    (await createCart(memo, '1', 'device:a', 0)).id,
    (await createCart(memo, '1', 'device:b', 0)).id,
  ];
  // The other cart gets size 10001 first, so a lookup that forgot the cart would find this older
  // line and raise its 5.
  await addLines(memo, theirs, [{ selection: pizza('10001'), quantity: 5 }]);
  await addLines(memo, mine, [
    { selection: pizza('10002'), quantity: 1 },
    { selection: pizza('10001'), quantity: 1 },
  ]);
  // Size 10001 goes from 1 to 3. The two 10003 entries merge within one call because each line is
  // written before the next is looked up.
  await addLines(memo, mine, [
    { selection: pizza('10001'), quantity: 2 },
    { selection: pizza('10003'), quantity: 1 },
    { selection: pizza('10003'), quantity: 1 },
  ]);
  expect((await cartLines(memo, mine)).map((l) => [l.selection, l.quantity])).toEqual([
    [pizza('10002'), 1],
    [pizza('10001'), 3],
    [pizza('10003'), 2],
  ]);
  expect((await cartLines(memo, theirs)).map((l) => l.quantity)).toEqual([5]);
});

it('finds a cart’s lines, and a line of the same choices, through the index', async () => {
  // These repeat the store's two line lookups by hand, so a change to either query there has to be
  // copied here.
  const plans = [
    db.q
      .selectFrom('cart_lines')
      .select(['line_key', 'selection', 'quantity'])
      .where('cart_id', '=', 1)
      .orderBy('line_key'),
    db.q
      .selectFrom('cart_lines')
      .select(['line_key', 'quantity'])
      .where('cart_id', '=', 1)
      .where('selection', '=', '{}')
      .orderBy('line_key')
      .limit(1),
  ];
  for (const statement of plans)
    expect(await queryPlan(db, statement.compile())).toMatch(/\bcart_lines_by_cart\b/);
});

it('moves a cart’s revision with every change to its lines, never back to one another cart had', async () => {
  const first = (await createCart(memo, '1', 'device:a', 0)).id;
  const seen = [await linesRevision(memo, first)];
  await addLines(memo, first, [{ selection: pizza('10001'), quantity: 1 }]);
  seen.push(await linesRevision(memo, first));
  // The same choices again take the update path, so insert, update and delete are each covered.
  await addLines(memo, first, [{ selection: pizza('10001'), quantity: 1 }]);
  seen.push(await linesRevision(memo, first));
  await removeLine(memo, first, (await cartLines(memo, first))[0]?.key ?? '');
  seen.push(await linesRevision(memo, first));
  await deleteCart(memo, first);
  // The embedded engine may give the freed id again (PostgreSQL never does): its revisions must still be new ones.
  const again = (
    await db.q
      .insertInto('carts')
      .values({ id: first, store_id: '1', owner: 'device:a', updated_at: 0 })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  for (let n = 0; n < 3; n++) {
    await addLines(memo, again, [{ selection: pizza(`1000${n + 1}`), quantity: 1 }]);
    seen.push(await linesRevision(memo, again));
  }
  // A set drops repeats, so any two equal values among the seven collected would make it smaller.
  expect(new Set(seen).size).toBe(seen.length);
});
