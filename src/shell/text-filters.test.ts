// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { keepHtml } from './text-filters';

/**
 * Elements that count as a danger by being there at all, whatever their attributes. None of them
 * is in SHOWN_TAGS, so finding one means the tag list did not hold.
 */
const ACTIVE_ELEMENTS =
  'script, iframe, frame, object, embed, form, input, button, svg, math, style, link, meta, base, template';

/** What in sanitised markup could run, load a page or restyle the app, as short descriptions. */
function dangers(markup: string): string[] {
  // The markup is parsed again here, so the checks look at the elements it builds and not at its
  // spelling. Markup that only turns into something else on a second parse, as the MathML case
  // attempts, is caught this way.
  const box = document.createElement('div');
  box.innerHTML = markup;
  const found: string[] = [];
  for (const element of box.querySelectorAll(ACTIVE_ELEMENTS)) found.push(element.localName);
  // The second pass takes every element, allowed ones included, since a plain b or img can carry a
  // handler. A click handler left on a b would be reported as b[onclick].
  for (const element of box.querySelectorAll('*')) {
    for (const { name, value } of element.attributes) {
      if (name.startsWith('on') || name === 'style' || name === 'srcdoc' || name === 'formaction')
        found.push(`${element.localName}[${name}]`);
      // These attributes are permitted in themselves, so it is the address that decides. The value
      // goes into the description, to show in a failed test which address got through.
      if (['href', 'src', 'xlink:href', 'action', 'background'].includes(name) && !safeAddress(value))
        found.push(`${element.localName}[${name}=${value}]`);
    }
  }
  return found;
}

/**
 * Judges an address as a browser reads it. The URL parser trims the ends, drops tabs and newlines
 * and lower-cases the scheme, so "  java\tscript:alert(1)" comes out as javascript: and is
 * refused. A relative address takes https: from the base and passes. An address that cannot be
 * parsed throws, which fails the test.
 */
function safeAddress(value: string): boolean {
  const address = new URL(value, 'https://app.example.test/');
  return ['http:', 'https:', 'mailto:', 'tel:'].includes(address.protocol);
}

/**
 * Gives the filter's output as a tree, so that tests can query elements and attributes without
 * depending on how the whole string is written.
 */
function shown(markup: string): HTMLDivElement {
  const box = document.createElement('div');
  box.innerHTML = keepHtml(markup);
  return box;
}

