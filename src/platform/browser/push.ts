/*
 * Push messages come from the store server as Server-Sent Events:
 *
 *   POST <serverRoot>push/register                 -> {"token": "...", "secret": "..."}, once per device
 *   POST <serverRoot>push/ticket  token, secret    -> {"ticket": "..."}, one use, for each connection
 *   GET  <serverRoot>push/stream?ticket=<ticket>[&after=<id>]   (text/event-stream)
 *
 *   id: 41
 *   event: message
 *   data: {"title": "Order 12", "body": "Your order is ready", "data": {"order_id": "12", "status": "Ready"}}
 *
 * `title` and `body` are optional texts; `data` is a record of texts (numbers and flags are turned into
 * text, anything else is dropped). The token and secret are short texts of letters, digits, "-" and
 * "_", kept under "platform.push_token" and "platform.push_secret"; the secret never goes into an
 * address, as EventSource cannot send headers. The server keeps messages a while: a stream opened
 * with the last event id received (kept under "platform.push_last_id") is first sent what it missed.
 */
import { isSecureServer } from '../http';
import type { PushMessage, PushMessaging } from '../push';
import type { Unsubscribe } from '../types';

export const PUSH_TOKEN_KEY = 'platform.push_token';
export const PUSH_SECRET_KEY = 'platform.push_secret';
export const PUSH_LAST_ID_KEY = 'platform.push_last_id';

/** A form POST to the push server: the answer's status and JSON body. */
export type PushPost = (
  url: string,
  fields: Record<string, string>,
) => Promise<{ status: number; body: unknown }>;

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
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  post: PushPost;
  /** Whether the app is on screen now. */
  isForeground(): boolean;
  notifications: NotificationApi | undefined;
  schedule(run: () => void, ms: number): void;
}

const CLOSED = 2;
/** A token or secret of the form the server issues them in. */
const REGISTRATION_TEXT = /^[A-Za-z0-9_-]{1,256}$/;
/** An event id of the form the server gives them. */
const EVENT_ID = /^\d{1,15}$/;
const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 60000;

type Handler = (message: PushMessage) => void;

export class BrowserPush implements PushMessaging {
  private readonly env: PushEnvironment;
  private readonly foreground = new Set<Handler>();
  private readonly background = new Set<Handler>();
  private stream: PushStream | undefined;
  private connecting: Promise<void> | undefined;
  private registering: Promise<Device> | undefined;
  private retryMs = FIRST_RETRY_MS;
  private stopped = false;
  /** Set when the push server may not be used: a production build talks to HTTPS servers only. */
  private readonly refused: boolean;

  constructor(
    private readonly serverRoot: string,
    environment: Partial<PushEnvironment> = {},
    secureOnly = false,
  ) {
    if (serverRoot !== '' && !serverRoot.endsWith('/')) {
      throw new Error(`The push server root must end in "/", got "${serverRoot}"`);
    }
    this.env = { ...browserEnvironment(), ...environment };
    const server = new URL(serverRoot || './', globalThis.location.href).href;
    this.refused = secureOnly && !isSecureServer(server);
    if (this.refused) console.error(`Push messaging is off: its server ${server} is not an HTTPS one`);
  }

  isAvailable(): boolean {
    return !this.refused && this.env.openStream !== undefined;
  }

