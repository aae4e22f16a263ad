/*
 * Describes the connection state and a subscription for each direction of change.
 */
import type { Unsubscribe } from './types';

export interface NetworkStatus {
  isOnline(): boolean;
  onOnline(listener: () => void): Unsubscribe;
  onOffline(listener: () => void): Unsubscribe;
}
