/*
 * Pairs the app's screen classes with the views that draw them, in one registry built on request.
 * The screens themselves need not import their views.
 */
import { HomePage } from '../catalogue/home-page';
import { HomePageView } from '../catalogue/home-page.view';
import { ComingSoonPage } from './coming-soon-page';
import { ComingSoonPageView } from './coming-soon-page.view';
import { ForceUpdatePage } from './force-update-page';
import { ForceUpdatePageView } from './force-update-page.view';
import { OrderingClosedPage } from './ordering-closed-page';
import { OrderingClosedPageView } from './ordering-closed-page.view';
import { SplashPage } from './splash-page';
import { SplashPageView } from './splash-page.view';
import { StoreListingPage } from './store-listing-page';
import { StoreListingPageView } from './store-listing-page.view';
import { ViewRegistry } from './ui/view-registry';

/** Which view draws each screen of the app. */
export function appViews(): ViewRegistry {
  // Each call builds a new registry. The order of the lines does not matter, as lookup goes by
  // class; a screen left out gets undefined from the lookup.
  return new ViewRegistry()
    .register(ComingSoonPage, ComingSoonPageView)
    .register(SplashPage, SplashPageView)
    .register(HomePage, HomePageView)
    .register(StoreListingPage, StoreListingPageView)
    .register(ForceUpdatePage, ForceUpdatePageView)
    .register(OrderingClosedPage, OrderingClosedPageView);
}
