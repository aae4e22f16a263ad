import type { Migration } from '../db-types';

// One counter for every cart: a cart made again under a freed id never shows an old cart's revision.
const revise = (cartId: string) => `
  UPDATE cart_line_revisions SET revision = revision + 1;
  UPDATE carts SET lines_revision = (SELECT revision FROM cart_line_revisions) WHERE id = ${cartId};`;

/** Every change to a cart's lines moves its revision, so what is worked out from them can be kept. */
export const cartRevisionSchema: Migration = {
  name: 'cart line revisions',
  async up(db) {
    await db.exec(`
      CREATE TABLE cart_line_revisions (
        id        INTEGER PRIMARY KEY CHECK (id = 1),
        revision  INTEGER NOT NULL
      ) STRICT;
      INSERT INTO cart_line_revisions (id, revision) VALUES (1, 0);
      ALTER TABLE carts ADD COLUMN lines_revision INTEGER NOT NULL DEFAULT 0;
      CREATE TRIGGER cart_lines_inserted AFTER INSERT ON cart_lines BEGIN ${revise('NEW.cart_id')} END;
      CREATE TRIGGER cart_lines_deleted AFTER DELETE ON cart_lines BEGIN ${revise('OLD.cart_id')} END;
      CREATE TRIGGER cart_lines_updated AFTER UPDATE ON cart_lines BEGIN
        ${revise('OLD.cart_id')}
        ${revise('NEW.cart_id')}
      END;
    `);
  },
};
