import { asText, isRecord } from '../base/json';
import type { Logger } from '../base/logger';
import { AbandonedError, Pending } from '../base/pending';
import type { DatabaseService } from './database-service';

/** What a store's server says of its catalogue: the stamp of its last change and its counts, as sent. */
export interface CatalogueSummary {
  readonly lastModified: unknown;
  /** A whole number, zero or more, as a number or a decimal text. */
  readonly totalProducts: unknown;
  readonly totalCategories: unknown;
}

/** The menus, toppings and dressings of a store, as its server sent them. */
export interface CatalogueSettingsAnswer {
  readonly category: unknown;
  readonly toppings: unknown;
  readonly dressings: unknown;
}

/** The server functions the catalogue comes from (the web service's). */
export interface CatalogueSource {
  getAppInfo(): Pending<unknown>;
  getSettings(): Pending<CatalogueSettingsAnswer>;
  /** One page of products as the server's text. */
  getProductPage(page: number, limit: number): Pending<string>;
}

/** The product pages to ask for: `from` to `last`, both counted from 0. */
export interface PageRange {
  readonly from: number;
  readonly last: number;
  readonly limit: number;
}

/** What a download of product pages tells as it goes. */
export interface PageProgress {
  /** The page after `page` is about to be asked for. */
  next(page: number): void;
  /** A page's products are stored. */
  stored(page: number): void;
}

/** How a download of product pages ended. */
export type PagesOutcome =
  | { readonly kind: 'stored' }
  /** A page's request failed; nothing after it was asked for. */
  | { readonly kind: 'unanswered'; readonly page: number; readonly error: unknown }
  /** A page could not be stored; the pages after it count as not downloaded. */
  | { readonly kind: 'unstored'; readonly page: number; readonly error: unknown };

/**
 * Brings the chosen store's catalogue database up to date with its server: tells whether the stored
 * catalogue is current, downloads the settings and the product pages into it, and records the
 * stamp of a complete download. One sync at a time: it counts the products it has stored.
 */
export class CatalogueSyncService {
  /** The ids of the products this full download has stored. */
  private readonly downloaded = new Set<number>();
  /** The download brought fewer products than the server counted. */
  private incomplete = false;

  constructor(
    private readonly source: CatalogueSource,
    private readonly database: DatabaseService,
    private readonly log: Logger = console,
  ) {}

  /** The server's summary of its catalogue; fails without a product count. */
  getSummary(): Pending<CatalogueSummary> {
    return this.source.getAppInfo().map((answer) => {
      const info = isRecord(answer) ? answer : {};
      // The pages to ask for follow from the count: without one, a download would end after page 0.
      if (!isCount(info.totalProducts))
        throw new Error('The catalogue summary has no product count: ' + JSON.stringify(answer));
      return {
        lastModified: info.last_modified,
        totalProducts: info.totalProducts,
        totalCategories: info.totalCategories,
      };
    });
  }

  /**
   * Whether the stored catalogue is the one the summary describes. A stamp that differs decides it
   * alone, so that the download starts while the database may still be opening (on a first start,
   * while SQLite itself loads); a stamp that matches counts only with stored settings.
   */
  isCurrent(summary: CatalogueSummary): Pending<boolean> {
    return new Pending(async (signal) => {
      if (!sameStamp(this.database.getLastUpdatedTime(), summary.lastModified)) return false;
      const settings = await this.database.getSettings().start(signal);
      return Object.keys(settings).length > 0;
    });
  }

  /** The menus, toppings and dressings from the server. */
  getSettings(): Pending<CatalogueSettingsAnswer> {
    return this.source.getSettings();
  }

  /** Stores the three settings, each as JSON text, the three writes issued together. */
  storeSettings(settings: CatalogueSettingsAnswer): Pending<void> {
    const { database } = this;
    return Pending.all([
      database.insertCategory(JSON.stringify(settings.category)),
      database.insertTopings(JSON.stringify(settings.toppings)),
      database.insertDressings(JSON.stringify(settings.dressings)),
    ]).map(() => undefined);
  }

  /**
   * Asks for the pages one at a time and in order; each page is handed to the database as the
   * server's text and stored there while the next one is asked for. The download ends once every
   * page handed over is stored; an aborted `signal` stops it.
   */
  async downloadPages(pages: PageRange, signal: AbortSignal, progress: PageProgress): Promise<PagesOutcome> {
    const { source, database } = this;
    let failed: { page: number; error: unknown } | undefined;
    // Settles once every page handed over so far is stored or has failed: whether all are stored.
    let storedSoFar = Promise.resolve(true);
    for (let page = pages.from; ; page++) {
      let text: string;
      try {
        text = await answered(source.getProductPage(page, pages.limit), signal);
      } catch (error) {
        await storedSoFar;
        return failed ? { kind: 'unstored', ...failed } : { kind: 'unanswered', page, error };
      }
      if (failed) break;
      const last = page >= pages.last;
      const inserted = database
        .insertProductPage(text)
        .start(signal)
        .catch((error: unknown) => {
          // The earliest page that failed is the one to ask for again.
          if (!failed || page < failed.page) failed = { page, error };
          return undefined;
        });
      // A page counts once the pages before it are stored: a page that is not one is found by a
      // second look, after the pages behind it may already be stored. Pages after a failed one are
      // asked for again, and counted then.
      storedSoFar = Promise.all([storedSoFar, inserted]).then(([before, ids]) => {
        if (!before || !ids || failed || signal.aborted) return false;
        for (const id of ids) this.downloaded.add(id);
        progress.stored(page);
        return true;
      });
      if (last) break;
      progress.next(page);
    }
    await storedSoFar;
    return failed ? { kind: 'unstored', ...failed } : { kind: 'stored' };
  }

  /**
   * Ends a download whose pages are all stored. Products the server no longer sends go once the
   * whole catalogue has arrived; pages short of the products counted keep the earlier ones.
   */
  async completeDownload(summary: CatalogueSummary, signal: AbortSignal): Promise<void> {
    const expected = Number(summary.totalProducts);
    if (this.downloaded.size < expected) {
      // With no stamp recorded, the next start downloads again.
      this.incomplete = true;
      this.log.error(`The download brought ${this.downloaded.size} of ${expected} products`);
      return;
    }
    try {
      await answered(this.database.removeProductsExcept(this.downloaded), signal);
    } catch (error) {
      // The catalogue stays usable with the products of the last download in it.
      if (!signal.aborted) this.log.error('Removing withdrawn products failed', error);
    }
  }

  /** Records the summary as that of the stored catalogue, unless the download came short. */
  record(summary: CatalogueSummary): void {
    if (!this.incomplete)
      this.database.setAppInfo(summary.lastModified, summary.totalProducts, summary.totalCategories);
  }
}

/** A request of the sync; once the sync is stopped, it goes no further. */
async function answered<T>(pending: Pending<T>, signal: AbortSignal): Promise<T> {
  const answer = await pending.start(signal);
  if (signal.aborted) throw new AbandonedError('the catalogue sync has stopped');
  return answer;
}

/** Stamps compare as text; a missing stored stamp equals only a missing server stamp. */
function sameStamp(stored: string | undefined, served: unknown): boolean {
  if (stored === undefined) return served === undefined || served === null;
  if (served === undefined || served === null) return false;
  return stored === asText(served, JSON.stringify(served));
}

/** A number of products: a whole number, zero or more, as a number or a decimal text. */
function isCount(value: unknown): boolean {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return false;
  const count = Number(value);
  return Number.isInteger(count) && count >= 0;
}
