import fs from 'node:fs';
import path from 'node:path';
import { defaultFixturesDir } from '../core/settings/settings';
import { storesFixture } from '../areas/store/fixtures';
import { FixtureError } from '../storage/fixture-checks';
import { storeInfoFixture } from '../core/store/store-info-fixture';
import { catalogueFixtures } from '../areas/catalogue/fixtures';
import { cartRulesFixture } from '../areas/cart/fixture';
import { postcodesFixture } from '../areas/accounts/postcodes';
import { bookingRulesFixture } from '../areas/booking/rules';
import type { AreaFixture, Db } from '../storage/db-types';

export interface FixtureOptions {
  /** Folder of the demo business files, instead of server/fixtures. */
  dir?: string | undefined;
  /** Products of the generated benchmark store; undefined adds none. */
  largeStoreProducts?: number | undefined;
}

/** In load order: an area comes after the areas its rows refer to. */
export function areaFixtures(options: FixtureOptions = {}): AreaFixture[] {
  return [
    storesFixture,
    storeInfoFixture,
    ...catalogueFixtures(options.largeStoreProducts),
    cartRulesFixture,
    postcodesFixture,
    bookingRulesFixture,
  ];
}

/** Loads every area's fixture in one transaction, so a bad file leaves the database empty. */
export async function loadFixtures(db: Db, options: FixtureOptions = {}): Promise<void> {
  const dir = options.dir ?? defaultFixturesDir;
  await db.transaction(async () => {
    for (const fixture of areaFixtures(options)) {
      const file = path.join(dir, fixture.file);
      try {
        await fixture.load(db, readJson(file));
      } catch (error) {
        if (error instanceof FixtureError) throw error;
        throw new FixtureError(`Fixture ${file} could not be stored: ${(error as Error).message}`);
      }
    }
  });
}

function readJson(file: string): unknown {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    throw new FixtureError(`Cannot read fixture ${file}: ${(error as Error).message}`);
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new FixtureError(`Fixture ${file} is not valid JSON: ${(error as Error).message}`);
  }
}
