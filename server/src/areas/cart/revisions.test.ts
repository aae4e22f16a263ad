/*
 * Checks that rules and settings changed in the database by someone else show in the server's next
 * cart answer. Each test posts a cart, writes through a second connection and posts again,
 * expecting a different answer. No test puts back what it changed, so a new test must allow for
 * the records left by those before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../../storage/db-types';
import { cartServer, MARGHERITA } from '../../../test/cart-test-kit';
import type { Json } from '../../../test/cart-test-kit';

const kit = cartServer();
let other: Db;
beforeAll(() => {
  other = kit.anotherConnection();
});
afterAll(() => other.close());

/**
 * The record is stored as JSON text. The edit changes the parsed object in place, and whatever it
 * returns is ignored.
 */
const edited = (text: string, edit: (record: Json) => void): string => {
  const record = JSON.parse(text) as Json;
  edit(record);
  return JSON.stringify(record);
};

/** Rewrites a rules record through the other connection, as a staff tool would. */
async function editRecord(
  table: 'cart_store_rules' | 'cart_business_rules',
  edit: (record: Json) => void,
): Promise<void> {
  // Store rules have one row per store, so both the read and the write must name store 1.
  if (table === 'cart_store_rules') {
    const row = await other.q
      .selectFrom(table)
      .select('record')
      .where('store_id', '=', '1')
      .executeTakeFirstOrThrow();
    await other.q
      .updateTable(table)
      .set({ record: edited(row.record, edit) })
      .where('store_id', '=', '1')
      .execute();
  } else {
    // The business rules table allows a single row, with id 1, so neither statement needs a
    // condition.
    const row = await other.q.selectFrom(table).select('record').executeTakeFirstOrThrow();
    await other.q
      .updateTable(table)
      .set({ record: edited(row.record, edit) })
      .execute();
  }
}

describe('a change written through another connection', () => {
  it('to the store’s rules is in the next cart answer', async () => {
    const first = await kit.post({ products: [MARGHERITA], voucher: 'WELCOME10' });
    // The voucher has to work first. Otherwise the "no" further down would not prove that the edit
    // was noticed.
    expect(first.body.voucher).toBe('yes');

    await editRecord('cart_store_rules', (rules) => {
      rules.vouchers = [];
    });
    // No customer id is sent, so the cookie from the first answer is what leads back to the same
    // cart.
    const next = await kit.post({ voucher: 'WELCOME10' }, { cookie: first.cookie });
    expect(next.body.voucher).toBe('no');
  });

  it('to the business rules is in the next cart answer', async () => {
    await kit.empty('1');
    const first = await kit.post({ customer_id: '1', products: [MARGHERITA] });
    expect(first.body.reward_status).toBe('yes');

    await editRecord('cart_business_rules', (business) => {
      business.points_per_pound = 0;
    });
    // Nothing but the customer id is sent this time, so the changed answer comes from the rule and
    // not from a new upload.
    expect((await kit.post({ customer_id: '1' })).body.reward_status).toBe('no');
  });

  it('to the store’s settings is in the next cart answer', async () => {
    const first = await kit.post({ products: [MARGHERITA] });
    // The closed message must be missing while the store is open, or finding it later would prove
    // nothing.
    expect(first.body).not.toHaveProperty('closed_message_head');

    await other.q.updateTable('store_settings').set({ mode: 'closed' }).where('store_id', '=', '1').execute();
    const next = await kit.post({}, { cookie: first.cookie });
    expect(next.body).toHaveProperty('closed_message_head');
    expect(next.body.closed_message_content).toEqual(expect.any(String));
  });
});
