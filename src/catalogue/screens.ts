/*
 * Joins each screen of the catalogue room to its view and gives it the services it works with. The
 * room loads this module on demand and takes catalogueScreens from it; each entry there is a maker
 * that builds the screen from the room's services. Two helpers pick the common services, so most
 * entries add only what is particular to them, while the home page and the deal window list theirs
 * in full.
 */
import type { Logger } from '../base/logger';
import type { MessageService } from '../shell/message-service';
import type { Navigator } from '../shell/navigation/navigator';
import type { RouteService } from '../shell/route-service';
import { screenMaker } from '../shell/navigation/rooms';
import type { Platform } from '../platform';
import type { WebService } from '../protocol/web-service';
import type { DatabaseService } from '../storage/database-service';
import type { StoreService } from '../storage/store-service';
import type { CatalogueCart } from './catalogue-cart';
import { HomePage } from './home-page';
import { HomePageView } from './home-page.view';
import type { CatalogueListDeps } from './catalogue-list-screen';
import { MenuPage } from './menu-page';
import { MenuPageView } from './menu-page.view';
import { ProductsPage } from './products-page';
import { ProductsPageView } from './products-page.view';
import { ProductViewPage } from './product-view-page';
import { ProductViewPageView } from './product-view-page.view';
import { ProductDealsPage } from './product-deals-page';
import { ProductDealsPageView } from './product-deals-page.view';
import { OfferPage } from './offer-page';
import { OfferPageView } from './offer-page.view';
import { SmartDealModal } from './smart-deal-modal';
import { SmartDealModalView } from './smart-deal-modal.view';

/** What the catalogue room's screens are made from. */
export interface CatalogueServices {
  /**
   * Handed on in parts: the list screens get only its key-value storage, while the home page also
   * gets the clock, location, network and other device parts.
   */
  readonly platform: Platform;
  /**
   * Only the home page and the menu are given this.
   */
  readonly web: WebService;
  readonly store: StoreService;
  readonly database: DatabaseService;
  /**
   * Carries records from one screen to the next, such as the category a product list reads when it
   * is created. The home page and the deal window do without it.
   */
  readonly routeService: RouteService;
  readonly cart: CatalogueCart;
  readonly messages: MessageService;
  /**
   * Every screen of the room gets the navigator, as it does the messages and the log.
   */
  readonly navigator: Navigator;
  readonly log: Logger;
}

/** What the screens that open products and fill the cart are made from. */
function pageDeps(s: CatalogueServices) {
  // Picked by name, so a screen built from this has no access to the platform or the web service
  // unless its entry adds it.
  return {
    routeService: s.routeService,
    database: s.database,
    store: s.store,
    cart: s.cart,
    messages: s.messages,
    navigator: s.navigator,
    log: s.log,
  };
}

function listDeps(s: CatalogueServices): CatalogueListDeps {
  // The menu and the product list share this set; the key-value storage is what it has beyond the
  // other screens' services.
  return { ...pageDeps(s), keyValue: s.platform.keyValue };
}

/**
 * The keys are the screen names declared in the room's routes, and must stay equal to them for a
 * route to find its screen. Makers that need more than the services also take the route, or for
 * the modal the window it reads its input from and closes.
 */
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
  'page-menu': screenMaker(
    (s: CatalogueServices) => new MenuPage({ ...listDeps(s), web: s.web }),
    MenuPageView,
  ),
  'page-products': screenMaker((s: CatalogueServices) => new ProductsPage(listDeps(s)), ProductsPageView),
  'page-product-view': screenMaker(
    (s: CatalogueServices, route) => new ProductViewPage(pageDeps(s), route),
    ProductViewPageView,
  ),
  'page-product-deals': screenMaker(
    (s: CatalogueServices, route) => new ProductDealsPage(pageDeps(s), route),
    ProductDealsPageView,
  ),
  'page-offer': screenMaker((s: CatalogueServices) => new OfferPage(pageDeps(s)), OfferPageView),
  'page-smart-deal-modal': screenMaker(
    (s: CatalogueServices, _route, window) =>
      new SmartDealModal({ navigator: s.navigator, messages: s.messages, log: s.log }, window),
    SmartDealModalView,
  ),
};
