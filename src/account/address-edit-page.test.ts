/*
 * Tests the address editor, mainly as a modal window over the test app. A typical test fills the
 * form through the screen's own methods, lays down the server's answer, then saves, cancels or
 * searches. It reads back the request that went out, the form's state and the value the window
 * closed with. Empty loading, toast and alert lists show that nothing was left on display.
 */
import { describe, expect, it } from 'vitest';
import type { AddressRecord } from '../../wire/account';
import { openScreen } from '../test/kit';
import { accountApp, sentFields, STORE_API, topWindow } from './account.fixture';
import { ADDRESS_FIELDS, type AddressEditPage, type AddressField } from './address-edit-page';
import { ADDRESS_EDIT_MODAL, type AddressEditInput } from './address-edit-window';

const SAVED: AddressRecord = {
  address_id: 9,
  firstname: 'Jo',
  lastname: 'Bloggs',
  address_1: '12 Upper Street',
  city: 'London',
  postcode: 'N1 1RL',
};
/**
 * Form fields and record members have different names: first_name is sent as firstname, and the
 * record's address_1 is edited as address.
 */
const FORM: Record<AddressField, string> = {
  first_name: 'Sam',
  last_name: 'Taylor',
  postcode: 'N1 2AB',
  address: '4 Canonbury Lane',
  city: 'London',
};
const SEARCH = STORE_API + 'searchpostcode';

async function setup(input: AddressEditInput = { user_id: 31 }) {
  const app = await accountApp();
  const handle = await app.services.navigator.openModal(ADDRESS_EDIT_MODAL, input);
  const editor = topWindow<AddressEditPage>(app);
  // Sets only the fields it is given and leaves the others as they are, so a later call can change
  // a single one.
  const fill = (values: Partial<Record<AddressField, string>> = FORM) => {
    for (const [field, value] of Object.entries(values)) editor.setField(field as AddressField, value);
  };
  return { app, handle, editor, fill, overlays: app.platform.overlays };
}

describe('AddressEditPage saving', () => {
  it('an edit shows the address line with its town; saved unchanged, it sends that text and the town', async () => {
    const { app, handle, editor } = await setup({ user_id: 31, address: SAVED });
    expect([editor.title, editor.saveText]).toEqual(['Update Address', ' Update ']);
    const joined = {
      first_name: 'Jo',
      last_name: 'Bloggs',
      postcode: 'N1 1RL',
      address: '12 Upper Street London',
      city: 'London',
    };
    expect(editor.state.form.values).toEqual(joined);
    app.http.reply('POST', STORE_API + 'changeaddress', { json: { success: 'Address updated' } });
    await editor.save();
    const [sent] = sentFields(app, STORE_API + 'changeaddress');
    // Compared as pairs rather than as an object, so the order of the fields counts too; the
    // numbers 9 and 31 arrive as text because the body is form-encoded.
    expect(Object.entries(sent ?? {})).toEqual([
      ['address_id', '9'],
      ['postcode', 'N1 1RL'],
      ['address', '12 Upper Street London'],
      ['firstname', 'Jo'],
      ['lastname', 'Bloggs'],
      ['city', 'London'],
      ['customer_id', '31'],
    ]);
    // The window hands back the form's values, not the server's answer.
    await expect(handle.closed).resolves.toEqual(joined);
    expect(app.platform.overlays.loadings).toEqual([]);
  });

  it('a refusal or no answer keeps a new address open with nothing shown; a stored one closes', async () => {
    const { app, handle, editor, fill, overlays } = await setup();
    expect([editor.title, editor.saveText]).toEqual(['New Address', ' Save ']);
    const ADD = STORE_API + 'addadress';
    fill();
    // A missing success, an empty one and a bare text all count as not stored, and the window
    // stays open for another try.
    for (const refusal of [{ json: {} }, { json: { success: '' } }, { json: 'Saved' }]) {
      app.http.reply('POST', ADD, refusal);
      await editor.save();
    }
    app.http.failWith('POST', ADD);
    await editor.save();
    expect([overlays.visibleModals().length, overlays.toasts, overlays.alerts, editor.canSave]).toEqual([
      1,
      [],
      [],
      true,
    ]);
    app.http.reply('POST', ADD, { json: { success: 'Address added' } });
    await editor.save();
    // Several attempts went to this address, so one match among them is enough; a new address has
    // no address_id to send.
    expect(sentFields(app, ADD).map((fields) => Object.entries(fields))).toContainEqual([
      ['postcode', 'N1 2AB'],
      ['address', '4 Canonbury Lane'],
      ['firstname', 'Sam'],
      ['lastname', 'Taylor'],
      ['city', 'London'],
      ['customer_id', '31'],
    ]);
    await expect(handle.closed).resolves.toEqual(FORM);
    expect(overlays.loadings).toEqual([]);
  });

  it.each(ADDRESS_FIELDS)('the save button stays disabled while %s is empty', async (field) => {
    const { editor, fill } = await setup();
    fill({ ...FORM, [field]: '' });
    expect(editor.canSave).toBe(false);
    // Restores the one emptied field: with city, the form goes from four filled fields to five,
    // and the fifth enables the button.
    fill({ [field]: FORM[field] });
    expect(editor.canSave).toBe(true);
  });

  it('Cancel closes at once with the form as it is, sending nothing', async () => {
    const { app, handle, editor, fill } = await setup({ user_id: 31, address: SAVED });
    fill({ first_name: 'Joanna' });
    editor.cancel();
    await expect(handle.closed).resolves.toMatchObject({ first_name: 'Joanna', city: 'London' });
    // The filter would catch a request to add, to change or to list addresses, as all three URLs
    // contain the word.
    expect(app.http.requests.filter((r) => r.url.includes('address'))).toEqual([]);
  });

  it('reached by its route rather than as a window, it goes back', async () => {
    const app = await accountApp();
    openScreen(app, 'address-edit');
    // Without a window there is nothing to close, so the editor leaves the stack and home is on
    // top again.
    expect(app.paths()).toEqual(['home']);
  });
});

