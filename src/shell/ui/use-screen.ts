import { useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import type { Screen } from '../screen';
import type { EventStream } from '../../base/streams';

/**
 * Re-renders the calling view on every change event, or at most once every `intervalMs` (the last
 * change always drawn). `read` gives what the view draws; a change between drawing and subscribing
 * (an answer served from a cache) would otherwise be missed.
 */
export function useRedrawOn(changes: EventStream<void>, read: () => unknown, intervalMs = 0): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drawn = useRef<unknown>(undefined);
  const reader = useRef(read);
  drawn.current = read();
  reader.current = read;
  useLayoutEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let last = Number.NEGATIVE_INFINITY;
    const draw = () => {
      timer = undefined;
      last = performance.now();
      redraw(undefined);
    };
    const stop = changes.subscribe(() => {
      if (intervalMs <= 0) return redraw(undefined);
      if (timer !== undefined) return;
      const wait = last + intervalMs - performance.now();
      if (wait <= 0) draw();
      else timer = setTimeout(draw, wait);
    });
    if (reader.current() !== drawn.current) redraw(undefined);
    return () => {
      stop();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [changes, intervalMs]);
}

/**
 * Re-renders the calling view whenever the screen raises a change, or at most once every
 * `intervalMs` for a screen whose state changes faster than it can be read; gives the current state.
 */
export function useScreen<S extends object>(screen: Screen<S>, intervalMs = 0): Readonly<S> {
  useRedrawOn(screen.changes, () => screen.state, intervalMs);
  return screen.state;
}
