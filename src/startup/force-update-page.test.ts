/*
 * Opens the 'force-update' route in a test app and checks what the screen keeps, which logo it
 * shows and what it asks the phone's browser to open. The address goes from the route's params
 * into the page's state as the page is created, and from there to the browser on update(). Stored
 * values have to be in place before the page opens, so setup() takes them together with the
 * params.
 */
import { describe, expect, it } from 'vitest';
import { Keys } from '../storage/keys';
import { openScreen, testApp } from '../test/kit';
import type { ForceUpdatePage } from './force-update-page';

async function setup(params: Record<string, string>, stored: Record<string, string> = {}) {
  const app = await testApp({ stored });
  const page = openScreen<ForceUpdatePage>(app, 'force-update', params);
  return { page, systemBrowser: app.platform.systemBrowser };
}

describe('ForceUpdatePage', () => {
  it.each([
    ['an update address', { update_url: 'https://orders.example.test/' }, 'https://orders.example.test/'],
    ['no update address', {}, ''],
  ])('with %s the "Update" button carries %j', async (_name, params, url) => {
    // A missing param becomes an empty text, the value that both update() and the view's button
    // test for.
    expect((await setup(params)).page.state).toEqual({ url });
  });

  it.each([
    [
      "the business's logo before any store was chosen",
      {},
      { src: 'assets/imgs/logo.svg', name: 'Bella Forno' },
    ],
    [
      'the logo of the store chosen at an earlier start',
      {
        [Keys.store]: JSON.stringify({
          info: { config_name: 'Spice Kitchen', config_logo: 'https://x.test/s.svg' },
        }),
      },
      { src: 'https://x.test/s.svg', name: 'Spice Kitchen' },
    ],
  ])('shows %s', async (_name, stored, logo) => {
    // The logo is worked out once, in the page's constructor.
    expect((await setup({}, stored)).page.logo).toEqual(logo);
  });

  it('"Update" opens the update address in the phone\'s browser', async () => {
    const { page, systemBrowser } = await setup({ update_url: 'https://orders.example.test/update' });
    page.update();
    expect(systemBrowser.opened).toEqual(['https://orders.example.test/update']);
  });

  it('"Update" without an address opens nothing', async () => {
    const { page, systemBrowser } = await setup({});
    page.update();
    expect(systemBrowser.opened).toEqual([]);
  });
});
