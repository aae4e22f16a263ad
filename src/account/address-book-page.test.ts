/*
 * Runs the address book against the whole test app, with HTTP answers laid down in advance. A test
 * prepares the list's answer and the hand-over, opens the screen, waits for its request to finish,
 * then reads the cards, the sent form fields and the log. The second half opens the editor over
 * the list and checks when the list is fetched again. The number of requests to the list's address
 * is the measure there, and opening the screen already accounts for one.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ModalHandle } from '../shell/navigation/navigator';
import type { AddressRecord } from '../../wire/account';
import { openScreen, type TestApp } from '../test/kit';
import { accountApp, sentFields, STORE_API, topWindow } from './account.fixture';
import type { AddressBookPage } from './address-book-page';
import type { AddressEditPage } from './address-edit-page';

const ADDRESSES = STORE_API + 'getcustomeraddresses';
const address = (n: number): AddressRecord => ({
  address_id: n,
  firstname: 'Jo',
  lastname: `No. ${n}`,
  address_1: `${n} Upper Street`,
  city: 'London',
  postcode: `N${n} 1RL`,
});

/**
 * The answer and the hand-over must be in place before the screen opens: its constructor takes the
 * hand-over, and showing it sends the request at once. No hand-over is asked for with 'none',
 * because undefined would bring in the default customer.
 */
async function setup(
  answer: unknown,
  handOver: object | 'none' = { user: { customer_id: 31, firstname: 'Jo' } },
) {
  const app = await accountApp();
  // Logged in, as the address book is reached: my account, where it may return, stays open.
  await app.services.database.setUserID('31');
  app.http.reply('POST', ADDRESSES, { json: answer });
  if (handOver !== 'none') app.services.routeService.setSharedData(handOver);
  const page = openScreen<AddressBookPage>(app, 'address-book');
  await loaded(app);
  return { app, page };
}

/** Waits for the list's request to be answered and the indicator to go. */
async function loaded(app: TestApp) {
  await vi.waitFor(() => expect(app.services.messages.isLoadingShown).toBe(false));
  await vi.waitFor(() => expect(app.platform.overlays.loadingVisible()).toBe(false));
}

const lastNames = (page: AddressBookPage) => page.cards.map((card) => card.record.lastname);

describe('AddressBookPage list', () => {
  it('lists whole-number members in rising order, then the others as received, each card ready to draw', async () => {
    // The keys 3, 7 and 12 come first by number, then home, which holds address number 1; x holds
    // a text, so it is logged instead of becoming a card.
    const answer = { '12': address(12), home: address(1), '3': address(3), '7': address(7), x: 'nothing' };
    const { app, page } = await setup(answer);
    expect(sentFields(app, ADDRESSES)).toEqual([{ customer_id: '31' }]);
    expect(lastNames(page)).toEqual(['No. 3', 'No. 7', 'No. 12', 'No. 1']);
    expect(page.cards[0]).toMatchObject({ name: 'Jo No. 3', address: '3 Upper Street', postcode: 'N3 1RL' });
    expect(app.log.warn).toHaveBeenCalledWith('An address that is not a record', 'x', '"nothing"');
  });

  it('shows the address line as text that cannot run', async () => {
    const { page } = await setup([
      { ...address(1), address_1: '1 <b>Mill</b> Lane<script>alert(1)</script>' },
    ]);
    expect(page.cards[0]?.address).toBe('1 Mill Lane');
  });

  it.each([
    ['a text', { text: 'Service unavailable' }],
    ['a bare JSON text', { json: 'none' }],
    ['null', { json: null }],
  ])('an answer that is %s shows no addresses and hides the indicator', async (_, reply) => {
    const app = await accountApp();
    app.http.reply('POST', ADDRESSES, reply);
    app.services.routeService.setSharedData({ user: { customer_id: 31 } });
    const page = openScreen<AddressBookPage>(app, 'address-book');
    // Waiting here is itself part of the check: it fails if the indicator stays up.
    await loaded(app);
    expect(page.cards).toEqual([]);
    expect(app.log.warn).toHaveBeenCalled();
  });

  it('reads the list again each time it is shown', async () => {
    const { app, page } = await setup([address(1)]);
    app.services.navigator.navigate('store-info');
    // The new answer is set before going back, because showing the screen again sends the request
    // at once; the old cards are gone before that answer arrives.
    app.http.reply('POST', ADDRESSES, { json: [address(1), address(2)] });
    app.services.navigator.back();
    expect(page.cards).toEqual([]);
    await loaded(app);
    expect([sentFields(app, ADDRESSES).length, lastNames(page)]).toEqual([2, ['No. 1', 'No. 2']]);
  });

  it.each([
    ['no hand-over', 'none' as const],
    ['a hand-over for another screen', { product: {} }],
    ['a customer without an id', { user: { firstname: 'Jo' } }],
  ])('with %s opens my account', async (_, handOver) => {
    const { app } = await setup([], handOver);
    // The screen replaces itself, so address-book is not left in the path, and without a customer
    // no list request goes out.
    expect(app.paths()).toEqual(['home', 'myaccount']);
    expect(sentFields(app, ADDRESSES)).toEqual([]);
  });
});

