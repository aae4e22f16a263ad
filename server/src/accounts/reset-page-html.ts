/** The markup of the password reset page: plain HTML and a stylesheet, no script. */
import { PASSWORD_MAX, PASSWORD_MIN } from './checks';

/**
 * Shared by both password fields so that their limits agree with the hint below them. The browser
 * alone applies these attributes, and a request sent without the form bypasses them.
 */
const PASSWORD_INPUT = `type="password" autocomplete="new-password" minlength="${PASSWORD_MIN}" maxlength="${PASSWORD_MAX}" required`;

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Makes text fit for element content or a quoted attribute value; both quote characters are
 * covered for the latter. Everything is replaced in one pass, so the ampersands it inserts are not
 * escaped again: "<b>" becomes "&lt;b&gt;".
 */
export function escapeHtml(text: string): string {
  // The pattern and ESCAPES hold the same five characters. One added to the pattern alone would
  // fall back to itself and come out unescaped.
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);
}

/** The stylesheet's address beside the page. */
export const STYLESHEET_FILE = 'reset-password.css';

/**
 * Inserts content as raw markup, so callers must escape any outside text before passing it in.
 */
function page(content: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>Reset your password</title>
<link rel="stylesheet" href="${STYLESHEET_FILE}">
</head>
<body>
<main class="card">
<h1>Reset your password</h1>
${content}
</main>
</body>
</html>
`;
}

export interface FormView {
  token: string;
  email: string;
  error?: string | undefined;
}

/**
 * The token travels in a hidden field and comes back with the post. The form's action is relative,
 * like the stylesheet link, so both resolve against the address the page is served from.
 */
export function formPage({ token, email, error }: FormView): string {
  // A missing or empty error yields an empty string, and no alert box is drawn.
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
 * Only the text is escaped; kind is limited to two literals, which double as class names in
 * STYLESHEET. An error gets the role "alert", a success the quieter "status".
 */
export function messagePage(text: string, kind: 'error' | 'success'): string {
  return page(
    `<p class="message ${kind}" role="${kind === 'error' ? 'alert' : 'status'}">${escapeHtml(text)}</p>`,
  );
}

/**
 * The rem sizes build on the 16px set on html, so the heading's 1.375rem is 22px.
 */
export const STYLESHEET = `*, *::before, *::after { box-sizing: border-box; }
html { font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; font-size: 16px; }
body { margin: 0; min-height: 100vh; background: #f3f4f6; color: #1f2937; padding: 24px 16px; }
.card { max-width: 420px; margin: 0 auto; background: #fff; border-radius: 12px; padding: 24px 20px;
  box-shadow: 0 1px 3px rgba(0, 0, 0, 0.12); }
h1 { font-size: 1.375rem; margin: 0 0 16px; }
p { line-height: 1.45; margin: 0 0 16px; }
label { display: block; font-weight: 600; margin: 16px 0 6px; }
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
