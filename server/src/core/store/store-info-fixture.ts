/*
 * Loads the store information fixture into the settings, opening hours, tables and offers of each
 * store. `load` compares the entries with the stores already in the database, so those must be
 * loaded first, then passes the entries one by one to `loadStoreInfo`. That function checks and
 * inserts part by part, so an error in a later part comes after earlier rows were written. A
 * caller that wants all or nothing has to run it in a transaction.
 */
import type { AreaFixture, Db } from '../../storage/db-types';
import { FixtureError, listAt, recordAt, textAt } from '../../storage/fixture-checks';
import type { JsonRecord } from '../../storage/fixture-checks';
import { listStores } from './stores';
import { PICTURE_NAME, readDetails, readMessages } from './details';
import { DAY_NAMES, secondsOfDay } from '../clock/opening-hours';

const FILE = 'store-info.json';

export const storeInfoFixture: AreaFixture = {
  file: FILE,
  async load(db, json) {
    const entries = recordAt(recordAt(json, FILE).stores, `${FILE}: stores`);
    const known = new Set((await listStores(db)).map((store) => store.id));
    // A store without an entry is refused before the first insert; an entry without a store is
    // refused when the loop below reaches it.
    for (const id of known) {
      if (!(id in entries)) throw new FixtureError(`${FILE}: stores has no entry for store ${id}`);
    }
    for (const [storeId, value] of Object.entries(entries)) {
      if (!known.has(storeId))
        throw new FixtureError(`${FILE}: stores.${storeId}: no such store in stores.json`);
      await loadStoreInfo(db, storeId, value, `${FILE}: stores.${storeId}`);
    }
  },
};

/** Stores one store's information entry (preorder, hours, tables, offers, banner, messages, info). */
export async function loadStoreInfo(db: Db, storeId: string, value: unknown, where: string): Promise<void> {
  const entry = recordAt(value, where);
  const preorder = entry.preorder;
  if (preorder !== 0 && preorder !== 1) throw new FixtureError(`${where}.preorder must be 0 or 1`);
  // Both documents are checked in full before the settings row is inserted. They are stored as
  // JSON texts, which the reading side parses and casts without checking the members again.
  const details = readDetails(entry.info, `${where}.info`);
  const messages = readMessages(entry.messages, `${where}.messages`);
  await db.q
    .insertInto('store_settings')
    .values({
      store_id: storeId,
      preorder,
      banner: textAt(entry, 'banner', where),
      messages: JSON.stringify(messages),
      details: JSON.stringify(details),
    })
    .execute();

  const times = recordAt(entry.opening_times, `${where}.opening_times`);
  // The loop below asks only for the names in DAY_NAMES, so without this check the hours under a
  // misspelt day would be lost silently.
  const extraDays = Object.keys(times).filter((day) => !(DAY_NAMES as readonly string[]).includes(day));
  if (extraDays.length > 0)
    throw new FixtureError(`${where}.opening_times has unknown days: ${extraDays.join(', ')}`);
  // The index is stored as the day, and reading uses it to find the day again; a new order of
  // DAY_NAMES would move stored hours to other days.
  for (const [dayIndex, day] of DAY_NAMES.entries()) {
    for (const [position, period] of listAt(times[day], `${where}.opening_times.${day}`).entries()) {
      const { start, end } = readPeriod(period, `${where}.opening_times.${day}[${position}]`);
      await db.q
        .insertInto('store_opening_periods')
        .values({ store_id: storeId, day: dayIndex, position, start, end })
        .execute();
    }
  }

  // The set is made anew for each store, so two stores may both have a table "1", but one store
  // may not.
  const tableIds = new Set<string>();
  for (const [position, value] of listAt(entry.tables, `${where}.tables`).entries()) {
    const at = `${where}.tables[${position}]`;
    const table = recordAt(value, at);
    const tableId = textAt(table, 'table_id', at);
    if (tableIds.has(tableId)) throw new FixtureError(`${at}.table_id ${tableId} is used twice`);
    tableIds.add(tableId);
    const status = table.table_status;
    if (status !== 0 && status !== 1) throw new FixtureError(`${at}.table_status must be 0 or 1`);
    await db.q
      .insertInto('store_tables')
      .values({ store_id: storeId, table_id: tableId, position, name: textAt(table, 'name', at), status })
      .execute();
  }

  for (const [position, value] of listAt(entry.offers, `${where}.offers`).entries()) {
    const at = `${where}.offers[${position}]`;
    const offer = recordAt(value, at);
    const picture = textAt(offer, 'picture', at);
    if (!PICTURE_NAME.test(picture)) throw new FixtureError(`${at}.picture must be an .svg file name`);
    const title = offer.title === undefined ? '' : textAt(offer, 'title', at);
    await db.q
      .insertInto('store_offers')
      .values({ store_id: storeId, position, title, picture, text: textAt(offer, 'text', at) })
      .execute();
  }
}

function readPeriod(value: unknown, where: string): { start: string; end: string } {
  const period: JsonRecord = recordAt(value, where);
  const start = textAt(period, 'start', where);
  const end = textAt(period, 'end', where);
  // An empty start marks the day closed; then the end is not read.
  if (start === '') return { start, end };
  const from = secondsOfDay(start);
  const to = secondsOfDay(end);
  if (from === undefined || to === undefined)
    throw new FixtureError(`${where} needs start and end as HH:MM or HH:MM:SS (24-hour)`);
  // Only equal times are refused; 18:00 to 02:00 passes. Seconds are compared and not texts, so
  // 09:00 and 09:00:00 count as the same time.
  if (from === to) throw new FixtureError(`${where} opens and closes at the same time`);
  return { start, end };
}
