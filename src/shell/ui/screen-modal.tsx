import type { ComponentType } from 'preact';
import type { ModalViewProps } from '../../platform/overlays';
import type { ScreenViewProps } from '../navigation/rooms';
import type { Screen } from '../screen';

type Props = ModalViewProps<{ screen: Screen; view: ComponentType<ScreenViewProps<Screen>> }>;

/** Draws a modal screen inside its window; the screen closes the window itself. */
export function ScreenModalView({ screen, view: View }: Props) {
  return <View screen={screen} />;
}
