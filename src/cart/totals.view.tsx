/*
 * Draws prepared total rows as a definition list, with a larger style for the grand total and, on
 * request, bold amounts.
 */
import type { TotalRow } from './totals';
import './totals.css';

/** Each line's title, a non-breaking space, then the amount. */
export function TotalsList({ rows, bold = false }: { rows: readonly TotalRow[]; bold?: boolean }) {
  // Rows carry no id, so their position serves as the key.
  return (
    <dl class="cart-card cart-totals">
      {rows.map((row, i) => (
        <div key={i} class={row.grand ? 'cart-totals__row cart-totals__row--grand' : 'cart-totals__row'}>
          <dt>{row.title}</dt>
          <dd>
            {'\u00a0'}
            {bold ? <strong>{row.text}</strong> : row.text}
          </dd>
        </div>
      ))}
    </dl>
  );
}
