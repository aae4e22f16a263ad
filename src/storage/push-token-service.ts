import type { Device } from '../platform/device';
import type { KeyValueStore } from '../platform/key-value';
import { asText } from '../base/json';
import { readJsonKey } from './json-key';
import { Keys } from './keys';
import type { Logger } from '../base/logger';

/** Holds the device's push-messaging token for the requests that send it; empty off the device. */
export class PushTokenService {
  token = '';
  /** Settles once the stored token has been read (or there was nothing to read). */
  readonly loaded: Promise<void>;

  constructor(device: Device, keyValue: KeyValueStore, log: Logger = console) {
    this.loaded = device
      .ready()
      .then(() => {
        if (!device.isDevice()) return;
        this.token = asText(readJsonKey(keyValue, Keys.token, log));
      })
      .catch((error: unknown) => log.error('Reading the push token failed', error));
  }
}
