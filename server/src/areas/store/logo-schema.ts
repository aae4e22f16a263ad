import type { Migration } from '../../storage/db-types';

/** Each store's own logo, a path under the public address; empty: the app shows the business's logo. */
export const storeLogoSchema: Migration = {
  name: 'store logos',
  async up(db) {
    await db.schema
      .alterTable('stores')
      .addColumn('logo', 'text', (column) => column.notNull().defaultTo(''))
      .execute();
  },
};
