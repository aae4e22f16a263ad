import { render } from 'preact';
import { SCREEN_MODAL_VIEW } from './app/navigation/navigator';
import { ScreenModalView } from './app/ui/screen-modal';
import { createBrowserPlatform } from './platform/browser';
import { AppRootView } from './root/app-root.view';
import { AppServices, resolveDefaultServerUrl } from './root/composition-root';
import './app/ui/theme.css';

const defaultServerUrl = resolveDefaultServerUrl(__DEFAULT_SERVER_URL__, window.location.origin + '/');
// A production build talks to HTTPS servers only, loopback ones excepted.
const production = import.meta.env.PROD;
const platform = createBrowserPlatform({
  // The served build is the app on the phone; the dev server is a desktop preview.
  isDevice: !import.meta.env.DEV,
  appVersion: __APP_VERSION__,
  serverRoot: defaultServerUrl,
  secureTransport: production,
  brandColour: __BRAND_COLOUR__,
  applePayMerchantId: __APPLE_PAY_MERCHANT_ID__,
});
// The database's worker and SQLite module take longest to be ready: they start before anything else.
platform.sql.warmUp();
platform.overlays.registerModalView(SCREEN_MODAL_VIEW, ScreenModalView);
const services = new AppServices(platform, defaultServerUrl, console, production);
const navigator = services.navigator;

// The start-up screens are needed at once; the home screen's room (with the text filters) arrives
// while the catalogue syncs.
void navigator.preload('splash');
void navigator.preload('home');

const root = document.getElementById('app');
if (root) render(<AppRootView navigator={navigator} overlays={platform.overlays} />, root);

// Once home has shown, the other rooms are fetched while the phone has nothing else to do.
let prefetched = false;
navigator.stack.entries.subscribe((entries) => {
  if (prefetched || entries.at(-1)?.route.path !== 'home') return;
  prefetched = true;
  const prefetch = () => void navigator.prefetchAll();
  if (typeof window.requestIdleCallback === 'function')
    window.requestIdleCallback(prefetch, { timeout: 5000 });
  else window.setTimeout(prefetch, 1000);
});

services.appRoot
  .start()
  .then(() => navigator.navigate(''))
  .catch((error: unknown) => console.error('The app could not start', error));
