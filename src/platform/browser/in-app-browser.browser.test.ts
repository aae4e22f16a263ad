/*
 * Runs the shared in-app browser contract on real iframes in the test page, then checks what only
 * the frame version does: following links, hiding other origins' addresses, refusing non-web
 * addresses and probing. Tests open a window, collect its events at once and wait for a given
 * number before comparing the whole list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inAppBrowserContract } from '../contracts/in-app-browser.contract';
import type { InAppBrowserEvent, InAppBrowserWindow } from '../in-app-browser';
import { IframeInAppBrowser, IframeWindow, pageProbe } from './in-app-browser';

const pageA = new URL('./testdata/page-a.html', import.meta.url).href;
const pageB = new URL('./testdata/page-b.html', import.meta.url).href;
const missing = `${location.origin}/no-such-page.html`;

// The test server answers every address with a page, so the missing one is answered here.
const serverWithMissingPage: typeof fetch = (input, init) =>
  (input instanceof Request ? input.url : input.toString()) === missing
    ? Promise.resolve(new Response(null, { status: 404 }))
    : fetch(input, init);

function frameOf(window: InAppBrowserWindow): IframeWindow {
  if (!(window instanceof IframeWindow)) throw new Error('not a frame window');
  return window;
}

function closeButton(window: InAppBrowserWindow): HTMLButtonElement {
  const button = frameOf(window).element.querySelector('button');
  if (!button) throw new Error('no close button');
  return button;
}

// Windows a test leaves open stay in the page, and a replaced window.open would carry over, so
// both are undone.
afterEach(() => {
  for (const element of document.querySelectorAll('.in-app-browser')) element.remove();
  vi.restoreAllMocks();
});

inAppBrowserContract('browser', () => {
  const outside: string[] = [];
  return {
    browser: new IframeInAppBrowser({
      openOutside: (url) => outside.push(url),
      probe: pageProbe(serverWithMissingPage),
    }),
    pages: { first: pageA, second: pageB, missing },
    navigate: (window, url) => {
      // Moves the page inside the frame rather than setting src, as a followed link would.
      const frame = frameOf(window).frame.contentWindow;
      if (!frame) throw new Error('the frame has no page');
      frame.location.href = url;
    },
    closeByUser: (window) => closeButton(window).click(),
    // A window handed to the system browser is not an IframeWindow, so it counts as not shown.
    isShown: (window) =>
      window instanceof IframeWindow && window.element.isConnected && !window.element.hidden,
    systemOpened: () => outside,
  };
});

/**
 * Has to be called in the same turn as open: the first loadstart is sent from a promise callback,
 * and a listener added later would miss it.
 */
function collect(window: InAppBrowserWindow) {
  const events: InAppBrowserEvent[] = [];
  let wake: () => void = () => {};
  for (const type of ['loadstart', 'loaderror', 'exit'] as const) {
    window.on(type, (event) => {
      events.push(event);
      wake();
    });
  }
  const count = (n: number) =>
    new Promise<void>((resolve) => {
      // Resolves once n events have arrived in total, counting earlier ones, hence the immediate
      // call below. There is one wake slot, so a new count replaces one still waiting.
      wake = () => events.length >= n && resolve();
      wake();
    });
  return { events, count };
}

describe('IframeInAppBrowser', () => {
  it('follows a link the customer taps inside the page, and closes from its bar', async () => {
    const window = new IframeInAppBrowser().open(pageA, '_blank');
    const { events, count } = collect(window);
    const { frame, element } = frameOf(window);
    // The link exists only once the first page has loaded; until then the frame holds a blank
    // document.
    await new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));

    frame.contentDocument?.querySelector<HTMLAnchorElement>('#next')?.click();
    await count(2);
    expect(element.querySelector('button')?.textContent).toBe('Close');
    closeButton(window).click();
    await count(3);

    // The exit carries page B because the window remembers the last address it could read, not the
    // one it was opened with.
    expect(events.map((e) => [e.type, e.url])).toEqual([
      ['loadstart', pageA],
      ['loadstart', pageB],
      ['exit', pageB],
    ]);
    expect(element.isConnected).toBe(false);
  });

  it('reports a page of another origin only by the address it was opened with', async () => {
    const other = new URL(pageA);
    // Both names reach the same server, but a different host name makes a different origin, so the
    // page loads while its address stays unreadable.
    other.hostname = other.hostname === '127.0.0.1' ? 'localhost' : '127.0.0.1';
    const window = new IframeInAppBrowser({ probe: async () => true }).open(other.href, '_blank');
    const { events, count } = collect(window);
    await count(1);
    const { frame } = frameOf(window);
    // The window added its own load listener first, so it has already tried to read the address
    // when this wait ends; an extra loadstart would be in the list by then.
    await new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
    window.close();
    expect(events.map((e) => [e.type, e.url])).toEqual([
      ['loadstart', other.href],
      ['exit', other.href],
    ]);
  });

  it.each(['javascript:parent.alert(1)', 'data:text/html,<p>x</p>'])(
    'loads nothing from %s and reports it as a load error',
    async (url) => {
      const window = new IframeInAppBrowser().open(url, '_blank');
      const { events, count } = collect(window);
      await count(2);
      expect(events.map((e) => [e.type, e.url])).toEqual([
        ['loadstart', url],
        ['loaderror', url],
      ]);
      // The src is never set for such an address, so the frame has nothing to run or show.
      expect(frameOf(window).frame.getAttribute('src')).toBeNull();
    },
  );

  it('opens "_system" addresses in a new tab without an opener', () => {
    // The mock keeps a real tab from opening and records the arguments.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    new IframeInAppBrowser().open('/track/12', '_system');
    // The relative address must be made absolute before it is handed over.
    expect(open.mock.calls).toEqual([[new URL('/track/12', location.href).href, '_blank', 'noopener']]);
  });
});

describe('pageProbe', () => {
  it.each([
    ['a page of the app', pageA, true],
    ['an unreachable server', 'http://127.0.0.1:9/pay', false],
  ])('tells whether %s loads', async (_case, url, loads) => {
    expect(await pageProbe()(url)).toBe(loads);
  });

  // 405 means the server refuses HEAD, which says nothing about whether the page itself loads, so
  // it passes where 404 and 500 do not.
  it.each([
    [200, true],
    [404, false],
    [500, false],
    [405, true],
  ])('takes a page of the app answering %i as loading: %s', async (status, loads) => {
    const answer = async () => new Response(null, { status });
    expect(await pageProbe(answer)(`${location.origin}/pay`)).toBe(loads);
  });

  it('takes any answer from another origin as loading', async () => {
    // The same 404 fails for the app's own origin; for another origin the status is ignored, since
    // a no-cors answer hides it.
    const answer = async () => new Response(null, { status: 404 });
    expect(await pageProbe(answer)('https://pay.example/checkout')).toBe(true);
  });
});