describe('keepHtml', () => {
  it.each([
    ['a script element', '<p>Hi</p><script>window.ran = 1</script>'],
    ['a script split over case', '<ScRiPt>window.ran = 1</sCrIpT>'],
    ['an image error handler', '<img src=x onerror="window.ran = 1">'],
    ['a click handler', '<b onclick="window.ran = 1">x</b>'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>'],
    ['a javascript: link in capitals', '<a href="JaVaScRiPt:alert(1)">x</a>'],
    ['a javascript: link written with entities', '<a href="&#106;avascript&#58;alert(1)">x</a>'],
    ['a javascript: link with hex entities', '<a href="&#x6A;&#x61;vascript:alert(1)">x</a>'],
    ['a javascript: link broken by white space', '<a href="  java\tscript:alert(1)">x</a>'],
    ['a javascript: link broken by a newline entity', '<a href="java&#10;script:alert(1)">x</a>'],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">x</a>'],
    ['a data: page link', '<a href="data:text/html,<script>alert(1)</script>">x</a>'],
    ['an svg onload', '<svg onload="window.ran = 1"><circle r="4"/></svg>'],
    ['an svg script', '<svg><script>window.ran = 1</script></svg>'],
    ['an svg link', '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>'],
    ['an svg animation', '<svg><animate onbegin="window.ran = 1" attributeName="x"/></svg>'],
    ['a MathML link', '<math><mi xlink:href="javascript:alert(1)">x</mi></math>'],
    [
      'a MathML namespace confusion',
      '<math><mtext><table><mglyph><style><img src=x onerror="window.ran = 1"></style></mglyph></table></mtext></math>',
    ],
    ['an iframe', '<iframe src="https://evil.example/"></iframe>'],
    ['an iframe with srcdoc', '<iframe srcdoc="<script>parent.ran = 1</script>"></iframe>'],
    ['an object', '<object data="https://evil.example/x.swf"></object>'],
    ['an embed', '<embed src="https://evil.example/x.swf">'],
    ['a form', '<form action="https://evil.example/"><input name="card"><button>Pay</button></form>'],
    ['a button formaction', '<button formaction="javascript:alert(1)">x</button>'],
    ['a style element', '<style>body { display: none }</style><p>x</p>'],
    ['a style attribute', '<p style="position:fixed;inset:0;background:url(javascript:alert(1))">x</p>'],
    ['a stylesheet link', '<link rel="stylesheet" href="https://evil.example/x.css">'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
    ['a base element', '<base href="javascript:alert(1)//">'],
    ['an unclosed tag trick', '<img src=x onerror=window.ran=1//'],
    ['a comment break-out', '<!--<img src="--><img src=x onerror="window.ran = 1">-->'],
    ['a template', '<template><img src=x onerror="window.ran = 1"></template>'],
    ['a noscript break-out', '<noscript><p title="</noscript><img src=x onerror=window.ran=1>"></noscript>'],
    ['a details toggle', '<details open ontoggle="window.ran = 1">x</details>'],
  ])('removes %s', (_name, markup) => {
    const kept = keepHtml(markup);
    // Empty output passes as well: these cases settle only what must go, and the test of kept
    // formatting settles what must stay.
    expect(dangers(kept)).toEqual([]);
    // Looks at the raw string too, since dangers ignores text and attributes it does not list. A
    // new case must therefore not use these words in text that is meant to stay.
    expect(kept).not.toMatch(/javascript:|onerror|onload|onclick/i);
  });

  it('keeps formatting, links and images', () => {
    const box = shown(
      '<h2>Today</h2><p><b>Fish</b> &amp; <i>Chips</i><br><em>hot</em> <strong>now</strong></p>' +
        '<ul><li>one</li></ul><ol><li>two</li></ol>' +
        '<a href="https://example.org/a">a</a><a href="http://example.org/b">b</a>' +
        '<a href="mailto:shop@example.org">mail</a><a href="tel:+441234567">call</a>' +
        '<img src="https://example.org/x.png" alt="x"><img src="http://example.org/y.png">' +
        '<img src="assets/imgs/z.png" alt="z">',
    );
    expect(box.querySelector('h2')?.textContent).toBe('Today');
    expect(box.querySelector('p')?.innerHTML).toBe(
      '<b>Fish</b> &amp; <i>Chips</i><br><em>hot</em> <strong>now</strong>',
    );
    expect(box.querySelectorAll('li')).toHaveLength(2);
    // Compared as a whole list in page order, so a link that is lost, added or moved fails as
    // surely as a changed address.
    expect([...box.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      'https://example.org/a',
      'http://example.org/b',
      'mailto:shop@example.org',
      'tel:+441234567',
    ]);
    // getAttribute gives the address as written, where the src property would give it resolved
    // against the page. The last one has no scheme: SAFE_ADDRESS reads "assets" and then meets a
    // slash, where a colon would have made it a scheme to refuse.
    expect([...box.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      'https://example.org/x.png',
      'http://example.org/y.png',
      'assets/imgs/z.png',
    ]);
    expect(box.querySelector('img')?.alt).toBe('x');
  });

  it('opens links outside the app without a handle on it, whatever the markup asked', () => {
    // target and rel are not in SHOWN_ATTRIBUTES, so the markup's own values are removed first and
    // the hook then sets the app's.
    const box = shown(
      '<a href="https://example.org/" target="_self" rel="opener">x</a><a name="top">no address</a>',
    );
    const [link, anchor] = box.querySelectorAll('a');
    expect([link?.target, link?.rel]).toEqual(['_blank', 'noopener noreferrer']);
    // Without an href the hook leaves the element alone.
    expect(anchor?.hasAttribute('target')).toBe(false);
  });

  it('keeps the text of removed elements that are not code', () => {
    // The form and label tags are dropped but their text moves up into the box, while a script
    // goes together with its content.
    expect(shown('<form><label>Name</label></form><script>x()</script>').textContent).toBe('Name');
  });

  it.each([[''], [null], [undefined]])('gives the empty text for %s', (markup) => {
    // Empty input is answered before a sanitiser is asked for, so these cases hold with or without
    // a document.
    expect(keepHtml(markup)).toBe('');
  });

  it('leaves other users of DOMPurify without the link rule', async () => {
    // This call has to come first: it makes the filter's own instance and adds the hook, without
    // which there would be nothing that could leak.
    keepHtml('<a href="https://example.org/">x</a>');
    // The module's default export is the instance that other code shares, so a hook added to it by
    // mistake would show in the next line as target and rel.
    const { default: DOMPurify } = await import('dompurify');
    expect(DOMPurify.sanitize('<a href="https://example.org/">x</a>')).toBe(
      '<a href="https://example.org/">x</a>',
    );
  });
});
