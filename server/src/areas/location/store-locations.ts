/*
 * Reads each store's position and eat-in radius from a JSON file and returns them as a map by
 * store id. The loader does the file work and passes the parsed value on to the reader, which
 * checks it entry by entry. The first bad value throws, so no partly filled map is returned.
 */
import fs from 'node:fs';
import path from 'node:path';
import { FixtureError, recordAt } from '../../storage/fixture-checks';
import { defaultFixturesDir } from '../../core/settings/settings';
import type { Position } from './geo';

/** Where a store stands and how near a customer must be to order to eat in. */
export interface StoreLocation extends Position {
  eatInRadiusM: number;
}

const FILE = 'store-locations.json';

/** The stores' locations by store id, read from the demo business files. */
export function loadStoreLocations(dir = defaultFixturesDir): ReadonlyMap<string, StoreLocation> {
  const file = path.join(dir, FILE);
  let json: unknown;
  try {
    json = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new FixtureError(`Fixture ${file} could not be read: ${(error as Error).message}`);
  }
  return readStoreLocations(json);
}

/**
 * Takes an already parsed value, so it can be run without a file. An empty `stores` record gives
 * an empty map.
 */
export function readStoreLocations(json: unknown): ReadonlyMap<string, StoreLocation> {
  const stores = recordAt(recordAt(json, FILE).stores, `${FILE}: stores`);
  const locations = new Map<string, StoreLocation>();
  for (const [id, value] of Object.entries(stores)) {
    const where = `${FILE}: stores.${id}`;
    const entry = recordAt(value, where);
    locations.set(id, {
      latitude: numberAt(entry, 'latitude', where, (n) => Math.abs(n) <= 90),
      longitude: numberAt(entry, 'longitude', where, (n) => Math.abs(n) <= 180),
      eatInRadiusM: numberAt(entry, 'eat_in_radius_m', where, (n) => n > 0),
    });
  }
  return locations;
}

/**
 * Nothing is converted: the text "51.5" is refused like a missing key. Zero fits a coordinate but
 * not the radius, whose check is `n > 0`.
 */
function numberAt(
  record: Record<string, unknown>,
  key: string,
  where: string,
  fits: (value: number) => boolean,
): number {
  const value = record[key];
  if (typeof value !== 'number' || !Number.isFinite(value) || !fits(value))
    throw new FixtureError(`${where}.${key} is missing or out of range`);
  return value;
}