  async getToken(): Promise<string> {
    if (!this.isAvailable()) throw new Error('Push messaging is not available in this browser');
    const { token } = await this.device();
    await this.connect();
    return token;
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

  /** The device's registration, asked of the server once and kept. */
  private device(): Promise<Device> {
    const { storage } = this.env;
    const token = storage.getItem(PUSH_TOKEN_KEY);
    const secret = storage.getItem(PUSH_SECRET_KEY);
    if (token !== null && secret !== null) {
      const device = { token, secret };
      if (isDevice(device)) return Promise.resolve(device);
      // Sent as it is, a damaged one would be refused at every try, or be too large to be read at all.
      console.warn('Dropped the stored push registration: it is not of the form the server issues');
      this.forgetDevice();
    }
    this.registering ??= this.env
      .post(`${this.serverRoot}push/register`, {})
      .then(({ status, body }) => {
        if (status !== 200 || !isDevice(body)) throw new Error(`Push registration answered ${status}`);
        storage.setItem(PUSH_TOKEN_KEY, body.token);
        storage.setItem(PUSH_SECRET_KEY, body.secret);
        // An event id belongs to the token it was sent to.
        storage.removeItem(PUSH_LAST_ID_KEY);
        return { token: body.token, secret: body.secret };
      })
      .finally(() => {
        this.registering = undefined;
      });
    return this.registering;
  }

  private subscribe(handlers: Set<Handler>, handler: Handler): Unsubscribe {
    const entry: Handler = (message) => handler(message);
    handlers.add(entry);
    void this.connect();
    return () => handlers.delete(entry);
  }

  /**
   * Opens the stream once the token is asked for or someone listens, and keeps it open from then on.
   * Never fails: a failure is logged and tried again later.
   */
  private connect(): Promise<void> {
    if (!this.isAvailable() || this.stream || this.stopped) return Promise.resolve();
    this.connecting ??= this.openWithTicket()
      .catch((error: unknown) => {
        console.warn('Push stream could not be opened:', error);
        this.retryLater();
      })
      .finally(() => {
        this.connecting = undefined;
      });
    return this.connecting;
  }

  private async openWithTicket(): Promise<void> {
    const device = await this.device();
    const { status, body } = await this.env.post(`${this.serverRoot}push/ticket`, { ...device });
    if (status === 403) {
      // The server no longer knows this device: register again on the next try.
      this.forgetDevice();
    }
    const ticket = isRecord(body) && typeof body.ticket === 'string' ? body.ticket : undefined;
    if (status !== 200 || !ticket) throw new Error(`Push ticket answered ${status}`);
    const open = this.env.openStream;
    if (!open || this.stopped) return;
    const after = this.lastEventId();
    const query = `ticket=${encodeURIComponent(ticket)}${after === undefined ? '' : `&after=${after}`}`;
    const stream = open(`${this.serverRoot}push/stream?${query}`);
    this.stream = stream;
    stream.addEventListener('open', () => {
      this.retryMs = FIRST_RETRY_MS;
    });
    stream.addEventListener('message', (event) => {
      const { data, lastEventId } = event as MessageEvent<unknown>;
      // Kept before the handlers run, so a message one of them fails on is not sent again.
      if (EVENT_ID.test(lastEventId)) this.env.storage.setItem(PUSH_LAST_ID_KEY, lastEventId);
      this.receive(data);
    });
    stream.addEventListener('error', () => {
      // EventSource retries a dropped connection with the same, now used, ticket; that one is refused
      // and the stream closes for good: then open a new one with a new ticket.
      if (stream.readyState !== CLOSED || this.stream !== stream) return;
      this.stream = undefined;
      console.warn('Push stream closed');
      this.retryLater();
    });
  }

  /** The last event id received, when one is kept and of the form the server gives. */
  private lastEventId(): string | undefined {
    const id = this.env.storage.getItem(PUSH_LAST_ID_KEY);
    if (id === null || EVENT_ID.test(id)) return id ?? undefined;
    console.warn('Dropped the stored push event id: it is not of the form the server gives');
    this.env.storage.removeItem(PUSH_LAST_ID_KEY);
    return undefined;
  }

  private forgetDevice(): void {
    this.env.storage.removeItem(PUSH_TOKEN_KEY);
    this.env.storage.removeItem(PUSH_SECRET_KEY);
  }

  private retryLater(): void {
    if (this.stopped) return;
    const wait = this.retryMs;
    this.retryMs = Math.min(this.retryMs * 2, LAST_RETRY_MS);
    console.warn(`Push stream: trying again in ${wait} ms`);
    this.env.schedule(() => void this.connect(), wait);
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

interface Device {
  token: string;
  secret: string;
}

function isDevice(value: unknown): value is Device {
  return (
    isRecord(value) &&
    typeof value.token === 'string' &&
    REGISTRATION_TEXT.test(value.token) &&
    typeof value.secret === 'string' &&
    REGISTRATION_TEXT.test(value.secret)
  );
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
    post: async (url, fields) => {
      const answer = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
        credentials: 'omit',
        cache: 'no-store',
      });
      return { status: answer.status, body: await answer.json().catch(() => undefined) };
    },
    schedule: (run, ms) => {
      window.setTimeout(run, ms);
    },
  };
}
