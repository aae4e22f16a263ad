import { webAddress, type SystemBrowser, type SystemBrowserView } from '../system-browser';

/** Records what the browser view was asked to show and hide. */
export class MemorySystemBrowserView implements SystemBrowserView {
  available = true;
  /** Makes the next show() fail with this error. */
  failNextShow: Error | undefined;
  readonly shown: string[] = [];
  hideCount = 0;
  /** The address on screen, undefined when hidden. */
  visibleUrl: string | undefined;

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async show(url: string): Promise<void> {
    const failure = this.failNextShow;
    this.failNextShow = undefined;
    if (failure) throw failure;
    if (!this.available) throw new Error('The system browser view is not available');
    this.shown.push(url);
    this.visibleUrl = url;
  }

  hide(): void {
    this.hideCount++;
    this.visibleUrl = undefined;
  }
}

/** Records the web addresses handed to the phone's browser; as the phone's does, it opens nothing else. */
export class MemorySystemBrowser implements SystemBrowser {
  readonly opened: string[] = [];

  open(url: string): void {
    if (webAddress(url) !== undefined) this.opened.push(url);
  }
}
