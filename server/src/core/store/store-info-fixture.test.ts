/*
 * Loads the demo store's information into an empty test database, as it stands or with one change,
 * and checks that the loader takes or refuses it. Each refusal case pairs a function, which makes
 * the `stores` map from the demo entry, with the message expected. The cases go through the real
 * schemas and `storeInfoFixture`, so both the comparison with the stored stores and the checks of
 * single members are covered.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { emptyTestStorage } from '../../../test/test-storage';
import { defaultFixturesDir } from '../settings/settings';
import { FixtureError } from '../../storage/fixture-checks';
import { storesSchema } from '../../areas/store/schema';
import { insertStore } from './stores';
import { storeInfoFixture } from './store-info-fixture';
import { storeInfoSchema } from '../../areas/store-info/schema';

type Entry = Record<string, unknown> & { info: Record<string, unknown> };

/**
 * Parses the file anew at each call, so no two loads share an entry object.
 */
function demoEntry(): Entry {
  const json = JSON.parse(fs.readFileSync(path.join(defaultFixturesDir, 'store-info.json'), 'utf8')) as {
    stores: Record<string, Entry>;
  };
  return json.stores['1'] as Entry;
}

async function load(stores: Record<string, unknown>) {
  const db = await emptyTestStorage();
  try {
    await storesSchema.up(db.q);
    await storeInfoSchema.up(db.q);
    // The loader compares the entries with the stores in the database, so store 1 has to exist
    // before it runs.
    await insertStore(db, {
      id: '1',
      position: 0,
      name: 'A',
      address: 'B',
      postcode: 'N1 1RL',
      telephone: '0',
    });
    // Awaited inside the `try`, so that the database is disposed of after the load has ended, also
    // when it is refused.
    await storeInfoFixture.load(db, { stores });
  } finally {
    await db.dispose();
  }
}

describe('store-info.json checks', () => {
  it('takes the demo entry', async () => {
    await load({ '1': demoEntry() });
  });

  // The changes spread the valid entry and replace one part of it, so that the load fails on that
  // part and not on something else.
  it.each<[string, (entry: Entry) => Record<string, unknown>, RegExp]>([
    ['a missing store', () => ({}), /no entry for store 1/],
    ['an unknown store', (entry) => ({ '1': entry, '9': entry }), /stores\.9: no such store/],
    [
      'a one-digit hour',
      (entry) => ({
        '1': {
          ...entry,
          opening_times: { ...(entry.opening_times as object), monday: [{ start: '9:00', end: '17:00' }] },
        },
      }),
      /opening_times\.monday\[0\] needs start and end as HH:MM/,
    ],
    [
      'a misspelt day',
      (entry) => ({ '1': { ...entry, opening_times: { ...(entry.opening_times as object), munday: [] } } }),
      /unknown days: munday/,
    ],
    [
      'a table id used twice',
      (entry) => ({
        '1': {
          ...entry,
          tables: [
            { table_id: '1', name: 'Table 1', table_status: 1 },
            { table_id: '1', name: 'Bar 1', table_status: 0 },
          ],
        },
      }),
      /tables\[1\]\.table_id 1 is used twice/,
    ],
    [
      'a picture outside its folder',
      (entry) => ({ '1': { ...entry, info: { ...entry.info, allergy_image: '../secret.svg' } } }),
      /info\.allergy_image must be an \.svg file name/,
    ],
    [
      'a flag given as a text',
      (entry) => ({ '1': { ...entry, info: { ...entry.info, tablebooking: '1' } } }),
      /info\.tablebooking must be 0 or 1/,
    ],
    [
      'an unknown member',
      (entry) => ({ '1': { ...entry, info: { ...entry.info, table_booking: 1 } } }),
      /unknown members: table_booking/,
    ],
    [
      'a relative website address',
      (entry) => ({ '1': { ...entry, info: { ...entry.info, store_url: 'www.example.co.uk' } } }),
      /info\.store_url must be an absolute http\(s\) address/,
    ],
    [
      'a marker label that is not a text',
      (entry) => ({ '1': { ...entry, info: { ...entry.info, marker_labels: { G: 'Gluten', N: 1 } } } }),
      /info\.marker_labels\.N must be a text/,
    ],
  ])('refuses %s', async (_case, change, message) => {
    // One `toThrow` looks at the error class and the other at the message. Each needs its own
    // rejected promise here, so the load runs twice, with a new database and a new entry.
    await expect(load(change(demoEntry()))).rejects.toThrow(FixtureError);
    await expect(load(change(demoEntry()))).rejects.toThrow(message);
  });
});
