/*
 * Checks in a real document that useScreen draws a change made straight after the first render,
 * and a later one too. The count goes from 0 to 1 to 2.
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
  // Waits because Preact redraws asynchronously after a state change.
  await vi.waitFor(() => expect(host.textContent).toBe('1'));
  screen.bump();
  await vi.waitFor(() => expect(host.textContent).toBe('2'));
  // Rendering null unmounts the view before its host goes.
  render(null, host);
  host.remove();
});
