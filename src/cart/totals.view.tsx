import { asText } from '../base/json';
import { stripHtmlTags } from '../shell/text-filters';
import type { TotalLine } from './cart-records';
import './totals.css';

/** Each line's title without its tags, ":" and a non-breaking space, then the amount. */
export function TotalsList({ totals, bold = false }: { totals: TotalLine[] | undefined; bold?: boolean }) {
  return (
    <dl class="cart-card cart-totals">
      {(totals ?? []).map((total, i) => (
        <div
          key={i}
          class={total.code === 'total' ? 'cart-totals__row cart-totals__row--grand' : 'cart-totals__row'}
        >
          <dt>{stripHtmlTags(asText(total.title)) + ':'}</dt>
          <dd>
            {'\u00a0'}
            {bold ? <strong>{asText(total.text)}</strong> : asText(total.text)}
          </dd>
        </div>
      ))}
    </dl>
  );
}
