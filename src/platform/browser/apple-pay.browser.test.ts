/*
 * Tests `PaymentRequestApplePay` in a real browser, first through the contract shared by Apple Pay
 * implementations and then for behaviour particular to the Payment Request API. An injected
 * environment replaces the browser's payment classes and records each request made and each
 * outcome reported. Tests steer it by changing the returned `state`, which the fake reads when it
 * is called, so changes made after construction still count.
 */
import { describe, expect, it } from 'vitest';
import { applePayContract, applePayRequest } from '../contracts/apple-pay.contract';
import { APPLE_PAY_METHOD, PaymentRequestApplePay } from './apple-pay';
import type { ApplePayEnvironment } from './apple-pay';

/**
 * An object lets the sheet succeed with that payment data; the two words make `show()` reject.
 */
type Outcome = { paymentData: unknown } | 'cancel' | 'fail';

/** Stands in for Safari's PaymentRequest, which Chromium lacks for this method. */
function fakeEnvironment(options: { session?: 'full' | 'silent' | 'none' } = {}) {
  // Fresh for each call of `fakeEnvironment`, so nothing leaks between tests. The outcome starts
  // as a cancel, so a test that needs a payment must set one first.
  const state = {
    outcome: 'cancel' as Outcome,
    canPay: true,
    made: [] as { methods: PaymentMethodData[]; details: PaymentDetailsInit }[],
    completions: [] as (PaymentComplete | undefined)[],
  };
  class FakePaymentRequest {
    constructor(
      readonly methods: PaymentMethodData[],
      readonly details: PaymentDetailsInit,
    ) {
      // Recorded on construction, before any sheet is shown, so `made` also counts requests built
      // merely to ask `canMakePayment`.
      state.made.push({ methods, details });
    }
    async canMakePayment() {
      return state.canPay;
    }
    async show() {
      const outcome = state.outcome;
      if (outcome === 'cancel') throw new DOMException('Request cancelled', 'AbortError');
      if (outcome === 'fail') throw new DOMException('Payment failed', 'OperationError');
      // Mirrors the nesting that the token is read from, `details.token.paymentData`.
      return {
        methodName: APPLE_PAY_METHOD,
        details: { token: { paymentData: outcome.paymentData, transactionIdentifier: 'T1' } },
        async complete(result?: PaymentComplete) {
          state.completions.push(result);
        },
      };
    }
  }
  // With 'full' the session answers for itself; with 'silent' it exists but lacks
  // `canMakePayments`, which forces the question onto PaymentRequest; with 'none' the spread of
  // `false` adds no key, so the session is undefined.
  const environment: ApplePayEnvironment = {
    PaymentRequest: FakePaymentRequest as unknown as ApplePayEnvironment['PaymentRequest'],
    ...(options.session !== 'none' && {
      ApplePaySession: options.session === 'silent' ? {} : { canMakePayments: () => state.canPay },
    }),
  };
  return { state, environment };
}

const merchantIdentifier = 'merchant.example.shop';

applePayContract('browser', ({ available }) => {
  // No environment is passed, so the class falls back to `globalThis`. No sheet can open in this
  // case, which is why the controls do nothing.
  if (!available) {
    // Chromium itself: a PaymentRequest but no ApplePaySession.
    return {
      applePay: new PaymentRequestApplePay({ merchantIdentifier }),
      setCanMakePayments: () => {},
      setOutcome: () => {},
      completions: () => [],
    };
  }
  const { state, environment } = fakeEnvironment();
  return {
    applePay: new PaymentRequestApplePay({ merchantIdentifier, environment }),
    setCanMakePayments: (answer) => (state.canPay = answer),
    // The contract speaks of a token, the fake of payment data, so a successful outcome is
    // rewrapped here.
    setOutcome: (outcome) =>
      (state.outcome = typeof outcome === 'string' ? outcome : { paymentData: outcome.token }),
    // Translates the API's 'fail' back to the contract's 'failure'; a completion without a result
    // counts as a failure too.
    completions: () => state.completions.map((c) => (c === 'success' ? 'success' : 'failure')),
  };
});

