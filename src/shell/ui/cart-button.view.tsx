/*
 * Draws the cart button from its model and hands taps back to it.
 */
import { useRedrawOn } from './use-screen';
import type { CartButton } from './cart-button';
import { Icon } from './icons';
import './footer.css';

export function CartButtonView({ button }: { button: CartButton }) {
  // The price is a plain field, so drawing follows the changes stream, which the model fires after
  // storing each new price.
  useRedrawOn(button.changes, () => button.price);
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
