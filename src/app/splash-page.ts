/*
 * Takes the app from launch to the home screen as a chain of asynchronous steps, each starting the
 * next: version check, store choice, app information, then either a full catalogue download or the
 * stored catalogue. Completed steps add to the counter steps$, and an observer turns it into a
 * percentage; reaching exactly 100 triggers finish(), which records the catalogue's stamp and goes
 * home. The step counts must therefore add up to steps_required on both paths. A step that reports
 * to fail() is remembered by name, and tryAgain() resumes the chain there without repeating the
 * earlier steps.
 */
import type { Logger } from '../base/logger';
import type { MessageService } from './message-service';
import type { RouteParams } from './navigation/route';
import { Screen } from './screen';
import { ValueStream } from '../base/streams';
import type { BackButton } from '../platform/back-button';
import type { Clock } from '../platform/clock';
import type { Device } from '../platform/device';
import type { KeyValueStore } from '../platform/key-value';
import type { NetworkStatus } from '../platform/network';
import type { Unsubscribe } from '../platform/types';
import { asText, isRecord, type JsonRecord } from '../base/json';
import { mapEntries } from '../base/map-order';
import { isFlagOn } from '../base/value-rules';
import type { WebService } from '../protocol/web-service';
import type { DatabaseService } from '../storage/database-service';
import { Keys } from '../storage/keys';
import type { StoreService } from '../storage/store-service';

/** The startup screen's way out to other screens and its view of the route on display. */
export interface SplashNavigator {
  navigate(path: string, params?: Record<string, string | boolean>): void;
  /** The route on display as "/" + path (with its parameters, when it has any). */
  currentRoute(): string;
}

/**
 * Kept as JSON under Keys.store, where the store's logo and name are later read from info.
 */
export interface StoreEntry {
  id: string;
  info: JsonRecord;
}

export interface SplashDeps {
  web: WebService;
  database: DatabaseService;
  store: StoreService;
  messages: MessageService;
  navigator: SplashNavigator;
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
  /**
   * Number of the last product page, counted from 0. It stays undefined until decideSync() settles
   * on a full download.
   */
  pages_required: number | undefined;
  total_products: unknown;
  hasStore: boolean;
  /** Set when a start-up step failed: the screen offers to run it again. */
  failure: { message: string } | undefined;
}

/**
 * One step for the store, one for the app information, one for the settings (downloaded or found
 * current) and three for syncStore(). Product pages are added on top by decideSync(). Changing any
 * addSteps() count means changing this too, or progress never equals 100.
 */
const FIXED_STEPS = 6;
const HOME_DELAY_MS = 100;
const BACK_PRIORITY = 10;

