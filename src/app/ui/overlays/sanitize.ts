import { keepHtml } from '../../text-filters';

/** Alert messages are server markup too: shown with the same rules as any other, nothing in them runs. */
export function sanitizeMessage(markup: string): string {
  return keepHtml(markup);
}
