/*
 * Loads the addresses of each postcode from a JSON fixture into a table and serves them to the
 * sign-up form's postcode search. Loading and searching both turn a postcode into a key with the
 * same function, so a search need not be spelt as the fixture is. The position saved with each
 * address on loading is what gives the search its order.
 */
import type { Selectable } from 'kysely';
import type { PostcodeAddressesTable } from '../../storage/database';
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
export type PostcodeAddress = Strict<
  wire.PostcodeAddress,
  Pick<Selectable<PostcodeAddressesTable>, 'address' | 'city'>
>;

/** The addresses offered per postcode: `{ "postcodes": { "N1 1RL": [{ "address", "city" }] } }`. */
export const postcodesFixture: AreaFixture = {
  file: FILE,
  async load(db, json) {
    const postcodes = recordAt(recordAt(json, FILE).postcodes, `${FILE}: postcodes`);
    const seen = new Set<string>();
    for (const [postcode, value] of Object.entries(postcodes)) {
      const where = `${FILE}: postcodes.${postcode}`;
      // The key is what gets stored and compared: "N1 1RL" and "n11rl" give the same one, so the
      // second of them is refused as a duplicate.
      const key = postcodeKey(postcode);
      if (!isUkPostcode(postcode)) throw new FixtureError(`${where} is not a UK postcode`);
      if (seen.has(key)) throw new FixtureError(`${where} is listed twice`);
      seen.add(key);
      const addresses = listAt(value, where);
      if (addresses.length < MIN_ADDRESSES || addresses.length > MAX_ADDRESSES)
        throw new FixtureError(`${where} must list ${MIN_ADDRESSES} to ${MAX_ADDRESSES} addresses`);
      // The index serves twice: it names the faulty entry in messages, as in postcodes.N1 1RL[2],
      // and it is stored as the position to sort by.
      for (const [position, entry] of addresses.entries()) {
        const at = `${where}[${position}]`;
        const address = recordAt(entry, at);
        const line = textAt(address, 'address', at);
        const city = textAt(address, 'city', at);
        // Trimming is for the test alone: a blank text is refused, but the values are stored with
        // the blanks they came with.
        if (!line.trim() || !city.trim()) throw new FixtureError(`${at} needs an address and a city`);
        await db.q
          .insertInto('postcode_addresses')
          .values({ postcode: key, position, address: line, city })
          .execute();
      }
    }
  },
};

/** The addresses known for a postcode however it is typed; empty when none are. */
export async function addressesAt(memo: Memo, postcode: string): Promise<PostcodeAddress[]> {
  // Without the sort the database may return the rows in any order, and the pick list could change
  // between searches.
  return await memo.db.q
    .selectFrom('postcode_addresses')
    .select(['address', 'city'])
    .where('postcode', '=', postcodeKey(postcode))
    .orderBy('position')
    .execute();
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
