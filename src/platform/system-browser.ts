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

/**
 * The address as a web (http or https) address, resolved against the base; undefined for every other
 * scheme, so that an address read from a server answer cannot run script or open a local file.
 */
export function webAddress(url: string, base?: string): string | undefined {
  try {
    const address = new URL(url, base);
    return address.protocol === 'https:' || address.protocol === 'http:' ? address.href : undefined;
  } catch {
    return undefined;
  }
}