describe('AddressEditPage postcode search', () => {
  // Different towns let the pick below show that it sets the city along with the address.
  const two = [
    { address: '1 Upper Street', city: 'London' },
    { address: '2 Upper Street', city: 'Islington' },
  ];

  it('an unknown postcode says so and empties the address alone; a known one hides that and offers its addresses', async () => {
    const { app, editor, fill, overlays } = await setup();
    app.http.reply('POST', SEARCH, { json: {} });
    fill({ postcode: 'ZZ1 ', address: 'typed', city: 'mine' });
    await editor.searchPostcode();
    // The trailing space is sent as typed.
    expect(sentFields(app, SEARCH)).toEqual([{ postcode: 'ZZ1 ' }]);
    expect([
      editor.state.postcode_error,
      editor.state.form.values.address,
      editor.state.form.values.city,
    ]).toEqual([true, '', 'mine']);
    expect(overlays.toasts).toEqual([]);

    app.http.reply('POST', SEARCH, { json: { postcode: { address: JSON.stringify(two) } } });
    await editor.searchPostcode();
    expect(editor.state.postcode_error).toBe(false);
    expect(editor.state.addresses.map((a) => a.address)).toEqual([
      '1 Upper Street',
      '2 Upper Street',
      "Can't find the address",
    ]);
    editor.closeAddressList();
    expect(editor.state.addresses).toEqual([]);

    // The list was closed, so it is fetched again before a pick; the answer set above still
    // serves.
    await editor.searchPostcode();
    editor.pickAddress(editor.state.addresses[1]!);
    expect(editor.state.addresses).toEqual([]);
    expect([editor.state.form.values.address, editor.state.form.values.city]).toEqual([
      '2 Upper Street',
      'Islington',
    ]);
    expect(overlays.loadingVisible()).toBe(false);
  });

  it.each([
    ['an address list that cannot be read', { json: { postcode: { address: '<html>' } } }],
    ['no answer', undefined],
  ])('%s shows nothing and loses nothing', async (_, answer) => {
    const { app, editor, fill, overlays } = await setup();
    if (answer) app.http.reply('POST', SEARCH, answer);
    else app.http.failWith('POST', SEARCH);
    fill();
    await editor.searchPostcode();
    // An unreadable or failed answer says nothing about the postcode, so the error flag stays
    // false and the typed address is kept.
    expect([editor.state.postcode_error, editor.state.addresses, overlays.toasts]).toEqual([false, [], []]);
    expect(editor.state.form.values).toEqual(FORM);
    expect([overlays.loadingVisible(), app.services.messages.isLoadingShown]).toEqual([false, false]);
    expect(app.log.warn).toHaveBeenCalled();
  });
});
