/*
 * Loads the stores of stores.json one after another, checking each entry before it is inserted. A
 * store's place in the list becomes its position, so reordering the file reorders the stores.
 */
import type { AreaFixture } from '../../storage/db-types';
import { FixtureError, listAt, recordAt, textAt } from '../../storage/fixture-checks';
import { STORE_ID_PATTERN, insertStore, setStoreLogo } from '../../core/store/stores';

export const storesFixture: AreaFixture = {
  file: 'stores.json',
  async load(db, json) {
    const stores = listAt(recordAt(json, 'stores.json').stores, 'stores.json: stores');
    for (const [position, entry] of stores.entries()) {
      // Puts the place into error messages: the third entry reads 'stores.json: stores[2]'.
      const where = `stores.json: stores[${position}]`;
      const store = recordAt(entry, where);
      const id = textAt(store, 'id', where);
      if (!STORE_ID_PATTERN.test(id)) throw new FixtureError(`${where}.id must be 1-32 of A-Z a-z 0-9 _ -`);
      await insertStore(db, {
        id,
        position,
        name: textAt(store, 'name', where),
        address: textAt(store, 'address', where),
        postcode: textAt(store, 'postcode', where),
        telephone: textAt(store, 'telephone', where),
      });
      // Comes after the insert because it changes the store's existing row; without a logo the
      // column keeps its empty default.
      if (store.logo !== undefined) await setStoreLogo(db, id, textAt(store, 'logo', where));
    }
  },
};
