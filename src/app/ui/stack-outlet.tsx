/*
 * Draws the navigation stack by mirroring its entries into local state and asking the registry for
 * the view of each screen. The last entry is on top; covered ones stay mounted but are inert and
 * hidden from assistive technology.
 */
import { useEffect, useState } from 'preact/hooks';
import type { NavStack, StackEntry } from '../navigation/nav-stack';
import type { ViewRegistry } from './view-registry';

interface Props {
  stack: NavStack;
  views: ViewRegistry;
}

/** Shows the top screen; the screens below stay mounted (hidden) so they keep their state. */
export function StackOutlet({ stack, views }: Props) {
  const [entries, setEntries] = useState<readonly StackEntry[]>(stack.entries.value);
  // The unsubscribe function is returned as the effect's cleanup, so a replaced stack is no longer
  // followed.
  useEffect(() => stack.entries.subscribe(setEntries), [stack]);
  return (
    <div class="stack-outlet">
      {entries.map((entry, index) => {
        const View = views.viewFor(entry.screen);
        const onTop = index === entries.length - 1;
        return (
          <section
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
          </section>
        );
      })}
    </div>
  );
}
