import { render } from 'preact';
import type { OverlayScene } from '../shell/ui/overlays/overlay-scene';
import type { OutletNavigator } from '../shell/ui/stack-outlet';
import { AppRootView } from './app-root.view';

export { ScreenModalView } from '../shell/ui/screen-modal';
export { SCREEN_MODAL_VIEW } from '../shell/navigation/navigator';

/** Draws the app into the page: the screens of the stack and the overlays above them. */
export function mountApp(root: HTMLElement, navigator: OutletNavigator, overlays: OverlayScene): void {
  render(<AppRootView navigator={navigator} overlays={overlays} />, root);
}
