/*
 * Draws the navigation stack as layers, one per entry, with the last one on top. Entries and the
 * loading flag are copied from the navigator's streams into state, so a change in either draws the
 * outlet again. Covered screens are inert and hidden from assistive technology, but remain in the
 * tree. The class on the top screen is also what the overlay host searches for when it measures
 * bottom bars.
 */
import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { NavStack, StackEntry } from '../navigation/nav-stack';
import type { ScreenViewProps } from '../navigation/rooms';
import type { Screen } from '../screen';
import type { ValueStream } from '../../base/streams';

export interface OutletNavigator {
  readonly stack: NavStack;
  readonly roomLoading: ValueStream<boolean>;
  viewFor(screen: Screen): ComponentType<ScreenViewProps<Screen>> | undefined;
}

/** Shows the top screen; the screens below stay mounted (hidden) so they keep their state. */
export function StackOutlet({ navigator }: { navigator: OutletNavigator }) {
  const [entries, setEntries] = useState<readonly StackEntry[]>(navigator.stack.entries.value);
  const [loading, setLoading] = useState(navigator.roomLoading.value);
  useEffect(() => navigator.stack.entries.subscribe(setEntries), [navigator]);
  useEffect(() => navigator.roomLoading.subscribe(setLoading), [navigator]);
  return (
    <div class="stack-outlet" aria-busy={loading ? 'true' : undefined}>
      {entries.map((entry, index) => {
        const View = navigator.viewFor(entry.screen);
        const onTop = index === entries.length - 1;
        // Keyed by the entry's id rather than its index, so a view stays tied to its entry and
        // keeps its state when others come or go.
        return (
          <div
            key={entry.id}
            class={onTop ? 'screen screen--top' : 'screen screen--covered'}
            aria-hidden={onTop ? undefined : 'true'}
            inert={!onTop}
          >
            {View ? (
              <View screen={entry.screen} />
            ) : (
              <p class="screen__missing">This screen cannot be shown.</p>
            )}
          </div>
        );
      })}
      {loading && <div class="stack-outlet__loading" role="progressbar" aria-label="Loading" />}
    </div>
  );
}
