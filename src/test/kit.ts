import { vi } from 'vitest';
import type { CartDetails } from '../../wire/cart';
import type { Screen } from '../shell/screen';
import type { RawParams } from '../shell/navigation/route';
import type { RoutePath } from '../shell/navigation/paths';
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from '../platform/memory';
import type { ScriptedHttpClient } from '../platform/memory/http';
import { AppServices } from '../root/composition-root';
import { quietLog, type TestLog } from './log';

export { errorsOnly, quietLog, type TestLog } from './log';

export const TEST_SERVER = 'https://orders.example.test/';

export interface TestApp {
  platform: MemoryPlatform;
  /** The scripted HTTP client, unless the test brought its own. */
  http: ScriptedHttpClient;
  log: TestLog;
  services: AppServices;
  /** The paths on the stack, bottom first. */
  paths: () => string[];
}

export interface TestAppOptions extends MemoryPlatformOptions {
  /** The default server's site root; the scripted test server by default. */
  server?: string;
  log?: TestLog;
  /** As a production build: requests go to HTTPS servers only, loopback ones excepted. */
  secureTransport?: boolean;
}

/**
 * The whole app on the memory platform, its rooms loaded so that navigation is immediate, as it is
 * once a room's chunk has arrived.
 */
export async function testApp(options: TestAppOptions = {}): Promise<TestApp> {
  const platform = createMemoryPlatform(options);
  const log = options.log ?? quietLog();
  const services = new AppServices(platform, options.server ?? TEST_SERVER, log, options.secureTransport);
  await services.navigator.prefetchAll();
  return {
    platform,
    http: platform.http as ScriptedHttpClient,
    log,
    services,
    paths: () => services.navigator.stack.entries.value.map((entry) => entry.route.path),
  };
}

/** Navigates to a route as the app does and gives the screen it made. */
export function openScreen<T extends Screen>(app: TestApp, path: RoutePath, params?: RawParams): T {
  app.services.navigator.navigate(path, params);
  const top = app.services.navigator.stack.top;
  if (!top) throw new Error(`navigating to ${path} showed nothing`);
  return top.screen as T;
}

export interface AskedNavigation {
  path: string;
  params?: RawParams;
  /** Set when the navigation replaced the screen on display, or every screen. */
  how?: 'replace' | 'reset';
}

/** The navigations the app asks for, in order; they still take place. */
export function recordNavigations(app: TestApp): AskedNavigation[] {
  const asked: AskedNavigation[] = [];
  const { navigator } = app.services;
  for (const how of ['navigate', 'replace', 'reset'] as const) {
    const go = navigator[how].bind(navigator);
    vi.spyOn(navigator, how).mockImplementation((path, params) => {
      asked.push({ path, ...(params ? { params } : {}), ...(how === 'navigate' ? {} : { how }) });
      go(path, params);
    });
  }
  const run = navigator.replaceRun.bind(navigator);
  vi.spyOn(navigator, 'replaceRun').mockImplementation((path, params, replaced, options) => {
    asked.push({ path, ...(params ? { params } : {}), how: 'replace' });
    run(path, params, replaced, options);
  });
  return asked;
}

/**
 * The cart provider holding `answer` as the server's last, as after a visit to the cart screen: the
 * server answers it once, and its request is left out of those the test reads afterwards.
 */
export async function cartHolding(app: TestApp, answer: CartDetails): Promise<void> {
  const before = app.http.requests.length;
  app.http.reply('POST', /cartdetails/, { json: answer }, { times: 1 });
  await app.services.cart.syncCart();
  const sync = app.http.requests.findIndex((request, i) => i >= before && /cartdetails/.test(request.url));
  if (sync >= 0) app.http.requests.splice(sync, 1);
}
