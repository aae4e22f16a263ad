import type { Logger } from '../base/logger';
import type { MessageService } from '../shell/message-service';
import type { Platform } from '../platform';
import { Keys } from '../storage/keys';
import { checkStoredKeys } from '../storage/stored-keys';

export const OFFLINE_MESSAGE = 'You are offline please check your internet connection';

/**
 * Prepares the platform once it is ready: stored keys checked, network toasts, push token, link
 * handler, status bar, launch screen.
 */
export class AppRoot {
  constructor(
    private readonly platform: Platform,
    private readonly messages: MessageService,
    private readonly log: Logger = console,
  ) {}

  async start(): Promise<void> {
    const { device, network, push, keyValue, linkScheme } = this.platform;
    // Before any screen or service reads them.
    checkStoredKeys(keyValue, this.log);
    await device.ready();
    const offline = () => void this.messages.showToast({ message: OFFLINE_MESSAGE, position: 'bottom' });
    network.onOffline(offline);
    // Started without a network: said at once, as going offline later would say it.
    if (!network.isOnline()) offline();
    network.onOnline(() => void this.messages.hideToast());

    if (device.isDevice() && push.isAvailable()) {
      push
        .getToken()
        .then((token) => keyValue.setItem(Keys.token, JSON.stringify(token)))
        .catch((error: unknown) => this.log.warn('No push token', error));
      push.onForegroundMessage((message) => this.log.info('push received', JSON.stringify(message)));
      push.onBackgroundMessage((message) => this.log.info('push received', JSON.stringify(message)));
      push
        .requestPermission({ forceShow: true })
        .then((granted) => {
          if (granted) this.log.info('push permission granted');
        })
        .catch((error: unknown) => this.log.warn('push permission request failed', error));
    }

    linkScheme.setHandler((url) => this.log.info('app opened by link', url));
    device.setStatusBarStyle('default');
    device.setStatusBarStyle('blackTranslucent');
    device.hideLaunchScreen();
  }
}
