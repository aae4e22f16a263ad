import type { Logger } from '../base/logger';
import { UNREACHABLE_MESSAGE, type MessageService } from '../shell/message-service';
import type { Navigator } from '../shell/navigation/navigator';
import type { RouteParams } from '../shell/navigation/route';
import { Screen } from '../shell/screen';
import { ValueStream } from '../base/streams';
import type { BackButton } from '../platform/back-button';
import type { Clock, TimerId } from '../platform/clock';
import type { Device } from '../platform/device';
import type { KeyValueStore } from '../platform/key-value';
import type { NetworkStatus } from '../platform/network';
import type { Unsubscribe } from '../platform/types';
import { AbandonedError, type Pending } from '../base/pending';
import { asText, isRecord, type JsonRecord } from '../base/json';
import { mapEntries } from '../base/map-order';
import { isFlagOn } from '../base/value-rules';
import type { WebService } from '../protocol/web-service';
import type {
  CatalogueSettingsAnswer,
  CatalogueSummary,
  CatalogueSyncService,
} from '../storage/catalogue-sync-service';
import { ProductPageError, type DatabaseService, type StoredSettings } from '../storage/database-service';
import { readJsonKey } from '../storage/json-key';
import { storeLogo, type StoreLogo } from '../shell/store-logo';
import { Keys } from '../storage/keys';
import type { StoreService } from '../storage/store-service';

export interface StoreEntry {
  id: string;
  info: JsonRecord;
}

export interface SplashDeps {
  web: WebService;
  database: DatabaseService;
  /** Brings the chosen store's catalogue up to date; one for each start-up screen. */
  catalogue: CatalogueSyncService;
  store: StoreService;
  messages: MessageService;
  navigator: Navigator;
  keyValue: KeyValueStore;
  device: Device;
  network: NetworkStatus;
  backButton: BackButton;
  clock: Clock;
  log?: Logger;
}

/** A start-up step that failed and can be run again. */
type Step =
  'versionCheck' | 'checkstore' | 'sync' | 'decideSync' | 'downloadSettings' | 'syncProducts' | 'syncStore';

export interface SplashState {
  steps_required: number;
  progress: number;
  page_number: number;
  page_limit: number;
  pages_required: number | undefined;
  total_products: unknown;
  hasStore: boolean;
  /** The chosen store's logo, or the business's before a store is chosen. */
  logo: StoreLogo;
  /** Set when a start-up step failed: the screen offers to run it again. */
  failure: { message: string } | undefined;
}

const FIXED_STEPS = 6;
const STORED_MENU_UNREADABLE = 'The menu stored on this phone could not be read. Please try again.';
const HOME_DELAY_MS = 100;
const BACK_PRIORITY = 10;
const NOT_ASKED: CatalogueSummary = {
  lastModified: undefined,
  totalProducts: undefined,
  totalCategories: undefined,
};

/** The startup screen: version check, store discovery, catalogue sync, then the home screen. */
export class SplashPage extends Screen<SplashState> {
  /** The step counter; a new observer receives the current value at once. */
  readonly steps$ = new ValueStream(0);
  private progressObserver: Unsubscribe | undefined;
  private homeTimer: TimerId | undefined;
  private readonly stopped = new AbortController();
  private summary = NOT_ASKED;
  private failedStep: Step | undefined;
  private finished = false;
  private readonly log: Logger;

  constructor(
    private readonly deps: SplashDeps,
    private readonly params: RouteParams,
  ) {
    super({
      steps_required: FIXED_STEPS,
      progress: 0,
      page_number: 0,
      page_limit: 50,
      pages_required: undefined,
      total_products: undefined,
      hasStore: false,
      logo: storeLogo(deps.keyValue, deps.log),
      failure: undefined,
    });
    this.log = deps.log ?? console;
  }

  override created(): void {
    const { keyValue, network, device } = this.deps;
    keyValue.setItem(Keys.splashPageActive, 'SplashPage');
    if (this.params.storeseleted !== undefined) {
      void this.checkstore();
      return;
    }
    network.onOnline(() => this.deps.messages.hideLoading());
    network.onOffline(() => this.log.info('offline'));
    void this.start(device);
  }

  private async start(device: Device): Promise<void> {
    try {
      await device.ready();
    } catch (error) {
      this.log.error('The platform did not become ready', error);
      return;
    }
    this.deps.backButton.subscribeWithPriority(BACK_PRIORITY, (passOn) => this.onBackButton(passOn));
    if (!this.deps.network.isOnline() && (await this.startOffline())) return;
    return this.versionCheck();
  }

