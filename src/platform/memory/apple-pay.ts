import type { ApplePay, ApplePayPayment, ApplePayRequest } from '../apple-pay';
import { sheetAmounts } from '../shared/sheet-amount';

/** What the scripted sheet does with the next request: pay with this token, or be cancelled, or fail. */
export type ApplePaySheetOutcome = { token: string } | 'cancel' | 'fail';

/** An Apple Pay sheet a test scripts; it records the requests and the outcomes reported to it. */
export class MemoryApplePay implements ApplePay {
  available = true;
  /** The canMakePayments() answer; an Error makes it reject. */
  canPay: boolean | Error = true;
  nextOutcome: ApplePaySheetOutcome = 'cancel';
  readonly requests: ApplePayRequest[] = [];
  readonly completions: ('success' | 'failure')[] = [];
  private paymentOpen = false;

  isAvailable(): boolean {
    return this.available;
  }

  async canMakePayments(): Promise<boolean> {
    if (this.canPay instanceof Error) throw this.canPay;
    return this.available && this.canPay;
  }

  async makePaymentRequest(request: ApplePayRequest): Promise<ApplePayPayment> {
    if (!this.available) throw new Error('Apple Pay is not available on this device');
    // What no sheet could show is refused before one is drawn.
    sheetAmounts(request);
    // A sheet still waiting for its outcome cannot have succeeded.
    if (this.paymentOpen) await this.completeLastTransaction('failure');
    this.requests.push(structuredClone(request));
    const outcome = this.nextOutcome;
    if (outcome === 'cancel') throw new Error('The customer cancelled the payment sheet');
    if (outcome === 'fail') throw new Error('The payment sheet failed');
    this.paymentOpen = true;
    return { stripeToken: outcome.token };
  }

  async completeLastTransaction(status: 'success' | 'failure'): Promise<void> {
    if (!this.paymentOpen) throw new Error('No payment is waiting for its outcome');
    this.paymentOpen = false;
    this.completions.push(status);
  }
}
