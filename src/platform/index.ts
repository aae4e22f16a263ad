/*
 * Gathers the device facilities into one object type, each member typed by an interface from a
 * neighbouring module. The imports are type-only, so this module loads no implementation at run
 * time. No member is optional, so whoever builds a Platform must supply them all.
 */
import type { ApplePay } from './apple-pay';
import type { BackButton } from './back-button';
import type { Clock } from './clock';
import type { Device } from './device';
import type { Dialer } from './dialer';
import type { Geolocation } from './geolocation';
import type { HttpClient } from './http';
import type { InAppBrowser } from './in-app-browser';
import type { KeyValueStore } from './key-value';
import type { LinkScheme } from './link-scheme';
import type { NetworkStatus } from './network';
import type { Overlays } from './overlays';
import type { PushMessaging } from './push';
import type { SqlEngine } from './sql';
import type { SwipeBack } from './swipe-back';
import type { SystemBrowser, SystemBrowserView } from './system-browser';

/** Every device facility the app uses; main.tsx builds the browser one, tests the memory one. */
export interface Platform {
  http: HttpClient;
  keyValue: KeyValueStore;
  sql: SqlEngine;
  device: Device;
  network: NetworkStatus;
  push: PushMessaging;
  backButton: BackButton;
  swipeBack: SwipeBack;
  overlays: Overlays;
  inAppBrowser: InAppBrowser;
  /**
   * Shows and hides a page and may be unavailable, whereas systemBrowser just hands an address
   * over.
   */
  systemBrowserView: SystemBrowserView;
  systemBrowser: SystemBrowser;
  linkScheme: LinkScheme;
  geolocation: Geolocation;
  applePay: ApplePay;
  dialer: Dialer;
  clock: Clock;
}