  /**
   * Without a network, the store chosen last opens from the catalogue stored for it, asking the
   * server nothing; false when nothing is stored to open.
   */
  private async startOffline(): Promise<boolean> {
    const { keyValue, database, store, navigator } = this.deps;
    const chosen = readJsonKey(keyValue, Keys.store, this.log);
    if (!isRecord(chosen) || keyValue.getItem(Keys.storeId) === null) return false;
    if (!this.deps.web.isUsableStore(isRecord(chosen.info) ? chosen.info.config_url : undefined))
      return false;
    if (database.getLastUpdatedTime() === undefined) return false;
    let settings: StoredSettings;
    try {
      settings = await this.ask(database.getSettings());
    } catch (error) {
      if (!this.isDestroyed) this.log.warn('No stored menu to start offline with', error);
      return false;
    }
    if (Object.keys(settings).length === 0) return false;
    store.setSettings(settings);
    this.setState({ hasStore: true, progress: 100 });
    this.finished = true;
    keyValue.removeItem(Keys.splashPageActive);
    navigator.reset('home');
    return true;
  }

  private onBackButton(passOn: () => void): void {
    const route = this.deps.navigator.currentUrl();
    if (route === '/home' || route === '/splash') this.deps.backButton.exitApp();
    else if (route === '/orderconfirm') this.deps.navigator.navigate('home');
    else passOn();
  }

  /** Runs the step that failed again. */
  tryAgain(): void {
    const step = this.failedStep;
    if (!step) return;
    this.failedStep = undefined;
    this.setState({ failure: undefined });
    void this[step]();
  }

  private fail(step: Step, error: unknown, message = UNREACHABLE_MESSAGE): void {
    // A screen that has been closed has stopped its work; what it had in flight was abandoned.
    if (this.isDestroyed) return;
    this.log.error('Start-up step failed: ' + step, error);
    this.failedStep = step;
    this.setState({ failure: { message } });
  }

  private async versionCheck(): Promise<void> {
    const { device, web, navigator } = this.deps;
    if (!device.isDevice()) return this.checkstore();
    let answer: unknown;
    try {
      answer = await this.ask(web.syncAppVersion(await device.appVersion()));
    } catch (error) {
      return this.fail('versionCheck', error);
    }
    const record = isRecord(answer) ? answer : {};
    if (isFlagOn(record.force_update)) {
      // Nothing lies below the gate screens: back from them leaves the app.
      navigator.reset('force-update', { update_url: asText(record.update_url) });
      return;
    }
    return this.checkstore();
  }

  async checkstore(): Promise<void> {
    if (this.params.storeseleted !== undefined) {
      this.setState({ hasStore: true });
      this.addSteps(1);
      return this.sync();
    }
    const { web, messages, keyValue, navigator } = this.deps;
    let answer: unknown;
    try {
      answer = await this.ask(web.getStores());
    } catch (error) {
      messages.hideLoading();
      return this.fail('checkstore', error);
    }
    messages.hideLoading();
    const stores = isRecord(answer) ? answer.store_info : undefined;
    // An empty map may come written as an empty list.
    if (!isRecord(stores) && !Array.isArray(stores)) {
      this.log.warn('The store list answer has no store_info');
      return;
    }
    const entries = mapEntries<JsonRecord>(stores);
    const only = entries.length === 1 ? entries[0] : undefined;
    if (only) {
      keyValue.setItem(Keys.multiStore, 'no');
      const info = isRecord(only[1]) ? only[1] : {};
      if (web.isUsableStore(info.config_url)) return this.onStoreSelect({ id: only[0], info });
      // Its server is refused: the store list offers the stores that can be used, here none.
      navigator.reset('storelisting');
      return;
    }
    keyValue.setItem(Keys.multiStore, 'yes');
    navigator.reset('storelisting');
  }

  onStoreSelect(entry: StoreEntry): Promise<void> {
    const { keyValue, web, database } = this.deps;
    keyValue.setItem(Keys.storeId, entry.id);
    keyValue.setItem(Keys.store, JSON.stringify(entry));
    this.setState({ hasStore: true, logo: storeLogo(keyValue, this.log) });
    web.changeBaseUrl(entry.info.config_url);
    database.dbInit();
    this.addSteps(1);
    return this.sync();
  }

