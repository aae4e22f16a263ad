import { useEffect, useReducer } from 'preact/hooks';
import type { Screen } from '../screen';

/** Re-renders the calling view whenever the screen raises a change; gives the current state. */
export function useScreen<S extends object>(screen: Screen<S>): Readonly<S> {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => screen.changes.subscribe(() => redraw(undefined)), [screen]);
  return screen.state;
}
