/** The staff page's markup: no script at all, and one stylesheet let in by this answer's nonce. */
import { escapeHtml, ICON_POLICY, htmlDocument } from '../../http/html';
import { actionForm } from './sections';

/**
 * The form itself is drawn at /staff; this is the address it posts to.
 */
export const LOGIN_PATH = '/staff/login';
/**
 * Reached from a form that carries the session's token, not from a link, so merely following or
 * preloading a link does not send it.
 */
export const LOGOUT_PATH = '/staff/logout';

/** Nothing from elsewhere and nothing inline but this answer's stylesheet; never inside a frame. */
export function staffPolicy(nonce: string): string {
  // Scripts have no directive of their own, so they fall under default-src and are refused. The
  // form, frame and base directives do not fall back to default-src, which is why each is spelled
  // out. The nonce must be the one given to the page's view for the same answer, or the browser
  // drops the stylesheet.
  return [
    "default-src 'none'",
    ICON_POLICY,
    `style-src 'nonce-${nonce}'`,
    "form-action 'self'",
    "frame-ancestors 'none'",
    "base-uri 'none'",
  ].join('; ');
}

// The app's own colours, light and dark, in a layout of one column on a phone and more on a desk.
const STYLES = `:root { --brand: #c8102e; --brand-dark: #9e0b23; --brand-text: #c8102e; --text: #1d1d1f;
  --muted: #5f5f66; --surface: #fff; --page: #f4f4f6; --border: #e3e3e8; --notice: #fff4d6;
  --notice-text: #6a4a00; --danger: #c4261b; color-scheme: light; }
@media (prefers-color-scheme: dark) { :root { --brand-text: #ff7a87; --text: #f2f2f4; --muted: #b0b0b8;
  --surface: #1c1c1f; --page: #111113; --border: #38383d; --notice: #3a2f12; --notice-text: #ffd98a;
  --danger: #ff8a80; color-scheme: dark; } }
*, *::before, *::after { box-sizing: border-box; }
html { font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif;
  font-size: 16px; }
body { margin: 0; min-height: 100vh; background: var(--page); color: var(--text); }
.bar { display: flex; flex-wrap: wrap; align-items: center; gap: 8px 16px; padding: 12px 16px;
  background: var(--brand); color: #fff; }
.bar h1 { font-size: 1.25rem; margin: 0; flex: 1; }
.bar a, .bar button { color: #fff; font: inherit; font-weight: 600; background: none; border: 1px solid #fff8;
  border-radius: 8px; padding: 6px 12px; text-decoration: none; cursor: pointer; }
.bar form { margin: 0; }
main { max-width: 1280px; margin: 0 auto; padding: 16px; }
h2 { font-size: 1.125rem; margin: 8px 0 12px; }
.notice { background: var(--notice); color: var(--notice-text); border-radius: 10px; padding: 10px 14px; margin: 0 0 12px; }
.error { color: var(--danger); font-weight: 600; }
.empty { color: var(--muted); }
.orders { display: grid; grid-template-columns: repeat(auto-fill, minmax(290px, 1fr)); gap: 12px;
  align-items: start; }
.order { background: var(--surface); border: 1px solid var(--border); border-radius: 14px; padding: 14px; }
.order h3 { font-size: 1.125rem; margin: 0 0 8px; color: var(--brand-text); }
dl { display: grid; grid-template-columns: auto 1fr; gap: 4px 12px; margin: 0 0 10px; }
dt { color: var(--muted); }
dd { margin: 0; font-weight: 600; overflow-wrap: anywhere; }
dd.text { white-space: pre-wrap; }
.messages { border-top: 1px solid var(--border); padding-top: 8px; margin: 0 0 10px; }
.messages h4 { font-size: 0.875rem; color: var(--muted); margin: 0 0 4px; }
.messages ul { margin: 0; padding-left: 18px; }
.messages li { margin: 0 0 4px; overflow-wrap: anywhere; white-space: pre-wrap; }
.messages time { color: var(--muted); margin-right: 6px; }
label { display: block; font-size: 0.875rem; color: var(--muted); margin: 0 0 4px; }
input[type="text"], input[type="password"] { display: block; width: 100%; font: inherit; color: var(--text);
  background: var(--surface); border: 1px solid var(--border); border-radius: 8px; padding: 10px 12px; margin: 0 0 10px; }
.move button, .login button { display: block; width: 100%; font: inherit; font-weight: 600; padding: 12px;
  border: 0; border-radius: 10px; background: var(--brand); color: #fff; cursor: pointer; }
.move button:active, .login button:active { background: var(--brand-dark); }
.done { color: var(--muted); margin: 0; }
.cancel-order { margin: 10px 0 0; }
.cancel-order label { display: flex; gap: 8px; align-items: center; }
.cancel-order button { display: block; width: 100%; font: inherit; font-weight: 600; padding: 10px;
  border: 1px solid var(--danger); border-radius: 10px; background: none; color: var(--danger); cursor: pointer; }
.login { width: calc(100% - 32px); max-width: 380px; margin: 48px auto; background: var(--surface); border-radius: 14px; padding: 24px 20px;
  border: 1px solid var(--border); }
.login h1 { font-size: 1.375rem; margin: 0 0 16px; }
`;