/** The startup screen: version check, store discovery, catalogue sync, then the home screen. */
export class SplashPage extends Screen<SplashState> {
  /** The step counter; a new observer receives the current value at once. */
  readonly steps$ = new ValueStream(0);
  private progressObserver: Unsubscribe | undefined;
  /**
   * Held from sync() until finish(), so the stamp recorded is the one the download was decided on.
   */
  private lastModified: unknown;
  private totalCategories: unknown;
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
      failure: undefined,
    });
    this.log = deps.log ?? console;
  }

  override created(): void {
    const { keyValue, network, device } = this.deps;
    keyValue.setItem(Keys.splashPageActive, 'SplashPage');
    // Set by the store list after a store was picked. Only its presence counts, not its value; the
    // version check and the handlers below are then skipped.
    if (this.params.storeseleted !== undefined) {
      this.checkstore();
      return;
    }
    network.onOnline(() => this.deps.messages.hideLoading());
    network.onOffline(() => this.log.info('offline'));
    device
      .ready()
      .then(() => {
        // The handler also decides for home and the order confirmation, so it matters beyond this
        // screen.
        this.deps.backButton.subscribeWithPriority(BACK_PRIORITY, (passOn) => this.onBackButton(passOn));
        this.versionCheck();
      })
      .catch((error: unknown) => this.log.error('The platform did not become ready', error));
  }

  private onBackButton(passOn: () => void): void {
    // The comparison is exact: a route carrying parameters matches none of these and the press is
    // passed on to the next handler.
    const route = this.deps.navigator.currentRoute();
    if (route === '/home' || route === '/splash') this.deps.backButton.exitApp();
    else if (route === '/orderconfirm') this.deps.navigator.navigate('home');
    else passOn();
  }

  /** Runs the step that failed again. */
  tryAgain(): void {
    const step = this.failedStep;
    if (!step) return;
    // Cleared before the step runs, so a second tap does nothing and a new failure can set it
    // again.
    this.failedStep = undefined;
    this.setState({ failure: undefined });
    // Calls the method by its name, so each member of Step must also be a method of this class
    // that works without arguments.
    this[step]();
  }

  private fail(
    step: Step,
    error: unknown,
    message = 'We could not reach the restaurant. Please try again.',
  ): void {
    this.log.error('Start-up step failed: ' + step, error);
    // A late failure is still logged, but a destroyed screen gets no state change.
    if (this.isDestroyed) return;
    this.failedStep = step;
    this.setState({ failure: { message } });
  }

  private versionCheck(): void {
    const { device, web, navigator } = this.deps;
    // Outside a device there is no app version to compare, so the store step follows directly.
    if (!device.isDevice()) {
      this.checkstore();
      return;
    }
    device
      .appVersion()
      .then((version) => web.syncAppVersion(version).start())
      .then((answer) => {
        // An answer that is not a record is read as an empty one rather than treated as a failure.
        const record = isRecord(answer) ? answer : {};
        if (isFlagOn(record.force_update)) {
          navigator.navigate('force-update', { update_url: asText(record.update_url) });
          // The chain ends here: no store is looked up while an update is demanded.
          return;
        }
        this.checkstore();
      })
      .catch((error: unknown) => this.fail('versionCheck', error));
  }

  checkstore(): void {
    // The store list has already saved the store, switched the server address and opened the
    // database, so onStoreSelect() is skipped and only its step is counted.
    if (this.params.storeseleted !== undefined) {
      this.setState({ hasStore: true });
      this.addSteps(1);
      this.sync();
      return;
    }
    const { web, messages, keyValue, navigator } = this.deps;
    web
      .getStores()
      .start()
      .then(
        (answer) => {
          messages.hideLoading();
          const stores = isRecord(answer) ? answer.store_info : undefined;
          // An empty map may come written as an empty list.
          if (!isRecord(stores) && !Array.isArray(stores)) {
            this.log.warn('The store list answer has no store_info');
            return;
          }
          const entries = mapEntries<JsonRecord>(stores);
          // Exactly one store is chosen without asking. None or several lead to the store list,
          // which starts this screen again with storeseleted once the customer has picked.
          const only = entries.length === 1 ? entries[0] : undefined;
          if (only) {
            keyValue.setItem(Keys.multiStore, 'no');
            this.onStoreSelect({ id: only[0], info: isRecord(only[1]) ? only[1] : {} });
          } else {
            keyValue.setItem(Keys.multiStore, 'yes');
            navigator.navigate('storelisting');
          }
        },
        (error: unknown) => {
          messages.hideLoading();
          this.fail('checkstore', error);
        },
      );
  }

  /**
   * Saves the store, then switches the server address and the database before sync() starts,
   * because the requests and inserts that follow are meant for this store.
   */
  onStoreSelect(entry: StoreEntry): void {
    const { keyValue, web, database } = this.deps;
    keyValue.setItem(Keys.storeId, entry.id);
    keyValue.setItem(Keys.store, JSON.stringify(entry));
    this.setState({ hasStore: true });
    web.changeBaseUrl(entry.info.config_url);
    database.dbInit();
    this.addSteps(1);
    this.sync();
  }

  sync(): void {
    const { web } = this.deps;
    web
      .getAppInfo()
      .start()
      .then(
        (answer) => {
          const info = isRecord(answer) ? answer : {};
          // Counted only after a successful answer, so a retry of sync() cannot count the step
          // twice.
          this.addSteps(1);
          this.lastModified = info.last_modified;
          this.totalCategories = info.totalCategories;
          this.setState({ total_products: info.totalProducts });
          this.decideSync();
        },
        (error: unknown) => this.fail('sync', error),
      );
  }

  /** Full download or not: decided once the stored settings have been read. */
  private decideSync(): void {
    const { database } = this.deps;
    // Read now, while finish() has not yet recorded the new stamp.
    const stored = database.getLastUpdatedTime();
    database
      .getSettings()
      .start()
      .then(
        (settings) => {
          // Attached only here, with the counter at 2, so the bar starts at 100 * 2 / 6, about 33
          // percent.
          this.attachProgressObserver();
          // Empty settings force a download even when the stamps agree, since there is then no
          // stored menu to show.
          const stale = Object.keys(settings).length === 0 || !sameStamp(stored, this.lastModified);
          if (stale) {
            // Rounded down because pages count from 0: 120 products at 50 a page give 2, and pages
            // 0, 1 and 2 are fetched. With exactly 100 the last page is simply empty.
            const pages = Math.floor(Number(this.state.total_products) / this.state.page_limit);
            // A missing, unreadable or negative total gives 0, which still fetches page 0.
            const pagesRequired = Number.isFinite(pages) && pages > 0 ? pages : 0;
            this.setState({
              pages_required: pagesRequired,
              steps_required: this.state.steps_required + pagesRequired,
            });
            this.downloadSettings();
          } else {
            // Stands for the settings download that is not needed: 2 + 1 + 3 in syncStore() makes
            // the 6 required.
            this.addSteps(1);
            this.syncStore();
          }
        },
        (error: unknown) =>
          this.fail(
            'decideSync',
            error,
            'The menu stored on this phone could not be read. Please try again.',
          ),
      );
  }

  private downloadSettings(): void {
    const { web, database } = this.deps;
    web
      .getSettings()
      .start()
      .then(
        (settings) =>
          Promise.all([
            database.insertCategory(JSON.stringify(settings.category)).start(),
            database.insertTopings(JSON.stringify(settings.toppings)).start(),
            database.insertDressings(JSON.stringify(settings.dressings)).start(),
          ]).then(
            () => {
              this.addSteps(1);
              this.syncProducts();
            },
            (error: unknown) => this.log.error('Storing the menu settings failed', error),
          ),
        (error: unknown) => this.fail('downloadSettings', error),
      );
  }

  /**
   * Fetches and stores one page, then calls itself for the next, so pages are written one after
   * another. If a request fails, page_number still names that page and a retry continues from it.
   */
  syncProducts(): void {
    const { web, database } = this.deps;
    web
      .getProducts(this.state.page_number, this.state.page_limit)
      .start()
      .then(
        (products) =>
          database
            .insertProducts(products)
            .start()
            .then(
              () => {
                // The last page adds no step of its own. With pages_required 2, three pages add
                // two steps: 2 + 1 + 2 + 3 = 8, equal to steps_required.
                if (this.state.page_number < (this.state.pages_required ?? 0)) {
                  this.setState({ page_number: this.state.page_number + 1 });
                  this.addSteps(1);
                  this.syncProducts();
                } else {
                  this.syncStore();
                }
              },
              (error: unknown) => this.log.error('Sync Error', error),
            ),
        (error: unknown) => this.fail('syncProducts', error),
      );
  }

  syncStore(): void {
    const { database, store } = this.deps;
    database
      .getSettings()
      .start()
      .then((settings) => {
        store.setSettings(settings);
        // The closing steps of both paths; they bring the counter to steps_required and so lead to
        // finish().
        this.addSteps(3);
      })
      .catch((error: unknown) =>
        this.fail('syncStore', error, 'The menu stored on this phone could not be read. Please try again.'),
      );
  }

  private addSteps(count: number): void {
    this.steps$.next(this.steps$.value + count);
  }

  private attachProgressObserver(): void {
    // decideSync() can run again after a failure; a second observer would handle each step twice.
    if (this.progressObserver) return;
    this.progressObserver = this.steps$.subscribe((value) => {
      const progress = (100 * value) / this.state.steps_required;
      this.setState({ progress });
      // Exact equality holds because the counter ends on steps_required itself; finished keeps a
      // repeated 100 from navigating twice.
      if (progress === 100 && !this.finished) {
        this.finished = true;
        this.finish();
      }
    });
  }

  private finish(): void {
    const { database, clock, navigator, keyValue } = this.deps;
    // The stamp is recorded only after everything is stored, so a download that broke off does not
    // leave its stamp behind.
    database.setAppInfo(this.lastModified, this.state.total_products, this.totalCategories);
    clock.setTimeout(() => {
      navigator.navigate('home');
      keyValue.removeItem(Keys.splashPageActive);
    }, HOME_DELAY_MS);
  }

  override destroyed(): void {
    // Nothing to stop when the screen goes before decideSync() attached the observer.
    this.progressObserver?.();
  }
}

/** Stamps compare as text; a missing stored stamp equals only a missing server stamp. */
function sameStamp(stored: string | undefined, served: unknown): boolean {
  // With nothing stored, any stamp from the server counts as different and leads to a full
  // download.
  if (stored === undefined) return served === undefined || served === null;
  if (served === undefined || served === null) return false;
  return stored === asText(served, JSON.stringify(served));
}
