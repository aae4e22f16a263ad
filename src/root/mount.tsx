import { render } from 'preact';
import type { OverlayScene } from '../app/ui/overlays/overlay-scene';
import type { OutletNavigator } from '../app/ui/stack-outlet';
import { AppRootView } from './app-root.view';

export { ScreenModalView } from '../app/ui/screen-modal';
export { SCREEN_MODAL_VIEW } from '../app/navigation/navigator';

/** Draws the app into the page: the screens of the stack and the overlays above them. */
export function mountApp(root: HTMLElement, navigator: OutletNavigator, overlays: OverlayScene): void {
  render(<AppRootView navigator={navigator} overlays={overlays} />, root);
}
