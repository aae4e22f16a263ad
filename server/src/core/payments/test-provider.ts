import { randomBytes } from 'node:crypto';
import type { Selectable } from 'kysely';
import type { TestPaymentsTable } from '../../storage/database';
import type { Memo } from '../../storage/memo';
import { APPLE_PAY_TEST_PREFIX } from '../settings/settings';
import { PaymentRefused, PaymentUnavailable } from './provider';
import type { PaymentProvider, PaymentRequest, ProviderPayment, ProviderRefund } from './provider';

const reference = (kind: string) => `test_${kind}_${randomBytes(12).toString('base64url')}`;

function paymentOf(row: Selectable<TestPaymentsTable>): ProviderPayment {
  return {
    reference: row.reference,
    status: row.status,
    amountPence: row.amount_pence,
    receivedPence: row.status === 'succeeded' ? row.amount_pence : 0,
    currency: row.currency,
    orderId: String(row.order_id),
    declineMessage: row.status === 'declined' ? 'The test card was declined.' : undefined,
  };
}

/**
 * The demo's payments, charging nobody: a ledger in the store's database, so that every process
 * sees the same. The store's test page stands for the processor's own page, where the customer's
 * "Pay" or "Cancel" decides a payment; a wallet's test token (starting "tok_test_") pays at once.
 */
export class TestPayments implements PaymentProvider {
  readonly kind = 'test';

  constructor(private readonly memo: Pick<Memo, 'db'>) {}

  async create(request: PaymentRequest): Promise<ProviderPayment> {
    const token = request.cardToken;
    const status =
      token === undefined ? 'open' : token.startsWith(APPLE_PAY_TEST_PREFIX) ? 'succeeded' : 'declined';
    await this.memo.db.q
      .insertInto('test_payments')
      .values({
        reference: reference('pay'),
        request_key: request.key,
        order_id: request.orderId,
        amount_pence: request.amountPence,
        currency: request.currency,
        status,
      })
      .onConflict((conflict) => conflict.column('request_key').doNothing())
      .execute();
    const row = await this.memo.db.q
      .selectFrom('test_payments')
      .selectAll()
      .where('request_key', '=', request.key)
      .executeTakeFirstOrThrow();
    return paymentOf(row);
  }

  async read(ref: string): Promise<ProviderPayment> {
    const row = await this.memo.db.q
      .selectFrom('test_payments')
      .selectAll()
      .where('reference', '=', ref)
      .executeTakeFirst();
    if (!row) throw new PaymentUnavailable('The test provider has no such payment');
    return paymentOf(row);
  }

  /** The customer's choice on the test page, for a payment still open; the payment as it then stands. */
  async decide(ref: string, outcome: 'succeeded' | 'cancelled'): Promise<ProviderPayment> {
    await this.memo.db.q
      .updateTable('test_payments')
      .set({ status: outcome })
      .where('reference', '=', ref)
      .where('status', '=', 'open')
      .execute();
    return await this.read(ref);
  }

  /** Gives the whole payment back, once: asked again, the same refund. */
  async refund(payment: { reference: string }): Promise<ProviderRefund> {
    await this.memo.db.q
      .updateTable('test_payments')
      .set({ refund_reference: reference('refund') })
      .where('reference', '=', payment.reference)
      .where('status', '=', 'succeeded')
      .where('refund_reference', 'is', null)
      .execute();
    const refunded = (
      await this.memo.db.q
        .selectFrom('test_payments')
        .select('refund_reference')
        .where('reference', '=', payment.reference)
        .where('status', '=', 'succeeded')
        .executeTakeFirst()
    )?.refund_reference;
    if (!refunded) throw new PaymentRefused('Only a test payment that succeeded can be refunded');
    return { reference: refunded };
  }
}
