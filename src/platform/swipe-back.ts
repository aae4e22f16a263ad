/** The platform's swipe-back gesture. */
export interface SwipeBack {
  setEnabled(enabled: boolean): void;
  isEnabled(): boolean;
}
