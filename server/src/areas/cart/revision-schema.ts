import type { Migration } from '../../storage/db-types';
import { row, engineWords } from '../../storage/schema';
import type { Counter, SchemaDb } from '../../storage/schema';

// One counter for every cart: a cart made again under a freed id never shows an old cart's revision.
const REVISIONS: Counter = { table: 'cart_line_revisions', sequence: 'cart_line_revision_numbers' };

const revise = (db: SchemaDb, cartId: 'NEW' | 'OLD') => {
  const { before, value } = engineWords(db).takeFromCounter(db, REVISIONS);
  return [
    ...before,
    db.updateTable('carts').set({ lines_revision: value }).where('id', '=', row(cartId, 'cart_id')),
  ];
};

/** Every change to a cart's lines moves its revision, so what is worked out from them can be kept. */
export const cartRevisionSchema: Migration = {
  name: 'cart line revisions',
  async up(db) {
    const words = engineWords(db);
    const table = 'cart_lines';
    await words.createCounter(db, REVISIONS);
    await db.schema
      .alterTable('carts')
      .addColumn('lines_revision', words.integer, (column) => column.notNull().defaultTo(0))
      .execute();
    await words.createTrigger(db, {
      name: 'cart_lines_inserted',
      table,
      event: 'insert',
      body: revise(db, 'NEW'),
    });
    await words.createTrigger(db, {
      name: 'cart_lines_deleted',
      table,
      event: 'delete',
      body: revise(db, 'OLD'),
    });
    await words.createTrigger(db, {
      name: 'cart_lines_updated',
      table,
      event: 'update',
      body: [...revise(db, 'OLD'), ...revise(db, 'NEW')],
    });
  },
};
