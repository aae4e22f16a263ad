/*
 * Assembles a whole platform for tests and Node tools, held in memory by default. A call builds
 * new parts, apart from an HTTP client or SQL engine passed in, and hands one manual clock to the
 * default HTTP client and the overlays as well as to the caller. The result is typed with the
 * concrete classes, which lets a test reach their extra methods.
 */
import type { Platform } from '../index';
import { MemoryApplePay } from './apple-pay';
import { MemoryBackButton } from './back-button';
import { ManualClock } from './clock';
import { MemoryDevice, type MemoryDeviceOptions } from './device';
import { MemoryDialer } from './dialer';
import { MemoryPositionSource } from './geolocation';
import { ScriptedHttpClient } from './http';
import { ScriptedInAppBrowser } from './in-app-browser';
import { MemoryKeyValueStore } from './key-value';
import { MemoryLinkScheme } from './link-scheme';
import { MemoryNetworkStatus } from './network';
import { RecordingOverlays } from './overlays';
import { MemoryPushSource } from './push';
import { MemorySqlEngine } from './sql';
import { MemorySwipeBack } from './swipe-back';
import { MemorySystemBrowser, MemorySystemBrowserView } from './system-browser';
import type { HttpClient } from '../http';

/** The memory platform with each facility's own type, so a test can drive and read them. */
export interface MemoryPlatform extends Platform {
  /**
   * Typed by the general interface because the options may replace it; a test that scripts answers
   * keeps its own ScriptedHttpClient or narrows the type.
   */
  http: HttpClient;
  keyValue: MemoryKeyValueStore;
  sql: MemorySqlEngine;
  device: MemoryDevice;
  network: MemoryNetworkStatus;
  push: MemoryPushSource;
  backButton: MemoryBackButton;
  swipeBack: MemorySwipeBack;
  overlays: RecordingOverlays;
  inAppBrowser: ScriptedInAppBrowser;
  systemBrowserView: MemorySystemBrowserView;
  systemBrowser: MemorySystemBrowser;
  linkScheme: MemoryLinkScheme;
  geolocation: MemoryPositionSource;
  applePay: MemoryApplePay;
  dialer: MemoryDialer;
  clock: ManualClock;
}

export interface MemoryPlatformOptions {
  /** Defaults to a ScriptedHttpClient; integration tests pass a NodeHttpClient. */
  http?: HttpClient;
  /**
   * Entries the key-value store starts with.
   */
  stored?: Readonly<Record<string, string>>;
  /** The databases of an earlier run, to start again over the same files. */
  sql?: MemorySqlEngine;
  device?: MemoryDeviceOptions;
  /**
   * Start time of the clock; 0 is a valid value, since only undefined counts as not given.
   */
  now?: number;
}

/** Every facility in memory, for tests and Node tools. */
export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  // Created first, as parts below share it. An HTTP client passed in is not tied to it and keeps
  // its own timers.
  const clock = new ManualClock(options.now === undefined ? {} : { now: options.now });
  return {
    http: options.http ?? new ScriptedHttpClient(clock),
    keyValue: new MemoryKeyValueStore(options.stored),
    sql: options.sql ?? new MemorySqlEngine(),
    device: new MemoryDevice(options.device),
    network: new MemoryNetworkStatus(),
    push: new MemoryPushSource(),
    backButton: new MemoryBackButton(),
    swipeBack: new MemorySwipeBack(),
    overlays: new RecordingOverlays(clock),
    inAppBrowser: new ScriptedInAppBrowser(),
    systemBrowserView: new MemorySystemBrowserView(),
    systemBrowser: new MemorySystemBrowser(),
    linkScheme: new MemoryLinkScheme(),
    geolocation: new MemoryPositionSource(),
    applePay: new MemoryApplePay(),
    dialer: new MemoryDialer(),
    clock,
  };
}
