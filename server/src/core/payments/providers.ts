import type { Memo } from '../../storage/memo';
import type { PaymentSettings } from '../settings/payment-settings';
import { StripePayments } from './stripe-provider';
import { TestPayments } from './test-provider';

/** The provider the settings name, told apart by `kind` where a page or the webhook needs its own. */
export type Payments = TestPayments | StripePayments;

export function paymentProvider(settings: PaymentSettings, memo: Pick<Memo, 'db'>): Payments {
  return settings.provider === 'stripe' ? new StripePayments(settings) : new TestPayments(memo);
}
