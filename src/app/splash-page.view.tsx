/*
 * Draws the startup screen from its state, redrawing on every change through useScreen. The
 * progress bar appears once a store is set, and a failed step adds its message with a button that
 * calls tryAgain().
 */
import type { SplashPage } from './splash-page';
import { useScreen } from './ui/use-screen';
import './splash-page.css';

export function SplashPageView({ screen }: { screen: SplashPage }) {
  const state = useScreen(screen);
  // Compared before rounding: 99.6 is announced as 100 by the bar but does not yet get the
  // finished style.
  const done = state.progress === 100;
  return (
    <div class="page page-splash">
      <main class="page-splash__content">
        <img class="brand-logo page-splash__logo" src="assets/imgs/logo.svg" alt="Bella Forno" />
        {state.hasStore && (
          <div
            class={done ? 'splash-progress splash-progress--done' : 'splash-progress'}
            role="progressbar"
            aria-label="Loading the menu"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(state.progress)}
          >
            <div class="splash-progress__bar" style={{ width: `${state.progress}%` }} />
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
