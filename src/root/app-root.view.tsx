import { OverlayHost } from '../shell/ui/overlays/overlay-host';
import type { OverlayScene } from '../shell/ui/overlays/overlay-scene';
import { StackOutlet, type OutletNavigator } from '../shell/ui/stack-outlet';

interface Props {
  navigator: OutletNavigator;
  overlays: OverlayScene;
}

/** The route outlet with every screen of the stack, and the overlays above it. */
export function AppRootView({ navigator, overlays }: Props) {
  return (
    <>
      <StackOutlet navigator={navigator} />
      <OverlayHost scene={overlays} />
    </>
  );
}
