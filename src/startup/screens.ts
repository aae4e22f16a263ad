/*
 * Builds the start-up room's four screens, pairing each page class with the view that draws it. A
 * maker receives the shared services and, where the page needs params, the route; it hands the
 * page just the parts that page uses. The services are shared between screens, while the pages and
 * the splash page's catalogue sync are made anew by each maker call.
 */
import type { Logger } from '../base/logger';
import type { Platform } from '../platform';
import type { WebService } from '../protocol/web-service';
import { CatalogueSyncService } from '../storage/catalogue-sync-service';
import type { DatabaseService } from '../storage/database-service';
import type { StoreService } from '../storage/store-service';
import { ForceUpdatePage } from './force-update-page';
import { ForceUpdatePageView } from './force-update-page.view';
import type { MessageService } from '../shell/message-service';
import type { Navigator } from '../shell/navigation/navigator';
import { screenMaker } from '../shell/navigation/rooms';
import { OrderingClosedPage } from './ordering-closed-page';
import { OrderingClosedPageView } from './ordering-closed-page.view';
import { SplashPage } from './splash-page';
import { SplashPageView } from './splash-page.view';
import { StoreListingPage, type CartClearing } from './store-listing-page';
import { StoreListingPageView } from './store-listing-page.view';

/** What the start-up room's screens are made from. */
export interface StartupServices {
  /**
   * The makers pass single parts of it, such as the key-value store or the dialer, so a page's
   * dependencies stay visible in its constructor.
   */
  readonly platform: Platform;
  readonly web: WebService;
  /**
   * The splash page and its catalogue sync get this same instance, so a database opened by one is
   * the one the other writes to.
   */
  readonly database: DatabaseService;
  readonly store: StoreService;
  /**
   * Typed by the interface that the store list exports, so this room does not depend on a whole
   * cart.
   */
  readonly cart: CartClearing;
  readonly messages: MessageService;
  readonly navigator: Navigator;
  readonly log: Logger;
}

/**
 * The keys are the screen names declared in room.ts and have to stay equal to them. Splash and
 * force-update take the route for its params; the other two makers ignore it.
 */
export const startupScreens = {
  'page-splash': screenMaker(
    (s: StartupServices, route) =>
      new SplashPage(
        {
          web: s.web,
          database: s.database,
          catalogue: new CatalogueSyncService(s.web, s.database, s.log),
          store: s.store,
          messages: s.messages,
          navigator: s.navigator,
          keyValue: s.platform.keyValue,
          device: s.platform.device,
          network: s.platform.network,
          backButton: s.platform.backButton,
          clock: s.platform.clock,
          log: s.log,
        },
        route.params,
      ),
    SplashPageView,
  ),
  'page-storelisting': screenMaker(
    (s: StartupServices) =>
      new StoreListingPage({
        web: s.web,
        database: s.database,
        store: s.store,
        cart: s.cart,
        keyValue: s.platform.keyValue,
        navigator: s.navigator,
        dialer: s.platform.dialer,
        log: s.log,
      }),
    StoreListingPageView,
  ),
  'page-force-update': screenMaker(
    (s: StartupServices, route) =>
      new ForceUpdatePage(s.platform.systemBrowser, route.params, s.platform.keyValue),
    ForceUpdatePageView,
  ),
  'page-ordering-closed': screenMaker(
    (s: StartupServices) =>
      new OrderingClosedPage({
        web: s.web,
        systemBrowser: s.platform.systemBrowser,
        swipeBack: s.platform.swipeBack,
        keyValue: s.platform.keyValue,
        log: s.log,
      }),
    OrderingClosedPageView,
  ),
};
