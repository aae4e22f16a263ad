import { createBrowserPlatform } from './platform/browser';
import { resolveDefaultServerUrl } from './root/server-url';
import { sendVersionCheck } from './root/head-start';
import './shell/ui/theme.css';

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
  stripePublishableKey: __STRIPE_PUBLISHABLE_KEY__,
  stripeJsUrl: __STRIPE_JS_URL__,
});
// The database's worker and SQLite module take longest to be ready: they start before anything else.
platform.sql.warmUp();
// The start-up's first request goes out now rather than once the services and the start-up screen have run.
const headStart = sendVersionCheck(platform, defaultServerUrl, production);

// The services and the views are chunks of their own, fetched beside this one (the page asks for
// them): each runs in a task of its own, so that no one task holds the phone long, and the views
// run after the start-up requests are on their way.
const started = import('./root/start').then(({ startApp }) =>
  startApp(platform, defaultServerUrl, production, headStart),
);
const root = document.getElementById('app');
if (root)
  Promise.all([started, import('./root/mount')])
    .then(([navigator, { mountApp, ScreenModalView, SCREEN_MODAL_VIEW }]) => {
      platform.overlays.registerModalView(SCREEN_MODAL_VIEW, ScreenModalView);
      mountApp(root, navigator, platform.overlays);
    })
    .catch((error: unknown) => console.error('The app could not be drawn', error));
