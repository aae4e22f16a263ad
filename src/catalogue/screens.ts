import type { Logger } from '../base/logger';
import type { MessageService } from '../app/message-service';
import type { Navigator } from '../app/navigation/navigator';
import { screenMaker } from '../app/navigation/rooms';
import type { Platform } from '../platform';
import type { WebService } from '../protocol/web-service';
import type { StoreService } from '../storage/store-service';
import type { CatalogueCart } from './catalogue-cart';
import { HomePage } from './home-page';
import { HomePageView } from './home-page.view';

/** What the catalogue room's screens are made from. */
export interface CatalogueServices {
  readonly platform: Platform;
  readonly web: WebService;
  readonly store: StoreService;
  readonly cart: CatalogueCart;
  readonly messages: MessageService;
  readonly navigator: Navigator;
  readonly log: Logger;
}

export const catalogueScreens = {
  'page-home': screenMaker(
    (s: CatalogueServices) =>
      new HomePage({
        web: s.web,
        store: s.store,
        cart: s.cart,
        messages: s.messages,
        navigator: s.navigator,
        keyValue: s.platform.keyValue,
        clock: s.platform.clock,
        geolocation: s.platform.geolocation,
        network: s.platform.network,
        systemBrowser: s.platform.systemBrowser,
        swipeBack: s.platform.swipeBack,
        log: s.log,
      }),
    HomePageView,
  ),
};