/**
 * The shared frame of both pages. The body goes in as markup, so callers must have escaped their
 * values already.
 */
function staffDocument(title: string, nonce: string, body: string): string {
  return htmlDocument(title, `<style nonce="${escapeHtml(nonce)}">${STYLES}</style>`, `${body}\n`);
}

export interface LoginView {
  /**
   * Must equal the nonce in this answer's policy header.
   */
  nonce: string;
  /** The login form's token, also in its cookie. */
  csrf: string;
  /**
   * Left out, undefined or empty, it adds no paragraph to the page.
   */
  error?: string | undefined;
}

/**
 * The same page serves a first visit and a refused login; the refused password is not written back
 * into the form.
 */
export function loginPage({ nonce, csrf, error }: LoginView): string {
  // The alert role lets a screen reader announce the problem when the page loads.
  const problem = error ? `<p class="error" role="alert">${escapeHtml(error)}</p>\n` : '';
  // The hidden fields are empty because actionForm adds csrf_token by itself. No class is passed
  // either: the login styles hang on the main element around the form.
  const form = actionForm(
    LOGIN_PATH,
    csrf,
    {},
    // One shared password: the name only lets a password manager file it.
    `<input type="text" name="username" value="staff" autocomplete="username" hidden>
<label for="password">Staff password</label>
<input type="password" id="password" name="password" autocomplete="current-password" required autofocus>
<button type="submit">Log in</button>`,
  );
  return staffDocument(
    'Staff login',
    nonce,
    `<main class="login">
<h1>Staff login</h1>
${problem}${form}
</main>`,
  );
}

/**
 * The id and title are plain text that staffPage escapes, while the content is finished markup.
 */
export interface SectionMarkup {
  /**
   * Becomes the element's id, so an action's anchor can scroll to the section.
   */
  id: string;
  title: string;
  /**
   * Goes into the page as it stands, so the section that drew it must have escaped the customers'
   * and stores' text.
   */
  content: string;
}

export interface StaffView {
  nonce: string;
  /**
   * Used here for the logout form only; the forms within the sections already carry their token
   * when they arrive.
   */
  csrf: string;
  /**
   * Drawn in the order given.
   */
  sections: readonly SectionMarkup[];
}

/**
 * Puts the sections, already drawn, under a bar with the refresh link and the logout button.
 */
export function staffPage({ nonce, csrf, sections }: StaffView): string {
  // The heading's id is built from the section's, so "orders" is labelled by "orders-heading"; the
  // two must stay in step for the label to work.
  const parts = sections.map(
    ({ id, title, content }) =>
      `<section id="${escapeHtml(id)}" aria-labelledby="${escapeHtml(id)}-heading">
<h2 id="${escapeHtml(id)}-heading">${escapeHtml(title)}</h2>
${content}
</section>`,
  );
  // The refresh link goes to /staff without a query, so it also clears the notice the last action
  // left.
  return staffDocument(
    'Staff page',
    nonce,
    `<header class="bar">
<h1>Staff page</h1>
<a href="/staff">Refresh</a>
${actionForm(LOGOUT_PATH, csrf, {}, '<button type="submit">Log out</button>')}
</header>
<main>
${parts.join('\n')}
</main>`,
  );
}
