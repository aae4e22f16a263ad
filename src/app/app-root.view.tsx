import type { NavStack } from './navigation/nav-stack';
import { OverlayHost } from './ui/overlays/overlay-host';
import type { OverlayScene } from './ui/overlays/overlay-scene';
import { StackOutlet } from './ui/stack-outlet';
import type { ViewRegistry } from './ui/view-registry';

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
