import type { SwipeBack } from '../swipe-back';

/** Records every switch of the swipe-back gesture. */
export class MemorySwipeBack implements SwipeBack {
  /** The argument of each setEnabled call, in order. */
  readonly calls: boolean[] = [];
  private enabled = true;

  setEnabled(enabled: boolean): void {
    this.calls.push(enabled);
    this.enabled = enabled;
  }

  isEnabled(): boolean {
    return this.enabled;
  }
}
