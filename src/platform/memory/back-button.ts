import type { BackButton, BackButtonHandler } from '../back-button';
import type { Unsubscribe } from '../types';
import { BackHandlers } from '../shared/back-handlers';

export class MemoryBackButton implements BackButton {
  private readonly handlers = new BackHandlers();
  /** Whether exitApp was called. */
  exited = false;

  subscribeWithPriority(priority: number, handler: BackButtonHandler): Unsubscribe {
    return this.handlers.add(priority, handler);
  }

  exitApp(): void {
    this.exited = true;
  }

  /** The stack depth and route on top, as last told. */
  stack: { depth: number; url: string } | undefined;

  stackChanged(depth: number, url: string): void {
    this.stack = { depth, url };
  }

  /** A press of the hardware back button; with no handler to take it, nothing happens. */
  press(): void {
    this.handlers.press(() => {});
  }
}
