/*
 * Draws the update screen: the logo, a fixed message and a button that calls update() on the
 * screen object. The address is set after construction, so useScreen's redraw is what turns the
 * button from disabled to enabled.
 */
import type { ForceUpdatePage } from './force-update-page';
import { BrandLogo } from '../shell/ui/brand-logo';
import { useScreen } from '../shell/ui/use-screen';
import './gate-page.css';

export function ForceUpdatePageView({ screen }: { screen: ForceUpdatePage }) {
  const state = useScreen(screen);
  return (
    <div class="page page-force-update gate-page">
      <main class="gate-page__content">
        <BrandLogo logo={screen.logo} class="gate-page__logo" />
        <p class="gate-page__message">App version no more supported please update !</p>
      </main>
      <footer class="gate-page__footer">
        <button
          type="button"
          class="btn btn--block"
          disabled={state.url === ''}
          onClick={() => screen.update()}
        >
          Update
        </button>
      </footer>
    </div>
  );
}
