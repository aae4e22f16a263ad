import type { Logger } from '../base/logger';
import { SqlError, SqliteResult } from '../platform/sql';
import type { SqlDatabase, SqlEngine, SqlResultSet } from '../platform/sql';

export const CREATE_SETTINGS = 'CREATE TABLE IF NOT EXISTS settings (key text primary key,value text);';
export const CREATE_PRODUCT =
  'CREATE TABLE IF NOT EXISTS product (product_id integer primary key, product text);';
export const SELECT_SETTINGS = 'SELECT * FROM settings';

/** Reads every page of the file: one row "ok" when it is sound. */
const QUICK_CHECK = 'PRAGMA quick_check';
/** Catalogue texts that could not be read back; it fails when the tables are not the ones made here. */
const UNREADABLE_ROWS = `SELECT
  (SELECT count(*) FROM settings WHERE key <> 'user_id' AND value IS NOT NULL AND NOT json_valid(value))
  + (SELECT count(*) FROM product WHERE NOT json_valid(coalesce(product, ''))) AS unreadable`;

/** Failures that say the file is not the database made here: unreadable, or tables of another make. */
const DAMAGE = [SqliteResult.error, SqliteResult.corrupt, SqliteResult.notADatabase];

/** An open database found sound, with its settings table as the check read it (when it did). */
export interface SoundDatabase {
  db: SqlDatabase;
  settings?: SqlResultSet;
}

/**
 * Opens the database of that name; a damaged file is dropped and made anew, empty, so that the
 * start-up downloads the catalogue again.
 */
export async function openSoundDatabase(sql: SqlEngine, name: string, log: Logger): Promise<SoundDatabase> {
  const db = await sql.open(name);
  const checked = await check(db, log);
  if (!('damage' in checked)) return checked;
  log.error(`Storage: the database ${name} is damaged (${checked.damage}); it is made anew, empty`);
  await sql.remove(name);
  const fresh = await sql.open(name);
  createTables(fresh, log);
  return { db: fresh, settings: { rows: [], rowsAffected: 0 } };
}

/**
 * Checks the file, makes the tables of a sound one and reads its settings, in one transaction: the
 * start waits for one answer of the database, and reads the settings it needs from it.
 */
async function check(db: SqlDatabase, log: Logger): Promise<SoundDatabase | { damage: string }> {
  let results: SqlResultSet[];
  try {
    results = await db.transaction([
      { sql: QUICK_CHECK },
      { sql: CREATE_SETTINGS },
      { sql: CREATE_PRODUCT },
      { sql: UNREADABLE_ROWS },
      { sql: SELECT_SETTINGS },
    ]);
  } catch (error) {
    if (!(error instanceof SqlError)) throw error;
    // The check itself failing says the file is not a sound database.
    const codes = error.statementIndex === 0 ? [SqliteResult.corrupt, SqliteResult.notADatabase] : DAMAGE;
    if (isDamage(error, codes)) return { damage: error.message };
    // Not a sign of damage (a full or busy file): the tables are made on their own, as ever.
    createTables(db, log);
    return { db };
  }
  const [quick, , , unreadable, settings] = results;
  const faults = (quick?.rows ?? []).map((row) => String(Object.values(row)[0]));
  if (faults.some((fault) => fault !== 'ok')) return { damage: faults.join('; ') };
  const count = Number(unreadable?.rows[0]?.unreadable ?? 0);
  if (count > 0) return { damage: `${count} stored texts are not JSON` };
  return settings ? { db, settings } : { db };
}

/** Issued before anything else can reach the file, so every later statement finds them. */
function createTables(db: SqlDatabase, log: Logger): void {
  for (const sql of [CREATE_SETTINGS, CREATE_PRODUCT]) {
    db.transaction([{ sql }]).catch((error: unknown) =>
      log.error('Storage: Unable to create initial storage tables', error),
    );
  }
}

function isDamage(error: unknown, codes: readonly number[]): error is SqlError {
  return error instanceof SqlError && error.resultCode !== undefined && codes.includes(error.resultCode);
}
