import type { ApplePay, ApplePayPayment, ApplePayRequest } from '../apple-pay';

/**
 * Apple Pay whose code comes with the first payment that asks for it, not with the app: `load` gives
 * the facility. Whether it is offered at all is known without it.
 */
export class DeferredApplePay implements ApplePay {
  private loaded: Promise<ApplePay> | undefined;

  constructor(
    private readonly offered: boolean,
    private readonly load: () => Promise<ApplePay>,
  ) {}

  isAvailable(): boolean {
    return this.offered;
  }

  async canMakePayments(): Promise<boolean> {
    return this.offered && (await this.facility()).canMakePayments();
  }

  async makePaymentRequest(request: ApplePayRequest): Promise<ApplePayPayment> {
    if (!this.offered) throw new Error('Apple Pay is not offered in this app');
    return (await this.facility()).makePaymentRequest(request);
  }

  async completeLastTransaction(status: 'success' | 'failure'): Promise<void> {
    return (await this.facility()).completeLastTransaction(status);
  }

  private facility(): Promise<ApplePay> {
    this.loaded ??= this.load().catch((error: unknown) => {
      this.loaded = undefined;
      throw error;
    });
    return this.loaded;
  }
}
