export type StatusBarStyle = 'default' | 'blackTranslucent';

export interface Device {
  /** Resolves once the platform is ready; at once when it already is. */
  ready(): Promise<void>;
  /** Whether the app runs on the customer's device (false in a desktop preview). */
  isDevice(): boolean;
  /** The installed app's version number, such as "1.4.0". */
  appVersion(): Promise<string>;
  setStatusBarStyle(style: StatusBarStyle): void;
  hideLaunchScreen(): void;
}
