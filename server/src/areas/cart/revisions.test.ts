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

/** Rewrites a rules record through the other connection, as a staff tool would. */
async function editRecord(
  table: 'cart_store_rules' | 'cart_business_rules',
  edit: (record: Json) => void,
): Promise<void> {
  const where = table === 'cart_store_rules' ? "WHERE store_id = '1'" : '';
  const row = await other.get<{ record: string }>(`SELECT record FROM ${table} ${where}`);
  const record = JSON.parse(row?.record ?? '{}') as Json;
  edit(record);
  await other.run(`UPDATE ${table} SET record = ? ${where}`, [JSON.stringify(record)]);
}

describe('a change written through another connection', () => {
  it('to the store’s rules is in the next cart answer', async () => {
    const first = await kit.post({ products: [MARGHERITA], voucher: 'WELCOME10' });
    expect(first.body.voucher).toBe('yes');

    await editRecord('cart_store_rules', (rules) => {
      rules.vouchers = [];
    });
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
    expect((await kit.post({ customer_id: '1' })).body.reward_status).toBe('no');
  });

  it('to the store’s settings is in the next cart answer', async () => {
    const first = await kit.post({ products: [MARGHERITA] });
    expect(first.body).not.toHaveProperty('closed_message_head');

    await other.run("UPDATE store_settings SET mode = 'closed' WHERE store_id = ?", ['1']);
    const next = await kit.post({}, { cookie: first.cookie });
    expect(next.body).toHaveProperty('closed_message_head');
    expect(next.body.closed_message_content).toEqual(expect.any(String));
  });
});
