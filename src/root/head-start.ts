import { Pending } from '../base/pending';
import type { VersionAnswer } from '../../wire/start-up';
import type { Platform } from '../platform';
import type { KeyValueStore } from '../platform/key-value';
import { TransportRule } from '../protocol/transport';
import { WebService } from '../protocol/web-service';
import { WebTransport } from '../protocol/web-transport';

/** The version check the page sent as it started, and the version it carried. */
export interface VersionCheck {
  readonly version: string;
  readonly answer: Pending<VersionAnswer>;
}

/** What the entry hands the services: the version check in flight and the server rule it was sent under. */
export interface HeadStart {
  readonly transport: TransportRule;
  readonly versionCheck: Promise<VersionCheck | undefined>;
}

/** The version check reads no stored key; the stored keys are checked later, before the services read them. */
const NO_KEYS: KeyValueStore = {
  getItem: () => null,
  setItem: () => undefined,
  removeItem: () => undefined,
  keys: () => [],
};

/**
 * Sends the start-up's first request from the entry, while the services and the start-up screen are
 * still being fetched and run. It is the request the start-up screen would send first, under the same
 * conditions: once the platform is ready, on the device only, and not when the start may open from
 * the stored catalogue without a network.
 */
export function sendVersionCheck(
  platform: Platform,
  defaultServerUrl: string,
  production: boolean,
): HeadStart {
  const transport = new TransportRule(production);
  const { device, network, http, clock } = platform;
  const versionCheck = (async (): Promise<VersionCheck | undefined> => {
    await device.ready();
    if (!device.isDevice() || !network.isOnline()) return undefined;
    const version = await device.appVersion();
    const web = new WebService(new WebTransport(http, clock, transport), NO_KEYS, defaultServerUrl);
    const answer = web.syncAppVersion(version);
    // Its taker handles the failure; left untaken, it is no one's.
    answer.start().catch(() => undefined);
    return { version, answer };
  })().catch(() => undefined);
  return { transport, versionCheck };
}

/** The app's web service, whose first version check is the one the page has already sent, when it carries the same version. */
export class HeadStartWebService extends WebService {
  private sent: Promise<VersionCheck | undefined> | undefined;

  constructor(sent: Promise<VersionCheck | undefined>, ...rest: ConstructorParameters<typeof WebService>) {
    super(...rest);
    this.sent = sent;
  }

  override syncAppVersion(version: string): Pending<VersionAnswer> {
    const sent = this.sent;
    this.sent = undefined;
    if (!sent) return super.syncAppVersion(version);
    const anew = () => super.syncAppVersion(version);
    return new Pending((signal) =>
      sent.then((check) => (check?.version === version ? check.answer : anew()).start(signal)),
    );
  }
}
