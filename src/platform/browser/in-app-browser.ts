import './in-app-browser.css';
import type {
  InAppBrowser,
  InAppBrowserEvent,
  InAppBrowserEventName,
  InAppBrowserOptions,
  InAppBrowserWindow,
} from '../in-app-browser';
import type { Unsubscribe } from '../types';
import { WindowEvents } from '../shared/window-events';

/** Whether the page at an address can be loaded. */
export type PageProbe = (url: string) => Promise<boolean>;

export interface IframeInAppBrowserOptions {
  document?: Document;
  /** Opens an address outside the app, for target "_system". */
  openOutside?: (url: string) => void;
  probe?: PageProbe;
}

type Handler = (event: InAppBrowserEvent) => void;

const WINDOW_NAME = 'Store page';

/**
 * A frame can't tell its parent that its page failed, so the opened address is asked once with HEAD.
 * Of the app's own origin an error answer counts as a failure (except a server that refuses HEAD); of
 * another origin the answer can't be read, so only an unreachable server counts.
 */
export function pageProbe(fetchPage: typeof fetch = (input, init) => fetch(input, init)): PageProbe {
  return async (url) => {
    const sameOrigin = new URL(url, location.href).origin === location.origin;
    try {
      const answer = await fetchPage(url, {
        method: 'HEAD',
        cache: 'no-store',
        mode: sameOrigin ? 'same-origin' : 'no-cors',
        credentials: 'same-origin',
      });
      return !sameOrigin || answer.ok || answer.status === 405 || answer.status === 501;
    } catch {
      return false;
    }
  };
}

function webAddress(url: string, base: string): URL | undefined {
  try {
    const address = new URL(url, base);
    return address.protocol === 'https:' || address.protocol === 'http:' ? address : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A full-screen frame over the app with a bar holding "Close".
 *
 * It reports "loadstart" with the opened address at once, then each time the frame shows another page whose
 * address it can read: pages of the app's own origin (the store's payment and tracking pages). A page of
 * another origin is reported only by the address it was opened with. "loaderror" comes from the probe of
 * the opened address. The address bar, toolbar and cache options have no counterpart in a frame: the bar
 * with "Close" always shows, so the customer can always leave.
 */
export class IframeWindow implements InAppBrowserWindow {
  readonly element: HTMLDivElement;
  readonly frame: HTMLIFrameElement;
  private readonly events = new WindowEvents();
  private lastUrl: string;
  private lastHref: string | undefined;
  private closed = false;

  constructor(doc: Document, url: string, options: InAppBrowserOptions | undefined, probe: PageProbe) {
    this.lastUrl = url;
    this.element = doc.createElement('div');
    this.element.className = 'in-app-browser';
    this.element.setAttribute('role', 'dialog');
    this.element.setAttribute('aria-modal', 'true');
    // The window and its frame are named alike for a screen reader.
    this.element.setAttribute('aria-label', WINDOW_NAME);
    this.element.hidden = options?.hidden === true;

    const bar = doc.createElement('div');
    bar.className = 'in-app-browser__bar';
    const close = doc.createElement('button');
    close.type = 'button';
    close.className = 'in-app-browser__close';
    close.textContent = 'Close';
    close.addEventListener('click', () => this.close());
    bar.append(close);

    this.frame = doc.createElement('iframe');
    this.frame.className = 'in-app-browser__frame';
    this.frame.title = WINDOW_NAME;
    this.element.append(bar, this.frame);

    const address = webAddress(url, doc.baseURI);
    if (address) {
      this.lastHref = address.href;
      this.frame.addEventListener('load', () => this.onFrameLoad());
      this.frame.src = address.href;
    }
    doc.body.append(this.element);
    if (!this.element.hidden) close.focus();

    // Reported once the caller has had the chance to listen.
    void Promise.resolve().then(async () => {
      this.emit({ type: 'loadstart', url });
      if (!address) {
        this.emit({ type: 'loaderror', url, message: 'Only web addresses can be opened' });
      } else if (!(await probe(address.href))) {
        this.emit({ type: 'loaderror', url, message: 'The page could not be loaded' });
      }
    });
  }

  on(event: InAppBrowserEventName, handler: Handler): Unsubscribe {
    return this.events.on(event, handler);
  }

  show(): void {
    if (!this.closed) this.element.hidden = false;
  }

  close(): void {
    if (this.closed) return;
    this.emit({ type: 'exit', url: this.lastUrl });
    this.closed = true;
    this.element.remove();
  }

  private onFrameLoad(): void {
    let href: string | undefined;
    try {
      href = this.frame.contentWindow?.location.href;
    } catch {
      return; // a page of another origin: its address can't be read
    }
    if (!href || href === 'about:blank' || href === this.lastHref) return;
    this.lastHref = href;
    this.lastUrl = href;
    this.emit({ type: 'loadstart', url: href });
  }

  private emit(event: InAppBrowserEvent): void {
    if (this.closed) return;
    this.events.emit(event);
  }
}

/** A window that was handed to the system browser: it never reports. */
class OutsideWindow implements InAppBrowserWindow {
  on(): Unsubscribe {
    return () => {};
  }
  show(): void {}
  close(): void {}
}

export class IframeInAppBrowser implements InAppBrowser {
  private readonly doc: Document;
  private readonly openOutside: (url: string) => void;
  private readonly probe: PageProbe;

  constructor(options: IframeInAppBrowserOptions = {}) {
    this.doc = options.document ?? document;
    this.openOutside = options.openOutside ?? ((url) => void window.open(url, '_blank', 'noopener'));
    this.probe = options.probe ?? pageProbe();
  }

  open(
    url: string,
    target: '_blank' | '_self' | '_system',
    options?: InAppBrowserOptions,
  ): InAppBrowserWindow {
    if (target === '_system') {
      const address = webAddress(url, this.doc.baseURI);
      if (address) this.openOutside(address.href);
      else console.warn(`Not opening "${url}": only web addresses open in the browser`);
      return new OutsideWindow();
    }
    return new IframeWindow(this.doc, url, options, this.probe);
  }
}
