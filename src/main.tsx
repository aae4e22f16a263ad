import { render } from 'preact';
import { AppServices, resolveDefaultServerUrl } from './root/composition-root';
import { AppRootView } from './root/app-root.view';
import { appViews } from './app/views';
import { createBrowserPlatform } from './platform/browser';
import './app/ui/theme.css';

const BRAND_COLOUR = '#c8102e';

const defaultServerUrl = resolveDefaultServerUrl(__DEFAULT_SERVER_URL__, window.location.origin + '/');
const platform = createBrowserPlatform({
  // The served build is the app on the phone; the dev server is a desktop preview.
  isDevice: !import.meta.env.DEV,
  appVersion: __APP_VERSION__,
  serverRoot: defaultServerUrl,
  brandColour: BRAND_COLOUR,
});
const services = new AppServices(platform, defaultServerUrl);

const root = document.getElementById('app');
if (root) {
  render(<AppRootView stack={services.navStack} views={appViews()} overlays={platform.overlays} />, root);
}

services.appRoot
  .start()
  .then(() => services.navigate(''))
  .catch((error: unknown) => console.error('The app could not start', error));
