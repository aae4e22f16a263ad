/*
 * Draws the address book and the address editor in a real browser and works them by clicks. Stub
 * services answer from the constants here, and no real navigator runs the screens, so the helpers
 * call the lifecycle methods themselves, created before shown. The tests cover what needs a real
 * page, namely filtered markup, the order of taps and the state of a button, and take pictures
 * along the way.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { MessageService } from '../shell/message-service';
import type { Navigator } from '../shell/navigation/navigator';
import { RouteService } from '../shell/route-service';
import { Pending } from '../base/pending';
import type { AddressRecord, PostcodeAnswer } from '../../wire/account';
import type { StoreService } from '../storage/store-service';
import { AddressBookPage } from './address-book-page';
import { AddressBookPageView } from './address-book-page.view';
import { AddressEditPage } from './address-edit-page';
import { AddressEditPageView } from './address-edit-page.view';
import { phonePictures } from '../test/phone-pictures';
import { screenHost } from '../test/screen-host';
import '../shell/ui/theme.css';
import '../shell/ui/overlays/overlays.css';

/**
 * The first address carries a bold tag that is expected to survive, and an image handler and a
 * script that would each set window.ran if they ran.
 */
const SAVED: AddressRecord[] = [
  {
    address_id: 1,
    firstname: 'Jo',
    lastname: 'Bloggs',
    address_1:
      '12 <b>Upper</b> Street<img src="x" onerror="window.ran = true"><script>window.ran = true</script>',
    city: 'London',
    postcode: 'N1 1RL',
  },
  {
    address_id: 2,
    firstname: 'Samantha-Jane',
    lastname: 'Featherstonehaugh',
    address_1: 'Flat 4, The Old Brewery, 221 Canonbury Lane',
    city: 'London',
    postcode: 'N1 2AB',
  },
];
/**
 * Three addresses here make four lines in the open list, as the editor adds one for an address
 * that can't be found.
 */
const PICKS = [
  { address: '1 Milner Mews', city: 'London' },
  { address: '2 Milner Mews', city: 'London' },
  { address: '3 Milner Mews', city: 'London' },
];

const quiet = { info: () => {}, log: () => {}, warn: () => {}, error: () => {} };
const messages = { showLoading: () => {}, hideLoading: () => {} } as unknown as MessageService;
/**
 * The cast hides that this stub has only the methods named here; a screen that starts calling
 * another one fails at run time, not in the type check.
 */
const navigator = { back: () => true, replace: () => {}, navigate: () => {} } as unknown as Navigator;
const web = {
  getCustomerAddresses: () => Pending.resolve(SAVED),
  // The address list travels as JSON text inside the answer, hence the stringify.
  searchPostCode: () => Pending.resolve({ postcode: { address: JSON.stringify(PICKS) } }),
  addAddress: () => Pending.resolve({}),
  updateAddress: () => Pending.resolve({}),
};

const draw = screenHost();

function book(): AddressBookPage {
  const routeService = new RouteService();
  // Has to come before the constructor, which reads the hand-over; without a customer no list
  // would be loaded.
  routeService.setSharedData({ user: { customer_id: 31 } });
  const screen = new AddressBookPage({
    web,
    routeService,
    store: {} as StoreService,
    messages,
    navigator,
    log: quiet,
  });
  screen.created();
  screen.shown();
  return screen;
}

function editor(
  address?: AddressRecord,
  searchPostCode: () => Pending<PostcodeAnswer> = web.searchPostCode,
): AddressEditPage {
  const screen = new AddressEditPage(
    { web: { ...web, searchPostCode }, messages, navigator, log: quiet },
    { input: { user_id: 31, address }, close: () => {} },
  );
  screen.created();
  return screen;
}

const pictures = (name: string) => phonePictures('account', name);

describe('the address book in a browser', () => {
  it('shows the address line formatted, with nothing in it run', async () => {
    const root = draw(<AddressBookPageView screen={book()} />, false);
    await vi.waitFor(() => expect(root.querySelectorAll('.address-card')).toHaveLength(2));
    const line = root.querySelector('.address-card__value');
    expect(line?.querySelector('b')?.textContent).toBe('Upper');
    // The image itself may stay; what must be gone is its handler and the script element.
    expect(line?.querySelector('script, [onerror]')).toBeNull();
    expect((window as { ran?: boolean }).ran).toBeUndefined();
    // Two spaces stand before the colon: one ends the label, the other begins the separator.
    expect(root.querySelector('.address-card__line')?.textContent).toBe('Address  : 12 Upper Street');
    await pictures('address-book');
  });

  it('the editor: a tap in the form closes the pick list, a tap on a line picks it first', async () => {
    const screen = editor(SAVED[1]);
    const root = draw(<AddressEditPageView screen={screen} />, true);
    await userEvent.click(page.getByRole('button', { name: 'Search' }));
    await vi.waitFor(() => expect(root.querySelectorAll('.address-picks__line')).toHaveLength(4));
    await pictures('address-edit-picks');
    await userEvent.click(page.getByRole('textbox', { name: 'City' }));
    expect(root.querySelectorAll('.address-picks__line')).toHaveLength(0);

    await userEvent.click(page.getByRole('button', { name: 'Search' }));
    // A tap in the form also closes the list, so the pick has to take effect before the line is
    // gone; the field's value below proves that it did.
    await userEvent.click(page.getByRole('button', { name: '3 Milner Mews' }));
    expect(root.querySelectorAll('.address-picks__line')).toHaveLength(0);
    expect(page.getByRole('textbox', { name: 'Your Address' }).element()).toHaveProperty(
      'value',
      '3 Milner Mews',
    );
    await pictures('address-edit');
  });

  it('a new address: the save button waits for all five fields; an unknown postcode says so', async () => {
    const screen = editor(undefined, () => Pending.resolve({}));
    draw(<AddressEditPageView screen={screen} />, true);
    const save = page.getByRole('button', { name: 'Save' });
    await expect.element(save).toBeDisabled();
    screen.setField('postcode', 'ZZ1 1ZZ');
    screen.setField('address', 'typed');
    // The empty answer counts as an unknown postcode, which brings up the message checked next.
    await userEvent.click(page.getByRole('button', { name: 'Search' }));
    await expect.element(page.getByText('Invalid Post Code')).toBeVisible();
    await pictures('address-new-invalid');
  });
});
