import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';
import { Parser } from 'htmlparser2';

/** Formatting, links and images: what server markup may show. Anything else is dropped. */
const SHOWN_TAGS = [
  'a',
  'abbr',
  'b',
  'blockquote',
  'br',
  'caption',
  'code',
  'del',
  'div',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  's',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];

// No style, class or id: server markup must not restyle, cover or address the app's own page.
const SHOWN_ATTRIBUTES = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan'];

// Web, mail and phone addresses, or relative ones; every other scheme is removed.
const SAFE_ADDRESS = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const CONFIG: Config = {
  ALLOWED_TAGS: SHOWN_TAGS,
  ALLOWED_ATTR: SHOWN_ATTRIBUTES,
  ALLOWED_URI_REGEXP: SAFE_ADDRESS,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

let purifier: Purifier | undefined;

/** An instance of our own, so that its link hook does not reach other users of DOMPurify. */
function instance(): Purifier | undefined {
  if (typeof window === 'undefined') return undefined;
  if (purifier) return purifier;
  const own = DOMPurify(window);
  if (!own.isSupported) return undefined;
  own.addHook('afterSanitizeAttributes', (node) => {
    // Links open outside the app, and the page they open gets no handle on ours.
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  // Set once: a configuration passed with each call is read again on every call.
  own.setConfig(CONFIG);
  purifier = own;
  return own;
}

/**
 * Server markup to be shown formatted: formatting, links and images are kept, and nothing in it
 * can run. The result may be set as inner HTML.
 */
export function keepHtml(markup: string | null | undefined): string {
  if (!markup) return '';
  const sanitiser = instance();
  // Without a document to sanitise in, show the text alone rather than unchecked markup.
  if (!sanitiser) return escapeText(stripHtmlTags(markup));
  return sanitiser.sanitize(markup);
}

/** Elements whose content is code, not text. */
const CODE_ELEMENTS = new Set(['script', 'style', 'template', 'noscript']);

const BLOCK_ELEMENTS = new Set([
  'address',
  'article',
  'blockquote',
  'br',
  'dd',
  'div',
  'dl',
  'dt',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'li',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'td',
  'th',
  'tr',
  'ul',
]);

/**
 * The plain text of markup: tags removed, character references decoded, white space at both ends
 * trimmed. The markup is only parsed, so nothing in it is loaded or run.
 */
export function stripHtmlTags(text: string | null | undefined): string {
  if (!text) return '';
  let plain = '';
  let insideCode = 0;
  // Text on either side of a block (two paragraphs, a line break) stays two words, not one.
  const breakBlock = () => {
    if (plain !== '' && !/\s$/.test(plain)) plain += ' ';
  };
  const parser = new Parser(
    {
      onopentagname(name) {
        if (CODE_ELEMENTS.has(name)) insideCode++;
        if (BLOCK_ELEMENTS.has(name)) breakBlock();
      },
      onclosetag(name) {
        if (CODE_ELEMENTS.has(name) && insideCode > 0) insideCode--;
        if (BLOCK_ELEMENTS.has(name)) breakBlock();
      },
      ontext(chunk) {
        if (insideCode === 0) plain += chunk;
      },
    },
    { decodeEntities: true, lowerCaseTags: true },
  );
  parser.write(text);
  parser.end();
  return plain.trim();
}

/** Text made safe to place in markup, also inside an attribute. */
export function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
