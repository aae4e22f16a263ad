import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import standInSource from '../../../e2e/stand-ins/stripe-js.js?raw';
import type { FilledControl, StripeStandInControl } from '../../../e2e/stand-ins/stripe-js-control';
import { applePayContract, applePayRequest } from '../contracts/apple-pay.contract';
import { StripeApplePay } from './apple-pay';
import { DeferredApplePay } from './deferred-apple-pay';
import { StripeScript } from './stripe-script';

const publishableKey = 'pk_test_51standin';
// The stand-in's own text, as the journeys serve it where Stripe.js is fetched from.
const standInUrl = URL.createObjectURL(new Blob([standInSource], { type: 'text/javascript' }));
const page = window as unknown as { __stripeStandIn?: StripeStandInControl; Stripe?: unknown };
const control = () => page.__stripeStandIn as FilledControl;

type SheetAnswer = 'Pay' | 'Cancel';

/** Answers every Apple Pay sheet of the stand-in as the customer would, as soon as it shows. */
function customer(answer: () => SheetAnswer | undefined): () => void {
  // The answer is asked for at each change of the page, so a test can alter it after the observer
  // has started. Undefined matches no button and leaves the sheet open.
  const observer = new MutationObserver(() => {
    const sheet = document.querySelector('[role="dialog"][aria-label="Apple Pay"]');
    const wanted = answer();
    const button = [...(sheet?.querySelectorAll('button') ?? [])].find((b) => b.textContent === wanted);
    // Only added and removed nodes are observed, not attributes: a button found disabled is tried
    // again at the next such change, not at the moment it is enabled.
    if (button && !button.disabled) button.click();
  });
  observer.observe(document.body, { childList: true, subtree: true });
  return () => observer.disconnect();
}

/**
 * Starts as a no-op because afterEach calls it even when a test had no customer.
 */
let stopCustomer = () => {};
beforeEach(() => {
  // A new object for each test, so that sheet counts, outcomes and card tokens do not carry over.
  page.__stripeStandIn = { applePay: true };
});
afterEach(() => {
  stopCustomer();
  // A sheet left open would be the first match for the next test's customer, which would then
  // click the wrong one.
  document.querySelectorAll('[role="dialog"]').forEach((sheet) => sheet.remove());
});

/** The facility as the app builds it, fetching the stand-in where it would fetch Stripe.js. */
const stripeApplePay = (key = publishableKey) => {
  // One script object per facility, so repeated loads by that facility go through the same
  // instance.
  const script = new StripeScript(standInUrl);
  return new StripeApplePay({ publishableKey: key, loadStripe: () => script.load() });
};

/** The facility as the app builds it: its code and Stripe.js fetched when a payment first asks. */
const appsApplePay = (key = publishableKey) =>
  new DeferredApplePay(key !== '', () => Promise.resolve(stripeApplePay(key)));

applePayContract('browser', ({ available }) => {
  if (!available) return { ...noDriver, applePay: appsApplePay('') };
  let answer: SheetAnswer | undefined;
  stopCustomer();
  stopCustomer = customer(() => answer);
  return {
    applePay: appsApplePay(),
    setCanMakePayments: (can) => (control().applePay = can),
    setOutcome: (outcome) => {
      if (outcome === 'fail') {
        // The wallet is gone by the time the sheet is asked for.
        answer = undefined;
        // The request is then turned down at canMakePayment, before show(), so this failure comes
        // without a sheet.
        control().applePay = false;
      } else if (outcome === 'cancel') answer = 'Cancel';
      else {
        answer = 'Pay';
        control().cardToken = outcome.token;
      }
    },
    // Stripe's word for a failed payment is 'fail', the contract's is 'failure'.
    completions: () => control().completions.map((c) => (c === 'success' ? 'success' : 'failure')),
    sheetsShown: () => control().sheets ?? 0,
  };
});

/**
 * The contract's callback reads this constant from above its declaration, so it must not be called
 * until the whole module has run.
 */
const noDriver = {
  setCanMakePayments: () => {},
  setOutcome: () => {},
  completions: () => [],
  sheetsShown: () => control().sheets ?? 0,
};

