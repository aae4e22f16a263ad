import type { AreaFixture } from '../../storage/db-types';
import { FixtureError, listAt, recordAt, textAt } from '../../storage/fixture-checks';
import type { EndpointRegistry } from '../../core/registry/endpoints';
import type { Memo } from '../../storage/memo';
import { isUkPostcode, postcodeKey } from '../../core/customers/checks';
import type * as wire from '../../../../wire/account';
import type { Strict } from '../../../../wire/strict';

const FILE = 'postcodes.json';
const MIN_ADDRESSES = 3;
const MAX_ADDRESSES = 6;

/** One line of the sign-up form's pick list. */
export type PostcodeAddress = Strict<wire.PostcodeAddress, { address: string; city: string }>;

/** The addresses offered per postcode: `{ "postcodes": { "N1 1RL": [{ "address", "city" }] } }`. */
export const postcodesFixture: AreaFixture = {
  file: FILE,
  async load(db, json) {
    const postcodes = recordAt(recordAt(json, FILE).postcodes, `${FILE}: postcodes`);
    const insert = 'INSERT INTO postcode_addresses (postcode, position, address, city) VALUES (?, ?, ?, ?)';
    const seen = new Set<string>();
    for (const [postcode, value] of Object.entries(postcodes)) {
      const where = `${FILE}: postcodes.${postcode}`;
      const key = postcodeKey(postcode);
      if (!isUkPostcode(postcode)) throw new FixtureError(`${where} is not a UK postcode`);
      if (seen.has(key)) throw new FixtureError(`${where} is listed twice`);
      seen.add(key);
      const addresses = listAt(value, where);
      if (addresses.length < MIN_ADDRESSES || addresses.length > MAX_ADDRESSES)
        throw new FixtureError(`${where} must list ${MIN_ADDRESSES} to ${MAX_ADDRESSES} addresses`);
      for (const [position, entry] of addresses.entries()) {
        const at = `${where}[${position}]`;
        const address = recordAt(entry, at);
        const line = textAt(address, 'address', at);
        const city = textAt(address, 'city', at);
        if (!line.trim() || !city.trim()) throw new FixtureError(`${at} needs an address and a city`);
        await db.run(insert, [key, position, line, city]);
      }
    }
  },
};

/** The addresses known for a postcode however it is typed; empty when none are. */
export async function addressesAt(memo: Memo, postcode: string): Promise<PostcodeAddress[]> {
  return await memo.db.all<PostcodeAddress>(
    'SELECT address, city FROM postcode_addresses WHERE postcode = ? ORDER BY position',
    [postcodeKey(postcode)],
  );
}

export function registerPostcodeEndpoint(registry: EndpointRegistry): void {
  registry.registerEndpoint({
    name: 'searchpostcode',
    methods: ['POST'],
    scope: 'both',
    async handler({ fields, memo }) {
      const addresses = await addressesAt(memo, fields.get('postcode') ?? '');
      // No `postcode` member tells the app that the postcode is not known.
      if (addresses.length === 0) return {};
      return { postcode: { address: JSON.stringify(addresses) } };
    },
  });
}
