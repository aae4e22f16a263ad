/** A browser view shown over the app that the app can hide; its outcome returns through the link scheme. */
export interface SystemBrowserView {
  isAvailable(): Promise<boolean>;
  show(url: string): Promise<void>;
  hide(): void;
}

/** The phone's own browser, outside the app. */
export interface SystemBrowser {
  open(url: string): void;
}
