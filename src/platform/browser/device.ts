import type { Device, StatusBarStyle } from '../device';

export interface BrowserDeviceOptions {
  /** True for the served build (the app on the phone), false for a desktop preview. */
  isDevice: boolean;
  /** The version of this build. */
  appVersion: string;
  /** Browser bar colour for each status bar style. */
  themeColors?: Partial<Record<StatusBarStyle, string>>;
  document?: Document;
}

const appleStyles: Record<StatusBarStyle, string> = {
  default: 'default',
  blackTranslucent: 'black-translucent',
};
const defaultThemeColors: Record<StatusBarStyle, string> = {
  default: '#ffffff',
  blackTranslucent: '#000000',
};
const launchScreenFadeMs = 300;

/** The page as the app's device: ready once the document has loaded. */
export class BrowserDevice implements Device {
  private readonly document: Document;
  private readonly themeColors: Record<StatusBarStyle, string>;
  private readonly readiness: Promise<void>;

  constructor(private readonly options: BrowserDeviceOptions) {
    this.document = options.document ?? window.document;
    this.themeColors = { ...defaultThemeColors, ...options.themeColors };
    const document = this.document;
    this.readiness =
      document.readyState === 'loading'
        ? new Promise((resolve) =>
            document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
          )
        : Promise.resolve();
  }

  ready(): Promise<void> {
    return this.readiness;
  }

  isDevice(): boolean {
    return this.options.isDevice;
  }

  async appVersion(): Promise<string> {
    return this.options.appVersion;
  }

  setStatusBarStyle(style: StatusBarStyle): void {
    this.meta('apple-mobile-web-app-status-bar-style').content = appleStyles[style];
    this.meta('theme-color').content = this.themeColors[style];
  }

  /** Fades the launch screen out and removes it; nothing to do when the page has none. */
  hideLaunchScreen(): void {
    const screen = this.document.getElementById('launch-screen');
    if (!screen || screen.dataset.hiding !== undefined) return;
    screen.dataset.hiding = '';
    screen.style.transition = `opacity ${launchScreenFadeMs}ms ease-out`;
    screen.style.opacity = '0';
    screen.style.pointerEvents = 'none';
    // A timer rather than transitionend, which never fires for a screen that is not rendered.
    setTimeout(() => screen.remove(), launchScreenFadeMs);
  }

  private meta(name: string): HTMLMetaElement {
    let meta = this.document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
    if (!meta) {
      meta = this.document.createElement('meta');
      meta.name = name;
      this.document.head.append(meta);
    }
    return meta;
  }
}
