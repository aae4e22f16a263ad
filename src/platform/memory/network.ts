import type { NetworkStatus } from '../network';
import type { Unsubscribe } from '../types';

/** A network connection a test switches on and off. */
export class MemoryNetworkStatus implements NetworkStatus {
  private readonly onlineListeners = new Set<() => void>();
  private readonly offlineListeners = new Set<() => void>();

  constructor(private online = true) {}

  isOnline(): boolean {
    return this.online;
  }

  /** Tells the listeners when the state changes; setting the current state again tells nobody. */
  setOnline(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    for (const listener of [...(online ? this.onlineListeners : this.offlineListeners)]) listener();
  }

  onOnline(listener: () => void): Unsubscribe {
    return subscribe(this.onlineListeners, listener);
  }

  onOffline(listener: () => void): Unsubscribe {
    return subscribe(this.offlineListeners, listener);
  }
}

function subscribe(listeners: Set<() => void>, listener: () => void): Unsubscribe {
  // A wrapper per subscription, so the same function added twice is told twice and removed once.
  const entry = () => listener();
  listeners.add(entry);
  return () => listeners.delete(entry);
}
