import type { Memo } from '../../storage/memo';
import { prepared } from '../../storage/prepared';
import type { ShippingKey } from '../rules/rules';
import type { NewLine, Selection } from './selections';
import { MAX_QUANTITY } from './selections';

export interface CartRow {
  id: number;
  shipping_method: ShippingKey | null;
  address_id: string | null;
  /** Moved by every change to the cart's lines, never to a value another cart has had. */
  lines_revision: number;
}

const CART_COLUMNS = ['id', 'shipping_method', 'address_id', 'lines_revision'] as const;
/** The idle sweep counts in days: a request restarts a cart's clock only once it is a minute old. */
const TOUCH_AFTER_MS = 60_000;

export interface StoredLine {
  key: string;
  selection: Selection;
  quantity: number;
}

// The cart's statements run on every cart request: each is built once (see sql/prepared.ts).
type Owned = { storeId: string; owner: string };

const touchOrMake = prepared((q, $: Owned & { now: number }) =>
  q
    .insertInto('carts')
    .values({ store_id: $.storeId, owner: $.owner, updated_at: $.now })
    .onConflict((conflict) =>
      conflict
        .columns(['store_id', 'owner'])
        .doUpdateSet((eb) => ({ updated_at: eb.ref('excluded.updated_at') })),
    ),
);
const cartOf = prepared((q, $: Owned) =>
  q
    .selectFrom('carts')
    .select([...CART_COLUMNS, 'updated_at'])
    .where('store_id', '=', $.storeId)
    .where('owner', '=', $.owner),
);
const touch = prepared((q, $: { id: number; now: number }) =>
  q.updateTable('carts').set({ updated_at: $.now }).where('id', '=', $.id),
);
const revisionOf = prepared((q, $: { id: number }) =>
  q.selectFrom('carts').select('lines_revision').where('id', '=', $.id),
);
const make = prepared((q, $: Owned & { now: number }) =>
  q
    .insertInto('carts')
    .values({ store_id: $.storeId, owner: $.owner, updated_at: $.now })
    .returning(CART_COLUMNS),
);
const linesOf = prepared((q, $: { cartId: number }) =>
  q
    .selectFrom('cart_lines')
    .select(['line_key', 'selection', 'quantity'])
    .where('cart_id', '=', $.cartId)
    .orderBy('line_key'),
);
// A line is stored as its selection's JSON text: the same choices in the same order are the same
// text, merged by adding quantities, and the index finds that line without reading the others.
const sameLine = prepared((q, $: { cartId: number; selection: string }) =>
  q
    .selectFrom('cart_lines')
    .select(['line_key', 'quantity'])
    .where('cart_id', '=', $.cartId)
    .where('selection', '=', $.selection)
    .orderBy('line_key')
    .limit(1),
);
const lineCount = prepared((q, $: { cartId: number }) =>
  q
    .selectFrom('cart_lines')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('cart_id', '=', $.cartId),
);
const insertLine = prepared((q, $: { cartId: number; selection: string; quantity: number }) =>
  q.insertInto('cart_lines').values({ cart_id: $.cartId, selection: $.selection, quantity: $.quantity }),
);
const updateQuantity = prepared((q, $: { cartId: number; key: number; quantity: number }) =>
  q
    .updateTable('cart_lines')
    .set({ quantity: $.quantity })
    .where('line_key', '=', $.key)
    .where('cart_id', '=', $.cartId),
);

/** The cart's row as the cart reads it: the shipping method is one the cart itself stored. */
const cartRow = (row: Omit<CartRow, 'shipping_method'> & { shipping_method: string | null }): CartRow =>
  row as CartRow;

export async function openCart(memo: Memo, storeId: string, owner: string, now: number): Promise<CartRow> {
  await touchOrMake.run(memo.db, { storeId, owner, now });
  const row = await cartOf.first(memo.db, { storeId, owner });
  if (!row) throw new Error(`No cart of ${owner} at store ${storeId} after making it`);
  const { updated_at: _touched, ...cart } = row;
  return cartRow(cart);
}

/** The owner's cart, its idle clock restarted; undefined until a first line made one. */
export async function findCart(
  memo: Memo,
  storeId: string,
  owner: string,
  now: number,
): Promise<CartRow | undefined> {
  const row = await cartOf.first(memo.db, { storeId, owner });
  if (!row) return undefined;
  // A clock set back restarts it too, as writing the time on every request did.
  if (now - row.updated_at >= TOUCH_AFTER_MS || now < row.updated_at)
    await touch.run(memo.db, { id: row.id, now });
  const { updated_at: _touched, ...cart } = row;
  return cartRow(cart);
}

export async function linesRevision(memo: Memo, cartId: number): Promise<number> {
  return (await revisionOf.first(memo.db, { id: cartId }))?.lines_revision ?? 0;
}

export async function createCart(memo: Memo, storeId: string, owner: string, now: number): Promise<CartRow> {
  const row = await make.first(memo.db, { storeId, owner, now });
  if (!row) throw new Error(`No cart of ${owner} at store ${storeId} after making it`);
  return cartRow(row);
}

export async function deleteCart(memo: Memo, cartId: number): Promise<void> {
  await memo.db.q.deleteFrom('carts').where('id', '=', cartId).execute();
}

export async function cartLines(memo: Memo, cartId: number): Promise<StoredLine[]> {
  return (await linesOf.all(memo.db, { cartId })).map((row) => ({
    key: String(row.line_key),
    selection: memo.parsedJson<Selection>(row.selection),
    quantity: row.quantity,
  }));
}

