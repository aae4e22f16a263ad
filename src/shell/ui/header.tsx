/*
 * Draws a screen's title bar as a start, a title and an end. The boxes at both sides are there
 * even when empty, so the title is the middle one of three in every case.
 */
import type { ComponentChildren } from 'preact';

interface Props {
  title: ComponentChildren;
  /** Shows the back control when given. */
  onBack?: () => void;
  /**
   * Content here also gives the header its wide-end class.
   */
  end?: ComponentChildren;
}

export function Header({ title, onBack, end }: Props) {
  return (
    <header class={end ? 'app-header app-header--wide-end' : 'app-header'}>
      <div class="app-header__start">
        {onBack && (
          <button type="button" class="app-header__back" aria-label="Back" onClick={onBack}>
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
              <path d="M15.4 4.6 8 12l7.4 7.4" fill="none" stroke="currentColor" stroke-width="2.4" />
            </svg>
          </button>
        )}
      </div>
      <h1 class="app-header__title">{title}</h1>
      <div class="app-header__end">{end}</div>
    </header>
  );
}
