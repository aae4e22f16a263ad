/*
 * Checks the postcode search through its endpoint and the loader of postcodes.json on its own. The
 * endpoint tests post to one shared account server and parse the addresses out of the JSON text in
 * the answer. The loader tests hand faulty JSON values straight to the fixture and expect an error
 * whose message names the fault.
 */
import { describe, expect, it } from 'vitest';
import { emptyTestStorage } from '../../../test/test-storage';
import { accountServer } from '../../../test/account-test-kit';
import { postcodesFixture } from './postcodes';
import { customersSchema } from './schema';

const server = accountServer();

describe('searchpostcode', () => {
  it.each([
    ['as written', 'N1 1RL', '1'],
    ['in small letters without the blank', 'n11rl', '1'],
    ['with blanks around, on the default server', ' tw9  1tn ', ''],
  ])('knows a postcode %s and lists its addresses as JSON text', async (_case, postcode, store) => {
    const { body } = await server.post('searchpostcode', { postcode }, { store });
    const addresses = JSON.parse((body as { postcode: { address: string } }).postcode.address) as unknown[];
    // Three is the smallest list the loader accepts, so this bound holds for any postcode in the
    // fixture.
    expect(addresses.length).toBeGreaterThanOrEqual(3);
    expect(addresses[0]).toEqual({
      address: expect.any(String) as string,
      city: expect.any(String) as string,
    });
  });

  it.each(['ZZ1 1ZZ', '', 'N1'])('answers no postcode member for %j', async (postcode) => {
    expect((await server.post('searchpostcode', { postcode })).body).toEqual({});
  });
});

describe('postcodes.json checks', () => {
  const two = [
    { address: '1 A Street', city: 'London' },
    { address: '2 A Street', city: 'London' },
  ];
  // Just enough entries to pass the length check, so the rows using it fail for their own fault.
  const three = [...two, { address: '3 A Street', city: 'London' }];
  it.each<[string, unknown, RegExp]>([
    ['no postcodes map', { postcodes: [] }, /postcodes must be an object/],
    ['not a postcode', { postcodes: { 'N1 ABC': three } }, /postcodes\.N1 ABC is not a UK postcode/],
    [
      'one postcode twice',
      { postcodes: { 'N1 1RL': three, n11rl: three } },
      /postcodes\.n11rl is listed twice/,
    ],
    ['too few addresses', { postcodes: { 'N1 1RL': two } }, /must list 3 to 6 addresses/],
    [
      'an address without a city',
      { postcodes: { 'N1 1RL': [...two, { address: '3' }] } },
      /\[2\]\.city must be a text/,
    ],
  ])('refuses %s', async (_case, json, message) => {
    const db = await emptyTestStorage();
    try {
      // The schema has to be in place first, because good entries before the faulty one are
      // inserted as the loader goes.
      await customersSchema.up(db.q);
      await expect(postcodesFixture.load(db, json)).rejects.toThrow(message);
    } finally {
      await db.dispose();
    }
  });
});
