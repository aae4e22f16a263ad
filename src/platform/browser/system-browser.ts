import { webAddress, type SystemBrowser, type SystemBrowserView } from '../system-browser';

export type OpenWindow = (url: string, target: string, features?: string) => WindowProxy | null;

const openInWindow: OpenWindow = (url, target, features) => window.open(url, target, features);

function isInstalledApp(): boolean {
  const standalone = (navigator as Navigator & { standalone?: boolean }).standalone === true;
  return standalone || window.matchMedia('(display-mode: standalone)').matches;
}

const pageAddress = (url: string) => webAddress(url, window.location.href);

/**
 * A page in a window of its own over the app. Offered only when the app runs installed: there the platform
 * shows such a window as a browser sheet over the app. In a browser tab a new tab would take the customer
 * away from the app, so there the in-app frame is used instead.
 *
 * The window keeps its opener so that the page can post its outcome back ({type: 'app-link', url}), and so
 * that hide() can close it.
 */
export class BrowserSystemBrowserView implements SystemBrowserView {
  private opened: WindowProxy | null = null;

  constructor(
    private readonly openWindow: OpenWindow = openInWindow,
    private readonly installed: () => boolean = isInstalledApp,
  ) {}

  async isAvailable(): Promise<boolean> {
    return this.installed();
  }

  async show(url: string): Promise<void> {
    const address = pageAddress(url);
    if (!address) throw new Error(`Only web addresses can be shown, not "${url}"`);
    const opened = this.openWindow(address, '_blank');
    if (!opened) throw new Error('The browser did not open the window (blocked as a pop-up?)');
    this.opened = opened;
  }

  hide(): void {
    if (this.opened && !this.opened.closed) this.opened.close();
    this.opened = null;
  }
}

/** The phone's browser, in a new tab that knows nothing of the app. */
export class BrowserSystemBrowser implements SystemBrowser {
  constructor(private readonly openWindow: OpenWindow = openInWindow) {}

  open(url: string): void {
    const address = pageAddress(url);
    if (!address) {
      console.warn(`Not opening "${url}": only web addresses open in the browser`);
      return;
    }
    this.openWindow(address, '_blank', 'noopener,noreferrer');
  }
}
