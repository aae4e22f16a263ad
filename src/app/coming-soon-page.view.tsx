/*
 * Shows the title held in the screen's state above a fixed logo and text, and passes the header's
 * back tap to the screen, which runs its callback.
 */
import type { ComingSoonPage } from './coming-soon-page';
import { Header } from './ui/header';
import { useScreen } from './ui/use-screen';

export function ComingSoonPageView({ screen }: { screen: ComingSoonPage }) {
  const state = useScreen(screen);
  return (
    <div class="page page-coming-soon">
      <Header title={state.title} onBack={() => screen.back()} />
      <main class="page__content page-coming-soon__content">
        <img class="brand-logo" src="assets/imgs/logo.svg" alt="" />
        <p>Coming soon</p>
      </main>
    </div>
  );
}
