/*
 * Draws the cart button and redraws it whenever the button object reports a new price.
 */
import { useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import type { CartButton } from './cart-button';
import { Icon } from './icons';
import './footer.css';

export function CartButtonView({ button }: { button: CartButton }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drawn = useRef(button.price);
  drawn.current = button.price;
  // A price that changes between drawing and subscribing would emit no event this view hears, so
  // it is compared with the last drawn price once the subscription stands.
  useLayoutEffect(() => {
    const stop = button.changes.subscribe(() => redraw(undefined));
    if (button.price !== drawn.current) redraw(undefined);
    return stop;
  }, [button]);
  return (
    <button
      type="button"
      class="cart-button"
      onClick={() => button.tap()}
      aria-label={`Cart,${button.priceText}`}
    >
      <Icon name={button.icon === 'dinein' ? 'dinein' : 'bag'} />
      <span class="cart-button__price">{button.priceText}</span>
      <Icon name="cart" />
    </button>
  );
}
