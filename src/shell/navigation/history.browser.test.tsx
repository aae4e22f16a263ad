/*
 * Runs the navigator with the real browser back button and history, and checks that the address,
 * the history length and the stack of screens stay in step. Three screens are opened and typed
 * into, then left one by one with the browser's own back. The typed text shows whether a screen
 * below was kept alive or built anew. The steps build on each other, so their order matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'preact';
import { BrowserBackButton, HistoryGuard } from '../../platform/browser/back-button';
import { Screen } from '../screen';
import { StackOutlet } from '../ui/stack-outlet';
import { useScreen } from '../ui/use-screen';
import { BrowserOverlays } from '../../platform/browser/overlays';
import { AppNavigator } from './navigator';
import { screenMaker, type Room } from './rooms';

/**
 * Its note lives in the screen's state, not in the view, so it can outlast the input element that
 * displayed it.
 */
class NoteScreen extends Screen<{ note: string }> {
  constructor(readonly title: string) {
    super({ note: '' });
  }
  type(note: string) {
    this.setState({ note });
  }
}

function NoteView({ screen }: { screen: NoteScreen }) {
  const state = useScreen(screen);
  return (
    <label>
      {screen.title}
      <input value={state.note} onInput={(e) => screen.type(e.currentTarget.value)} />
    </label>
  );
}

/** A back press as a person makes it: the browser goes back one entry. */
async function browserBack(): Promise<void> {
  // The listener is in place before history.back(), which returns at once and fires popstate
  // later.
  const popped = new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );
  history.back();
  await popped;
  // One more timer task lets work that follows the popstate handlers run before the test looks.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('browser history follows the screen stack', () => {
  it('forward through three routes and back with the browser: the screens below keep their state', async () => {
    let exits = 0;
    // Leaving the app is replaced by a counter, so the last back press can be checked while the
    // page stays open.
    const real = new BrowserBackButton(new HistoryGuard(window), { leave: () => exits++ });
    const uninstall = real.install();
    const note = screenMaker((_s: unknown, route) => new NoteScreen(route.path), NoteView);
    const room: Room<unknown> = {
      name: 'notes',
      screens: {
        'page-notes': { routes: ['home', 'menu', 'products'].map((path) => ({ path, title: path })) },
      },
      load: async () => ({ 'page-notes': note }),
    };
    const navigator = new AppNavigator<unknown>({
      rooms: [room],
      services: () => ({}),
      backButton: real,
      overlays: new BrowserOverlays(),
      clock: window,
      log: console,
    });
    // With the room already loaded, the navigations below open their screens without waiting for a
    // chunk.
    await navigator.preload('home');
    const { stack } = navigator;
    const host = document.createElement('div');
    document.body.append(host);
    render(<StackOutlet navigator={navigator} />, host);
    const startLength = history.length;

    const top = () => host.querySelector('.screen--top');
    const topInput = () => host.querySelector<HTMLInputElement>('.screen--top input');
    for (const path of ['home', 'menu', 'products']) {
      navigator.navigate(path as 'home');
      await vi.waitFor(() => expect(top()?.textContent).toBe(path));
      await userEvent.type(topInput() as HTMLElement, 'typed on ' + path);
    }
    expect(location.hash).toBe('#/products');
    // Three screens add two entries, because the first one takes over the entry the page already
    // had.
    expect(history.length - startLength).toBe(2);

    await browserBack();
    expect(stack.entries.value.map((e) => e.route.path)).toEqual(['home', 'menu']);
    // The stack has changed by now, but the view is drawn later, so the input is polled.
    await vi.waitFor(() => expect(topInput()?.value).toBe('typed on menu'));
    expect(location.hash).toBe('#/menu');

    await browserBack();
    await vi.waitFor(() => expect(topInput()?.value).toBe('typed on home'));
    expect(location.hash).toBe('#/home');

    // Forward again takes the browser ahead of the app: it is brought back in step, with no press.
    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    history.forward();
    await popped;
    // The guard's own step back lands when the browser gets to it, which a busy machine delays.
    await vi.waitFor(() => expect(location.hash).toBe('#/home'));
    // The menu screen closed by going back is not opened again by the forward step.
    expect(stack.entries.value).toHaveLength(1);

    // Back on the last screen: nothing lies below, so the app is left.
    await browserBack();
    // Exactly one exit also proves that the two earlier back presses and the forward step did not
    // count as leaving.
    expect(exits).toBe(1);

    render(null, host);
    host.remove();
    uninstall();
  });
});
