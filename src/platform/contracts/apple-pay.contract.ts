/*
 * Holds the behaviour every implementation of ApplePay is held to, as one vitest suite that a test
 * file runs by calling applePayContract with a name and a factory. Each test builds its own
 * driver, so no payment or recorded outcome carries over. The driver's setters script the device
 * and the customer, the calls go through applePay itself, and completions and sheetsShown tell
 * what reached the sheet.
 */
import { describe, expect, it } from 'vitest';
import type { ApplePay, ApplePayRequest } from '../apple-pay';

export interface ApplePayDriver {
  applePay: ApplePay;
  /** What the device answers when asked whether payments can be made. */
  setCanMakePayments: (answer: boolean) => void;
  /** What the customer does on the next sheet: pay (the card token the processor gives), cancel, or it fails. */
  setOutcome: (outcome: { token: string } | 'cancel' | 'fail') => void;
  /** The outcomes reported to the sheet so far. */
  completions: () => ('success' | 'failure')[];
  /** How many sheets were put before the customer. */
  sheetsShown: () => number;
}

/**
 * A request that must be accepted as it stands: the refusal cases below override one field each,
 * so a rejection there can come only from that field.
 */
export const applePayRequest: ApplePayRequest = {
  items: [{ label: 'Bella Forno Camden', amount: '23.40' }],
  currencyCode: 'GBP',
  countryCode: 'GB',
  billingAddressRequirement: 'none',
  shippingAddressRequirement: 'none',
};

export function applePayContract(name: string, make: (setup: { available: boolean }) => ApplePayDriver) {
  describe(`${name}: Apple Pay`, () => {
    it('where it is missing says so, cannot pay and shows no sheet', async () => {
      const { applePay } = make({ available: false });
      expect(applePay.isAvailable()).toBe(false);
      expect(await applePay.canMakePayments()).toBe(false);
      await expect(applePay.makePaymentRequest(applePayRequest)).rejects.toThrow();
    });

    it.each([true, false])('answers whether payments can be made (%s)', async (answer) => {
      const driver = make({ available: true });
      // With false, isAvailable must still be true: having Apple Pay and being able to pay with it
      // are separate answers.
      driver.setCanMakePayments(answer);
      expect(driver.applePay.isAvailable()).toBe(true);
      expect(await driver.applePay.canMakePayments()).toBe(answer);
    });

    it.each(['success', 'failure'] as const)(
      'gives the card token of a paid sheet and reports the outcome (%s) once',
      async (status) => {
        const driver = make({ available: true });
        driver.setOutcome({ token: 'tok_1Nx4Yb' });
        const payment = await driver.applePay.makePaymentRequest(applePayRequest);
        expect(payment.stripeToken).toBe('tok_1Nx4Yb');

        await driver.applePay.completeLastTransaction(status);
        expect(driver.completions()).toEqual([status]);
        // The first report closes the payment, so a second one must reject and, as the next line
        // checks, add nothing to the list.
        await expect(driver.applePay.completeLastTransaction(status)).rejects.toThrow('No payment');
        expect(driver.completions()).toEqual([status]);
      },
    );

    it.each(['cancel', 'fail'] as const)(
      'rejects when the sheet ends with %s, leaving nothing to report',
      async (outcome) => {
        const driver = make({ available: true });
        driver.setOutcome(outcome);
        await expect(driver.applePay.makePaymentRequest(applePayRequest)).rejects.toThrow();
        // toThrow matches part of the message, so an implementation's error has to contain "No
        // payment".
        await expect(driver.applePay.completeLastTransaction('failure')).rejects.toThrow('No payment');
        expect(driver.completions()).toEqual([]);
      },
    );

    it('fails a sheet still waiting for its outcome when another payment starts', async () => {
      const driver = make({ available: true });
      driver.setOutcome({ token: 'tok_visa' });
      await driver.applePay.makePaymentRequest(applePayRequest);
      // Nothing was reported for the first sheet, so the implementation itself must report
      // 'failure' for it; the one explicit 'success' then belongs to the second, giving two sheets
      // and ['failure', 'success'].
      await driver.applePay.makePaymentRequest(applePayRequest);
      await driver.applePay.completeLastTransaction('success');
      expect([driver.sheetsShown(), driver.completions()]).toEqual([2, ['failure', 'success']]);
    });

    const item = (amount: string) => [{ label: 'Bella Forno Camden', amount }];
    it.each([
      ['no item', { items: [] }],
      ['a pound sign in the amount', { items: item('£23.40') }],
      ['an amount finer than pence', { items: item('23.405') }],
      ['a negative amount', { items: item('-1.00') }],
      ['no amount', { items: item('') }],
      ['a currency that is no code', { currencyCode: 'pounds' }],
      ['a country that is no code', { countryCode: 'Great Britain' }],
    ])('refuses a request with %s, showing no sheet', async (_case, change) => {
      const driver = make({ available: true });
      // A paying customer is scripted so that a request wrongly let through would resolve and fail
      // the test, instead of rejecting because of a cancelled sheet.
      driver.setOutcome({ token: 'tok_visa' });
      await expect(driver.applePay.makePaymentRequest({ ...applePayRequest, ...change })).rejects.toThrow();
      expect(driver.sheetsShown()).toBe(0);
    });
  });
}
