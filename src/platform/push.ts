import type { Unsubscribe } from './types';

/** A push message; the order messages carry `order_id` and `status` in `data`. */
export interface PushMessage {
  title?: string;
  body?: string;
  data: Readonly<Record<string, string>>;
}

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
