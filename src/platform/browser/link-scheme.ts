import type { LinkScheme } from '../link-scheme';

export const APP_LINK_PARAMETER = 'applink';
export const APP_LINK_CHANNEL = 'app-link';

/**
 * Links reach the app three ways:
 * - at start, in the page address as `?applink=<link>` (taken out of the address bar at once);
 * - on the BroadcastChannel "app-link" as `{url}`, from a page of the app's origin in another tab;
 * - as a window message `{type: 'app-link', url}` from a window the app opened, only from the app's own origin.
 */
export class BrowserLinkScheme implements LinkScheme {
  private handler: ((url: string) => void) | undefined;
  private readonly waiting: string[] = [];
  private readonly channel: BroadcastChannel | undefined;

  constructor(private readonly scope: Window = window) {
    this.takeStartLink();
    scope.addEventListener('message', this.onWindowMessage);
    if (typeof BroadcastChannel === 'function') {
      this.channel = new BroadcastChannel(APP_LINK_CHANNEL);
      this.channel.addEventListener('message', this.onChannelMessage);
    }
  }

  setHandler(handler: (url: string) => void): void {
    this.handler = handler;
    for (const url of this.waiting.splice(0)) handler(url);
  }

  /** Stops listening; for tests and a page that is torn down. */
  dispose(): void {
    this.scope.removeEventListener('message', this.onWindowMessage);
    this.channel?.close();
  }

  private deliver(url: string): void {
    if (this.handler) this.handler(url);
    else this.waiting.push(url);
  }

  private takeStartLink(): void {
    const address = new URL(this.scope.location.href);
    const link = address.searchParams.get(APP_LINK_PARAMETER);
    if (link === null) return;
    address.searchParams.delete(APP_LINK_PARAMETER);
    // Reloading the page must not hand the same link over again.
    this.scope.history.replaceState(this.scope.history.state, '', address.href);
    this.deliver(link);
  }

  private readonly onWindowMessage = (event: MessageEvent): void => {
    if (event.origin !== this.scope.location.origin) return;
    if (!isRecord(event.data) || event.data.type !== 'app-link') return;
    this.take(event.data.url, 'window message');
  };

  private readonly onChannelMessage = (event: MessageEvent): void => {
    this.take(isRecord(event.data) ? event.data.url : undefined, 'app-link channel');
  };

  private take(url: unknown, from: string): void {
    if (typeof url !== 'string') {
      console.warn(`Ignored an app link from the ${from} without an address text`);
      return;
    }
    this.deliver(url);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}