  async sync(): Promise<void> {
    let summary: CatalogueSummary;
    try {
      summary = await this.ask(this.deps.catalogue.getSummary());
    } catch (error) {
      return this.fail('sync', error);
    }
    this.addSteps(1);
    this.summary = summary;
    this.setState({ total_products: summary.totalProducts });
    return this.decideSync();
  }

  /** Full download or not. */
  private async decideSync(): Promise<void> {
    let current: boolean;
    try {
      current = await this.ask(this.deps.catalogue.isCurrent(this.summary));
    } catch (error) {
      return this.fail('decideSync', error, STORED_MENU_UNREADABLE);
    }
    this.attachProgressObserver();
    if (current) {
      this.addSteps(1);
      return this.syncStore();
    }
    const pages = Math.floor(Number(this.state.total_products) / this.state.page_limit);
    const pagesRequired = Number.isFinite(pages) && pages > 0 ? pages : 0;
    this.setState({
      pages_required: pagesRequired,
      steps_required: this.state.steps_required + pagesRequired,
    });
    return this.downloadSettings();
  }

  private async downloadSettings(): Promise<void> {
    const { catalogue } = this.deps;
    let settings: CatalogueSettingsAnswer;
    try {
      settings = await this.ask(catalogue.getSettings());
    } catch (error) {
      return this.fail('downloadSettings', error);
    }
    // Stored while the pages are asked for, as the pages themselves are: on a first start the
    // database may still be opening, and the download need not wait for it.
    const settingsStored = this.ask(catalogue.storeSettings(settings)).then(
      () => {
        this.addSteps(1);
        return true;
      },
      (error: unknown) => {
        if (!this.isDestroyed) this.log.error('Storing the menu settings failed', error);
        return false;
      },
    );
    return this.syncProducts(settingsStored);
  }

  /** Downloads the product pages from `page_number` on; a stored page counts its step, the last one aside. */
  async syncProducts(settingsStored: Promise<boolean> = Promise.resolve(true)): Promise<void> {
    const { catalogue } = this.deps;
    const last = this.state.pages_required ?? 0;
    const outcome = await catalogue.downloadPages(
      { from: this.state.page_number, last, limit: this.state.page_limit },
      this.stopped.signal,
      {
        next: (page) => this.setState({ page_number: page + 1 }),
        stored: (page) => {
          if (page < last) this.addSteps(1);
        },
      },
    );
    if (this.isDestroyed) return;
    // The settings' failure is reported as it happens; the screen goes no further.
    if (!(await settingsStored)) return;
    if (outcome.kind === 'unanswered') return this.fail('syncProducts', outcome.error);
    if (outcome.kind === 'unstored') {
      this.setState({ page_number: outcome.page });
      if (outcome.error instanceof ProductPageError) return this.fail('syncProducts', outcome.error);
      this.log.error('Sync Error', outcome.error);
      return;
    }
    await catalogue.completeDownload(this.summary, this.stopped.signal);
    return this.syncStore();
  }

  async syncStore(): Promise<void> {
    const { database, store } = this.deps;
    try {
      store.setSettings(await this.ask(database.getSettings()));
      this.addSteps(3);
    } catch (error) {
      this.fail('syncStore', error, STORED_MENU_UNREADABLE);
    }
  }

  /** A step's request, abandoned when the screen closes; a closed screen goes no further. */
  private async ask<T>(pending: Pending<T>): Promise<T> {
    const answer = await pending.start(this.stopped.signal);
    if (this.isDestroyed) throw new AbandonedError('the start-up screen has closed');
    return answer;
  }

  private addSteps(count: number): void {
    this.steps$.next(this.steps$.value + count);
  }

  private attachProgressObserver(): void {
    if (this.progressObserver) return;
    this.progressObserver = this.steps$.subscribe((value) => {
      const progress = (100 * value) / this.state.steps_required;
      this.setState({ progress });
      if (progress === 100 && !this.finished) {
        this.finished = true;
        this.finish();
      }
    });
  }

  private finish(): void {
    const { catalogue, clock, navigator, keyValue } = this.deps;
    catalogue.record(this.summary);
    this.homeTimer = clock.setTimeout(() => {
      // Home stands alone: back never shows a start-up screen that has done its work, and a new
      // store's home is built anew.
      navigator.reset('home');
      keyValue.removeItem(Keys.splashPageActive);
    }, HOME_DELAY_MS);
  }

  override destroyed(): void {
    // Nothing the screen started goes on writing or navigating once it has gone.
    this.stopped.abort();
    if (this.homeTimer !== undefined) this.deps.clock.clearTimeout(this.homeTimer);
    this.progressObserver?.();
  }
}
