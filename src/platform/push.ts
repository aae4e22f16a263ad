import type { PushMessage } from '../../wire/push';
import type { Unsubscribe } from './types';

export type { PushMessage };

export interface PushMessaging {
  isAvailable(): boolean;
  /** The device's push token; rejects when push is unavailable. */
  getToken(): Promise<string>;
  /** Messages that arrive while the app is in the foreground. */
  onForegroundMessage(handler: (message: PushMessage) => void): Unsubscribe;
  /** Messages that arrive while the app is in the background. */
  onBackgroundMessage(handler: (message: PushMessage) => void): Unsubscribe;
  /** Asks for permission to show notifications; resolves with whether it was granted. */
  requestPermission(options?: { forceShow?: boolean }): Promise<boolean>;
}
