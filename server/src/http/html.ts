import type { FastifyReply } from 'fastify';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text for HTML content and quoted attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);
}

/**
 * A server page, never kept by a cache: it tells of one customer's state at one moment. Its forms
 * post to this server, whose origin check needs their Origin: under "no-referrer" a browser sends
 * "null" instead, so these pages name their origin to their own server only.
 */
export function sendHtml(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'same-origin')
    .type('text/html; charset=utf-8')
    .send(text);
}

/** What every page of one card shares: the page, the card and their type. */
export const CARD_STYLES = `*, *::before, *::after { box-sizing: border-box; }
html { font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; font-size: 16px; }
body { margin: 0; min-height: 100vh; background: #f3f4f6; color: #1f2937; padding: 24px 16px; }
.card { max-width: 420px; margin: 0 auto; background: #fff; border-radius: 12px; padding: 24px 20px;
  box-shadow: 0 1px 3px rgba(0, 0, 0, 0.12); }
h1 { font-size: 1.375rem; margin: 0 0 16px; }
p { line-height: 1.45; margin: 0 0 16px; }
`;

export interface CardDocument {
  /** Plain text. */
  title: string;
  /** Markup: the page's stylesheet. */
  head: string;
  /** Markup: what stands above the heading, the card's content below it, and what follows the card. */
  lead?: string;
  card: string;
  after?: string;
}

/** The app's own icon, served from its files at the site root, so that pages under a store path find it too. */
export const PAGE_ICON = '/assets/icon/icon.svg';

/** What a page's policy adds for its icon; without the icon named the browser asks for /favicon.ico. */
export const ICON_POLICY = "img-src 'self'";

/** A server page kept out of search engines: its title (plain text), head and body (markup). */
export function htmlDocument(title: string, head: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<link rel="icon" href="${PAGE_ICON}" type="image/svg+xml">
<title>${escapeHtml(title)}</title>
${head}
</head>
<body>
${body}</body>
</html>
`;
}

/** A server page holding one card headed by its title. */
export function cardDocument({ title, head, lead = '', card, after = '' }: CardDocument): string {
  return htmlDocument(
    title,
    head,
    `<main class="card">
${lead}<h1>${escapeHtml(title)}</h1>
${card}
</main>
${after}`,
  );
}
