import type { Unsubscribe } from './types';

/** Priority of the ordinary back navigation: below every handler the app registers. */
export const ORDINARY_BACK_PRIORITY = 0;

/**
 * Receives a press; calling `passOn` hands the press to the next handler in order
 * (lower priority, or an equal-priority handler not yet asked).
 */
export type BackButtonHandler = (passOn: () => void) => void;

export interface BackButton {
  /**
   * Registers a handler. A press goes to the handler of highest priority; among equal priorities
   * the one registered last is asked first.
   */
  subscribeWithPriority(priority: number, handler: BackButtonHandler): Unsubscribe;
  /** Leaves the app. */
  exitApp(): void;
  /**
   * The app's screen stack now holds `depth` screens and shows the route `url` on top. A platform
   * with its own history (the browser's) keeps it in step, so its back controls arrive as presses.
   */
  stackChanged(depth: number, url: string): void;
}