/** A cart's lines are capped, so that one client cannot make every answer slow. */
export const MAX_CART_LINES = 100;

/** What became of a line to add: taken, or left out for a cap. */
export type AddOutcome = 'added' | 'quantity-cap' | 'cart-full';

/** Why a line was left out, as a refusal says it. */
export const CAP_REASONS: Record<Exclude<AddOutcome, 'added'>, string> = {
  'quantity-cap': `at most ${MAX_QUANTITY} of one item`,
  'cart-full': `a cart holds at most ${MAX_CART_LINES} lines`,
};

/**
 * Adds lines, merging each into a line with the same choices; a line that would take a quantity past
 * its cap, or the cart past its line cap, is left out.
 */
export async function addLines(memo: Memo, cartId: number, lines: readonly NewLine[]): Promise<AddOutcome[]> {
  const outcomes: AddOutcome[] = [];
  for (const line of lines) outcomes.push(await addLine(line));
  return outcomes;
  async function addLine(line: NewLine): Promise<AddOutcome> {
    const selection = JSON.stringify(line.selection);
    const same = await sameLine.first(memo.db, { cartId, selection });
    const quantity = line.quantity + (same?.quantity ?? 0);
    if (quantity > MAX_QUANTITY) return 'quantity-cap';
    if (same) {
      await updateQuantity.run(memo.db, { cartId, key: same.line_key, quantity });
    } else {
      if (((await lineCount.first(memo.db, { cartId }))?.n ?? 0) >= MAX_CART_LINES) return 'cart-full';
      await insertLine.run(memo.db, { cartId, selection, quantity: line.quantity });
    }
    return 'added';
  }
}

export async function setQuantity(memo: Memo, cartId: number, key: string, quantity: number): Promise<void> {
  await updateQuantity.run(memo.db, { cartId, key: Number(key), quantity });
}

const removal = prepared((q, $: { cartId: number; key: number }) =>
  q.deleteFrom('cart_lines').where('line_key', '=', $.key).where('cart_id', '=', $.cartId),
);

export async function removeLine(memo: Memo, cartId: number, key: string): Promise<void> {
  await removal.run(memo.db, { cartId, key: Number(key) });
}

export async function setShipping(
  memo: Memo,
  cartId: number,
  method: ShippingKey,
  addressId: string | null,
): Promise<void> {
  await memo.db.q
    .updateTable('carts')
    .set({ shipping_method: method, address_id: addressId })
    .where('id', '=', cartId)
    .execute();
}

export async function setAddress(memo: Memo, cartId: number, addressId: string): Promise<void> {
  await memo.db.q.updateTable('carts').set({ address_id: addressId }).where('id', '=', cartId).execute();
}

const balanceOf = prepared((q, $: { customerId: string }) =>
  q.selectFrom('reward_balances').select('points').where('customer_id', '=', $.customerId),
);

export async function rewardBalance(memo: Memo, customerId: string): Promise<number> {
  return (await balanceOf.first(memo.db, { customerId }))?.points ?? 0;
}

const heldPoints = prepared((q, $: { storeId: string; customerId: string }) =>
  q
    .selectFrom('orders')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('points_spent'), eb.lit(0)).as('held'))
    .where('customer_id', '=', $.customerId)
    .where('confirmed_at', 'is', null)
    .where('payment', '<>', 'cancelled')
    .where((eb) => eb.not(eb.and([eb('store_id', '=', $.storeId), eb('payment', 'in', ['due', 'cash'])]))),
);

/**
 * Points redeemed on the customer's orders that are not confirmed yet and may still be: each spends
 * them at its confirmation, so a new order cannot redeem them again. An unpaid or cash order at the
 * store asking is left out, as the order placed there next cancels it.
 */
export async function heldRewardPoints(memo: Memo, storeId: string, customerId: string): Promise<number> {
  return (await heldPoints.first(memo.db, { storeId, customerId }))?.held ?? 0;
}

/**
 * Moves the customer's points by `change`, never below none: points redeemed on an order were
 * checked against the balance when it was priced, and another order may have spent some since.
 */
export async function changeRewardBalance(memo: Memo, customerId: string, change: number): Promise<void> {
  if (change === 0) return;
  await memo.db.q
    .insertInto('reward_balances')
    .values({ customer_id: customerId, points: 0 })
    .onConflict((conflict) => conflict.column('customer_id').doNothing())
    .execute();
  await memo.db.q
    .updateTable('reward_balances')
    .set((eb) => ({
      points: eb
        .case()
        .when(eb('points', '+', change), '>', 0)
        .then(eb('points', '+', change))
        .else(0)
        .end(),
    }))
    .where('customer_id', '=', customerId)
    .execute();
}

/** Takes every line out of the owner's cart at the store; the cart and its choices stay. */
export async function emptyCart(memo: Memo, storeId: string, owner: string): Promise<void> {
  await memo.db.q
    .deleteFrom('cart_lines')
    .where('cart_id', '=', (eb) =>
      eb.selectFrom('carts').select('id').where('store_id', '=', storeId).where('owner', '=', owner),
    )
    .execute();
}

/** Whether the store has the table: an eat-in cart names one. */
export async function isStoreTable(memo: Memo, storeId: string, tableId: string): Promise<boolean> {
  const table = await memo.db.q
    .selectFrom('store_tables')
    .select('table_id')
    .where('store_id', '=', storeId)
    .where('table_id', '=', tableId)
    .executeTakeFirst();
  return table !== undefined;
}
