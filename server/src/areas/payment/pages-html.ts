/** The markup of the store's payment pages: one inline stylesheet and, on the return page, one script. */
import { CARD_STYLES, cardDocument, escapeHtml, ICON_POLICY } from '../../http/html';
import type { PageColours } from '../../core/rules/rules';

export interface PageLook {
  /** The store's name, shown at the top. */
  business: string;
  colours: PageColours;
  /** This answer's nonce: the only style and script the page's policy lets run. */
  nonce: string;
}

/** Nothing from elsewhere, nothing inline but this answer's own style and script. */
export function pagePolicy(nonce: string): string {
  return [
    "default-src 'none'",
    ICON_POLICY,
    `style-src 'nonce-${nonce}'`,
    `script-src 'nonce-${nonce}'`,
    "form-action 'self'",
    // The app shows the page in a frame of its own.
    "frame-ancestors 'self'",
    "base-uri 'none'",
  ].join('; ');
}

export const stylesheet = ({
  brand,
  brand_dark,
}: PageColours) => `${CARD_STYLES}.card { border-top: 6px solid ${brand}; }
.business { color: ${brand}; font-weight: 700; margin: 0 0 8px; }
dl { display: grid; grid-template-columns: auto 1fr; gap: 8px 16px; margin: 0 0 16px; }
dt { color: #4b5563; }
dd { margin: 0; font-weight: 600; text-align: right; }
.notice { background: #fffbeb; color: #92400e; border: 1px solid #fde68a; border-radius: 8px; padding: 12px 14px;
  font-size: 0.875rem; }
button, .button { display: block; width: 100%; font-size: 1rem; font-weight: 600; padding: 14px; border-radius: 8px;
  cursor: pointer; text-align: center; text-decoration: none; margin: 0 0 12px; }
.pay, .button { border: 0; background: ${brand}; color: #fff; }
.pay:active, .button:active { background: ${brand_dark}; }
.cancel { border: 1px solid #9ca3af; background: #fff; color: #1f2937; }
.success { color: #166534; }
.error { color: #991b1b; }
`;

function page(look: PageLook, title: string, content: string, script = ''): string {
  const { nonce } = look;
  return cardDocument({
    title,
    head: `<style nonce="${nonce}">${stylesheet(look.colours)}</style>`,
    lead: `<p class="business">${escapeHtml(look.business)}</p>\n`,
    card: content,
    after: script ? `<script nonce="${nonce}">${script}</script>\n` : '',
  });
}

export interface CardView {
  orderId: number;
  /** "£12.50". */
  total: string;
  token: string;
  /** Where the form is sent: the page's own address. */
  action: string;
}

export function cardPage(look: PageLook, view: CardView): string {
  return page(
    look,
    'Pay for your order',
    `<dl>
<dt>Order</dt><dd>#${view.orderId}</dd>
<dt>Total</dt><dd>${escapeHtml(view.total)}</dd>
</dl>
<p class="notice">This is a test payment page: no card is charged, and no card details are asked for or kept.</p>
<form method="post" action="${escapeHtml(view.action)}">
<input type="hidden" name="token" value="${escapeHtml(view.token)}">
<button type="submit" name="choice" value="pay" class="pay">Pay</button>
<button type="submit" name="choice" value="cancel" class="cancel">Cancel</button>
</form>`,
  );
}

export function messagePage(look: PageLook, title: string, text: string, kind: 'success' | 'error'): string {
  return page(
    look,
    title,
    `<p class="${kind}" role="${kind === 'error' ? 'alert' : 'status'}">${escapeHtml(text)}</p>`,
  );
}

/** A value in a script, where "</script>" and the line separators must not appear as they are. */
function scriptValue(value: string): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export interface ReturnView {
  title: string;
  text: string;
  /** The app's own link with the outcome. */
  link: string;
  /** The app's address carrying the link, for a window the app did not open. */
  appAddress: string;
  /** The app's origin: the only one the link is posted to. */
  appOrigin: string;
}

/**
 * The end of a payment in a window of its own: the link goes back to the window that opened this
 * one, which is the app, and the window closes; without one, this window becomes the app.
 */
export function returnPage(look: PageLook, view: ReturnView): string {
  return page(
    look,
    view.title,
    `<p class="success" role="status">${escapeHtml(view.text)}</p>
<a class="button" href="${escapeHtml(view.appAddress)}">Back to the app</a>`,
    `(function () {
  var link = ${scriptValue(view.link)};
  var opener = window.opener;
  if (opener && !opener.closed) {
    opener.postMessage({ type: 'app-link', url: link }, ${scriptValue(view.appOrigin)});
    window.close();
    return;
  }
  window.location.replace(${scriptValue(view.appAddress)});
})();`,
  );
}
