export interface ApplePayItem {
  label: string;
  /** Decimal amount as text, such as "12.50". */
  amount: string;
}

export interface ApplePayRequest {
  items: ApplePayItem[];
  currencyCode: string;
  countryCode: string;
  billingAddressRequirement: 'none';
  shippingAddressRequirement: 'none';
}

export interface ApplePayPayment {
  /** The card token for the payment processor. */
  stripeToken: string;
}

export interface ApplePay {
  isAvailable(): boolean;
  /** Whether payments can be made; rejects when the platform refuses to say. */
  canMakePayments(): Promise<boolean>;
  /** Shows the payment sheet; rejects when the customer cancels or the sheet fails. */
  makePaymentRequest(request: ApplePayRequest): Promise<ApplePayPayment>;
  /** Reports the outcome of the last payment to the sheet. */
  completeLastTransaction(status: 'success' | 'failure'): Promise<void>;
}
