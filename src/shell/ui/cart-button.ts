import type { Logger } from '../../base/logger';
import { formatAmount } from '../../base/money';
import { EventStream, type ValueStream } from '../../base/streams';
import type { Navigator } from '../navigation/navigator';
import type { Unsubscribe } from '../../platform/types';
import type { StoreService } from '../../storage/store-service';

/** What the button reads of the cart: whether the order is eaten in, and the running price. */
export interface PricedCart {
  readonly dinein: boolean;
  getPrice(): ValueStream<number>;
}

/** The cart button: the running price, and the way to the cart (through login when needed). */
export class CartButton {
  readonly changes = new EventStream<void>();
  /** Fixed when the button is made: the dine-in symbol while eating in, otherwise the takeaway bag. */
  readonly icon: 'dinein' | 'takeaway';
  price = 0;
  private readonly stop: Unsubscribe;

  constructor(
    cart: PricedCart,
    private readonly store: StoreService,
    private readonly navigator: Navigator,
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
    this.open().catch((error: unknown) => this.log.error('Reading the customer id failed', error));
  }

  private async open(): Promise<void> {
    if (await this.store.readStoredCustomer()) this.navigator.navigate('cartitems');
    else this.navigator.navigate('login', { next: 'cartitems' });
  }

  destroy(): void {
    this.stop();
  }
}
