import type { Unsubscribe } from './types';

export interface InAppBrowserOptions {
  hidden?: boolean;
  /** Whether the address bar shows (default false). */
  location?: boolean;
  toolbar?: boolean;
  clearCache?: boolean;
}

export type InAppBrowserEventName = 'loadstart' | 'loaderror' | 'exit';

export interface InAppBrowserEvent {
  type: InAppBrowserEventName;
  /** The page address; for "exit" the last page shown. */
  url: string;
  message?: string;
}

export interface InAppBrowserWindow {
  on(event: InAppBrowserEventName, handler: (event: InAppBrowserEvent) => void): Unsubscribe;
  show(): void;
  /** Closes the window; "exit" follows. Closing a closed window does nothing. */
  close(): void;
}

export interface InAppBrowser {
  /** Target "_system" opens the address in the system browser and gives a window that never reports. */
  open(
    url: string,
    target: '_blank' | '_self' | '_system',
    options?: InAppBrowserOptions,
  ): InAppBrowserWindow;
}
