/*
 * Shows the refused lines, each as a small form with its reason, a quantity box and a way to
 * remove it. The rows come in as props and each action goes to the `CartItemsPage`, so the view
 * holds no quantity of its own: typing calls `setHeldCount`, and the box shows `row.count`.
 */
import { useId } from 'preact/hooks';
import type { CartItemsPage } from './cart-items-page';
import type { HeldLine } from './held-lines';
import './held-lines.css';

function Held({ screen, row }: { screen: CartItemsPage; row: HeldLine }) {
  // One id per row ties the label to its input and, with '-why' added, the input to its message.
  const id = useId();
  return (
    <li class="held-line">
      <p class="held-line__name">{row.name}</p>
      <p class="held-line__message" id={id + '-why'} role="alert">
        {row.message}
      </p>
      <form
        class="held-line__form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          screen.sendHeld(row);
        }}
      >
        <label class="held-line__label" for={id}>
          Quantity
        </label>
        <input
          id={id}
          class="cart-code__input held-line__count"
          type="number"
          inputMode="numeric"
          min="1"
          step="1"
          aria-describedby={id + '-why'}
          value={row.count}
          onInput={(event) => screen.setHeldCount(row.key, event.currentTarget.value)}
        />
        <button type="submit" class="btn held-line__send" disabled={!screen.canSendHeld(row)}>
          Add to Cart
        </button>
        <button type="button" class="held-line__remove" onClick={() => screen.removeHeld(row)}>
          Remove
        </button>
      </form>
    </li>
  );
}

/** Lines the server left out for their quantity: kept here with its reason, to be lowered or removed. */
export function HeldLines({ screen, rows }: { screen: CartItemsPage; rows: HeldLine[] }) {
  // With no rows the heading would stand over an empty list.
  if (rows.length === 0) return null;
  return (
    <section class="cart-card held-lines" aria-label="Not added to your cart">
      <h2 class="cart-card__divider">Not added to your cart</h2>
      <ul class="held-lines__list">
        {rows.map((row) => (
          <Held key={row.key} screen={screen} row={row} />
        ))}
      </ul>
    </section>
  );
}
