import type { CartProvider } from '../cart/cart-provider';
import type { Unsubscribe } from '../platform/types';
import type { DatabaseService } from '../storage/database-service';
import type { StoreService } from '../storage/store-service';
import { EventStream } from '../base/streams';
import { formatAmount } from '../base/money';
import type { Logger } from '../base/logger';
import type { Navigate } from './login-gate';

/** The cart button: the running price, and the way to the cart (through login when needed). */
export class CartButton {
  readonly changes = new EventStream<void>();
  /** Fixed when the button is made: the dine-in symbol while eating in, otherwise the takeaway bag. */
  readonly icon: 'dinein' | 'takeaway';
  price = 0;
  private readonly stop: Unsubscribe;

  constructor(
    cart: CartProvider,
    private readonly database: DatabaseService,
    private readonly store: StoreService,
    private readonly navigate: Navigate,
    private readonly log: Logger = console,
  ) {
    this.icon = cart.dinein ? 'dinein' : 'takeaway';
    this.stop = cart.getPrice().subscribe((price) => {
      this.price = price;
      this.changes.emit();
    });
  }

  get priceText(): string {
    return ' £' + formatAmount(this.price);
  }

  tap(): void {
    this.database
      .getUserID()
      .start()
      .then((id) => {
        const known = typeof id === 'string' ? id : undefined;
        this.store.settings.user_id = known;
        if (known) this.navigate('cartitems');
        else this.navigate('login', { next: 'cartitems' });
      })
      .catch((error: unknown) => this.log.error('Reading the customer id failed', error));
  }

  destroy(): void {
    this.stop();
  }
}
