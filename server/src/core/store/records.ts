/*
 * Reads a store's settings, hours, tables and offers from the database and shapes them into what
 * the app is sent and what the cart works with. An opened state is made in `stateOf`, from the
 * stored mode and whether the hours say open. `openedState` and `storeInfoRecord` query the rows
 * on each call, while `storeMoment` reuses rows held in the memo until the settings revision
 * changes. A write to settings or hours must therefore move that revision, or the cart goes on
 * with the old values.
 */
import type { Selectable } from 'kysely';
import type { Db } from '../../storage/db-types';
import type { StoreSettingsTable } from '../../storage/database';
import { prepared } from '../../storage/prepared';
import { engineWords } from '../../storage/schema';
import type { Memo } from '../../storage/memo';
import { deepFreeze } from '../../storage/parsed';
import type { StoreRow } from './stores';
import type { JsonText } from '../../../../wire/answers';
import type { StoreDetails, StoreMessages } from './details';
import { isStoreMode } from './modes';
import type { StoreMode } from './modes';
import { DAY_NAMES, isOpenOn, storeClock } from '../clock/opening-hours';
import type { Period, StoreClock, Week } from '../clock/opening-hours';

/**
 * The file name is appended directly, so this path ends with a slash, and the public address put
 * before it must end with one too.
 */
export const OFFER_PICTURES = 'assets/imgs/offers/';
export const ALLERGY_PICTURES = 'assets/imgs/allergy/';

type SettingsRow = Omit<Selectable<StoreSettingsTable>, 'store_id'>;

async function settingsOf(memo: Memo, storeId: string): Promise<SettingsRow> {
  const row = await memo.db.q
    .selectFrom('store_settings')
    .select(['mode', 'preorder', 'banner', 'messages', 'details'])
    .where('store_id', '=', storeId)
    .executeTakeFirst();
  if (!row) throw new Error(`Store ${storeId} has no store settings`);
  return row;
}

function modeOf(storeId: string, settings: Pick<SettingsRow, 'mode'>): StoreMode {
  // The stored mode is checked at each use, so a value outside STORE_MODES throws here and does
  // not fall through the comparisons in `stateOf` as if it were `open`.
  if (!isStoreMode(settings.mode)) throw new Error(`Store ${storeId} has an unknown mode: ${settings.mode}`);
  return settings.mode;
}

/** Periods per day, in DAY_NAMES order. */
export async function weekOf(memo: Memo, storeId: string): Promise<Period[][]> {
  const week: Period[][] = DAY_NAMES.map(() => []);
  const rows = await memo.db.q
    .selectFrom('store_opening_periods')
    .select(['day', 'start', 'end'])
    .where('store_id', '=', storeId)
    .orderBy('day')
    .orderBy('position')
    .execute();
  // `row.day` is an index into DAY_NAMES. A day without rows keeps its empty list, and a row with
  // an index outside the week is dropped by `?.`.
  for (const row of rows) week[row.day]?.push({ start: row.start, end: row.end });
  return week;
}

export interface OpenedState {
  storeopened: 0 | 1;
  preorder: 0 | 1;
  mobile_orders_closed: 0 | 1;
  online_orders_closed: 0 | 1;
  closed_message_head: string;
  mobileclosed_message_head: string;
  mobileclosed_message_content: string;
  site_href: string;
}

/** The store's state at an instant, from its mode and, unless forced closed, its opening hours. */
function stateOf(
  memo: Memo,
  storeId: string,
  settings: Omit<SettingsRow, 'banner'>,
  openByHours: boolean,
): OpenedState {
  const messages = memo.parsedJson<StoreMessages>(settings.messages);
  const mode = modeOf(storeId, settings);
  // Only the two closed modes override the hours; `ordering-off` follows them just as `open` does
  // and differs in `mobile_orders_closed` alone.
  const storeopened = mode === 'closed' || mode === 'closed-preorder' ? 0 : openByHours ? 1 : 0;
  // Example: mode `open`, stored preorder 1, outside the hours. `storeopened` is 0 and `preorder`
  // 1, so `online_orders_closed` is 0 and the pre-order message is shown. With a stored preorder
  // of 0, `online_orders_closed` becomes 1 and the plain closed message is shown.
  const preorder = mode === 'closed' ? 0 : mode === 'closed-preorder' ? 1 : settings.preorder;
  const closed = storeopened === 0;
  return {
    storeopened,
    preorder,
    mobile_orders_closed: mode === 'ordering-off' ? 1 : 0,
    online_orders_closed: closed && preorder === 0 ? 1 : 0,
    closed_message_head: closed
      ? preorder === 1
        ? messages.preorder_message_head
        : messages.closed_message_head
      : '',
    mobileclosed_message_head: messages.mobileclosed_message_head,
    mobileclosed_message_content: messages.mobileclosed_message_content,
    site_href: messages.site_href,
  };
}

