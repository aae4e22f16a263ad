import { Keys } from '../storage/keys';
import { testApp, TEST_SERVER, type TestApp } from '../test/kit';

/** A chosen store with a server of its own, so its address differs from the business's. */
export const STORE_ROOT = TEST_SERVER + '1/';
export const STORE_API = STORE_ROOT + 'mobileapi5v4/';
export const DEFAULT_API = TEST_SERVER + 'mobileapi5v4/';
export const PUSH_TOKEN = 'push-token-1';

/** The app with that store chosen and a push token kept, home on display. */
export async function accountApp(): Promise<TestApp> {
  const app = await testApp({
    stored: {
      [Keys.token]: JSON.stringify(PUSH_TOKEN),
      [Keys.store]: JSON.stringify({ info: { config_url: STORE_ROOT } }),
    },
  });
  app.services.navigator.navigate('home');
  return app;
}

/** The form fields of each request sent to the address, in order. */
export function sentFields(app: TestApp, url: string): Record<string, string>[] {
  return app.http.requestsTo(url).map((r) => Object.fromEntries(new URLSearchParams(r.body)));
}

/** The screen drawn in the modal window on top. */
export function topWindow<T>(app: TestApp): T {
  const entry = app.platform.overlays.visibleModals().at(-1);
  if (!entry) throw new Error('no window is open');
  return (entry.props as { screen: T }).screen;
}
