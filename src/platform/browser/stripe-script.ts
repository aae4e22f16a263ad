import type { StripeConstructor } from '@stripe/stripe-js';

/**
 * Stripe.js, fetched from its address the first time it is asked for rather than with the app: only a
 * customer who reaches payment needs it. A fetch that fails is tried again at the next ask.
 */
export class StripeScript {
  private loading: Promise<StripeConstructor> | undefined;

  constructor(
    private readonly url: string,
    private readonly page: Document = document,
  ) {}

  load(): Promise<StripeConstructor> {
    this.loading ??= this.fetch().catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }

  private fetch(): Promise<StripeConstructor> {
    const window = this.page.defaultView;
    return new Promise((resolve, reject) => {
      const script = this.page.createElement('script');
      script.src = this.url;
      script.async = true;
      script.addEventListener('load', () => {
        const constructor = (window as { Stripe?: unknown } | null)?.Stripe;
        if (typeof constructor === 'function') resolve(constructor as StripeConstructor);
        else {
          script.remove();
          reject(new Error(`The script at ${this.url} is not Stripe.js: it defines no Stripe`));
        }
      });
      script.addEventListener('error', () => {
        script.remove();
        reject(new Error(`Stripe.js could not be fetched from ${this.url}`));
      });
      this.page.head.append(script);
    });
  }
}
