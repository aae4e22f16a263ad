/** The markup and policy of the store's payment page with Stripe: the card itself lives in Stripe's frames. */
import { cardDocument, escapeHtml, ICON_POLICY } from '../../http/html';
import type { StripeSettings } from '../../core/settings/payment-settings';
import { stylesheet } from './pages-html';
import type { PageLook } from './pages-html';

/** The page's own script, a file of the server's, under the site root the clients use. */
export const PAGE_SCRIPT_PATH = 'payment/card-form.js';

const STRIPE_JS_HOST = 'js.stripe.com';

/** Where Stripe.js, its frames and its API are, as the policy names them. */
export function stripeSources(settings: Pick<StripeSettings, 'jsUrl' | 'apiUrl'>) {
  const js = new URL(settings.jsUrl);
  // Stripe.js loads more of itself and draws its frames from its own hosts; a stand-in is one file.
  const stripeHosts = js.hostname === STRIPE_JS_HOST ? [js.origin, `https://*.${STRIPE_JS_HOST}`] : undefined;
  return {
    scripts: stripeHosts ?? [js.href],
    // 3-D Secure's frames come from hooks.stripe.com.
    frames: [...(stripeHosts ?? [js.origin]), 'https://hooks.stripe.com'],
    api: settings.apiUrl ?? 'https://api.stripe.com',
  };
}

/**
 * Its own script, Stripe's script, Stripe's frames and Stripe's API, and nothing else: no inline
 * script, no form sent anywhere.
 */
export function stripePagePolicy(
  nonce: string,
  pageScript: string,
  settings: Pick<StripeSettings, 'jsUrl' | 'apiUrl'>,
): string {
  const sources = stripeSources(settings);
  return [
    "default-src 'none'",
    ICON_POLICY,
    `style-src 'nonce-${nonce}'`,
    `script-src ${[pageScript, ...sources.scripts].join(' ')}`,
    `frame-src ${sources.frames.join(' ')}`,
    `connect-src ${sources.api}`,
    "form-action 'none'",
    // The app shows the page in a frame of its own.
    "frame-ancestors 'self'",
    "base-uri 'none'",
  ].join('; ');
}

export interface StripeView {
  orderId: number;
  /** "£12.50". */
  total: string;
  publishableKey: string;
  clientSecret: string;
  /** Where Stripe sends the customer once the payment is confirmed: the store's own address. */
  returnUrl: string;
  /** Where "Cancel" leads: the end the app watches for. */
  cancelUrl: string;
  /** The last decline, in Stripe's words, when the customer comes back to try again. */
  declineMessage: string | undefined;
  stripeJsUrl: string;
  pageScriptUrl: string;
}

const STYLES = `#payment-element { margin: 0 0 16px; min-height: 40px; }
#payment-loading { color: #4b5563; }
.pay[disabled] { opacity: 0.6; cursor: default; }
`;

/**
 * The card form: Stripe's Payment Element mounts in #payment-element; #pay-button confirms it; a
 * decline shows in #payment-message. The form's data carries what the page's script needs.
 */
export function stripePage(look: PageLook, view: StripeView): string {
  const { nonce } = look;
  const decline = view.declineMessage ?? '';
  return cardDocument({
    title: 'Pay for your order',
    head: `<style nonce="${nonce}">${stylesheet(look.colours)}${STYLES}</style>`,
    lead: `<p class="business">${escapeHtml(look.business)}</p>\n`,
    card: `<dl>
<dt>Order</dt><dd>#${view.orderId}</dd>
<dt>Total</dt><dd>${escapeHtml(view.total)}</dd>
</dl>
<form id="payment-form" data-publishable-key="${escapeHtml(view.publishableKey)}" data-client-secret="${escapeHtml(view.clientSecret)}" data-return-url="${escapeHtml(view.returnUrl)}">
<p id="payment-loading" role="status">Loading the card form…</p>
<div id="payment-element"></div>
<p id="payment-message" class="error" role="alert"${decline ? '' : ' hidden'}>${escapeHtml(decline)}</p>
<button type="submit" id="pay-button" class="pay" disabled>Pay ${escapeHtml(view.total)}</button>
</form>
<a id="cancel-payment" class="button cancel" href="${escapeHtml(view.cancelUrl)}">Cancel</a>`,
    after: `<script src="${escapeHtml(view.stripeJsUrl)}" defer></script>
<script src="${escapeHtml(view.pageScriptUrl)}" defer></script>
`,
  });
}
