/*
 * Checks both filters where there is no window. stripHtmlTags only parses its input, and keepHtml,
 * which gets no sanitiser here, falls back to that same plain text with its special characters
 * escaped. The expected values are exact strings, so a space gained or lost at a block or inline
 * tag fails the case.
 */
import { describe, expect, it } from 'vitest';
import { keepHtml, stripHtmlTags } from './text-filters';

// No DOM here: the plain-text filter must not need one, so nothing in the markup can load or run.
describe('stripHtmlTags', () => {
  it.each([
    ['a paragraph with an ampersand reference', '<p>Fish &amp; Chips</p>', 'Fish & Chips'],
    ['numeric references', '<b>&#163;5 &#x26; more</b>', '£5 & more'],
    ['named references', 'caf&eacute; &lt;3 &quot;hot&quot;', 'café <3 "hot"'],
    ['white space at both ends', '\n  <p> Pizza </p>\t ', 'Pizza'],
    ['nested and unclosed tags', '<div><p>Large <i>and<br>hot', 'Large and hot'],
    [
      'two paragraphs stay two sentences',
      '<p>Fresh basil.</p><p>Allergens: milk.</p>',
      'Fresh basil. Allergens: milk.',
    ],
    ['inline tags join words as written', 'Mozza<b>rella</b>', 'Mozzarella'],
    ['script and style contents', 'a<script>alert("x")</script>b<style>p{}</style>c', 'abc'],
    ['comments', 'a<!-- hidden -->b', 'ab'],
    ['markup-looking references stay text', '&lt;script&gt;x&lt;/script&gt;', '<script>x</script>'],
    ['plain text', 'Margherita', 'Margherita'],
  ])('%s', (_name, input, expected) => {
    expect(stripHtmlTags(input)).toBe(expected);
  });

  it.each([[''], [null], [undefined]])('gives the empty text for %s', (input) => {
    expect(stripHtmlTags(input)).toBe('');
  });
});

describe('keepHtml without a document', () => {
  it('shows the text alone, escaped, rather than unchecked markup', () => {
    // The tags go first and the text is escaped last: &amp; is decoded to & and then written as
    // &#38;.
    expect(keepHtml('<p onclick="x()">Fish &amp; <b>Chips</b></p><script>alert(1)</script>')).toBe(
      'Fish &#38; Chips',
    );
    // Decoding turns this into a complete img tag, so the escaping has to come after it: < is
    // written as 60 and > as 62.
    expect(keepHtml('&lt;img src=x onerror=alert(1)&gt;')).toBe('&#60;img src=x onerror=alert(1)&#62;');
  });
});
