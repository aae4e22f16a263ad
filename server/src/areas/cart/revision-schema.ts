import type { Migration } from '../../storage/db-types';
import type { EngineKind } from '../../storage/engine';
import { triggerSchema } from '../../storage/triggers';

// One counter for every cart: a cart made again under a freed id never shows an old cart's revision.
// PostgreSQL counts with a sequence, which concurrent transactions take from without waiting.
const revise = (kind: EngineKind, cartId: string) =>
  kind === 'postgres'
    ? `UPDATE carts SET lines_revision = nextval('cart_line_revision_numbers') WHERE id = ${cartId};`
    : `UPDATE cart_line_revisions SET revision = revision + 1;
       UPDATE carts SET lines_revision = (SELECT revision FROM cart_line_revisions) WHERE id = ${cartId};`;

/** Every change to a cart's lines moves its revision, so what is worked out from them can be kept. */
export const cartRevisionSchema: Migration = {
  name: 'cart line revisions',
  async up(db) {
    const table = 'cart_lines';
    await db.schema(`
      CREATE TABLE cart_line_revisions (
        id        INTEGER PRIMARY KEY CHECK (id = 1),
        revision  INTEGER NOT NULL
      ) STRICT;
      INSERT INTO cart_line_revisions (id, revision) VALUES (1, 0);
      ${db.kind === 'postgres' ? 'CREATE SEQUENCE cart_line_revision_numbers;' : ''}
      ALTER TABLE carts ADD COLUMN lines_revision INTEGER NOT NULL DEFAULT 0;
      ${triggerSchema(db.kind, { name: 'cart_lines_inserted', table, event: 'INSERT', body: revise(db.kind, 'NEW.cart_id') })}
      ${triggerSchema(db.kind, { name: 'cart_lines_deleted', table, event: 'DELETE', body: revise(db.kind, 'OLD.cart_id') })}
      ${triggerSchema(db.kind, {
        name: 'cart_lines_updated',
        table,
        event: 'UPDATE',
        body: `${revise(db.kind, 'OLD.cart_id')} ${revise(db.kind, 'NEW.cart_id')}`,
      })}
    `);
  },
};
