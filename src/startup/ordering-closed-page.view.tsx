/*
 * Draws the ordering-closed screen from the texts that the screen object works out of its loaded
 * state. Until the data arrives, or if it has no website address, the address line is left out and
 * the button is disabled.
 */
import type { OrderingClosedPage } from './ordering-closed-page';
import { Header } from '../shell/ui/header';
import { BrandLogo } from '../shell/ui/brand-logo';
import { useScreen } from '../shell/ui/use-screen';
import './gate-page.css';

export function OrderingClosedPageView({ screen }: { screen: OrderingClosedPage }) {
  // The returned state is not needed, but the call is: it subscribes the view, and without it the
  // texts would stay empty after the load.
  useScreen(screen);
  const { head, content, siteHref } = screen.messages;
  return (
    <div class="page page-ordering-closed gate-page">
      <Header title={head} />
      <main class="gate-page__content">
        <BrandLogo logo={screen.logo} class="gate-page__logo" />
        <p class="gate-page__message">{content}</p>
        {siteHref !== '' && <p class="gate-page__address">{siteHref}</p>}
      </main>
      <footer class="gate-page__footer">
        <button
          type="button"
          class="btn btn--block"
          disabled={siteHref === ''}
          onClick={() => screen.visitWebsite()}
        >
          Visit Website
        </button>
      </footer>
    </div>
  );
}
