import type { PushMessage, PushMessaging } from '../push';
import type { Unsubscribe } from '../types';

type Handler = (message: PushMessage) => void;

/** Push messaging a test drives: it sets the token and the permission answer, and delivers messages. */
export class MemoryPushSource implements PushMessaging {
  available = true;
  token: string | undefined = 'memory-push-token';
  permissionAnswer = true;
  readonly permissionRequests: ({ forceShow?: boolean } | undefined)[] = [];
  private readonly foreground = new Set<Handler>();
  private readonly background = new Set<Handler>();

  isAvailable(): boolean {
    return this.available;
  }

  async getToken(): Promise<string> {
    if (!this.available) throw new Error('Push messaging is not available');
    if (this.token === undefined) throw new Error('No push token was issued');
    return this.token;
  }

  onForegroundMessage(handler: Handler): Unsubscribe {
    return subscribe(this.foreground, handler);
  }

  onBackgroundMessage(handler: Handler): Unsubscribe {
    return subscribe(this.background, handler);
  }

  async requestPermission(options?: { forceShow?: boolean }): Promise<boolean> {
    this.permissionRequests.push(options);
    return this.available && this.permissionAnswer;
  }

  deliver(message: PushMessage, where: { foreground: boolean }): void {
    for (const handler of [...(where.foreground ? this.foreground : this.background)]) handler(message);
  }
}

function subscribe(handlers: Set<Handler>, handler: Handler): Unsubscribe {
  // A wrapper, so the same function added twice is called twice and removed once per unsubscribe.
  const entry: Handler = (message) => handler(message);
  handlers.add(entry);
  return () => handlers.delete(entry);
}
