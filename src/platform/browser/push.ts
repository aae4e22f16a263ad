/*
 * Push messages come from the store server as Server-Sent Events:
 *
 *   GET <serverRoot>push/stream?token=<token>      (text/event-stream)
 *
 *   event: message
 *   data: {"title": "Order 12", "body": "Your order is ready", "data": {"order_id": "12", "status": "Ready"}}
 *
 * `title` and `body` are optional texts; `data` is a record of texts (numbers and flags are turned into
 * text, anything else is dropped). The token is made once on the device and kept under "platform.push_token".
 */
import type { PushMessage, PushMessaging } from '../push';
import type { Unsubscribe } from '../types';

export const PUSH_TOKEN_KEY = 'platform.push_token';

/** The part of EventSource this uses. */
export type PushStream = EventTarget & Pick<EventSource, 'readyState' | 'close'>;

export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  show(title: string, body: string | undefined): void;
}

export interface PushEnvironment {
  /** Undefined where the browser has no EventSource. */
  openStream: ((url: string) => PushStream) | undefined;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  /** Whether the app is on screen now. */
  isForeground(): boolean;
  notifications: NotificationApi | undefined;
  newToken(): string;
  schedule(run: () => void, ms: number): void;
}

const CLOSED = 2;
const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 60000;

type Handler = (message: PushMessage) => void;

export class BrowserPush implements PushMessaging {
  private readonly env: PushEnvironment;
  private readonly foreground = new Set<Handler>();
  private readonly background = new Set<Handler>();
  private stream: PushStream | undefined;
  private retryMs = FIRST_RETRY_MS;
  private stopped = false;

  constructor(
    private readonly serverRoot: string,
    environment: Partial<PushEnvironment> = {},
  ) {
    if (serverRoot !== '' && !serverRoot.endsWith('/')) {
      throw new Error(`The push server root must end in "/", got "${serverRoot}"`);
    }
    this.env = { ...browserEnvironment(), ...environment };
  }

  isAvailable(): boolean {
    return this.env.openStream !== undefined;
  }

  async getToken(): Promise<string> {
    if (!this.isAvailable()) throw new Error('Push messaging is not available in this browser');
    this.connect();
    return this.token();
  }

  onForegroundMessage(handler: Handler): Unsubscribe {
    return this.subscribe(this.foreground, handler);
  }

  onBackgroundMessage(handler: Handler): Unsubscribe {
    return this.subscribe(this.background, handler);
  }

  async requestPermission(): Promise<boolean> {
    const notifications = this.env.notifications;
    if (!notifications) return false;
    if (notifications.permission === 'granted') return true;
    return (await notifications.requestPermission()) === 'granted';
  }

  /** Closes the stream for good; for tests and a page that is torn down. */
  close(): void {
    this.stopped = true;
    this.stream?.close();
    this.stream = undefined;
  }

  private token(): string {
    let token = this.env.storage.getItem(PUSH_TOKEN_KEY);
    if (!token) {
      token = this.env.newToken();
      this.env.storage.setItem(PUSH_TOKEN_KEY, token);
    }
    return token;
  }

  private subscribe(handlers: Set<Handler>, handler: Handler): Unsubscribe {
    const entry: Handler = (message) => handler(message);
    handlers.add(entry);
    this.connect();
    return () => handlers.delete(entry);
  }

  /** Opens the stream once the token is asked for or someone listens, and keeps it open from then on. */
  private connect(): void {
    const open = this.env.openStream;
    if (!open || this.stream || this.stopped) return;
    const url = `${this.serverRoot}push/stream?token=${encodeURIComponent(this.token())}`;
    const stream = open(url);
    this.stream = stream;
    stream.addEventListener('open', () => {
      this.retryMs = FIRST_RETRY_MS;
    });
    stream.addEventListener('message', (event) => this.receive((event as MessageEvent<unknown>).data));
    stream.addEventListener('error', () => {
      // EventSource retries a dropped connection itself, but gives up on an error answer: then reopen it.
      if (stream.readyState !== CLOSED || this.stream !== stream) return;
      this.stream = undefined;
      const wait = this.retryMs;
      this.retryMs = Math.min(this.retryMs * 2, LAST_RETRY_MS);
      console.warn(`Push stream closed; reopening in ${wait} ms`);
      this.env.schedule(() => this.connect(), wait);
    });
  }

  private receive(data: unknown): void {
    const message = parseMessage(data);
    if (!message) {
      console.warn('Ignored a push message that is not of the expected form');
      return;
    }
    const foreground = this.env.isForeground();
    for (const handler of [...(foreground ? this.foreground : this.background)]) handler(message);
    const notifications = this.env.notifications;
    if (!foreground && notifications?.permission === 'granted' && (message.title || message.body)) {
      notifications.show(message.title ?? '', message.body);
    }
  }
}

function parseMessage(data: unknown): PushMessage | undefined {
  if (typeof data !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed) || !isRecord(parsed.data)) return undefined;
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(parsed.data)) {
    if (typeof value === 'string') texts[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') texts[key] = String(value);
  }
  const message: PushMessage = { data: texts };
  if (typeof parsed.title === 'string') message.title = parsed.title;
  if (typeof parsed.body === 'string') message.body = parsed.body;
  return message;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function browserEnvironment(): PushEnvironment {
  const Notify = typeof Notification === 'function' ? Notification : undefined;
  return {
    // EventSource is looked up as each stream opens, so that a test can stand in for it.
    openStream: typeof EventSource === 'function' ? (url) => new EventSource(url) : undefined,
    storage: window.localStorage,
    isForeground: () => document.visibilityState === 'visible',
    notifications: Notify && {
      get permission() {
        return Notify.permission;
      },
      requestPermission: () => Notify.requestPermission(),
      show: (title, body) => {
        const notification = new Notify(title, body === undefined ? {} : { body });
        notification.onclick = () => window.focus();
      },
    },
    newToken: () => crypto.randomUUID(),
    schedule: (run, ms) => {
      window.setTimeout(run, ms);
    },
  };
}
