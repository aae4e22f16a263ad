/*
 * Supplies the rules by which a store offers tables, and loads them from a fixture. Loading fills
 * in what an entry omits and checks what it gives, so each stored row holds a complete set;
 * reading then takes either that row or the defaults as a whole, without merging.
 */
import type { Selectable } from 'kysely';
import type { StoreBookingRulesTable } from '../../storage/database';
import type { AreaFixture } from '../../storage/db-types';
import { FixtureError, recordAt } from '../../storage/fixture-checks';
import { Memo } from '../../storage/memo';
import { findStore } from '../../core/store/stores';

/** When a store takes table bookings; all in minutes, but the horizon. */
export type BookingRules = Omit<Selectable<StoreBookingRulesTable>, 'store_id'>;

export const DEFAULT_BOOKING_RULES: BookingRules = {
  interval_minutes: 30,
  last_before_close_minutes: 60,
  lead_minutes: 60,
  max_people: 12,
  horizon_days: 90,
};

/** Each rule's bounds: the app offers parties of 1 to 20. */
const BOUNDS: Record<keyof BookingRules, [number, number]> = {
  interval_minutes: [5, 240],
  last_before_close_minutes: [0, 600],
  lead_minutes: [0, 10_080],
  max_people: [1, 20],
  horizon_days: [0, 1095],
};

/**
 * Leaves store_id out of the columns, so a stored row has the same shape as the defaults.
 */
export async function bookingRulesOf(memo: Memo, storeId: string): Promise<BookingRules> {
  return (
    (await memo.db.q
      .selectFrom('store_booking_rules')
      .select(['interval_minutes', 'last_before_close_minutes', 'lead_minutes', 'max_people', 'horizon_days'])
      .where('store_id', '=', storeId)
      .executeTakeFirst()) ?? DEFAULT_BOOKING_RULES
  );
}

/**
 * Turns one store's entry into a full set of rules: { max_people: 8 } gives parties up to 8 and
 * keeps the 30-minute interval and the other defaults.
 */
function readRules(value: unknown, where: string): BookingRules {
  const entry = recordAt(value, where);
  // Own keys only, so a member named toString counts as unknown too.
  const unknown = Object.keys(entry).filter((key) => !Object.hasOwn(BOUNDS, key));
  if (unknown.length > 0) throw new FixtureError(`${where} has unknown members: ${unknown.join(', ')}`);
  // A copy, as the loop below writes to it and the defaults are shared by every store.
  const rules = { ...DEFAULT_BOOKING_RULES };
  for (const [key, [min, max]] of Object.entries(BOUNDS) as [keyof BookingRules, [number, number]][]) {
    const rule = entry[key];
    // Only an absent rule keeps its default; null goes on to the check and is refused.
    if (rule === undefined) continue;
    if (typeof rule !== 'number' || !Number.isInteger(rule) || rule < min || rule > max)
      throw new FixtureError(`${where}.${key} must be a whole number from ${min} to ${max}`);
    rules[key] = rule;
  }
  return rules;
}

const FILE = 'booking-rules.json';

/** Comes after the stores; a store it leaves out books by the default rules. */
export const bookingRulesFixture: AreaFixture = {
  file: FILE,
  async load(db, json) {
    const memo = new Memo(db);
    // Stores are loaded one by one, and the first bad entry ends the load with its place in the
    // message.
    for (const [storeId, value] of Object.entries(recordAt(recordAt(json, FILE).stores, `${FILE}: stores`))) {
      const where = `${FILE}: stores.${storeId}`;
      if (!(await findStore(memo, storeId))) throw new FixtureError(`${where}: no such store in stores.json`);
      await db.q
        .insertInto('store_booking_rules')
        .values({ store_id: storeId, ...readRules(value, where) })
        .execute();
    }
  },
};
