/*
 * Draws my account and the profile editor in a real browser with stubbed services, and checks the
 * parts that need layout, scrolling or real markup, taking pictures along the way. The account and
 * editor helpers build a page object and call created themselves, since no navigator opens the
 * screens here. The tests then draw the matching view and work it through the page object or
 * through clicks and typing.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { MessageService } from '../shell/message-service';
import type { Navigator } from '../shell/navigation/navigator';
import { RouteService } from '../shell/route-service';
import { Pending } from '../base/pending';
import type { CustomerOrdersAnswer } from '../../wire/account';
import type { KeyValueStore } from '../platform/key-value';
import type { StoreService } from '../storage/store-service';
import { EditAccountPage } from './edit-account-page';
import { EditAccountPageView } from './edit-account-page.view';
import { MyAccountPage } from './my-account-page';
import { MyAccountPageView } from './my-account-page.view';
import { phonePictures } from '../test/phone-pictures';
import { screenHost } from '../test/screen-host';
import '../shell/ui/theme.css';

const CUSTOMER = {
  customer_id: '31',
  firstname: 'Samantha-Jane',
  lastname: 'Featherstonehaugh',
  email: 'samantha.featherstonehaugh@example.co.uk',
  telephone: '07700 900123',
};
/**
 * The first requested time mixes a bold tag, which has to survive, with an event handler and a
 * script, which must not. Either of those would set window.ran if it were run.
 */
const ORDERS: CustomerOrdersAnswer = {
  total_reward: 1250,
  orders: [
    {
      order_id: 1042,
      requested_time:
        '<b>Tue 14 Jan</b> 19:30<span onmouseover="window.ran = true"></span><script>window.ran = true</script>',
      productsname: '1 x Margherita (12"), 2 x Garlic Bread, 1 x Cola (330ml can)',
      total: '£24.50',
      status: 'Preparing',
      comment: 'Your order is in the oven.',
    },
    {
      order_id: 1017,
      requested_time: 'Fri 10 Jan 12:15',
      productsname: '1 x Meal for Two',
      total: '£31.00',
      status: 'Complete',
      comment: '',
    },
  ],
};

/**
 * Logging goes nowhere, so a logged error does not fail a test here.
 */
const quiet = { info: () => {}, log: () => {}, warn: () => {}, error: () => {} };
const messages = {
  showLoading: () => {},
  hideLoading: () => {},
  showToast: () => Promise.resolve(),
} as unknown as MessageService;
/**
 * Navigation does nothing, so a screen that would leave after an action stays drawn.
 */
const navigator = { back: () => true, replace: () => {}, navigate: () => {} } as unknown as Navigator;
const keyValue = { getItem: () => null, setItem: () => {}, removeItem: () => {} } as unknown as KeyValueStore;

const draw = screenHost();

/** My account with these orders; without any, the answers never come. */
function account(orders?: CustomerOrdersAnswer): MyAccountPage {
  // The second form wraps a promise that never settles, which holds the screen in its loading
  // state for as long as the test looks at it.
  const answer = <T,>(value: T) =>
    orders ? Pending.resolve(value) : new Pending<T>(() => new Promise(() => {}));
  const screen = new MyAccountPage({
    web: {
      getCustomerDetails: () => answer(CUSTOMER),
      getRecentOrders: () => answer(orders ?? {}),
      reorder: () => Pending.resolve({}),
      deleteaccountMsg: () => Pending.resolve({}),
      deleteaccount: () => Pending.resolve({}),
      logOut: () => {},
    },
    database: { getUserID: () => Pending.resolve('31'), removeUserID: () => Pending.resolve(undefined) },
    store: {} as StoreService,
    cart: { clearCart: () => {} },
    messages,
    navigator,
    routeService: new RouteService(),
    keyValue,
    clock: { now: () => 0 },
    log: quiet,
  });
  // Called after construction with the stubs already in place; the tests then wait for the answers
  // to be drawn.
  screen.created();
  return screen;
}

function editor(edit: 'info' | 'password'): EditAccountPage {
  const routeService = new RouteService();
  // The editor learns its customer and which of its two forms to show from the shared data, so
  // this has to be there before the page is built.
  routeService.setSharedData({ user: CUSTOMER, edit });
  const screen = new EditAccountPage({
    web: { updateUserInformation: () => Pending.resolve({}), changePassword: () => Pending.resolve({}) },
    routeService,
    messages,
    navigator,
    keyValue,
    log: quiet,
  });
  screen.created();
  return screen;
}

