import { Pending } from '../base/pending';
import type { Logger } from '../base/logger';
import type { Device } from '../platform/device';
import type { KeyValueStore } from '../platform/key-value';
import type { SqlEngine, SqlResultSet, SqlStatement, SqlValue } from '../platform/sql';
import type { JsonRecord } from '../base/json';
import type { CategoryRecord, DressingGroup, ProductRecord, ToppingGroup } from '../../wire/catalogue';
import { AppInfoKeys, Keys } from './keys';
import { openSoundDatabase, SELECT_SETTINGS } from './sound-database';
import type { SoundDatabase } from './sound-database';

const SELECT_SETTING = 'SELECT * FROM settings where key = ?';
const UPSERT_SETTING = 'INSERT OR REPLACE INTO settings (key,value) VALUES (?,?)';
const UPSERT_PRODUCT = 'INSERT OR REPLACE INTO product(product_id,product) VALUES (?,?)';

/** A statement that only reads. */
const READ_ONLY = /^\s*SELECT\b/i;

/** Members of a page that are not JSON texts; ?1 is the page's text, a map (or list) of product texts. */
const UNREADABLE_MEMBERS = `SELECT count(*) FROM json_each(?1) WHERE type <> 'text' OR NOT json_valid(value)`;

/** How a page stands: readable as a whole, its members, and how many of them are not JSON texts. */
const CHECK_PAGE = `SELECT CASE WHEN json_valid(?1) THEN json_type(?1) IN ('object', 'array') ELSE 0 END AS readable,
  CASE WHEN json_valid(?1) THEN (SELECT count(*) FROM json_each(?1)) END AS members,
  CASE WHEN json_valid(?1) THEN (${UNREADABLE_MEMBERS}) END AS unreadable`;

/**
 * Stores a valid page's products as the server sent their texts, under their whole-number ids, in
 * the app's map order (whole-number keys ascending, then the others as received), so that a product
 * sent twice keeps the later text. Answers the ids stored, each with the page's count of members.
 */
const INSERT_PAGE = `WITH
  page AS (SELECT CASE WHEN json_valid(?1) AND json_type(?1) IN ('object', 'array')
    THEN (${UNREADABLE_MEMBERS}) = 0 ELSE 0 END AS valid),
  member AS MATERIALIZED (SELECT key, id AS seq, value AS product,
    json_type(value, '$.product_id') AS id_type,
    trim(json_extract(value, '$.product_id'), ' ' || char(9, 10, 13)) AS id_text
    FROM json_each(CASE WHEN (SELECT valid FROM page) THEN ?1 ELSE '[]' END)),
  storable AS (SELECT key, seq, product, CAST(id_text AS INTEGER) AS product_id FROM member
    WHERE (id_type = 'integer'
      OR (id_type = 'real' AND CAST(id_text AS REAL) = CAST(id_text AS INTEGER))
      OR (id_type = 'text' AND id_text GLOB '*[0-9]' AND ltrim(id_text, '-') NOT GLOB '*[^0-9]*'
        AND length(id_text) - length(ltrim(id_text, '-')) <= 1))
      AND abs(CAST(id_text AS REAL)) <= 9007199254740991)
INSERT OR REPLACE INTO product(product_id, product)
  SELECT product_id, product FROM storable
  ORDER BY (key GLOB '0' OR (key GLOB '[1-9]*' AND key NOT GLOB '*[^0-9]*')) DESC,
    CASE WHEN key NOT GLOB '*[^0-9]*' THEN length(key) END, CASE WHEN key NOT GLOB '*[^0-9]*' THEN key END, seq
  RETURNING product_id, (SELECT count(*) FROM json_each(?1)) AS members`;

export const USER_ID = 'user_id';

/** A product page that is not a map of product JSON texts; nothing of it was stored. */
export class ProductPageError extends Error {
  override readonly name = 'ProductPageError';
}

/** What `getUserID` gives when no customer id is stored. */
export const NO_CUSTOMER = false;

export interface ProductList {
  products: ProductRecord[];
}

/** The settings table read whole: the customer id as stored, the catalogue settings decoded. */
export interface StoredSettings {
  user_id?: string | null;
  category?: CategoryRecord[];
  toppings?: ToppingGroup[];
  dressings?: DressingGroup[];
}

/** The catalogue of the current store and the logged-in customer's id, in one database per store. */
export class DatabaseService {
  private handle: Promise<SoundDatabase> | undefined;
  private openName = '';
  /** Something was written to the open file since it was checked. */
  private writtenSinceCheck = false;

  constructor(
    private readonly sql: SqlEngine,
    private readonly device: Device,
    private readonly keyValue: KeyValueStore,
    private readonly log: Logger = console,
  ) {}

  /** The database file of the current store. */
  get fileName(): string {
    return this.openName;
  }

