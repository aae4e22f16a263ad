/*
 * Pairs each eat-in screen with its view and picks, from one shared set of services, what that
 * screen's constructor gets. The room's load function imports this module on demand, so both pages
 * and their views arrive together. The keys have to match the route names the room declares, since
 * that is how a screen is found.
 */
import type { Logger } from '../base/logger';
import type { MessageService } from '../shell/message-service';
import type { Navigator } from '../shell/navigation/navigator';
import { screenMaker } from '../shell/navigation/rooms';
import type { RouteService } from '../shell/route-service';
import type { Platform } from '../platform';
import type { WebService } from '../protocol/web-service';
import type { StoreService } from '../storage/store-service';
import type { EatInCart } from './eat-in-cart';
import { EatInPage } from './eat-in-page';
import { EatInPageView } from './eat-in-page.view';
import { OrderConfirmDinePage } from './order-confirm-dine-page';
import { OrderConfirmDinePageView } from './order-confirm-dine-page.view';

/** What the eat-in room's screens are made from. */
export interface EatinServices {
  /**
   * Not handed on whole: the order screen gets five of its facilities one by one, and the table
   * screen gets none.
   */
  readonly platform: Platform;
  readonly web: WebService;
  /**
   * Both screens are given this same object, so a change one makes to it is there for the other.
   */
  readonly cart: EatInCart;
  readonly store: StoreService;
  readonly messages: MessageService;
  readonly navigator: Navigator;
  /**
   * Goes to the order screen alone.
   */
  readonly routeService: RouteService;
  readonly log: Logger;
}

/** How the room's screens are made and drawn. */
export const eatinScreens = {
  'page-eat-in': screenMaker(
    (s: EatinServices) =>
      new EatInPage({
        web: s.web,
        store: s.store,
        cart: s.cart,
        messages: s.messages,
        navigator: s.navigator,
        log: s.log,
      }),
    EatInPageView,
  ),
  'page-order-confirm-dine': screenMaker(
    (s: EatinServices) =>
      new OrderConfirmDinePage({
        web: s.web,
        cart: s.cart,
        store: s.store,
        routeService: s.routeService,
        messages: s.messages,
        navigator: s.navigator,
        keyValue: s.platform.keyValue,
        push: s.platform.push,
        backButton: s.platform.backButton,
        device: s.platform.device,
        clock: s.platform.clock,
        log: s.log,
      }),
    OrderConfirmDinePageView,
  ),
};