describe('PaymentRequestApplePay', () => {
  // The last item becomes the total and the ones before it are display items: here 23.40 is the
  // total and 2.50 is listed above it, not added to it.
  it('asks the Apple Pay method for the total of the request, without addresses', async () => {
    const { state, environment } = fakeEnvironment();
    state.outcome = { paymentData: 'tok' };
    await new PaymentRequestApplePay({ merchantIdentifier, environment }).makePaymentRequest({
      ...applePayRequest,
      items: [
        { label: 'Delivery', amount: '2.50' },
        { label: 'Bella Forno Camden', amount: '23.40' },
      ],
    });
    const made = state.made[0];
    expect(made?.methods).toEqual([
      expect.objectContaining({
        supportedMethods: 'https://apple.com/apple-pay',
        data: expect.objectContaining({
          merchantIdentifier,
          countryCode: 'GB',
          requiredBillingContactFields: [],
          requiredShippingContactFields: [],
        }) as unknown,
      }),
    ]);
    expect(made?.details).toEqual({
      total: { label: 'Bella Forno Camden', amount: { currency: 'GBP', value: '23.40' } },
      displayItems: [{ label: 'Delivery', amount: { currency: 'GBP', value: '2.50' } }],
    });
  });

  it('hands on payment data given as a record as JSON text', async () => {
    const { state, environment } = fakeEnvironment();
    state.outcome = { paymentData: { version: 'EC_v1', data: 'c2lnbmVk' } };
    const payment = await new PaymentRequestApplePay({ merchantIdentifier, environment }).makePaymentRequest(
      applePayRequest,
    );
    // Parsed before comparing, so the order of the keys in the JSON text does not matter.
    expect(JSON.parse(payment.stripeToken)).toEqual({ version: 'EC_v1', data: 'c2lnbmVk' });
  });

  // The sheet did open, so it must be told 'fail' before the error is thrown; otherwise it would
  // be left waiting.
  it('fails the sheet and rejects when the answer has no token', async () => {
    const { state, environment } = fakeEnvironment();
    state.outcome = { paymentData: null };
    const applePay = new PaymentRequestApplePay({ merchantIdentifier, environment });
    await expect(applePay.makePaymentRequest(applePayRequest)).rejects.toThrow('no payment token');
    expect(state.completions).toEqual(['fail']);
  });

  it('is not offered without ApplePaySession', async () => {
    const { state, environment } = fakeEnvironment({ session: 'none' });
    const applePay = new PaymentRequestApplePay({ merchantIdentifier, environment });
    expect(applePay.isAvailable()).toBe(false);
    expect(await applePay.canMakePayments()).toBe(false);
    // The empty list shows that `canMakePayments` answered before building a request.
    expect(state.made).toEqual([]);
  });

  // The answer has to come from the request's own `canMakePayment`, and the single entry in `made`
  // confirms that one request was built to ask it.
  it.each([true, false])('asks PaymentRequest when the session cannot tell (%s)', async (answer) => {
    const { state, environment } = fakeEnvironment({ session: 'silent' });
    state.canPay = answer;
    expect(await new PaymentRequestApplePay({ merchantIdentifier, environment }).canMakePayments()).toBe(
      answer,
    );
    expect(state.made).toHaveLength(1);
  });

  // The environment is otherwise complete, so the missing identifier alone decides the answer.
  it('is not offered without a merchant identifier', () => {
    const { environment } = fakeEnvironment();
    expect(new PaymentRequestApplePay({ environment }).isAvailable()).toBe(false);
  });

  // The first response is held without an outcome. The second call completes it with 'fail' before
  // showing its own sheet, and the final 'success' then goes to the second response, giving the
  // two completions in that order.
  it('fails a sheet still waiting for its outcome when another payment starts', async () => {
    const { state, environment } = fakeEnvironment();
    state.outcome = { paymentData: 'tok_a' };
    const applePay = new PaymentRequestApplePay({ merchantIdentifier, environment });
    await applePay.makePaymentRequest(applePayRequest);
    await applePay.makePaymentRequest(applePayRequest);
    await applePay.completeLastTransaction('success');
    expect(state.completions).toEqual(['fail', 'success']);
  });
});
