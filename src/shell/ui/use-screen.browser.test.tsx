/*
 * Checks how useScreen follows a screen's state when changes come at awkward moments: before the
 * view has subscribed, and in a rapid burst under a drawing interval. Both tests draw a small
 * counter screen into a real page and wait for its text to catch up.
 */
import { expect, it, vi } from 'vitest';
import { render } from 'preact';
import { Screen } from '../screen';
import { useScreen } from './use-screen';

class Counter extends Screen<{ count: number }> {
  constructor() {
    super({ count: 0 });
  }
  bump() {
    this.setState({ count: this.state.count + 1 });
  }
}

function CounterView({ screen }: { screen: Counter }) {
  return <output>{useScreen(screen).count}</output>;
}

it('a change made right after the first drawing, before any event, is drawn', async () => {
  const host = document.createElement('div');
  document.body.append(host);
  const screen = new Counter();
  render(<CounterView screen={screen} />, host);
  // An answer served from a cache lands before the view has subscribed.
  screen.bump();
  await vi.waitFor(() => expect(host.textContent).toBe('1'));
  // A second change shows that the view is still following, not just caught up once.
  screen.bump();
  await vi.waitFor(() => expect(host.textContent).toBe('2'));
  render(null, host);
  host.remove();
});

it('drawn at most once an interval, a burst of changes ends drawn at its last value', async () => {
  const host = document.createElement('div');
  document.body.append(host);
  const screen = new Counter();
  let drawings = 0;
  function Throttled() {
    // Counted in the component's body, so each drawing adds one whether or not the text changed.
    drawings++;
    return <output>{useScreen(screen, 200).count}</output>;
  }
  render(<Throttled />, host);
  await vi.waitFor(() => expect(drawings).toBe(1));
  const start = performance.now();
  for (let i = 0; i < 20; i++) {
    screen.bump();
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  // Measured rather than assumed, since timers may run late: a burst of 130 ms gives 1 interval
  // and allows 3 drawings, one of 450 ms gives 3 and allows 5.
  const intervals = Math.ceil((performance.now() - start) / 200);
  await vi.waitFor(() => expect(host.textContent).toBe('20'));
  // The first change at once, then at most one drawing an interval, the last one included.
  expect(drawings).toBeLessThanOrEqual(2 + intervals);
  render(null, host);
  host.remove();
});
