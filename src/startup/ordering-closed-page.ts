import type { Logger } from '../base/logger';
import { Screen } from '../shell/screen';
import type { KeyValueStore } from '../platform/key-value';
import type { SwipeBack } from '../platform/swipe-back';
import type { SystemBrowser } from '../platform/system-browser';
import { asText, isRecord } from '../base/json';
import type { HomePageData, WebService } from '../protocol/web-service';
import { storeLogo, type StoreLogo } from '../shell/store-logo';

export interface OrderingClosedDeps {
  web: WebService;
  systemBrowser: SystemBrowser;
  swipeBack: SwipeBack;
  keyValue: KeyValueStore;
  log?: Logger;
}

export interface OrderingClosedState {
  /** The combined home data; undefined until it has arrived. */
  store_info: HomePageData | undefined;
}

/** What the ordering-closed screen shows, read from the opened-state answer. */
export interface ClosedMessages {
  head: string;
  content: string;
  siteHref: string;
}

/** Shown instead of the home screen while ordering through the app is switched off. */
export class OrderingClosedPage extends Screen<OrderingClosedState> {
  private readonly log: Logger;
  readonly logo: StoreLogo;

  constructor(private readonly deps: OrderingClosedDeps) {
    super({ store_info: undefined });
    this.log = deps.log ?? console;
    this.logo = storeLogo(deps.keyValue, this.log);
  }

  override created(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      this.setState({ store_info: await this.deps.web.homePageSync().start() });
    } catch (error) {
      this.log.error('The ordering-closed messages could not be loaded', error);
    }
  }

  override shown(): void {
    this.deps.swipeBack.setEnabled(false);
  }

  override left(): void {
    this.deps.swipeBack.setEnabled(true);
  }

  get messages(): ClosedMessages {
    const openinfo = this.state.store_info?.openinfo;
    const answer = isRecord(openinfo) ? openinfo : {};
    return {
      head: asText(answer.mobileclosed_message_head),
      content: asText(answer.mobileclosed_message_content),
      siteHref: asText(answer.site_href),
    };
  }

  /** "Visit Website": the business's website in the phone's own browser. */
  visitWebsite(): void {
    const { siteHref } = this.messages;
    if (siteHref !== '') this.deps.systemBrowser.open(siteHref);
  }
}
