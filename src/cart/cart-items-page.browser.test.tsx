/*
 * Draws the cart screen's view in a browser and works its controls by placeholder, role and
 * visible text. The screen, the cart provider and the answered prompts are the real classes; the
 * web service, store, messages and navigator beneath them are stubs. Each test hands cartScreen a
 * function from the fields of a cart request to its answer, and gets back the drawn root, the
 * requests sent and the screen. A tap runs through view, screen and provider to that function, and
 * the answer comes back the same way, so the checks that depend on an answer poll instead of
 * reading once.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { MessageService } from '../shell/message-service';
import type { Navigator } from '../shell/navigation/navigator';
import { RouteService } from '../shell/route-service';
import { Pending } from '../base/pending';
import { MemoryKeyValueStore } from '../platform/memory/key-value';
import type { WebService } from '../protocol/web-service';
import type { StoreService } from '../storage/store-service';
import { quietLog } from '../test/log';
import { screenHost } from '../test/screen-host';
import { AnsweredPrompts } from './answered-prompts';
import { CartItemsPage } from './cart-items-page';
import { CartItemsPageView } from './cart-items-page.view';
import { CartProvider } from './cart-provider';
import type { CartDetails } from './cart-records';
import '../shell/ui/theme.css';

const messages = {
  showLoading: () => {},
  hideLoading: () => {},
  showToast: () => Promise.resolve(),
} as unknown as MessageService;
const navigator = { back: () => true, navigate: () => {} } as unknown as Navigator;

const LINES = { 'k-1': { name: 'Margherita', quantity: 1, price: '£8.99' } };
const TOTALS = [{ code: 'total', title: 'Total', text: '£8.99', value: 8.99 }];

const draw = screenHost();

/** The cart screen drawn over a server that answers `answer()` and records what it was sent. */
function cartScreen(answer: (fields: Record<string, unknown>) => CartDetails) {
  const sent: Record<string, unknown>[] = [];
  const web = {
    cartDetails: (fields: Record<string, unknown>) => {
      // Copied when sent, so a later change to the fields object cannot alter what was recorded.
      sent.push({ ...fields });
      // Cloned because the tests share LINES and TOTALS: a change made in place to one answer
      // would otherwise turn up in the next.
      return Pending.resolve(structuredClone(answer(fields)));
    },
  } as unknown as WebService;
  const store = { getUserID: () => '7' } as unknown as StoreService;
  const quiet = quietLog();
  const cart = new CartProvider(web, store, messages, new MemoryKeyValueStore(), quiet);
  // The clock never runs a callback, so nothing put on it as a timer happens during a test.
  const screen = new CartItemsPage({
    cart,
    store,
    messages,
    navigator,
    routeService: new RouteService(),
    prompts: new AnsweredPrompts(cart.getCart()),
    clock: { setTimeout: () => 0, clearTimeout: () => {} },
    log: quiet,
  });
  screen.created();
  const root = draw(<CartItemsPageView screen={screen} />);
  screen.shown();
  return { root, sent, screen };
}

describe('the cart screen in a browser', () => {
  it('a refused voucher shows its refusal and no applied code', async () => {
    // The refusal is added when a request carries a voucher, so a request without one gets a plain
    // cart.
    const { root } = cartScreen((fields) => ({
      products: LINES,
      totals: TOTALS,
      voucher: 'yes',
      ...(fields.voucher
        ? { error_voucher: `The voucher code ${fields.voucher as string} is not valid.` }
        : {}),
    }));
    await userEvent.fill(page.getByPlaceholder('Voucher Code'), 'nope');
    await userEvent.click(page.getByRole('button', { name: 'Apply Voucher' }));
    await expect.element(page.getByText('The voucher code nope is not valid.')).toBeVisible();
    expect(root.querySelector('.cart-applied')).toBeNull();
    await expect.element(page.getByPlaceholder('Voucher Code')).toHaveValue('nope');
  });

  it('points typed with decimals reach the screen, which applies the whole points', async () => {
    const { sent } = cartScreen(() => ({
      products: LINES,
      totals: TOTALS,
      reward_status: 'yes',
      reward_pointstatus: 'yes',
    }));
    const points = page.getByPlaceholder('Redeem Points');
    await userEvent.fill(points, '12.7');
    await userEvent.click(page.getByRole('button', { name: 'Apply Reward' }));
    // The stub sees the fields before they are encoded for sending, hence the number 12 and not a
    // text; 12.7 loses its fraction and is not rounded up to 13.
    await vi.waitFor(() => expect(sent.at(-1)?.reward).toBe(12));
    // A phone offers the keyboard with the decimal point.
    await expect.element(points).toHaveAttribute('inputmode', 'decimal');
  });

  it('a free item bought with points unticks with a tap, and the next request leaves it out', async () => {
    let applied = false;
    const { sent, screen } = cartScreen((fields) => {
      // The stub server's memory: '{}' has no keys and clears the flag, a map with an entry sets
      // it, and a request without the field leaves it as it was.
      if (typeof fields.redeem_products === 'string')
        applied = Object.keys(JSON.parse(fields.redeem_products) as object).length > 0;
      return {
        products: LINES,
        totals: TOTALS,
        reward_status: 'yes',
        redeem_freeproducts: [{ name: 'Garlic Bread', amount: 120, selected: applied }],
      };
    });
    const box = page.getByRole('checkbox', { name: /Garlic Bread/ });
    await userEvent.click(box);
    await userEvent.click(page.getByRole('button', { name: 'Apply Reward' }));
    await expect.element(page.getByText('Free Items : Garlic Bread')).toBeVisible();
    await expect.element(box).toBeChecked();

    await userEvent.click(box);
    await expect.element(box).not.toBeChecked();
    // Still redeemed until the next request, so it can be taken off from here too.
    await expect.element(page.getByRole('button', { name: 'Remove', exact: true })).toBeVisible();
    // Raising the quantity serves as the next request: its '{}' makes the stub answer with
    // selected false, and that answer ends the redeemed state.
    await userEvent.click(page.getByRole('button', { name: 'One more' }));
    await vi.waitFor(() => expect(sent.at(-1)).toMatchObject({ update: 'k-1', redeem_products: '{}' }));
    await vi.waitFor(() => expect(screen.redeemed).toBeUndefined());
  });
});
