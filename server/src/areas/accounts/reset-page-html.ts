/** The markup of the password reset page: plain HTML and a stylesheet, no script. */
import { CARD_STYLES, cardDocument, escapeHtml } from '../../http/html';
import { PASSWORD_MAX, PASSWORD_MIN } from '../../core/customers/checks';

/**
 * The length limits come from the constants of the password checks, so form and hint follow a
 * change there. The browser's check is a convenience only: a form can be posted without it, and
 * the POST handler checks again.
 */
const PASSWORD_INPUT = `type="password" autocomplete="new-password" minlength="${PASSWORD_MIN}" maxlength="${PASSWORD_MAX}" required`;

/** The stylesheet's address beside the page. */
export const STYLESHEET_FILE = 'reset-password.css';

/**
 * The link is relative, so the stylesheet must be served in the same folder as the page.
 */
function page(content: string): string {
  return cardDocument({
    title: 'Reset your password',
    head: `<link rel="stylesheet" href="${STYLESHEET_FILE}">`,
    card: content,
  });
}

export interface FormView {
  token: string;
  email: string;
  /**
   * Left out when the form is first opened; set when a posted password was refused.
   */
  error?: string | undefined;
}

/**
 * The token goes back out in a hidden field, since the POST knows the link by nothing else. Token,
 * e-mail and error are escaped because they may hold characters that mean something in HTML. The
 * e-mail is trimmed for display, as accounts keep it as typed.
 */
export function formPage({ token, email, error }: FormView): string {
  const alert = error ? `<p class="message error" role="alert">${escapeHtml(error)}</p>\n` : '';
  return page(`<p>Choose a new password for <strong>${escapeHtml(email.trim())}</strong>.</p>
${alert}<form method="post" action="reset-password">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">New password</label>
<input id="password" name="password" ${PASSWORD_INPUT}>
<label for="confirm_password">New password again</label>
<input id="confirm_password" name="confirm_password" ${PASSWORD_INPUT}>
<p class="hint">${PASSWORD_MIN} to ${PASSWORD_MAX} characters.</p>
<button type="submit">Set new password</button>
</form>`);
}

/**
 * `kind` picks both the class for the colours and the role: screen readers announce an alert at
 * once, a status when idle.
 */
export function messagePage(text: string, kind: 'error' | 'success'): string {
  return page(
    `<p class="message ${kind}" role="${kind === 'error' ? 'alert' : 'status'}">${escapeHtml(text)}</p>`,
  );
}

/**
 * The shared card styles come first, so a rule here wins over one of equal weight there.
 */
export const STYLESHEET = `${CARD_STYLES}label { display: block; font-weight: 600; margin: 16px 0 6px; }
input[type="password"] { display: block; width: 100%; font-size: 1rem; padding: 12px; border: 1px solid #9ca3af;
  border-radius: 8px; }
input[type="password"]:focus { outline: 2px solid #2563eb; outline-offset: 1px; border-color: #2563eb; }
.hint { color: #4b5563; font-size: 0.875rem; margin: 8px 0 20px; }
button { display: block; width: 100%; font-size: 1rem; font-weight: 600; padding: 14px; border: 0; border-radius: 8px;
  background: #2563eb; color: #fff; cursor: pointer; }
button:active { background: #1d4ed8; }
.message { padding: 12px 14px; border-radius: 8px; }
.error { background: #fef2f2; color: #991b1b; border: 1px solid #fecaca; }
.success { background: #f0fdf4; color: #166534; border: 1px solid #bbf7d0; }
`;
