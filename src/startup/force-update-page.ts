import type { RouteParams } from '../shell/navigation/route';
import { Screen } from '../shell/screen';
import type { KeyValueStore } from '../platform/key-value';
import type { SystemBrowser } from '../platform/system-browser';
import { storeLogo, type StoreLogo } from '../shell/store-logo';

export interface ForceUpdateState {
  /** The update address; empty when the server gave none. */
  url: string;
}

/** Stands in front of everything when the installed version is no longer supported. */
export class ForceUpdatePage extends Screen<ForceUpdateState> {
  /** The logo of the store chosen at an earlier start, or the business's. */
  readonly logo: StoreLogo;

  constructor(
    private readonly systemBrowser: SystemBrowser,
    private readonly params: RouteParams,
    keyValue: KeyValueStore,
  ) {
    super({ url: '' });
    this.logo = storeLogo(keyValue);
  }

  override created(): void {
    this.setState({ url: this.params.update_url ?? '' });
  }

  /** "Update": the update page opens outside the app. */
  update(): void {
    if (this.state.url !== '') this.systemBrowser.open(this.state.url);
  }
}
