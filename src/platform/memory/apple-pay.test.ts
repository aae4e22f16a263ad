/*
 * Runs the shared contract against MemoryApplePay by mapping the driver onto its public fields,
 * then tests what only this scripted version offers.
 */
import { describe, expect, it } from 'vitest';
import { applePayContract, applePayRequest } from '../contracts/apple-pay.contract';
import { MemoryApplePay } from './apple-pay';

applePayContract('memory', ({ available }) => {
  const applePay = new MemoryApplePay();
  applePay.available = available;
  return {
    applePay,
    setCanMakePayments: (answer) => (applePay.canPay = answer),
    setOutcome: (outcome) => (applePay.nextOutcome = outcome),
    completions: () => applePay.completions,
    // A request is recorded only after the availability and amount checks, so the count leaves out
    // refused ones but includes cancelled sheets.
    sheetsShown: () => applePay.requests.length,
  };
});

describe('MemoryApplePay', () => {
  it('records each request as it was made', async () => {
    const applePay = new MemoryApplePay();
    applePay.nextOutcome = { token: 'tok_a' };
    const request = structuredClone(applePayRequest);
    await applePay.makePaymentRequest(request);
    // Changing the caller's object afterwards must not reach the record, which still holds 23.40.
    request.items[0]!.amount = '0.00';
    expect(applePay.requests).toEqual([applePayRequest]);
  });

  it('rejects canMakePayments when told to', async () => {
    const applePay = new MemoryApplePay();
    applePay.canPay = new Error('refused');
    await expect(applePay.canMakePayments()).rejects.toThrow('refused');
  });
});