/** Holds each editor's "closed" back until the test lets it go, so the two moments of closing come apart. */
function holdClosed(app: TestApp) {
  const { navigator } = app.services;
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Bound before the spy goes in; looked up afterwards, it would be the replacement and call
  // itself without end.
  const open = navigator.openModal.bind(navigator);
  vi.spyOn(navigator, 'openModal').mockImplementation((async (selector, input) => {
    const handle = (await open(selector, input)) as ModalHandle<unknown>;
    // Only closed is delayed; willClose comes through from the real handle, so a test can see what
    // happens between the two.
    return { ...handle, closed: handle.closed.then((result) => held.then(() => result)) };
  }) as typeof navigator.openModal);
  return release;
}

describe('AddressBookPage windows', () => {
  it('" Add Address " opens an empty editor for the customer; once a saved window has closed the list shows the address', async () => {
    const { app, page } = await setup([address(1)]);
    // Not awaited yet: this promise settles only after the window has closed and the list has been
    // read again, and the editor has still to be filled in and saved.
    const adding = page.addAddress();
    const editor = await vi.waitFor(() => topWindow<AddressEditPage>(app));
    expect(editor.state.update).toBe(false);
    for (const [field, value] of Object.entries({
      first_name: 'Sam',
      last_name: 'No. 2',
      postcode: 'N2 1RL',
      address: '2 Upper Street',
      city: 'London',
    }))
      editor.setField(field as never, value);
    app.http.reply('POST', STORE_API + 'addadress', { json: { success: 'Added' } });
    app.http.reply('POST', ADDRESSES, { json: [address(1), address(2)] });
    await editor.save();
    await adding;
    await loaded(app);
    expect(sentFields(app, STORE_API + 'addadress')[0]?.customer_id).toBe('31');
    // Once: the screen showing again under its own window is not another entry.
    expect([sentFields(app, ADDRESSES).length, lastNames(page)]).toEqual([2, ['No. 1', 'No. 2']]);
  });

  it.each([
    ['Edit reads it again as the window starts to close', true],
    [' Add Address reads it again once the window has closed', false],
  ])('on Cancel, %s', async (_, edit) => {
    const { app, page } = await setup([address(1)]);
    const release = holdClosed(app);
    const card = page.cards[0]!;
    const opening = edit ? page.editAddress(card.record) : page.addAddress();
    const editor = await vi.waitFor(() => topWindow<AddressEditPage>(app));
    expect(editor.state.form.values.address).toBe(edit ? '1 Upper Street London' : '');
    editor.cancel();
    // A zero timer lets the promise steps already queued run first. With closed still held, Edit
    // has then sent its second request while Add is still at one; after the release both stand at
    // 2, so Edit does not fetch a third time.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sentFields(app, ADDRESSES).length).toBe(edit ? 2 : 1);
    release();
    await opening;
    await loaded(app);
    expect(sentFields(app, ADDRESSES).length).toBe(2);
  });
});
