import type { Device, StatusBarStyle } from '../device';

export interface MemoryDeviceOptions {
  /** Whether the app counts as running on the phone. */
  isDevice?: boolean;
  appVersion?: string;
  /** Ready from the start unless false; then `markReady()` makes it ready. */
  ready?: boolean;
}

/** A device a test configures, which records what the app asked of it. */
export class MemoryDevice implements Device {
  /** Every status bar style set, in order. */
  readonly statusBarStyles: StatusBarStyle[] = [];
  /** How often the launch screen was asked to go. */
  launchScreenHides = 0;
  private onDevice: boolean;
  private version: string;
  private readonly readiness: Promise<void>;
  private resolveReady: () => void = () => undefined;

  constructor(options: MemoryDeviceOptions = {}) {
    this.onDevice = options.isDevice ?? true;
    this.version = options.appVersion ?? '1.0.0';
    this.readiness = new Promise((resolve) => (this.resolveReady = resolve));
    if (options.ready !== false) this.resolveReady();
  }

  ready(): Promise<void> {
    return this.readiness;
  }

  markReady(): void {
    this.resolveReady();
  }

  isDevice(): boolean {
    return this.onDevice;
  }

  setIsDevice(onDevice: boolean): void {
    this.onDevice = onDevice;
  }

  async appVersion(): Promise<string> {
    return this.version;
  }

  setAppVersion(version: string): void {
    this.version = version;
  }

  setStatusBarStyle(style: StatusBarStyle): void {
    this.statusBarStyles.push(style);
  }

  hideLaunchScreen(): void {
    this.launchScreenHides++;
  }

  get launchScreenHidden(): boolean {
    return this.launchScreenHides > 0;
  }

  /** The style set last, if any. */
  get statusBarStyle(): StatusBarStyle | undefined {
    return this.statusBarStyles.at(-1);
  }
}