export async function openedState(memo: Memo, storeId: string, instant: number): Promise<OpenedState> {
  const settings = await settingsOf(memo, storeId);
  const mode = modeOf(storeId, settings);
  // Forced modes never read the hours.
  const byHours =
    mode !== 'closed' &&
    mode !== 'closed-preorder' &&
    isOpenOn(await weekOf(memo, storeId), storeClock(instant));
  return stateOf(memo, storeId, settings, byHours);
}

/** What the cart reads of a store at one moment, each part read once. */
export interface StoreMoment {
  opened: OpenedState;
  week: Week;
  details: StoreDetails;
}

/**
 * Held in the memo and handed to later callers, so its contents must not be changed by those who
 * receive them; `states` is the one part filled in afterwards.
 */
interface KeptSettings {
  settings: Omit<SettingsRow, 'banner'>;
  week: Week;
  details: StoreDetails;
  /** The state while closed and while open by the hours, each worked out once. */
  states: [OpenedState?, OpenedState?];
}

/**
 * The store at a moment. `revision` is the store settings revision when the request has read it
 * already, so it is not read again.
 */
export async function storeMoment(
  memo: Memo,
  storeId: string,
  clock: StoreClock,
  known?: number,
): Promise<StoreMoment> {
  const revision = known ?? (await settingsRevision(memo));
  const kept = await keptSettings(memo, storeId, revision);
  const mode = modeOf(storeId, kept.settings);
  // Forced modes never read the hours.
  const open = mode !== 'closed' && mode !== 'closed-preorder' && isOpenOn(kept.week, clock);
  const at = open ? 1 : 0;
  // A state depends only on the settings and on this open flag, not on the exact time, so two
  // slots are enough: index 0 for closed, 1 for open. The object is frozen because later calls
  // receive the same one.
  const opened = (kept.states[at] ??= deepFreeze(stateOf(memo, storeId, kept.settings, open)));
  return { opened, week: kept.week, details: kept.details };
}

const revisionOf = prepared((q) => q.selectFrom('store_settings_revision').select('revision'));

/**
 * Gives undefined when the revision table has no row; `keptSettings` then keeps nothing.
 */
async function settingsRevision(memo: Memo): Promise<number | undefined> {
  return (await revisionOf.first(memo.db, {}))?.revision;
}

/** A store's settings and week as read at the current revision of every store's settings. */
async function keptSettings(
  memo: Memo,
  storeId: string,
  revision: number | undefined,
): Promise<KeptSettings> {
  const kept = memo.slot('store-settings', () => ({
    revision: NaN,
    stores: new Map<string, KeptSettings>(),
  }));
  // NaN differs from every value, itself included, so the first call clears the map, and so does
  // each call with an undefined revision. One revision covers all stores: a change to one store
  // also drops what is kept of the others.
  if (kept.revision !== revision) {
    kept.revision = revision ?? NaN;
    kept.stores.clear();
  }
  let store = kept.stores.get(storeId);
  if (!store) {
    store = await readSettings(memo, storeId);
    // Unknown revision (never in a migrated database): read every time.
    if (revision !== undefined) kept.stores.set(storeId, store);
  }
  return store;
}

