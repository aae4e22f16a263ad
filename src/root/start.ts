import type { Platform } from '../platform';
import { AppServices } from './composition-root';
import type { HeadStart } from './head-start';

/** Builds the services and opens the start-up screen; the navigator is what the views draw. */
export function startApp(
  platform: Platform,
  defaultServerUrl: string,
  production: boolean,
  headStart: HeadStart,
): AppServices['navigator'] {
  const services = new AppServices(platform, defaultServerUrl, console, production, headStart);
  const navigator = services.navigator;

  // The start-up screens are needed at once; the home screen's room (with the text filters) arrives
  // while the catalogue syncs.
  void navigator.preload('splash');
  void navigator.preload('home');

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
  return navigator;
}
