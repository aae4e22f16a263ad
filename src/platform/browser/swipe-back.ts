import type { SwipeBack } from '../swipe-back';

/** A browser has no swipe-back gesture of the app's own; the switch is only remembered. */
export class BrowserSwipeBack implements SwipeBack {
  private enabled = true;

  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
  }

  isEnabled(): boolean {
    return this.enabled;
  }
}
