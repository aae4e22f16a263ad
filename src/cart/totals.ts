import { stripHtmlTags } from '../shell/text-filters';
import { asText } from '../base/json';
import type { TotalLine } from './cart-records';

/** A total line as the totals list shows it. */
export interface TotalRow {
  /** The line's title without its tags, followed by ":". */
  title: string;
  /** The amount as the server wrote it. */
  text: string;
  /** The grand total, drawn larger. */
  grand: boolean;
}

export function totalRows(totals: readonly TotalLine[] | undefined): TotalRow[] {
  return (totals ?? []).map((total) => ({
    title: stripHtmlTags(asText(total.title)) + ':',
    text: asText(total.text),
    grand: total.code === 'total',
  }));
}
