/*
 * Draws a fixed placeholder page in which only the title comes from the screen's state; back in
 * the header goes through the screen's callback to the navigator.
 */
import type { StandInScreen } from './stand-in';
import { Header } from '../ui/header';
import { useScreen } from '../ui/use-screen';

export function StandInView({ screen }: { screen: StandInScreen }) {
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
