import { useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import type { Screen } from '../screen';
import type { EventStream } from '../../base/streams';

/**
 * Re-renders the calling view on every change event. `read` gives what the view draws; a change
 * between drawing and subscribing (an answer served from a cache) would otherwise be missed.
 */
export function useRedrawOn(changes: EventStream<void>, read: () => unknown): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drawn = useRef<unknown>(undefined);
  const reader = useRef(read);
  drawn.current = read();
  reader.current = read;
  useLayoutEffect(() => {
    const stop = changes.subscribe(() => redraw(undefined));
    if (reader.current() !== drawn.current) redraw(undefined);
    return stop;
  }, [changes]);
}

/** Re-renders the calling view whenever the screen raises a change; gives the current state. */
export function useScreen<S extends object>(screen: Screen<S>): Readonly<S> {
  useRedrawOn(screen.changes, () => screen.state);
  return screen.state;
}