  private storeId(): string {
    const id = this.keyValue.getItem(Keys.storeId);
    return id === null || id === '' ? '0' : id;
  }

  /**
   * Opens the current store's database; later operations run against it. A damaged file is dropped
   * and made anew, empty, so that the start-up downloads the catalogue again.
   */
  dbInit(): void {
    const name = 'qorvelv2db_' + this.storeId() + '.db';
    const open = () => openSoundDatabase(this.sql, name, this.log);
    if (this.handle && name === this.openName && !this.writtenSinceCheck) {
      // The file open, or being opened, and only read since its check serves on; one that could
      // not be opened is tried again.
      this.handle = this.handle.catch(() => this.device.ready().then(open));
      return;
    }
    this.openName = name;
    this.writtenSinceCheck = false;
    // After the opening before it, so that one file is never checked, or dropped, twice at once.
    const before = this.handle?.catch(() => undefined);
    this.handle = this.device
      .ready()
      .then(() => before)
      .then(open);
  }

  private database(): Promise<SoundDatabase> {
    if (!this.handle) this.dbInit();
    return this.handle as Promise<SoundDatabase>;
  }

  /**
   * Issues a transaction now, on the database open at this moment. Issued in call order, because
   * every call waits on the same handle and the database keeps the order it is given.
   */
  private run(statements: readonly SqlStatement[]): Promise<SqlResultSet[]> {
    if (statements.some((statement) => !READ_ONLY.test(statement.sql))) this.writtenSinceCheck = true;
    return this.database().then(({ db }) => db.transaction(statements));
  }

  query(sql: string, params: readonly SqlValue[] = []): Pending<SqlResultSet> {
    return new Pending(() =>
      this.run([{ sql, params }]).then(([result]) => result ?? { rows: [], rowsAffected: 0 }),
    );
  }

  getUserID(): Pending<string | typeof NO_CUSTOMER> {
    return this.query(SELECT_SETTING, [USER_ID]).map((result) => {
      const row = result.rows[0];
      return row ? String(row.value ?? '') : NO_CUSTOMER;
    });
  }

  setUserID(id: string | number): Pending<void> {
    return this.query(UPSERT_SETTING, [USER_ID, String(id)]).map(() => undefined);
  }

  removeUserID(): Pending<void> {
    return this.query('DELETE FROM settings WHERE key = ?', [USER_ID]).map(() => undefined);
  }

  insertCategory(json: string): Pending<void> {
    return this.query(UPSERT_SETTING, ['category', json]).map(() => undefined);
  }

  insertTopings(json: string): Pending<void> {
    return this.query(UPSERT_SETTING, ['toppings', json]).map(() => undefined);
  }

  insertDressings(json: string): Pending<void> {
    return this.query(UPSERT_SETTING, ['dressings', json]).map(() => undefined);
  }

  getCategory(): Pending<CategoryRecord[]> {
    return this.query(SELECT_SETTING, ['category']).map((result) => {
      const row = result.rows[0];
      return row ? (JSON.parse(String(row.value)) as CategoryRecord[]) : [];
    });
  }

  getFromSettings(key: string): Pending<SqlResultSet> {
    return this.query('SELECT * FROM settings where key=?', [key]);
  }

  /** Every setting: the customer id as stored, every other value decoded from JSON. */
  getSettings(): Pending<StoredSettings> {
    return new Pending(() => {
      // Nothing written since the opening's check read them: its reading is the one this would give.
      const asChecked = !this.writtenSinceCheck;
      return this.database().then(({ db, settings }) =>
        asChecked && settings ? settings : db.transaction([{ sql: SELECT_SETTINGS }]).then(([r]) => r),
      );
    }).map((result) => {
      const settings: JsonRecord = {};
      for (const row of result?.rows ?? []) {
        const key = String(row.key);
        const value = row.value === null || row.value === undefined ? null : String(row.value);
        settings[key] = key === USER_ID ? value : value === null ? null : (JSON.parse(value) as unknown);
      }
      return settings;
    });
  }

  getToppingsAndDressings(): Pending<Pick<StoredSettings, 'toppings' | 'dressings'>> {
    return this.getSettings().map((s) => ({ toppings: s.toppings, dressings: s.dressings }));
  }

  /** The stored products of the given ids, in the order asked, each once; missing ids give nothing. */
  getProducts(ids: unknown): Pending<ProductList> {
    const wanted = (Array.isArray(ids) ? ids : [ids]).map((id) => String(id));
    return new Pending(async () => {
      if (wanted.length === 0) return { products: [] };
      const distinct = [...new Set(wanted)];
      try {
        const placeholders = distinct.map(() => '?').join(',');
        const result = await this.query(
          `SELECT * FROM product WHERE product_id IN (${placeholders})`,
          distinct,
        ).start();
        const byId = new Map<string, ProductRecord>();
        for (const row of result.rows)
          byId.set(String(row.product_id), JSON.parse(String(row.product)) as ProductRecord);
        const products: ProductRecord[] = [];
        for (const id of distinct) {
          const product = byId.get(id);
          if (product) products.push(product);
        }
        return { products };
      } catch (error) {
        this.log.error('Reading products failed', error);
        return { products: [] };
      }
    });
  }

