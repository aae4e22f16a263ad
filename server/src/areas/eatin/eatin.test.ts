/*
 * Drives the changetable and sendnotification endpoints through a test server, then reads the
 * orders and order_comments tables, so that both the reply and what was stored are checked. The
 * clock goes back to TUESDAY_EVENING before each test, because the visit window and the
 * repeated-message window are measured from the server's time. Orders come from the order kit:
 * eatIn without a customer gives an order of somebody new, and passing an earlier customer adds an
 * order to that customer's visit.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sessionEnded } from '../../core/customers/customer-session';
import { TUESDAY_EVENING } from '../../../test/cart-test-kit';
import { ORDER_NOT_FOUND } from '../../core/orders/orders';
import { orderServer } from '../../../test/order-test-kit';
import { CHOOSE_TABLE, NOT_EAT_IN, noSuchTable } from './change-table';
import {
  EMPTY_MESSAGE,
  MESSAGE_SENT,
  MESSAGE_TOO_LONG,
  NOT_WITH_STAFF,
  SAME_MESSAGE_MS,
} from './send-notification';

const server = orderServer();
beforeEach(() => server.at(TUESDAY_EVENING));

const tableOf = async (orderId: string) => (await server.order(orderId))?.table_id;

describe('a confirmed eat-in order', () => {
  it('sends the customer to the dine-in screen at the first of the eat-in steps', async () => {
    const { confirmed } = await server.eatIn();
    expect(confirmed).toMatchObject({ shipping_code: 'dine.dine', order_status: 'Order Received' });
  });
});

describe('changetable', () => {
  it('moves the order, and the visit’s other orders at its table still on their way, to the new table', async () => {
    const served = await server.eatIn();
    const { customer } = served;
    // Served is the last of the eat-in steps, so ordersOfVisit finds the order's status equal to
    // its final step and leaves it at table 3.
    await server
      .db()
      .q.updateTable('orders')
      .set({ status: 'Served' })
      .where('order_id', '=', Number(served.orderId))
      .execute();
    const open = await server.eatIn({}, customer);
    // Same customer and same evening, but table 5: the visit takes in only orders at the table of
    // the order being moved.
    const elsewhere = await server.eatIn({ dinein_table_id: '5' }, customer);
    const yesterday = await server.eatIn({}, customer);
    // The order is set back 25 hours, one hour beyond the 24 of VISIT_MS, so its age alone keeps
    // it out of the visit.
    await server
      .db()
      .q.updateTable('orders')
      .set({ created_at: TUESDAY_EVENING - 25 * 3_600_000 })
      .where('order_id', '=', Number(yesterday.orderId))
      .execute();
    const latest = await server.eatIn({}, customer);

    // The old table is taken from the stored order; changeTable itself does not read
    // dinein_table_id.
    const reply = await server.as(customer, 'changetable', {
      order_id: latest.orderId,
      dinein_table_id: '3',
      new_table_id: '7',
    });
    expect(reply.body).toEqual({ success: 'Your table is now Booth 7.' });
    const tables = [];
    for (const o of [latest, open, served, elsewhere, yesterday]) tables.push(await tableOf(o.orderId));
    // In the order of the loop: latest is the named order and open is still on its way, so both
    // move to 7; served, elsewhere and yesterday keep 3, 5 and 3.
    expect(tables).toEqual(['7', '7', '3', '5', '3']);
  });

  it.each([
    ['an unknown table', { new_table_id: '99' }, { error: noSuchTable('99') }],
    ['no new table', { new_table_id: '' }, { error: CHOOSE_TABLE }],
    ['another customer’s order', { theirs: true }, { error: ORDER_NOT_FOUND }],
  ])(
    'refuses %s and moves nothing',
    async (_case, { theirs, ...fields }: Record<string, unknown>, answer) => {
      // With theirs set, the order named in the request belongs to a second customer; otherwise it
      // is the caller's own. Taking theirs out of the fields keeps this switch from being sent.
      const mine = await server.eatIn();
      const other = theirs ? await server.eatIn() : mine;
      // The row's fields are spread last, so they replace the valid table 7; the row about another
      // customer's order keeps it and so fails on the order alone.
      const reply = await server.as(mine.customer, 'changetable', {
        order_id: other.orderId,
        new_table_id: '7',
        ...fields,
      });
      expect(reply.body).toEqual(answer);
      expect(await tableOf(other.orderId)).toBe('3');
    },
  );

  it('refuses an order that is not eaten in, and a session that is not the customer’s', async () => {
    // An order from placed() is not a dine order, so it is refused before the new table is looked
    // at.
    const delivery = await server.placed();
    const notEatIn = await server.as(delivery.customer, 'changetable', {
      order_id: delivery.orderId,
      new_table_id: '7',
    });
    expect(notEatIn.body).toEqual({ error: NOT_EAT_IN });

    const { customer, orderId } = await server.eatIn();
    const intruder = await server.register();
    // Sent with post instead of as, so that the customer id and the cookie can belong to two
    // different people.
    const reply = await server.post(
      'changetable',
      { customer_id: customer.customerId, order_id: orderId, new_table_id: '7' },
      { cookie: intruder.cookie },
    );
    expect(reply.body).toEqual(sessionEnded());
    expect(await tableOf(orderId)).toBe('3');
  });
});

describe('sendnotification', () => {
  // Sorted by id, so that the messages come back in a fixed order for the comparison.
  const comments = async (orderId: string) =>
    await server
      .db()
      .q.selectFrom('order_comments')
      .select(['comment', 'at'])
      .where('order_id', '=', Number(orderId))
      .orderBy('id')
      .execute();

  it('keeps the message, trimmed, with its time, on the order', async () => {
    const { customer, orderId } = await server.eatIn();
    // Five minutes pass after the order, so the expected time can only be that of the message and
    // not that of the order.
    server.at(TUESDAY_EVENING + 5 * 60_000);
    const reply = await server.as(customer, 'sendnotification', {
      order_id: orderId,
      comment: '  More napkins <please>  ',
    });
    expect(reply.body).toEqual({ success: MESSAGE_SENT });
    // Only the outer blanks go; the angle brackets are stored as typed.
    expect(await comments(orderId)).toEqual([
      { comment: 'More napkins <please>', at: TUESDAY_EVENING + 5 * 60_000 },
    ]);
  });

  // The euro sign takes three bytes in UTF-8 but is one character, so the 500 that pass are 1,500
  // bytes: the limit counts characters.
  it.each([
    ['a message of 500 characters', { comment: '€'.repeat(500) }, { success: MESSAGE_SENT }],
    ['a longer one', { comment: '€'.repeat(501) }, { error: MESSAGE_TOO_LONG }],
    ['an empty one', { comment: '   ' }, { error: EMPTY_MESSAGE }],
    ['one about another customer’s order', { theirs: true, comment: 'Hello' }, { error: ORDER_NOT_FOUND }],
  ])('answers %s', async (_case, { theirs, ...fields }: Record<string, unknown>, answer) => {
    const mine = await server.eatIn();
    const other = theirs ? await server.eatIn() : mine;
    const reply = await server.as(mine.customer, 'sendnotification', { order_id: other.orderId, ...fields });
    expect(reply.body).toEqual(answer);
    // A refused message must leave no comment on the order it named, whoever owns that order.
    expect(await comments(other.orderId)).toHaveLength('success' in answer ? 1 : 0);
  });

  // Each row gives the changes to the second message, the milliseconds before it is sent, and the
  // comments then expected on the first and second order. One millisecond past SAME_MESSAGE_MS the
  // window starts just after the first message, so the repeat is stored; at exactly
  // SAME_MESSAGE_MS it would still be dropped.
  it.each([
    ['the same message at once, blanks aside, is kept once', { comment: ' More water ' }, 0, [1, 0]],
    ['the same message later is kept again', {}, SAME_MESSAGE_MS + 1, [2, 0]],
    ['another message is kept too', { comment: 'More bread' }, 0, [2, 0]],
    ['the same message on the visit’s other order is kept there', { other: true }, 0, [1, 1]],
  ])('%s', async (_case, { other, ...then }: Record<string, unknown>, after, kept) => {
    const first = await server.eatIn();
    // Both orders have the same customer, which shows that repeats are looked for per order and
    // not per customer.
    const second = await server.eatIn({}, first.customer);
    const sent = { order_id: first.orderId, comment: 'More water' };
    const started = server.now();
    await server.as(first.customer, 'sendnotification', sent);
    server.at(started + after);
    const reply = await server.as(first.customer, 'sendnotification', {
      ...sent,
      ...(other ? { order_id: second.orderId } : {}),
      ...then,
    });
    // A dropped repeat gets the same answer as a stored message, so only the counts below tell the
    // two apart.
    expect(reply.body).toEqual({ success: MESSAGE_SENT });
    const counts = [];
    for (const o of [first, second]) counts.push((await comments(o.orderId)).length);
    expect(counts).toEqual(kept);
  });

  it('refuses a message about an order the staff have not received yet', async () => {
    // This order has been placed but not confirmed, so confirmed_at is still null and the message
    // is refused before its text is checked.
    const { customer, orderId } = await server.placed();
    const reply = await server.as(customer, 'sendnotification', { order_id: orderId, comment: 'Hello' });
    expect(reply.body).toEqual({ error: NOT_WITH_STAFF });
  });
});
