/*
 * Checks how the update screen handles its update_url parameter: the address appears in the state
 * as url, and update() passes it to the system browser. A memory browser records what was opened,
 * so a missing address can be shown to open nothing.
 */
import { describe, expect, it } from 'vitest';
import { MemorySystemBrowser } from '../platform/memory/system-browser';
import { ForceUpdatePage } from './force-update-page';

/**
 * Calls created() itself, since no navigation stack runs the screen here.
 */
function setup(params: Record<string, string>) {
  const systemBrowser = new MemorySystemBrowser();
  const page = new ForceUpdatePage(systemBrowser, params);
  page.created();
  return { page, systemBrowser };
}

describe('ForceUpdatePage', () => {
  it.each([
    ['an update address', { update_url: 'https://orders.example.test/' }, 'https://orders.example.test/'],
    ['no update address', {}, ''],
  ])('with %s the "Update" button carries %j', (_name, params, url) => {
    // The whole state is compared, so a further field would fail here too.
    expect(setup(params).page.state).toEqual({ url });
  });

  it('"Update" opens the update address in the phone\'s browser', () => {
    const { page, systemBrowser } = setup({ update_url: 'https://orders.example.test/update' });
    page.update();
    expect(systemBrowser.opened).toEqual(['https://orders.example.test/update']);
  });

  it('"Update" without an address opens nothing', () => {
    const { page, systemBrowser } = setup({});
    page.update();
    expect(systemBrowser.opened).toEqual([]);
  });
});
