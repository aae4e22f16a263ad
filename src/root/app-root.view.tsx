import type { NavStack } from '../app/navigation/nav-stack';
import { OverlayHost } from '../app/ui/overlays/overlay-host';
import type { OverlayScene } from '../app/ui/overlays/overlay-scene';
import { StackOutlet } from '../app/ui/stack-outlet';
import type { ViewRegistry } from '../app/ui/view-registry';

interface Props {
  stack: NavStack;
  views: ViewRegistry;
  overlays: OverlayScene;
}

/** The route outlet with every screen of the stack, and the overlays above it. */
export function AppRootView({ stack, views, overlays }: Props) {
  return (
    <>
      <StackOutlet stack={stack} views={views} />
      <OverlayHost scene={overlays} />
    </>
  );
}