describe('StripeApplePay', () => {
  it('shows Apple Pay alone for the total in pence, its items above it, asking for no address or contact', async () => {
    stopCustomer = customer(() => 'Pay');
    const applePay = stripeApplePay();
    // The last item becomes the total: '1023.40' gives 102340 pence. The one before it is listed
    // above, and '2.5' gives 250 although it has a single decimal.
    const payment = await applePay.makePaymentRequest({
      ...applePayRequest,
      items: [
        { label: 'Delivery', amount: '2.5' },
        { label: 'Bella Forno Camden', amount: '1023.40' },
      ],
    });
    expect(payment).toEqual({ stripeToken: 'tok_visa' });
    expect(control().paymentRequests.at(-1)).toEqual({
      country: 'GB',
      currency: 'gbp',
      total: { label: 'Bella Forno Camden', amount: 102340 },
      displayItems: [{ label: 'Delivery', amount: 250 }],
      requestPayerName: false,
      requestPayerEmail: false,
      requestPayerPhone: false,
      requestShipping: false,
      disableWallets: ['googlePay', 'link', 'browserCard'],
    });
    expect(control().keys).toContain(publishableKey);
  });

  it('fetches Stripe.js only when first asked, and once', async () => {
    const fetched = () => document.querySelectorAll(`script[src="${standInUrl}"]`).length;
    // Script tags from earlier tests stay in the page, so the count is compared with this start
    // value, not with zero.
    const before = fetched();
    const applePay = stripeApplePay();
    expect(applePay.isAvailable()).toBe(true);
    expect(fetched()).toBe(before);
    expect(await applePay.canMakePayments()).toBe(true);
    expect(await applePay.canMakePayments()).toBe(true);
    expect(fetched()).toBe(before + 1);
  });

  it('without a key is not offered and never fetches Stripe.js', async () => {
    let asked = 0;
    const applePay = new StripeApplePay({
      publishableKey: '',
      loadStripe: () => {
        asked++;
        return Promise.reject(new Error('not to be fetched'));
      },
    });
    expect(applePay.isAvailable()).toBe(false);
    expect(await applePay.canMakePayments()).toBe(false);
    // The key is checked before the request is read or Stripe.js is loaded, so the loader's count
    // stays at 0.
    await expect(applePay.makePaymentRequest(applePayRequest)).rejects.toThrow('no Stripe key');
    expect(asked).toBe(0);
  });

  it('says no where Stripe offers no Apple Pay, as in this browser without the stand-in telling otherwise', async () => {
    control().applePay = false;
    const applePay = stripeApplePay();
    expect(await applePay.canMakePayments()).toBe(false);
    await expect(applePay.makePaymentRequest(applePayRequest)).rejects.toThrow('cannot pay');
    expect(control().sheets).toBe(0);
  });

  it('fails the sheet and rejects when Stripe gives no card token', async () => {
    // An empty token makes show() complete the sheet with 'fail' and reject without holding the
    // event, so there is no payment left to complete afterwards.
    control().cardToken = '';
    stopCustomer = customer(() => 'Pay');
    const applePay = stripeApplePay();
    await expect(applePay.makePaymentRequest(applePayRequest)).rejects.toThrow('no card token');
    expect(control().completions).toEqual(['fail']);
    await expect(applePay.completeLastTransaction('success')).rejects.toThrow('No payment');
  });

  it('rejects, and asks again next time, when Stripe.js cannot be fetched', async () => {
    let attempts = 0;
    const failing = new StripeScript('/no-such-stripe.js');
    const applePay = new StripeApplePay({
      publishableKey,
      loadStripe: () => {
        attempts++;
        return failing.load();
      },
    });
    await expect(applePay.canMakePayments()).rejects.toThrow('could not be fetched from /no-such-stripe.js');
    await expect(applePay.canMakePayments()).rejects.toThrow('could not be fetched');
    // A failed load clears the remembered promise. If it were kept, the second call would get the
    // old rejection and the count would stay at 1.
    expect(attempts).toBe(2);
    expect(document.querySelectorAll('script[src="/no-such-stripe.js"]')).toHaveLength(0);
  });
});

describe('DeferredApplePay', () => {
  it('knows whether Apple Pay is offered without fetching its code, and fetches it again after a failure', async () => {
    let loads = 0;
    const deferred = new DeferredApplePay(true, () => {
      loads++;
      // The first load fails, the second succeeds and is kept, so three calls to canMakePayments
      // make two loads.
      return loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(stripeApplePay());
    });
    expect([deferred.isAvailable(), loads]).toEqual([true, 0]);
    await expect(deferred.canMakePayments()).rejects.toThrow('offline');
    expect(await deferred.canMakePayments()).toBe(true);
    expect(await deferred.canMakePayments()).toBe(true);
    expect(loads).toBe(2);
  });
});

describe('StripeScript', () => {
  it('refuses a script that defines no Stripe', async () => {
    const stripe = page.Stripe;
    // An earlier test may have left Stripe defined, which would hide that this script defines
    // none. It is put back in the finally block, even when the expectation fails.
    delete page.Stripe;
    try {
      const url = URL.createObjectURL(new Blob(['window.notStripe = 1;'], { type: 'text/javascript' }));
      await expect(new StripeScript(url).load()).rejects.toThrow('is not Stripe.js');
    } finally {
      page.Stripe = stripe;
    }
  });
});
