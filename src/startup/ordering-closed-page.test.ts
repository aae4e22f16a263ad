/*
 * Checks the ordering-closed screen against scripted server answers: its texts, its website
 * button, its failures and its hold on the swipe-back gesture. Opening the page starts a load that
 * nobody awaits, so a test first waits for store_info, or for a logged error, before it reads the
 * result. The texts are not stored on their own: messages works them out from the loaded state on
 * each read.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScriptedHttpClient } from '../platform/memory/http';
import { Keys } from '../storage/keys';
import { openScreen, testApp } from '../test/kit';
import type { OrderingClosedPage } from './ordering-closed-page';

const ROOT = 'https://orders.example.test/';
const STORE_API = ROOT + '1/mobileapi5v4/';

const opened = {
  storeopened: 1,
  mobile_orders_closed: 1,
  mobileclosed_message_head: 'App ordering is paused',
  mobileclosed_message_content: 'Please order by phone for now.',
  site_href: 'https://www.example.co.uk/islington',
};

async function setup(options: { opened?: unknown; failing?: RegExp } = {}) {
  const http = new ScriptedHttpClient();
  http.reply('GET', STORE_API + 'getHomeBanner', { text: '""' });
  http.reply('GET', STORE_API + 'getstoreopened', { json: options.opened ?? opened });
  http.reply('GET', STORE_API + 'getOffers', { json: { offers: [] } });
  http.reply('GET', STORE_API + 'getstoreinfo', { json: { name: 'Islington' } });
  // Added after the good replies and expected to win over them for a matching address.
  if (options.failing) http.failWith('GET', options.failing);
  const app = await testApp({
    http,
    server: ROOT,
    stored: {
      [Keys.storeId]: '1',
      [Keys.store]: JSON.stringify({
        info: {
          id: '1',
          config_url: ROOT + '1/',
          config_name: 'Islington',
          config_logo: ROOT + 'islington.svg',
        },
      }),
    },
  });
  // The first visit sees 0 and passes no params; the second sees 1, reads the counter after the
  // increment and passes visit: 2.
  let visits = 0;
  // Each visit has an address of its own, so that it makes a new screen.
  const make = () =>
    openScreen<OrderingClosedPage>(app, 'ordering-closed', visits++ ? { visit: visits } : {});
  const { platform, services, log } = app;
  return { page: make(), make, http, platform, services, log };
}

/**
 * store_info is set in one step once the combined home data is there, so its presence means the
 * texts can be read.
 */
async function created(page: OrderingClosedPage) {
  await vi.waitFor(() => expect(page.state.store_info).toBeDefined());
}

describe('OrderingClosedPage after loading', () => {
  it('shows the texts of the opened-state answer', async () => {
    const s = await setup();
    // Read in the same turn as the opening, while the load is still pending: messages then falls
    // back to empty texts and does not throw.
    expect(s.page.messages).toEqual({ head: '', content: '', siteHref: '' });
    await created(s.page);
    expect(s.page.messages).toEqual({
      head: 'App ordering is paused',
      content: 'Please order by phone for now.',
      siteHref: 'https://www.example.co.uk/islington',
    });
    expect(s.page.state.store_info?.storeinfo).toEqual({ name: 'Islington' });
    expect(s.page.logo).toEqual({ src: ROOT + 'islington.svg', name: 'Islington' });
  });

  it('reads the cached answer: a change on the server within 10 minutes is not seen', async () => {
    const s = await setup();
    await created(s.page);
    s.http.reply('GET', STORE_API + 'getstoreopened', {
      json: { ...opened, mobileclosed_message_head: 'Back soon' },
    });
    const again = s.make();
    await created(again);
    expect(again.messages.head).toBe('App ordering is paused');
    // One request for two pages shows that the second page's text came from the cache and not from
    // a server that happened to answer the same.
    expect(s.http.requestsTo(/getstoreopened/)).toHaveLength(1);
  });
});

describe('OrderingClosedPage on failures', () => {
  it.each([
    ['the opened state', /getstoreopened/],
    ['the offers', /getOffers/],
  ])(
    'a failed request for %s leaves the texts empty and the button opening nothing',
    async (_name, failing) => {
      const s = await setup({ failing });
      // The failed load leaves the state as it was, so the logged error is the one sign to wait
      // for.
      await vi.waitFor(() => expect(s.log.error).toHaveBeenCalled());
      expect(s.page.state.store_info).toBeUndefined();
      expect(s.page.messages).toEqual({ head: '', content: '', siteHref: '' });
      s.page.visitWebsite();
      expect(s.platform.systemBrowser.opened).toEqual([]);
    },
  );

  // Here the load succeeds, unlike in the failures above: the fields are absent from the answer
  // and asText turns each into an empty text.
  it('an answer without the messages shows empty texts', async () => {
    const s = await setup({ opened: { storeopened: 1, mobile_orders_closed: 1 } });
    await created(s.page);
    expect(s.page.messages).toEqual({ head: '', content: '', siteHref: '' });
  });
});

describe('OrderingClosedPage controls', () => {
  it('"Visit Website" opens the website in the phone\'s browser', async () => {
    const s = await setup();
    await created(s.page);
    s.page.visitWebsite();
    expect(s.platform.systemBrowser.opened).toEqual(['https://www.example.co.uk/islington']);
  });

  it('switches swipe-back off while shown and on again when left', async () => {
    const s = await setup();
    expect(s.platform.swipeBack.isEnabled()).toBe(false);
    s.services.navigator.navigate('force-update');
    s.services.navigator.back();
    s.services.navigator.navigate('force-update');
    // Opening gives false, leaving for the update screen true, coming back false, leaving again
    // true. A screen that is returned to must switch the gesture off again, which is why this
    // hangs on shown() and left() and not on creation.
    expect(s.platform.swipeBack.calls).toEqual([false, true, false, true]);
    expect(s.platform.swipeBack.isEnabled()).toBe(true);
  });
});
