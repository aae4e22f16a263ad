/*
 * Shows a confirmed order and closes the cart it came from. On creation the screen takes the order
 * from the route's shared data and the phone number from the stored shop record, and puts both
 * into its state for the view. Only when an order was handed over are the applied codes spent and
 * the next order started.
 */
import { asText, isRecord } from '../base/json';
import type { Logger } from '../base/logger';
import type { ConfirmedOrder } from '../../wire/cart';
import type { Navigator } from '../shell/navigation/navigator';
import type { RouteService } from '../shell/route-service';
import { Screen } from '../shell/screen';
import type { Dialer } from '../platform/dialer';
import type { KeyValueStore } from '../platform/key-value';
import { readJsonKey } from '../storage/json-key';
import { Keys } from '../storage/keys';
import type { CartProvider } from './cart-provider';

export interface OrderConfirmDeps {
  cart: CartProvider;
  routeService: RouteService;
  navigator: Navigator;
  keyValue: KeyValueStore;
  dialer: Dialer;
  log: Logger;
}

export interface OrderConfirmState {
  order: ConfirmedOrder | undefined;
  /** "as soon as possible", or the requested time's own text. */
  wanted: string;
  telephone: string;
}

export const AS_SOON_AS_POSSIBLE = 'as soon as possible';

/** A time wanted no later than the order was placed (compared as texts of one form) is "now". */
export function wantedText(order: ConfirmedOrder): string {
  // Text order equals time order only while both are written year first with padded digits:
  // "2026-12-24 17:00" sorts before "2026-12-24 18:02". An empty text sorts first, so it means
  // now.
  const requested = asText(order.requested_time);
  return requested <= asText(order.date_added) ? AS_SOON_AS_POSSIBLE : requested;
}

/** The order the server confirmed, with the store's number to call about it. */
export class OrderConfirmPage extends Screen<OrderConfirmState> {
  constructor(private readonly deps: OrderConfirmDeps) {
    super({ order: undefined, wanted: '', telephone: '' });
  }

  override created(): void {
    const { keyValue, routeService, cart, log } = this.deps;
    const stored = readJsonKey(keyValue, Keys.store, log);
    // Stored JSON can have any shape, so each level is checked; a bad record gives an empty
    // number, and the view then leaves the call link out.
    const info = isRecord(stored) ? stored.info : undefined;
    const telephone = isRecord(info) ? asText(info.config_telephone) : '';
    const order = routeService.getSharedData<'orderconfirm'>()?.order;
    // Returning here keeps the cart and its codes untouched when the route is opened without a
    // hand-over.
    if (!isRecord(order)) {
      log.warn('The confirmation screen opened without an order');
      this.setState({ telephone });
      return;
    }
    cart.spendAppliedCodes();
    // Not awaited, so the confirmation is drawn without waiting for the server's emptied cart.
    void cart.startNextOrder();
    this.setState({ order, wanted: wantedText(order), telephone });
  }

  get orderNumber(): string {
    return '#' + asText(this.state.order?.order_id);
  }

  get telLink(): string {
    return this.deps.dialer.telLink(this.state.telephone);
  }

  backToHome(): void {
    this.deps.navigator.navigate('home');
  }
}
