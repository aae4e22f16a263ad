import type { Platform } from '../index';
import { BrowserBackButton, HistoryGuard } from './back-button';
import { BrowserClock } from './clock';
import { DeferredApplePay } from './deferred-apple-pay';
import { BrowserDevice } from './device';
import { BrowserDialer } from './dialer';
import { BrowserGeolocation } from './geolocation';
import { FetchHttpClient } from './http';
import { IframeInAppBrowser } from './in-app-browser';
import { BrowserKeyValueStore } from './key-value';
import { BrowserLinkScheme } from './link-scheme';
import { BrowserNetworkStatus } from './network';
import { BrowserOverlays } from './overlays';
import { BrowserPush } from './push';
import { BrowserSqlEngine } from './sql';
import { BrowserSwipeBack } from './swipe-back';
import { BrowserSystemBrowser, BrowserSystemBrowserView } from './system-browser';

export interface BrowserPlatformOptions {
  /** True for the served build (the app on the phone), false under the dev server. */
  isDevice: boolean;
  appVersion: string;
  /** The default server's site root; the push stream comes from it. */
  serverRoot: string;
  /** Set for a production build: the push server is used only over HTTPS, loopback excepted. */
  secureTransport?: boolean;
  brandColour: string;
  /** Stripe's publishable key; empty leaves Apple Pay unavailable. */
  stripePublishableKey?: string;
  /** Where Stripe.js is fetched from, once a payment needs it. */
  stripeJsUrl?: string;
}

export interface BrowserPlatform extends Platform {
  overlays: BrowserOverlays;
  sql: BrowserSqlEngine;
}

/** Every facility from the browser's own features. */
export function createBrowserPlatform(options: BrowserPlatformOptions): BrowserPlatform {
  const backButton = new BrowserBackButton(new HistoryGuard(window));
  backButton.install();
  const stripeKey = options.stripePublishableKey ?? '';
  return {
    http: new FetchHttpClient(),
    keyValue: new BrowserKeyValueStore(),
    sql: new BrowserSqlEngine(),
    device: new BrowserDevice({
      isDevice: options.isDevice,
      appVersion: options.appVersion,
      themeColors: { default: options.brandColour, blackTranslucent: options.brandColour },
    }),
    network: new BrowserNetworkStatus(),
    push: new BrowserPush(options.serverRoot, {}, options.secureTransport ?? false),
    backButton,
    swipeBack: new BrowserSwipeBack(),
    overlays: new BrowserOverlays(),
    inAppBrowser: new IframeInAppBrowser(),
    systemBrowserView: new BrowserSystemBrowserView(),
    systemBrowser: new BrowserSystemBrowser(),
    linkScheme: new BrowserLinkScheme(),
    geolocation: new BrowserGeolocation(),
    applePay: new DeferredApplePay(stripeKey !== '', async () => {
      const [{ StripeApplePay }, { StripeScript }] = await Promise.all([
        import('./apple-pay'),
        import('./stripe-script'),
      ]);
      const script = new StripeScript(options.stripeJsUrl ?? '');
      return new StripeApplePay({ publishableKey: stripeKey, loadStripe: () => script.load() });
    }),
    dialer: new BrowserDialer(),
    clock: new BrowserClock(),
  };
}
