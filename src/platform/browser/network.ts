/*
 * Holds one online flag, read at construction and later changed through change() alone, which
 * picks the set of listeners to call by the new state. A subscription lasts until its own
 * Unsubscribe is called or dispose() empties both sets.
 */
import type { NetworkStatus } from '../network';
import type { Unsubscribe } from '../types';

/**
 * The browser's connection state. It follows the window's online and offline events, which the
 * browser fires after changing navigator.onLine, and tells listeners only of real changes.
 */
export class BrowserNetworkStatus implements NetworkStatus {
  private online: boolean;
  private readonly onlineListeners = new Set<() => void>();
  private readonly offlineListeners = new Set<() => void>();
  /**
   * Arrow functions kept in fields, so that dispose() can pass removeEventListener the same
   * function objects the constructor added.
   */
  private readonly handleOnline = () => this.change(true);
  private readonly handleOffline = () => this.change(false);

  constructor(private readonly scope: Window = window) {
    this.online = scope.navigator.onLine;
    scope.addEventListener('online', this.handleOnline);
    scope.addEventListener('offline', this.handleOffline);
  }

  isOnline(): boolean {
    return this.online;
  }

  onOnline(listener: () => void): Unsubscribe {
    return subscribe(this.onlineListeners, listener);
  }

  onOffline(listener: () => void): Unsubscribe {
    return subscribe(this.offlineListeners, listener);
  }

  /** Stops following the window's events. */
  dispose(): void {
    this.scope.removeEventListener('online', this.handleOnline);
    this.scope.removeEventListener('offline', this.handleOffline);
    this.onlineListeners.clear();
    this.offlineListeners.clear();
  }

  private change(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    // Loops over a copy, so a listener that subscribes or unsubscribes does not alter this round.
    // The flag is already set, so isOnline() gives listeners the new state.
    for (const listener of [...(online ? this.onlineListeners : this.offlineListeners)]) listener();
  }
}

function subscribe(listeners: Set<() => void>, listener: () => void): Unsubscribe {
  // A fresh wrapper for each call lets one function subscribe twice as two Set entries, each
  // removed by its own Unsubscribe.
  const entry = () => listener();
  listeners.add(entry);
  return () => listeners.delete(entry);
}
