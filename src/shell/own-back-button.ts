import type { BackButton } from '../platform/back-button';
import type { Unsubscribe } from '../platform/types';

/**
 * A screen's own answer to the back button: in force from `install` until `remove` (the screen's
 * creation and its end), and only while the screen is on top; on any other screen the press goes on
 * to the ordinary handlers.
 */
export class OwnBackButton {
  private onTop = false;
  private off: Unsubscribe | undefined;

  constructor(
    private readonly backButton: BackButton,
    private readonly priority: number,
    private readonly press: () => void,
  ) {}

  install(): void {
    this.off ??= this.backButton.subscribeWithPriority(this.priority, (passOn) => {
      if (this.onTop) this.press();
      else passOn();
    });
  }

  shown(): void {
    this.onTop = true;
  }

  left(): void {
    this.onTop = false;
  }

  remove(): void {
    this.off?.();
    this.off = undefined;
    this.onTop = false;
  }
}
