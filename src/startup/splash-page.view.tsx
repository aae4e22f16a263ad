import { useEffect } from 'preact/hooks';
import type { SplashPage } from './splash-page';
import { BrandLogo } from '../shell/ui/brand-logo';
import { ALWAYS_SHOWN_TILE_PICTURES } from '../shell/ui/home-pictures';
import { useScreen } from '../shell/ui/use-screen';
import './splash-page.css';

const PROGRESS_DRAWN_EVERY_MS = 120;

export function SplashPageView({ screen }: { screen: SplashPage }) {
  // Each stored page moves the figure; drawn every time, the bar would take a frame's style and
  // layout from the page's thread for each, beside the pages still to fetch.
  const state = useScreen(screen, PROGRESS_DRAWN_EVERY_MS);
  const done = state.progress === 100;
  // Before the first figure the bar still says the app is at work, so a slow network shows a moving bar.
  const waiting = state.progress === 0 && !state.failure;
  const shown = state.hasStore || !state.failure;
  useHomePicturesWarmed(state.pages_required !== undefined);
  return (
    <div class="page page-splash">
      <main class="page-splash__content">
        <BrandLogo logo={state.logo} class="page-splash__logo" />
        {shown && (
          <div
            class={[
              'splash-progress',
              done ? 'splash-progress--done' : '',
              waiting ? 'splash-progress--waiting' : '',
            ]
              .filter(Boolean)
              .join(' ')}
            role="progressbar"
            aria-label="Loading the menu"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={waiting ? undefined : Math.round(state.progress)}
          >
            <div
              class="splash-progress__bar"
              style={waiting ? undefined : { transform: `translateX(${state.progress - 100}%)` }}
            />
          </div>
        )}
        {state.failure && (
          <div class="page-splash__failure" role="alert">
            <p>{state.failure.message}</p>
            <button type="button" class="btn" onClick={() => screen.tryAgain()}>
              Try again
            </button>
          </div>
        )}
      </main>
    </div>
  );
}

/**
 * While the menu downloads, the line waits on the server's answers: the pictures home always shows
 * come then, so that home is drawn with them rather than an exchange later.
 */
function useHomePicturesWarmed(downloading: boolean): void {
  useEffect(() => {
    if (!downloading) return;
    for (const source of Object.values(ALWAYS_SHOWN_TILE_PICTURES)) {
      const picture = new Image();
      picture.fetchPriority = 'low';
      picture.src = source;
    }
  }, [downloading]);
}
