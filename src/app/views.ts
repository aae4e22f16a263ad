import { ComingSoonPage } from './coming-soon-page';
import { ComingSoonPageView } from './coming-soon-page.view';
import { SplashPage } from './splash-page';
import { SplashPageView } from './splash-page.view';
import { ViewRegistry } from './ui/view-registry';

/** Which view draws each screen of the app. */
export function appViews(): ViewRegistry {
  return new ViewRegistry().register(ComingSoonPage, ComingSoonPageView).register(SplashPage, SplashPageView);
}
