/*
 * Follows a cancellation through everything it touches when the test provider takes the payments:
 * the staff page, the order, the provider's ledger, the store's payment record, the status history
 * and the push to the customer's phone. Orders that were never paid go the same way with no
 * refund. The payments command is run in this process against the same settings, both after a
 * staff cancellation and by itself, to show that the two routes lead to the same result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TUESDAY_EVENING } from '../../../test/cart-test-kit';
import { FOUR, orderServer } from '../../../test/order-test-kit';
import { orderCard, staffSession } from '../../../test/staff-test-kit';
import { PushHub } from '../../core/push/push-hub';
import type { PushMessage } from '../../../../wire/push';
import { runPaymentsCommand, USAGE } from '../../root/payments-cli';

/**
 * Notes each message before passing it on, so a message counts as sent here even if the real
 * delivery returns false or fails.
 */
class WatchedHub extends PushHub {
  readonly sent: PushMessage[] = [];
  override async send(token: string, message: PushMessage): Promise<boolean> {
    this.sent.push(message);
    return await super.send(token, message);
  }
}

const PASSWORD = 'staff password for the cancel tests';
const hub = new WatchedHub();
const server = orderServer({ push: hub }, { staffPassword: PASSWORD });
beforeEach(() => server.at(TUESDAY_EVENING));

/**
 * The test provider's own rows for an order, read apart from the store's record so the two can be
 * compared. An order on which no payment was made has none.
 */
const testLedger = (orderId: string) =>
  server.db().q.selectFrom('test_payments').selectAll().where('order_id', '=', Number(orderId)).execute();
/**
 * Replaces tags with spaces and collapses the gaps, so a label and its value in neighbouring
 * elements read as one phrase, such as "Status Cancelled".
 */
const text = (html: string) => html.replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ');

/** A card order paid on the test page and confirmed, its customer's phone listening for news. */
async function paidOrder() {
  const customer = await server.register({ fcm_token: 'device-token-of-ann' });
  const addressId = await server.addAddress(customer, { postcode: 'N7 8QP' });
  await server.as(customer, 'cartdetails', { products: [FOUR] });
  const placed = await server.place({ customer, addressId });
  const orderId = placed.body.order_id as string;
  await server.choose(customer, orderId, 'pay');
  await server.as(customer, 'confirmorder', { order_id: orderId });
  return { customer, orderId };
}

