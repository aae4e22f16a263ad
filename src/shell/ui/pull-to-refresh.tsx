import type { ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';
import './pull-to-refresh.css';

/** How far the content must be pulled, in pixels once damped, for a release to refresh. */
const THRESHOLD = 56;
const MAX_PULL = 88;
/** A pull moves the indicator half as far as the finger. */
const DAMPING = 0.5;

interface Props {
  /** Set while the screen says the refresh is going on. */
  refreshing: boolean;
  onRefresh: () => void;
  /** The scrolling content's own classes. */
  class: string;
  children: ComponentChildren;
}

/**
 * The screen's scrolling content, refreshed by pulling it down from its top. The browser's own pull
 * is held back inside it; a button shown on keyboard focus does the same for those without touch.
 */
export function PullToRefresh({ refreshing, onRefresh, class: className, children }: Props) {
  const content = useRef<HTMLElement>(null);
  const startY = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const pulled = useRef(0);
  const move = (distance: number) => {
    pulled.current = distance;
    setPull(distance);
  };
  const end = () => {
    if (startY.current !== undefined && pulled.current >= THRESHOLD && !refreshing) onRefresh();
    startY.current = undefined;
    move(0);
  };
  const shown = refreshing ? THRESHOLD : pull;
  return (
    <main
      ref={content}
      class={`${className} pull-refresh`}
      onTouchStart={(event) => {
        const touch = event.touches[0];
        startY.current = (content.current?.scrollTop ?? 0) <= 0 && touch ? touch.clientY : undefined;
      }}
      onTouchMove={(event) => {
        const touch = event.touches[0];
        if (startY.current === undefined || !touch) return;
        move(Math.min(MAX_PULL, Math.max(0, (touch.clientY - startY.current) * DAMPING)));
      }}
      onTouchEnd={end}
      onTouchCancel={end}
    >
      <div
        class={
          'pull-refresh__indicator' +
          (refreshing ? ' pull-refresh__indicator--busy' : pull > 0 ? ' pull-refresh__indicator--held' : '')
        }
        style={{ height: `${shown}px` }}
        aria-hidden="true"
      >
        {shown > 0 && (
          <span
            class="pull-refresh__spinner"
            style={refreshing ? undefined : { transform: `rotate(${(pull / THRESHOLD) * 270}deg)` }}
          />
        )}
      </div>
      <p class="visually-hidden" aria-live="polite">
        {refreshing ? 'Refreshing' : ''}
      </p>
      <button type="button" class="pull-refresh__button" disabled={refreshing} onClick={onRefresh}>
        Refresh
      </button>
      {children}
    </main>
  );
}
