import type {
  InAppBrowser,
  InAppBrowserEvent,
  InAppBrowserEventName,
  InAppBrowserOptions,
  InAppBrowserWindow,
} from '../in-app-browser';
import type { Unsubscribe } from '../types';
import { WindowEvents } from '../shared/window-events';

type Handler = (event: InAppBrowserEvent) => void;

/**
 * A browser window a test drives. It reports the page it was opened with as soon as the caller has had a
 * chance to listen (a microtask later), then whatever the test makes it do.
 */
export class ScriptedWindow implements InAppBrowserWindow {
  /** The page shown now. */
  currentUrl: string;
  visible: boolean;
  closed = false;
  closeCalls = 0;
  showCalls = 0;
  private readonly events = new WindowEvents();

  constructor(
    readonly url: string,
    readonly target: '_blank' | '_self' | '_system',
    readonly options: InAppBrowserOptions | undefined,
    private readonly unreachable: ReadonlySet<string>,
  ) {
    this.currentUrl = url;
    this.visible = target !== '_system' && !options?.hidden;
    if (target !== '_system') void Promise.resolve().then(() => this.arrive(url));
  }

  on(event: InAppBrowserEventName, handler: Handler): Unsubscribe {
    return this.events.on(event, handler);
  }

  show(): void {
    this.showCalls++;
    if (!this.closed && this.target !== '_system') this.visible = true;
  }

  close(): void {
    this.closeCalls++;
    this.end();
  }

  /** The window starts loading another page, as when a link in it is followed. */
  startLoad(url: string): void {
    if (this.closed) return;
    this.currentUrl = url;
    this.arrive(url);
  }

  /** The page at this address cannot be loaded. */
  failLoad(url: string, message = 'The page could not be loaded'): void {
    this.emit({ type: 'loaderror', url, message });
  }

  /** The customer closes the window with its own control. */
  closeByUser(): void {
    this.end();
  }

  private arrive(url: string): void {
    this.emit({ type: 'loadstart', url });
    if (this.unreachable.has(url)) this.failLoad(url);
  }

  private end(): void {
    if (this.closed) return;
    this.emit({ type: 'exit', url: this.currentUrl });
    this.closed = true;
    this.visible = false;
  }

  private emit(event: InAppBrowserEvent): void {
    if (this.closed || this.target === '_system') return;
    this.events.emit(event);
  }
}

/** Records every window opened; the addresses given as unreachable fail to load. */
export class ScriptedInAppBrowser implements InAppBrowser {
  readonly windows: ScriptedWindow[] = [];
  private readonly unreachable: Set<string>;

  constructor(options: { unreachable?: Iterable<string> } = {}) {
    this.unreachable = new Set(options.unreachable);
  }

  open(url: string, target: '_blank' | '_self' | '_system', options?: InAppBrowserOptions): ScriptedWindow {
    const window = new ScriptedWindow(url, target, options && { ...options }, this.unreachable);
    this.windows.push(window);
    return window;
  }

  /** The window opened last; fails the test when none was. */
  lastWindow(): ScriptedWindow {
    const window = this.windows.at(-1);
    if (!window) throw new Error('No in-app browser window was opened');
    return window;
  }

  /** Addresses handed to the system browser with target "_system". */
  systemOpened(): string[] {
    return this.windows.filter((w) => w.target === '_system').map((w) => w.url);
  }
}
