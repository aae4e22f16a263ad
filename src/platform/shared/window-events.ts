import type { InAppBrowserEvent, InAppBrowserEventName } from '../in-app-browser';
import type { Unsubscribe } from '../types';

type Handler = (event: InAppBrowserEvent) => void;

/** The handlers of one in-app browser window, by event name. */
export class WindowEvents {
  private readonly handlers = new Map<InAppBrowserEventName, Set<Handler>>();

  on(event: InAppBrowserEventName, handler: Handler): Unsubscribe {
    // A wrapper, so the same function added twice is called twice and removed once per unsubscribe.
    const entry: Handler = (e) => handler(e);
    let handlers = this.handlers.get(event);
    if (!handlers) this.handlers.set(event, (handlers = new Set()));
    handlers.add(entry);
    return () => handlers.delete(entry);
  }

  emit(event: InAppBrowserEvent): void {
    for (const handler of [...(this.handlers.get(event.type) ?? [])]) handler(event);
  }
}