describe("the staff page's cancel, with the test provider", () => {
  it('cancels a paid order and refunds it through the provider, which records the refund, once', async () => {
    const { orderId } = await paidOrder();
    const staff = await staffSession(server.http, PASSWORD);
    expect(orderCard(await staff.page(), orderId)).toContain('Cancel it and refund £36.46');
    // Drops the messages sent while the order was placed and paid, leaving only those of the
    // cancellation for the check below. The array is emptied in place because the field is
    // readonly.
    hub.sent.length = 0;
    // One minute on, so that `refunded_at` can be told from the time of payment.
    server.at(TUESDAY_EVENING + 60_000);

    const { sent, page } = await staff.cancel(orderId);
    expect(sent.headers.location).toBe(`/staff?order=${orderId}&outcome=refunded#order-${orderId}`);
    expect(page).toContain(`Order #${orderId} is cancelled, and £36.46 is refunded to the customer.`);
    expect(text(orderCard(page, orderId))).toContain('Status Cancelled');
    expect(text(orderCard(page, orderId))).toContain('Payment Refunded');
    // With the confirm box gone, the card no longer offers to cancel the order.
    expect(orderCard(page, orderId)).not.toContain('name="confirm"');
    expect(await server.order(orderId)).toMatchObject({ payment: 'cancelled', status: 'Cancelled' });
    const [ledger, ...more] = await testLedger(orderId);
    expect(more).toEqual([]);
    // A refund leaves the payment's status at succeeded and shows only in its own reference.
    expect(ledger).toMatchObject({ status: 'succeeded', amount_pence: 3646 });
    expect(ledger?.refund_reference).toMatch(/^test_refund_/);
    const record = await server
      .db()
      .q.selectFrom('order_payments')
      .selectAll()
      .where('order_id', '=', Number(orderId))
      .executeTakeFirst();
    // The store's record must carry the same two references as the provider's ledger, which ties
    // the refund to the payment it returns.
    expect(record).toMatchObject({
      paid_reference: ledger?.reference,
      refund_reference: ledger?.refund_reference,
      refunded_at: TUESDAY_EVENING + 60_000,
    });
    // Exactly one message, though the cancellation also involved a refund.
    expect(hub.sent).toEqual([expect.objectContaining({ data: { order_id: orderId, status: 'Cancelled' } })]);
    const history = await server
      .db()
      .q.selectFrom('order_status_history')
      .select('status')
      .where('order_id', '=', Number(orderId))
      .orderBy('id')
      .execute();
    expect(history.map((row) => row.status)).toEqual(['Order Received', 'Cancelled']);

    // Again, by hand: the same refund, not another.
    const out: string[] = [];
    const code = await runPaymentsCommand(['refund', orderId], server.settings, {
      log: (line) => out.push(line),
      error: (line) => out.push(line),
    });
    expect([code, out]).toEqual([
      0,
      [`Order #${orderId} is cancelled; £36.46 is refunded (${ledger?.refund_reference}).`],
    ]);
    // `ledger` was read before the command ran, so equal references show that the command did not
    // replace the refund with a new one.
    expect((await testLedger(orderId))[0]?.refund_reference).toBe(ledger?.refund_reference);
  });

  it('cancels a cash order, and one not paid yet, with nothing to refund', async () => {
    // Two ways to have nothing to refund: a cash order, and a card order whose customer has not
    // paid. Both end with the outcome `cancelled`, not `refunded`.
    const cash = await server.eatIn();
    const due = await server.placed();
    const staff = await staffSession(server.http, PASSWORD);
    for (const { orderId } of [cash, due]) {
      const { sent, page } = await staff.cancel(orderId);
      expect(sent.headers.location).toBe(`/staff?order=${orderId}&outcome=cancelled#order-${orderId}`);
      expect(page).toContain(`Order #${orderId} is cancelled.`);
      expect(await server.order(orderId)).toMatchObject({ payment: 'cancelled', status: 'Cancelled' });
      // Cancelling must not create a ledger row where there was no payment.
      expect(await testLedger(orderId)).toEqual([]);
    }
    expect(text(orderCard(await staff.page(), cash.orderId))).toContain('Status Cancelled');
    // Its payment page takes no payment any longer.
    const page = await server.page(due.customer, `mobileapi5v4/orderpaymenturl&order_id=${due.orderId}`);
    // The customer is sent straight to the failure page, as the order is no longer due.
    expect(page.headers.location).toBe(`http://127.0.0.1:0/1/payment/${due.orderId}/failure`);
  });

  it('cancels nothing without its box ticked', async () => {
    const { orderId } = await paidOrder();
    const staff = await staffSession(server.http, PASSWORD);
    // The `false` leaves the confirm box unticked. The request is refused with 400 before anything
    // changes, so the order stays paid and the ledger shows no refund.
    const { sent } = await staff.cancel(orderId, false);
    expect(sent.statusCode).toBe(400);
    expect(await server.order(orderId)).toMatchObject({ payment: 'paid' });
    expect((await testLedger(orderId))[0]?.refund_reference).toBeNull();
  });
});

describe('npm run payments', () => {
  const run = async (args: string[]) => {
    const out: string[] = [];
    const code = await runPaymentsCommand(args, server.settings, {
      log: (line) => out.push(line),
      error: (line) => out.push(line),
    });
    return { code, out };
  };

  it('refunds a paid order by hand, cancelling it first', async () => {
    const { orderId } = await paidOrder();
    // No staff cancellation comes first here: the command takes a paid order through both steps
    // itself.
    const { code, out } = await run(['refund', orderId]);
    // Read after the command, since the reference exists only once the refund is made.
    const refund = (await testLedger(orderId))[0]?.refund_reference;
    expect([code, out]).toEqual([0, [`Order #${orderId} is cancelled; £36.46 is refunded (${refund}).`]]);
    expect(await server.order(orderId)).toMatchObject({ payment: 'cancelled', status: 'Cancelled' });
  });

  it.each([
    [['refund'], 2, USAGE],
    [['refund', '12abc'], 2, USAGE],
    [['charge', '12'], 2, USAGE],
    [['refund', '999999'], 1, 'There is no order 999999.'],
  ])('answers %o with %i', async (args, code, line) => {
    // Exit code 2 means the command was not understood, 1 that it was but could not be done.
    // "12abc" gets the usage text instead of being read as order 12, while 999999 is well formed
    // and fails only because no such order exists.
    expect(await run(args)).toEqual({ code, out: [line] });
  });
});
