/*
 * Connects each of the cart room's screens to the services it needs and to the view that draws it.
 * Every maker receives the same set of services and picks from it the dependencies for its page,
 * so the pages never see the whole set. Checkout also receives the route's parameters; the other
 * two are built from services alone.
 */
import type { Logger } from '../base/logger';
import type { MessageService } from '../shell/message-service';
import type { Navigator } from '../shell/navigation/navigator';
import { screenMaker } from '../shell/navigation/rooms';
import type { RouteService } from '../shell/route-service';
import type { Platform } from '../platform';
import type { WebService } from '../protocol/web-service';
import type { StoreService } from '../storage/store-service';
import type { AnsweredPrompts } from './answered-prompts';
import type { CartProvider } from './cart-provider';
import { CartItemsPage } from './cart-items-page';
import { CartItemsPageView } from './cart-items-page.view';
import { CheckoutPage } from './checkout-page';
import { CheckoutPageView } from './checkout-page.view';
import { OrderConfirmPage } from './order-confirm-page';
import { OrderConfirmPageView } from './order-confirm-page.view';

/** What the cart room's screens are made from. */
export interface CartServices {
  /**
   * Makers take single devices from it rather than passing it on whole: the cart screen gets the
   * clock, the confirmation gets the key-value store and the dialer.
   */
  readonly platform: Platform;
  /**
   * All three pages are given this one provider, which is how the choices made at checkout and the
   * reset on confirmation act on the same cart.
   */
  readonly cart: CartProvider;
  /**
   * Handed to checkout alone.
   */
  readonly web: WebService;
  readonly store: StoreService;
  readonly messages: MessageService;
  readonly navigator: Navigator;
  /**
   * Carries the confirmed order to the confirmation page, so all the pages must be given the same
   * instance.
   */
  readonly routeService: RouteService;
  /**
   * Reaches the cart screen alone, under the name "prompts".
   */
  readonly answeredPrompts: AnsweredPrompts;
  readonly log: Logger;
}

/** How the room's screens are made and drawn. */
export const cartScreens = {
  'page-cart-items': screenMaker(
    (s: CartServices) =>
      new CartItemsPage({
        cart: s.cart,
        store: s.store,
        messages: s.messages,
        navigator: s.navigator,
        routeService: s.routeService,
        prompts: s.answeredPrompts,
        clock: s.platform.clock,
        log: s.log,
      }),
    CartItemsPageView,
  ),
  'page-checkout': screenMaker(
    (s: CartServices, route) =>
      new CheckoutPage(
        {
          cart: s.cart,
          web: s.web,
          store: s.store,
          messages: s.messages,
          navigator: s.navigator,
          routeService: s.routeService,
          inAppBrowser: s.platform.inAppBrowser,
          systemBrowserView: s.platform.systemBrowserView,
          applePay: s.platform.applePay,
          overlays: s.platform.overlays,
          keyValue: s.platform.keyValue,
          linkScheme: s.platform.linkScheme,
          clock: s.platform.clock,
          log: s.log,
        },
        route.params,
      ),
    CheckoutPageView,
  ),
  'page-order-confirm': screenMaker(
    (s: CartServices) =>
      new OrderConfirmPage({
        cart: s.cart,
        routeService: s.routeService,
        navigator: s.navigator,
        keyValue: s.platform.keyValue,
        dialer: s.platform.dialer,
        log: s.log,
      }),
    OrderConfirmPageView,
  ),
};
