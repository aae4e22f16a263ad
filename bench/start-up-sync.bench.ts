/*
 * Times a full start-up sync of a generated 5000-product store through the app's services, with
 * plain downloads of the product pages as the baseline. Both sides talk to one local test server,
 * so the difference between them is the app's own work on top of the transfer. The server starts
 * before the comparison and is closed even when a run throws.
 */
import { AppServices } from '../src/root/composition-root';
import { SplashPage } from '../src/app/splash-page';
import { createMemoryPlatform } from '../src/platform/memory';
import { NodeHttpClient } from '../src/platform/memory/http';
import { Keys } from '../src/storage/keys';
import { startTestServer } from '../server/src/testing';
import { compare } from './harness';

const PRODUCTS = 5000;
const quiet = { info() {}, log() {}, warn() {}, error: console.error };

/** The whole start-up sync of a large store, against only downloading its product pages. */
export async function startUpSyncBench(): Promise<void> {
  const server = await startTestServer({ largeStoreProducts: PRODUCTS });
  const storeRoot = `${server.url}9/`;
  try {
    await compare({
      name: `start-up sync of ${PRODUCTS} products`,
      rounds: 3,
      baseline: {
        label: 'downloading the product pages alone',
        run: async () => {
          // The bound is inclusive: 5000 products at 50 a page give pages 0 to 100, so 101
          // requests, sent one after another.
          for (let page = 0; page <= PRODUCTS / 50; page++) {
            const answer = await fetch(`${storeRoot}mobileapi5v4/getProducts`, {
              method: 'POST',
              headers: { 'content-type': 'application/x-www-form-urlencoded' },
              body: `page=${page}&limit=50`,
            });
            await answer.text();
          }
        },
      },
      subject: {
        label: 'the app syncing into its database',
        run: async () => {
          // Built inside the run, so nothing synced by an earlier run is carried over; only the
          // chosen store is already stored.
          const platform = createMemoryPlatform({
            http: new NodeHttpClient(),
            device: { isDevice: false },
            stored: {
              [Keys.storeId]: '9',
              [Keys.store]: JSON.stringify({ info: { id: '9', config_url: storeRoot } }),
            },
          });
          const services = new AppServices(platform, server.url, quiet);
          await services.navigator.preload('splash');
          services.navigator.navigate('splash', { storeseleted: true });
          const splash = services.navigator.stack.top?.screen as SplashPage;
          while (splash.state.progress !== 100) await new Promise((resolve) => setTimeout(resolve, 5));
        },
      },
    });
  } finally {
    await server.close();
  }
}
