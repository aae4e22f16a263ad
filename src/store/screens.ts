/*
 * Builds the store room's three screens and pairs each with the view that draws it. Each maker
 * takes the room's full set of services and passes on just the ones its page needs, so a page
 * depends on its own short list rather than on the whole set. A new dependency of a page has to be
 * added to its maker here, and to the services when they lack it.
 */
import type { Logger } from '../base/logger';
import type { MessageService } from '../shell/message-service';
import type { Navigator } from '../shell/navigation/navigator';
import { screenMaker } from '../shell/navigation/rooms';
import type { RouteService } from '../shell/route-service';
import type { Platform } from '../platform';
import type { WebService } from '../protocol/web-service';
import type { DatabaseService } from '../storage/database-service';
import type { StoreService } from '../storage/store-service';
import { FeedbackPage } from './feedback-page';
import { FeedbackPageView } from './feedback-page.view';
import { StoreInfoPage } from './store-info-page';
import { StoreInfoPageView } from './store-info-page.view';
import { TableBookingPage } from './table-booking-page';
import { TableBookingPageView } from './table-booking-page.view';

/** What the store room's screens are made from. */
export interface StoreServices {
  /**
   * Handed on in parts: store info gets the browser, dialer and clock, table booking the clock,
   * and feedback the back button and device.
   */
  readonly platform: Platform;
  readonly web: WebService;
  /**
   * Goes to store info and feedback; feedback takes from it the customer id it sends.
   */
  readonly store: StoreService;
  readonly database: DatabaseService;
  readonly messages: MessageService;
  readonly navigator: Navigator;
  readonly routeService: RouteService;
  readonly log: Logger;
}

/** How the room's screens are made and drawn. */
export const storeScreens = {
  'page-store-info': screenMaker(
    (s: StoreServices) =>
      new StoreInfoPage({
        web: s.web,
        messages: s.messages,
        store: s.store,
        navigator: s.navigator,
        systemBrowser: s.platform.systemBrowser,
        dialer: s.platform.dialer,
        clock: s.platform.clock,
        log: s.log,
      }),
    StoreInfoPageView,
  ),
  'page-table-booking': screenMaker(
    (s: StoreServices) =>
      new TableBookingPage({
        database: s.database,
        web: s.web,
        messages: s.messages,
        navigator: s.navigator,
        clock: s.platform.clock,
        log: s.log,
      }),
    TableBookingPageView,
  ),
  'page-feedback': screenMaker(
    (s: StoreServices) =>
      new FeedbackPage({
        web: s.web,
        store: s.store,
        messages: s.messages,
        navigator: s.navigator,
        backButton: s.platform.backButton,
        device: s.platform.device,
        log: s.log,
      }),
    FeedbackPageView,
  ),
};
