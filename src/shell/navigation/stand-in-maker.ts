import type { Navigator } from './navigator';
import { screenMaker } from './rooms';
import { StandInScreen } from './stand-in';
import { StandInView } from './stand-in.view';

/** Made for a declared screen that this build does not have yet. */
export const standIn = screenMaker(
  (s: { readonly navigator: Navigator }, route) => new StandInScreen(route.title, () => s.navigator.back()),
  StandInView,
);