  getFullProducts(): Pending<ProductList> {
    return new Pending(async () => {
      try {
        const result = await this.query('SELECT * FROM product ').start();
        return { products: result.rows.map((row) => JSON.parse(String(row.product)) as ProductRecord) };
      } catch (error) {
        this.log.error('Reading products failed', error);
        return { products: [] };
      }
    });
  }

  clearProducts(): Pending<1> {
    return this.query('DELETE FROM product').map(() => 1 as const);
  }

  /**
   * Stores a page of products in one transaction, each under its id, replacing a stored one. A
   * product that cannot be stored is logged and skipped; the page still counts as stored.
   */
  insertProducts(products: readonly unknown[]): Pending<1> {
    return new Pending<1>(async () => {
      const statements = [];
      for (const product of products) {
        const id = storableId(product);
        if (id === undefined) {
          this.log.error('Storage: a product without a whole-number product_id was not stored', product);
          continue;
        }
        statements.push({ sql: UPSERT_PRODUCT, params: [id, JSON.stringify(product)] });
      }
      if (statements.length === 0) return 1;
      try {
        await this.run(statements);
      } catch (error) {
        // One bad statement rolls the page back: store the others one by one, logging each failure.
        this.log.error('Storage: storing a page of products failed; storing them one by one', error);
        for (const statement of statements) {
          await this.run([statement]).catch((failure: unknown) =>
            this.log.error('Storage: a product was not stored', failure),
          );
        }
      }
      return 1;
    });
  }

  /**
   * Stores a product page from the text the server sent, decoded and inserted by the database
   * itself, in one transaction: the page's text is not decoded on this thread. Members that are not
   * records with a whole-number `product_id` are skipped and counted in the log; a page that is not
   * a map of JSON texts stores nothing and fails with a ProductPageError. Delivers the ids stored.
   */
  insertProductPage(pageText: string): Pending<number[]> {
    return new Pending(async () => {
      const [inserted] = await this.run([{ sql: INSERT_PAGE, params: [pageText] }]);
      const rows = inserted?.rows ?? [];
      let members = Number(rows[0]?.members ?? 0);
      // Nothing stored: an empty page, one of products without ids, or one that is not a page at all.
      if (rows.length === 0) {
        const [check] = await this.run([{ sql: CHECK_PAGE, params: [pageText] }]);
        const row = check?.rows[0];
        if (row?.readable !== 1 || row.unreadable !== 0)
          throw new ProductPageError('A product page is not a map of product JSON texts');
        members = Number(row.members);
      }
      const ids = rows.map((r) => Number(r.product_id));
      if (members > ids.length)
        this.log.error(
          `Storage: ${members - ids.length} products without a whole-number product_id were not stored`,
        );
      return ids;
    });
  }

  /**
   * Removes the products a full download did not bring, in one statement, so that a download that
   * stops half-way leaves the earlier catalogue whole.
   */
  removeProductsExcept(kept: Iterable<number>): Pending<1> {
    return this.query('DELETE FROM product WHERE product_id NOT IN (SELECT value FROM json_each(?))', [
      JSON.stringify([...kept]),
    ]).map(() => 1 as const);
  }

  setAppInfo(lastModified: unknown, totalProducts: unknown, totalCategories: unknown): void {
    const id = this.storeId();
    this.keyValue.setItem(AppInfoKeys.lastUpdatedTime(id), String(lastModified));
    this.keyValue.setItem(AppInfoKeys.totalProducts(id), String(totalProducts));
    this.keyValue.setItem(AppInfoKeys.totalCategories(id), String(totalCategories));
  }

  getLastUpdatedTime(): string | undefined {
    return this.keyValue.getItem(AppInfoKeys.lastUpdatedTime(this.storeId())) ?? undefined;
  }

  getTotalProducts(): string | undefined {
    return this.keyValue.getItem(AppInfoKeys.totalProducts(this.storeId())) ?? undefined;
  }

  getTotalCategories(): string | undefined {
    return this.keyValue.getItem(AppInfoKeys.totalCategories(this.storeId())) ?? undefined;
  }
}

/** The id a product is stored under; undefined for a product that cannot be stored. */
export function storableId(product: unknown): number | undefined {
  if (typeof product !== 'object' || product === null) return undefined;
  const raw = (product as JsonRecord).product_id;
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
  if (!/^-?\d+$/.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : undefined;
}