async function readSettings(memo: Memo, storeId: string): Promise<KeptSettings> {
  // One read: the week comes as one JSON text, so its parse is shared while the hours stay the same.
  const { jsonTuples } = engineWords(memo.db.q);
  const row = await memo.db.q
    .selectFrom('store_settings as s')
    .select(['mode', 'preorder', 'messages', 'details'])
    .select((eb) =>
      eb
        .selectFrom('store_opening_periods as p')
        .select((periods) =>
          jsonTuples(
            [periods.ref('p.day'), periods.ref('p.start'), periods.ref('p.end')],
            [periods.ref('p.day'), periods.ref('p.position')],
          ).as('week'),
        )
        .whereRef('p.store_id', '=', 's.store_id')
        .$asScalar()
        .as('week'),
    )
    .where('s.store_id', '=', storeId)
    .executeTakeFirst();
  if (!row) throw new Error(`Store ${storeId} has no store settings`);
  // Weeks are keyed by the parsed tuple list itself, so the same parsed object gives the same
  // frozen week, even after the settings were read again. The weak keys let a week go once its
  // parsed list is no longer held elsewhere.
  const weeks = memo.slot('weeks', () => new WeakMap<object, Period[][]>());
  const periods = memo.parsedJson<[number, string, string][]>(row.week);
  let week = weeks.get(periods);
  if (!week) {
    const made: Period[][] = DAY_NAMES.map(() => []);
    // The tuple `[1, '09:00', '17:00']` becomes a period in `made[1]`, which is Monday.
    for (const [day, start, end] of periods) made[day]?.push({ start, end });
    week = deepFreeze(made);
    weeks.set(periods, week);
  }
  // Takes the week text out, since the built week is returned beside the settings.
  const { week: _week, ...settings } = row;
  return { settings, week, details: memo.parsedJson<StoreDetails>(row.details), states: [] };
}

export async function storeInfoRecord(memo: Memo, store: StoreRow, instant: number, publicUrl: string) {
  const settings = await settingsOf(memo, store.id);
  const details = memo.parsedJson<StoreDetails>(settings.details);
  const week = await weekOf(memo, store.id);
  // The week is needed for `store_times` whatever the mode, so the hours are worked out here even
  // for a closed mode, where `stateOf` ignores them.
  const state = stateOf(memo, store.id, settings, isOpenOn(week, storeClock(instant)));
  const tables = await memo.db.q
    .selectFrom('store_tables')
    .select(['table_id', 'name', 'status as table_status'])
    .where('store_id', '=', store.id)
    .orderBy('position')
    .execute();
  // The spread has to come first: the members below replace the stored `app_ordering_status` and
  // `allergy_image`. Mode `ordering-off` thus reports 0 even when the stored flag is 1.
  return {
    ...details,
    storeopened: state.storeopened,
    preorder: state.preorder,
    app_ordering_status: state.mobile_orders_closed === 1 ? 0 : details.app_ordering_status,
    name: store.name,
    telephone: store.telephone,
    postalcode: store.postcode,
    allergy_image: `${publicUrl}${ALLERGY_PICTURES}${details.allergy_image}`,
    // Monday first, as the week is shown on the information screen.
    store_times: Object.fromEntries(
      [1, 2, 3, 4, 5, 6, 0].map((index): [string, Period[]] => [DAY_NAMES[index] ?? '', week[index] ?? []]),
    ),
    store_tables: tables,
  };
}

/**
 * Offers come in their stored position, each with the full address of its picture.
 */
export async function offersAnswer(db: Db, storeId: string, publicUrl: string) {
  const rows = await db.q
    .selectFrom('store_offers')
    .select(['title', 'picture', 'text'])
    .where('store_id', '=', storeId)
    .orderBy('position')
    .execute();
  return {
    offers: rows.map((row) => ({
      ...(row.title === '' ? {} : { title: row.title }),
      src: `${publicUrl}${OFFER_PICTURES}${row.picture}`,
      text: row.text,
    })),
  };
}

/** The banner answer: the markup as one JSON text, which the app decodes itself. */
export async function bannerBody(memo: Memo, storeId: string): Promise<JsonText<string>> {
  // The result is already serialised; turning it into JSON once more would quote the text twice.
  return JSON.stringify((await settingsOf(memo, storeId)).banner) as JsonText<string>;
}
