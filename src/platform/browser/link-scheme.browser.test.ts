/*
 * Runs the shared link-scheme contract against BrowserLinkScheme, then checks its sources of
 * links: the page address, the broadcast channel and window messages. Instances come from
 * linkScheme(), which records them so that afterEach can remove their window listener and close
 * their channel; one left over would go on receiving the links of later tests. The tests judge by
 * what the handler given to setHandler collected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { linkSchemeContract } from '../contracts/link-scheme.contract';
import { APP_LINK_CHANNEL, BrowserLinkScheme } from './link-scheme';

const created: BrowserLinkScheme[] = [];
function linkScheme(): BrowserLinkScheme {
  const links = new BrowserLinkScheme();
  created.push(links);
  return links;
}

afterEach(() => {
  for (const links of created.splice(0)) links.dispose();
  vi.restoreAllMocks();
});

function postMessage(data: unknown, origin = location.origin) {
  window.dispatchEvent(new MessageEvent('message', { data, origin }));
}

linkSchemeContract('browser', () => ({
  links: linkScheme(),
  openLink: (url) => postMessage({ type: 'app-link', url }),
}));

describe('BrowserLinkScheme', () => {
  const link = 'shopapp://payment?paystatus=success&order_id=7';

  it('takes the link the page was opened with and clears it from the address', () => {
    const start = location.href;
    const address = new URL(start);
    address.searchParams.set('keep', '1');
    address.searchParams.set('applink', link);
    history.replaceState(history.state, '', address.href);
    try {
      const links = linkScheme();
      expect(new URL(location.href).searchParams.has('applink')).toBe(false);
      expect(new URL(location.href).searchParams.get('keep')).toBe('1');
      const got: string[] = [];
      // The constructor took the link before a handler existed, so it waited, and setHandler hands
      // it over before returning.
      links.setHandler((url) => got.push(url));
      expect(got).toEqual([link]);
    } finally {
      history.replaceState(history.state, '', start);
    }
  });

  it('takes links posted on the app-link channel by another page', async () => {
    const links = linkScheme();
    const got: string[] = [];
    const arrived = new Promise<void>((resolve) =>
      links.setHandler((url) => {
        got.push(url);
        resolve();
      }),
    );
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const sender = new BroadcastChannel(APP_LINK_CHANNEL);
    // A channel delivers in order: once the good link has arrived, the two unusable messages sent
    // before it have been handled as well, so a list holding just that link proves they were
    // dropped.
    sender.postMessage({ url: 42 });
    sender.postMessage('not a record');
    sender.postMessage({ url: link });
    await arrived;
    sender.close();
    expect(got).toEqual([link]);
  });

  // An undefined origin selects postMessage's default, the page's own origin, so those rows are
  // refused for their data alone.
  it.each([
    ['another origin', { type: 'app-link', url: link }, 'https://evil.example'],
    ['another message type', { type: 'resize', url: link }, undefined],
    ['an address that is not text', { type: 'app-link', url: ['x'] }, undefined],
    ['no record', 'app-link', undefined],
  ])('ignores a window message from %s', (_case, data, origin) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const links = linkScheme();
    const got: string[] = [];
    links.setHandler((url) => got.push(url));
    postMessage(data, origin);
    expect(got).toEqual([]);
  });

  it('stops listening once disposed', () => {
    const links = linkScheme();
    const got: string[] = [];
    links.setHandler((url) => got.push(url));
    links.dispose();
    postMessage({ type: 'app-link', url: link });
    expect(got).toEqual([]);
  });
});