const pictures = (name: string) => phonePictures('account', name);

describe('my account in a browser', () => {
  it('shows the orders as slides with the position, formatted with nothing run, and "All" lists them', async () => {
    const root = draw(<MyAccountPageView screen={account(ORDERS)} />);
    await expect.element(page.getByText('Samantha-Jane Featherstonehaugh')).toBeVisible();
    // The bold element itself is looked up, which shows that the server's formatting was kept as
    // markup and not printed as text.
    expect(root.querySelector('.order-card__value b')?.textContent).toBe('Tue 14 Jan');
    expect(root.querySelector('script, [onmouseover]')).toBeNull();
    // The earlier check proves that no script or handler is left in the page; this one proves that
    // none ran before it was removed.
    expect((window as { ran?: boolean }).ran).toBeUndefined();
    await expect.element(page.getByText('1 / 2')).toBeVisible();
    await pictures('my-account');

    const track = root.querySelector<HTMLElement>('.order-slides__track')!;
    // scrollWidth lies beyond the furthest scroll position, so the browser stops at the end of the
    // track. The nearest slide is then index 1, which the pager shows as 2 / 2.
    track.scrollTo({ left: track.scrollWidth });
    await expect.element(page.getByText('2 / 2')).toBeVisible();

    await userEvent.click(page.getByRole('button', { name: 'All' }));
    await expect.element(page.getByRole('button', { name: 'Hide' })).toBeVisible();
    // Counted inside the list alone, so slides would not be taken for cards of the full list.
    expect(root.querySelectorAll('.order-list .order-card')).toHaveLength(2);
    await pictures('my-account-all');
  });

  it('draws placeholders while loading', async () => {
    const root = draw(<MyAccountPageView screen={account()} />);
    // The placeholders counted here carry the loading class, so ones drawn for a failed load would
    // not satisfy the check.
    await vi.waitFor(() =>
      expect(root.querySelectorAll('.account-band__placeholder--loading')).toHaveLength(2),
    );
    await pictures('my-account-loading');
  });

  it('says when there are no orders, and a missing reward total is 0', async () => {
    const root = draw(<MyAccountPageView screen={account({ orders: [] })} />);
    await expect.element(page.getByText(/No orders yet/)).toBeVisible();
    // The answer has an empty order list and no total_reward at all.
    expect(root.querySelector('.account-band__points')?.textContent).toBe('0');
  });

  it('the profile form shows both lines at once', async () => {
    const screen = editor('info');
    draw(<EditAccountPageView screen={screen} />);
    // 0800123456 has ten digits, but 080 is not among the prefixes the UK check takes, so it gets
    // the same line as a number of the wrong length. jo@example lacks the final dot and ending
    // that the e-mail pattern asks for.
    screen.setProfileField('phone', '0800123456');
    screen.setProfileField('email', 'jo@example');
    await userEvent.click(page.getByRole('button', { name: 'Save' }));
    await expect
      .element(page.getByText('UK telephone numbers should contain 10 or 11 digits.'))
      .toBeVisible();
    await expect.element(page.getByText('Invalid Email')).toBeVisible();
    await pictures('edit-info');
  });

  it('the password form waits for three fields and says a mismatch', async () => {
    const screen = editor('password');
    draw(<EditAccountPageView screen={screen} />);
    const change = page.getByRole('button', { name: 'Change Password' });
    // Disabled while the three fields are empty; once they are filled the button works even though
    // the new passwords differ, and the mismatch is told after the click.
    await expect.element(change).toBeDisabled();
    await userEvent.fill(page.getByLabelText('Current Password'), 'old-secret');
    // Labels match on a part of their text by default, and "Retype New Password" contains "New
    // Password"; without exact the locator would find two fields.
    await userEvent.fill(page.getByLabelText('New Password', { exact: true }), 'abcdef');
    await userEvent.fill(page.getByLabelText('Retype New Password'), 'abcdeg');
    await userEvent.click(change);
    await vi.waitFor(() => expect(screen.state.password_mismatch).toBe(true));
    await expect.element(page.getByText('Password Mismatch')).toBeVisible();
    await pictures('edit-password');
  });
});
