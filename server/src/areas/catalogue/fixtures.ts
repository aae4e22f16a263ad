/*
 * Seeds a database from JSON files: the demo stores' catalogues, their takeaway and eat-in menus,
 * and on request one large generated store. Each fixture pairs a file name with a load function
 * that checks the JSON it is given, then writes through the store and catalogue modules. A failed
 * check throws a FixtureError. The menus file is checked and written store by store, so earlier
 * stores are already replaced when a later one is refused.
 */
import type { AreaFixture } from '../../storage/db-types';
import { FixtureError, recordAt, textAt } from '../../storage/fixture-checks';
import { Memo } from '../../storage/memo';
import { findStore, insertStore, listStores, STORE_ID_PATTERN } from '../../core/store/stores';
import { readMenus, replaceCatalogue, replaceStoreMenus } from '../../core/catalogue/catalogue-db';
import { checkCatalogue } from './check';
import { checkStoreMenus } from './check-menus';
import { generateLargeCatalogue } from '../../../fixtures/generate-large-store';
import { loadStoreInfo } from '../../core/store/store-info-fixture';
import type { Catalogue, StoreMenus } from '../../core/catalogue/records';

/** The demo stores that come with a catalogue file, `catalogue-<id>.json`. */
export const DEMO_CATALOGUE_STORES = ['1', '2'] as const;

/**
 * Lists at most ten problems, so a badly broken file still gives a readable message: 13 problems
 * show ten and then "… and 3 more". An empty list returns quietly, which lets callers go straight
 * on to their write.
 */
function refuseProblems(where: string, problems: readonly string[]): void {
  if (problems.length === 0) return;
  const shown = problems.slice(0, 10).map((problem) => `\n  ${problem}`);
  const more = problems.length > 10 ? `\n  … and ${problems.length - 10} more` : '';
  throw new FixtureError(`${where} has ${problems.length} problem(s):${shown.join('')}${more}`);
}

export function storeCatalogueFixture(storeId: string): AreaFixture {
  const file = `catalogue-${storeId}.json`;
  return {
    file,
    async load(db, json) {
      refuseProblems(file, checkCatalogue(json));
      // The cast rests on checkCatalogue alone, so the check has to stay ahead of this write.
      await replaceCatalogue(db, storeId, json as Catalogue);
    },
  };
}

/** Per store: its takeaway and eat-in menus. Comes after the catalogues, whose categories it names. */
export const storeMenusFixture: AreaFixture = {
  file: 'menus-meta.json',
  async load(db, json) {
    for (const [storeId, menus] of Object.entries(recordAt(json, 'menus-meta.json'))) {
      const where = `menus-meta.json: store ${storeId}`;
      // The pattern is tested first, so a malformed key is refused without a lookup.
      if (!STORE_ID_PATTERN.test(storeId) || !(await findStore(new Memo(db), storeId)))
        throw new FixtureError(`${where}: no such store`);
      // The menus are checked against what the database holds for this store at this moment, not
      // against the catalogue file.
      refuseProblems(where, checkStoreMenus(menus, { menus: await readMenus(db, storeId) }));
      await replaceStoreMenus(db, storeId, menus as StoreMenus);
    }
  },
};

/**
 * The store of `large-store.json`, with its store information, and a generated catalogue of
 * `productCount` products, for benchmarks. Like all fixtures it is stored on a database's first start only.
 */
export function largeStoreFixture(productCount: number): AreaFixture {
  return {
    file: 'large-store.json',
    async load(db, json) {
      const file = recordAt(json, 'large-store.json');
      const where = 'large-store.json: store';
      const store = recordAt(file.store, where);
      const id = textAt(store, 'id', where);
      if (!STORE_ID_PATTERN.test(id)) throw new FixtureError(`${where}.id must be 1-32 of A-Z a-z 0-9 _ -`);
      const seed = file.seed;
      // isSafeInteger accepts any value but does not narrow its type, hence the cast where the
      // seed is used.
      if (!Number.isSafeInteger(seed))
        throw new FixtureError('large-store.json: seed must be a whole number');

      // The new store goes last: positions 0 and 1 give 2, and the -1 makes the first store of an
      // empty table 0.
      await insertStore(db, {
        id,
        position: Math.max(-1, ...(await listStores(db)).map((row) => row.position)) + 1,
        name: textAt(store, 'name', where),
        address: textAt(store, 'address', where),
        postcode: textAt(store, 'postcode', where),
        telephone: textAt(store, 'telephone', where),
      });
      await loadStoreInfo(db, id, file.store_info, 'large-store.json: store_info');
      const catalogue = generateLargeCatalogue(productCount, seed as number);
      await replaceCatalogue(db, id, catalogue);
      // One menu with every generated category serves both takeaway and eat-in; the '1' in both
      // settings is its key in menus.
      const everything = catalogue.menus.map((category) => category.category_id);
      await replaceStoreMenus(db, id, {
        app_ordering_menu: '1',
        app_dine_menu: '1',
        menus: { 1: { name: 'Full menu', categories: everything } },
      });
    },
  };
}

/**
 * In load order: each demo catalogue, then the menus naming their categories, then the large store
 * when one is wanted.
 */
export function catalogueFixtures(largeStoreProducts: number | undefined): AreaFixture[] {
  // Only undefined leaves the large store out; a count of 0 would still add it.
  return [
    ...DEMO_CATALOGUE_STORES.map((storeId) => storeCatalogueFixture(storeId)),
    storeMenusFixture,
    ...(largeStoreProducts === undefined ? [] : [largeStoreFixture(largeStoreProducts)]),
  ];
}
