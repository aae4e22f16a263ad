/*
 * Loads the cart's rules from `cart-rules.json` into the database and checks them on the way. The
 * business rules and the demo balances go in first, then one row of rules for each store. A
 * store's rules are checked against the business rules and against stores and catalogues already
 * loaded, so those must be in place before. The first problem found throws a `FixtureError` that
 * names the place in the file.
 */
import type { AreaFixture } from '../../storage/db-types';
import { FixtureError, recordAt } from '../../storage/fixture-checks';
import { Memo } from '../../storage/memo';
import { findStore } from '../../core/store/stores';
import { findCatalogueProduct } from '../../core/cart/catalogue-lookup';
import { readBusinessRules, readStoreRules } from '../../core/rules/rules';

const FILE = 'cart-rules.json';

/** Comes after the catalogues: the rules name their products. */
export const cartRulesFixture: AreaFixture = {
  file: FILE,
  async load(db, json) {
    const doc = recordAt(json, FILE);
    const business = readBusinessRules(doc, FILE);
    // A single row with a fixed id, because these rules hold for the whole business.
    await db.q
      .insertInto('cart_business_rules')
      .values({ id: 1, record: JSON.stringify(business) })
      .execute();

    const balances = recordAt(
      recordAt(doc.reward, `${FILE}.reward`).demo_balances,
      `${FILE}.reward.demo_balances`,
    );
    for (const [customer, points] of Object.entries(balances)) {
      // Zero is allowed. A text such as "500", a fraction such as 12.5 and a negative number are
      // refused.
      if (typeof points !== 'number' || !Number.isSafeInteger(points) || points < 0)
        throw new FixtureError(`${FILE}.reward.demo_balances.${customer}: a whole number of points`);
      await db.q.insertInto('reward_balances').values({ customer_id: customer, points }).execute();
    }

    // Read in this load only: the server makes its own memo once the database is ready.
    const memo = new Memo(db);
    for (const [storeId, value] of Object.entries(recordAt(doc.stores, `${FILE}.stores`))) {
      const where = `${FILE}.stores.${storeId}`;
      if (!(await findStore(memo, storeId))) throw new FixtureError(`${where}: no such store`);
      const rules = readStoreRules(value, where);
      // Needs the business rules read above: a location without an entry there is refused now,
      // while loading.
      if (!(rules.location in business.postcode_points))
        throw new FixtureError(`${where}.location: no entry in postcode_points`);
      // `flat(2)` turns an entry such as `['101', ['701', '404']]` into `'101', '701', '404'`, so
      // the product that triggers a suggestion is checked as well as the ones suggested.
      const named = [
        ...rules.reward_products.map((entry) => entry.product_id),
        ...rules.free_offers.flatMap((offer) => offer.products),
        ...rules.upsell.default,
        ...Object.entries(rules.upsell.by_product).flat(2),
      ];
      const missing: string[] = [];
      // Gathers the missing ids before throwing, so one run names them all for this store. An id
      // listed twice is reported twice.
      for (const id of named) if (!(await findCatalogueProduct(memo, storeId, id))) missing.push(id);
      if (missing.length > 0)
        throw new FixtureError(`${where} names products not in its catalogue: ${missing.join(', ')}`);
      // Written once this store has passed its checks; the rows of earlier stores are already in
      // by then.
      await db.q
        .insertInto('cart_store_rules')
        .values({ store_id: storeId, record: JSON.stringify(rules) })
        .execute();
    }
  },
};
