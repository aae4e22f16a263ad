/*
 * Tests the browser's back button handling, in which presses arrive as moves through the session
 * history. The shared contract and the typed-address test run on the real `window`, so they have
 * to uninstall when done. Leaving the app is tested on a simulated history instead, where the page
 * reached can be inspected without the test page itself going away.
 */
import { describe, expect, it } from 'vitest';
import { backButtonContract } from '../contracts/back-button.contract';
import { BrowserBackButton, HistoryGuard, type HistoryWindow } from './back-button';

/** A press as a person makes it: the browser goes back one entry. */
async function browserBack(): Promise<void> {
  // The listener is added before going back, and `once` removes it after the one event, so
  // repeated presses do not pile up listeners.
  const popped = new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );
  history.back();
  await popped;
}

backButtonContract('browser', () => {
  let exits = 0;
  // Leaving is replaced by a counter, so an unhandled press is counted and the test page stays
  // open.
  const backButton = new BrowserBackButton(new HistoryGuard(window), { leave: () => exits++ });
  const uninstall = backButton.install();
  return {
    backButton,
    unhandledPressLeaves: true,
    driver: { press: browserBack, exits: () => exits },
    dispose: uninstall,
  };
});

/** A session history of pages, the app's and one other site's before it, for leaving the app. */
function fakeWindow(options: { pageBefore: boolean; installed?: boolean }) {
  // With a page before the app, the entries start as elsewhere, app and `index` is 1; without one,
  // the app is at 0.
  const entries: { page: string; state: unknown }[] = [{ page: 'app', state: null }];
  if (options.pageBefore) entries.unshift({ page: 'elsewhere', state: null });
  let index = entries.length - 1;
  let closed = 0;
  const listeners = new Set<() => void>();
  const history = {
    get state() {
      return entries[index]?.state;
    },
    // As in a browser, pushing drops the entries ahead of the current one and fires no popstate.
    // The state is cloned, so later changes to the caller's object do not reach the entry.
    pushState(state: unknown) {
      entries.splice(index + 1);
      entries.push({ page: 'app', state: structuredClone(state) });
      index++;
    },
    replaceState(state: unknown) {
      entries[index]!.state = structuredClone(state);
    },
    go(delta: number) {
      const target = index + delta;
      // A move beyond either end is ignored, as browsers do; this is how the tests represent
      // having no page to go back to.
      if (target < 0 || target >= entries.length) return;
      // The move happens after the caller returns, as real history traversal is asynchronous, so
      // code that expects `index` to change at once fails here too.
      queueMicrotask(() => {
        index = target;
        // Landing on the other site notifies nobody, since the app's page would be gone. The set
        // is copied so that listeners may be added or removed while it is walked.
        if (entries[index]?.page === 'app') for (const listener of [...listeners]) listener();
      });
    },
    back() {
      this.go(-1);
    },
  };
  const win = {
    history,
    addEventListener: (type: string, listener: () => void) => type === 'popstate' && listeners.add(listener),
    removeEventListener: (type: string, listener: () => void) => listeners.delete(listener),
    close: () => closed++,
    setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
    // Reports an installed app just for queries that mention standalone; other media queries do
    // not match.
    matchMedia: (query: string) => ({ matches: options.installed === true && query.includes('standalone') }),
  } as unknown as HistoryWindow;
  return {
    win,
    page: () => entries[index]?.page,
    position: () => index,
    entryCount: () => entries.length,
    closed: () => closed,
    back: async () => {
      history.back();
      // A zero timer runs after the queued microtask, so the move and its listeners are finished
      // when this resolves.
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
    },
  };
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('BrowserBackButton leaving the app', () => {
  function installedOn(fake: ReturnType<typeof fakeWindow>) {
    // The guard and the button get the same fake, so the default way of leaving runs against it
    // rather than the real window.
    const backButton = new BrowserBackButton(new HistoryGuard(fake.win), { window: fake.win });
    backButton.install();
    return backButton;
  }

  // Two presses are handled and the app stays on display, so its guard survives being pressed. The
  // count is still 2 after `exitApp`, which shows that the move out is not delivered as a press.
  it('goes back past all of its own entries to the page before it', async () => {
    const fake = fakeWindow({ pageBefore: true });
    const backButton = installedOn(fake);
    let presses = 0;
    backButton.subscribeWithPriority(10, () => presses++);
    await fake.back();
    await fake.back();
    expect(presses).toBe(2);
    expect(fake.page()).toBe('app');

    backButton.exitApp();
    await settle();
    expect(fake.page()).toBe('elsewhere');
    expect(presses).toBe(2);
  });

  it('with no page before it, stays on its first entry without the guard, so the next back leaves', async () => {
    const fake = fakeWindow({ pageBefore: false });
    const backButton = installedOn(fake);
    let presses = 0;
    backButton.subscribeWithPriority(10, () => presses++);
    backButton.exitApp();
    await settle();
    expect(fake.position()).toBe(0);
    // From position 0 this asks for -1, which the fake ignores; a guard entry still in place would
    // have produced a press instead.
    await fake.back();
    expect(fake.position()).toBe(0);
    expect(presses).toBe(0);
  });

  it('when the page could not be left, it is guarded again and back presses reach the app', async () => {
    const fake = fakeWindow({ pageBefore: false });
    const backButton = installedOn(fake);
    let presses = 0;
    backButton.subscribeWithPriority(10, () => presses++);
    backButton.exitApp();
    // Waits in real time for the guard to be put back. Position 1 is then the guard above the
    // app's entry at 0, and the next back lands on 0 as a press.
    await new Promise((resolve) => setTimeout(resolve, 900));
    expect(fake.position()).toBe(1);
    await fake.back();
    expect(presses).toBe(1);
  });

  // The fake's `close` just counts, so the page remains, as when a browser refuses to close it;
  // going back must therefore happen as well.
  it('closes the window of an installed app, and goes back out of its pages in case that is refused', async () => {
    const fake = fakeWindow({ pageBefore: true, installed: true });
    const backButton = installedOn(fake);
    backButton.exitApp();
    await settle();
    expect(fake.closed()).toBe(1);
    expect(fake.page()).toBe('elsewhere');
  });
});

describe('HistoryGuard', () => {
  it('keeps one guard entry however often it is installed again, and keeps mirrored state', async () => {
    const fake = fakeWindow({ pageBefore: true });
    const guard = new HistoryGuard(fake.win);
    // Installs and at once uninstalls, leaving a guard entry behind for the second install to
    // reuse. The expected 3 entries are elsewhere, app and one guard.
    guard.install(() => {}).call(undefined);
    const pressed: string[] = [];
    guard.install(() => pressed.push('press'));
    expect(fake.entryCount()).toBe(3);

    guard.mirror('/home', { screen: 'home' });
    // A partial match, as the entry's state may hold further keys beside the mirrored ones.
    expect(fake.win.history.state).toMatchObject({ screen: 'home' });
    await fake.back();
    expect(pressed).toEqual(['press']);
    expect(fake.entryCount()).toBe(3);
  });

  it('puts an address typed into the bar back to the screen on display, with no press', async () => {
    let presses = 0;
    const backButton = new BrowserBackButton(new HistoryGuard(window), { leave: () => {} });
    const uninstall = backButton.install();
    backButton.subscribeWithPriority(0, () => presses++);
    backButton.stackChanged(2, '/home');
    for (const typed of ['#/nonexistent', '#/force-update']) {
      location.hash = typed;
      // Polled because the correction follows the hash change asynchronously; each typed address
      // must be undone before the next is tried.
      await expect.poll(() => location.hash).toBe('#/home');
    }
    // Gives a late press time to arrive, so that the count of 0 means something.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([location.hash, presses]).toEqual(['#/home', 0]);
    uninstall();
  });

  // Unlike the reinstall above, nothing is uninstalled in between, so the second call must throw.
  it('refuses to be installed twice at once', () => {
    const guard = new HistoryGuard(fakeWindow({ pageBefore: false }).win);
    guard.install(() => {});
    expect(() => guard.install(() => {})).toThrow(/already installed/);
  });
});
