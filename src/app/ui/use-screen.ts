import { useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import type { Screen } from '../screen';

/** Re-renders the calling view whenever the screen raises a change; gives the current state. */
export function useScreen<S extends object>(screen: Screen<S>): Readonly<S> {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drawn = useRef<Readonly<S>>(screen.state);
  drawn.current = screen.state;
  useLayoutEffect(() => {
    const stop = screen.changes.subscribe(() => redraw(undefined));
    // A change between drawing and subscribing (an answer from the cache) would otherwise be missed.
    if (screen.state !== drawn.current) redraw(undefined);
    return stop;
  }, [screen]);
  return screen.state;
}
