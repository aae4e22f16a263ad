import type { BackButtonHandler } from '../back-button';
import type { Unsubscribe } from '../types';

interface Registration {
  priority: number;
  order: number;
  handler: BackButtonHandler;
}

/**
 * Back-button handlers in the order they are asked: highest priority first, and among equal
 * priorities the one registered last. Each press walks the list as it stood when the press came.
 */
export class BackHandlers {
  private registrations: Registration[] = [];
  private nextOrder = 0;

  add(priority: number, handler: BackButtonHandler): Unsubscribe {
    if (!Number.isFinite(priority))
      throw new TypeError(`a back-button priority must be a number, got ${priority}`);
    if (typeof handler !== 'function') throw new TypeError('a back-button handler must be a function');
    const registration: Registration = { priority, order: this.nextOrder++, handler };
    this.registrations = [...this.registrations, registration].sort(
      (a, b) => b.priority - a.priority || b.order - a.order,
    );
    return () => {
      this.registrations = this.registrations.filter((r) => r !== registration);
    };
  }

  /** Delivers one press; `unhandled` runs when there is no handler or the last one passes it on. */
  press(unhandled: () => void): void {
    const queue = this.registrations;
    const ask = (index: number): void => {
      const registration = queue[index];
      if (!registration) return unhandled();
      let passed = false;
      const passOn = () => {
        if (passed) return;
        passed = true;
        ask(index + 1);
      };
      try {
        registration.handler(passOn);
      } catch (error) {
        console.error('a back-button handler failed', error);
      }
    };
    ask(0);
  }
}

/** A back button pressed by tests; leaving the app is only recorded. */
