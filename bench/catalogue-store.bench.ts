/*
 * Times the catalogue store on the in-memory platform, so no browser or disk takes part. Writing
 * is compared first, with a new database for each run; reading follows on one database filled
 * beforehand, which both sides share because they only read. The same generated products serve
 * both comparisons.
 */
import { MemoryDevice } from '../src/platform/memory/device';
import { MemoryKeyValueStore } from '../src/platform/memory/key-value';
import { MemorySqlEngine } from '../src/platform/memory/sql';
import { DatabaseService } from '../src/storage/database-service';
import { compare } from './harness';

const PRODUCTS = 3000;
const PAGE = 50;

function products(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    product_id: String(i + 1),
    name: `Product ${i + 1}`,
    description: '<p>A generous portion with a side &amp; a dip.</p>',
    price: '£7.50',
    price_value: '7.5000',
    options: Array.from({ length: 3 }, (_, o) => ({
      option_id: String(o),
      values: [{ id: '1', price: '0.50' }],
    })),
  }));
}

function database(): DatabaseService {
  const db = new DatabaseService(new MemorySqlEngine(), new MemoryDevice(), new MemoryKeyValueStore(), {
    info() {},
    log() {},
    warn() {},
    error: console.error,
  });
  db.dbInit();
  return db;
}

/** Storing a catalogue in pages of 50, one transaction per page, against one transaction per product. */
export async function catalogueStoreBench(): Promise<void> {
  const all = products(PRODUCTS);
  await compare({
    name: `store ${PRODUCTS} products`,
    baseline: {
      label: 'one transaction per product',
      // A new database each run, so that no run replaces rows left by an earlier one. The inserts
      // are all started at once and awaited together.
      run: async () => {
        const db = database();
        await Promise.all(
          all.map((p) =>
            db
              .query('INSERT OR REPLACE INTO product(product_id,product) VALUES (?,?)', [
                Number(p.product_id),
                JSON.stringify(p),
              ])
              .start(),
          ),
        );
      },
    },
    subject: {
      label: 'insertProducts per page of 50',
      run: async () => {
        const db = database();
        // 3000 products make pages 0 to 59; page 60 would start at 3000, which ends the loop.
        for (let page = 0; page * PAGE < all.length; page++)
          await db.insertProducts(all.slice(page * PAGE, (page + 1) * PAGE));
      },
    },
  });

  const db = database();
  for (let page = 0; page * PAGE < all.length; page++)
    await db.insertProducts(all.slice(page * PAGE, (page + 1) * PAGE));
  // Ids 1, 71, 141 and so on up to 2731: spread over the table rather than side by side, and all
  // within the 3000 stored.
  const wanted = Array.from({ length: 40 }, (_, i) => String(1 + i * 70));
  await compare({
    name: `read a category's 40 products of ${PRODUCTS}`,
    baseline: {
      label: 'reading every product and picking',
      run: async () => {
        // Ids are compared as strings, since the wanted list holds strings. The picked products
        // are dropped; just the time matters.
        const set = new Set(wanted);
        (await db.getFullProducts()).products.filter((p) => set.has(String(p.product_id)));
      },
    },
    subject: { label: 'getProducts by id list', run: async () => void (await db.getProducts(wanted)) },
    rounds: 9,
  });
}
