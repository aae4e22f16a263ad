import { asText } from '../../base/json';
import { keepHtml } from '../text-filters';

/** A server text shown formatted, with anything that could run taken out. */
export function RichText({ html, class: className }: { html: unknown; class?: string }) {
  return <span class={className} dangerouslySetInnerHTML={{ __html: keepHtml(asText(html)) }} />;
}
