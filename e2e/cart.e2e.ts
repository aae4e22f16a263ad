/*
 * Follows the cart from its first line to empty and checks the total after each change. Items come
 * in from the menu or as a deal, and the amounts on screen after a change are the ones the server
 * works out. Offers can pop up over the cart after a change, so the tests turn them down before
 * touching the cart again. The sums build on each other, which is why the order of the steps can't
 * be changed without new expected amounts.
 */
import type { Page } from '@playwright/test';
import { awardPoints, newEmail, signUp } from './account-kit';
import { expect, heading, prefixed, topScreen as top, test } from './fixtures';
import { looks } from './looks-kit';
import {
  addFromMenu,
  chooseStore,
  configurePizza,
  declineAnyPrompts,
  fillDealSlot,
  declinePrompts,
  menuTile,
  newCustomerAt,
  openCart,
} from './order-kit';

/**
 * The grand total row, read after each change. Its checks retry, so they wait for the new amount
 * to arrive.
 */
const total = (page: Page) => page.locator('.cart-totals__row--grand dd');

test('a deal built slot by slot goes into the cart, where quantities, a voucher, points and a removal each change the totals', async ({
  page,
  server,
  shot,
}) => {
  const email = newEmail('cart');
  await page.goto('/');
  await chooseStore(page, shot);
  await signUp(page, email, shot);
  // The points go straight into the server's data for this address, so the account has to exist
  // first. The 500 leave room for the 100 redeemed later.
  awardPoints(server.dataDir, email, 500);
  // Sign-up ends on the account screen, and one step back is home with its menu tile.
  await page.goBack();
  await expect(menuTile(page)).toBeVisible();
  await shot('home-signed-in');
  await menuTile(page).click();

  await top(page).getByRole('searchbox').fill('Lunch Deal');
  await expect(top(page).getByRole('button', { name: /^Lunch Deal/ })).toBeVisible();
  await shot('menu-search');
  await top(page)
    .getByRole('button', { name: /^Lunch Deal/ })
    .click();
  await expect(heading(page, 'Deals')).toBeVisible();
  // An unfilled deal can't be ordered: the button stays off until the slots below have their
  // items.
  await expect(top(page).getByRole('button', { name: /^Add to Cart/ })).toBeDisabled();
  await shot('deal-empty');
  // The pizza has options of its own, so it brings a callback to set them; the drink goes in as it
  // is.
  await fillDealSlot(page, shot, 'Pizza 1', 'Pepperoni', () => configurePizza(page));
  await fillDealSlot(page, shot, 'Drink 1', 'Cola (330ml can)');
  await looks(page, shot, 'deal-filled');
  // The deal's price with what the 12" pizza adds, as the cart then charges.
  await top(page).getByRole('button', { name: 'Add to Cart | £ 11.49' }).click();
  await expect(page.getByText('You have added Lunch Deal to your shopping cart!')).toBeVisible();

  await top(page).getByRole('button', { name: 'Cart, £11.49' }).click();
  await expect(heading(page, 'Your Cart')).toBeVisible();
  await expect(top(page).locator('.cart-line')).toHaveCount(1);
  await expect(total(page)).toHaveText('\u00a0£11.49');
  await expect(page.getByRole('alertdialog', { name: 'Do You Want These Items' })).toBeVisible();
  await shot('cart-upsell');
  await declinePrompts(page);
  await looks(page, shot, 'cart-deal');

  // Two deals at 11.49 make 22.98.
  await top(page).getByRole('button', { name: 'One more' }).click();
  await expect(total(page)).toHaveText('\u00a0£22.98');
  // The upsell turned down is not asked again; the answer may bring another offer.
  await declineAnyPrompts(page);

  // The code is typed in lower case and shown as WELCOME10. Ten per cent of 22.98 is 2.298, taken
  // off as 2.30, which leaves 20.68.
  await top(page).getByPlaceholder('Voucher Code').fill('welcome10');
  await top(page).getByRole('button', { name: 'Apply Voucher' }).click();
  await expect(top(page).locator('.cart-applied').first()).toHaveText(/^ Voucher : WELCOME10/);
  await expect(total(page)).toHaveText('\u00a0£20.68');
  await declineAnyPrompts(page);

  // 100 points are worth £1.00 here, so 20.68 drops to 19.68.
  await top(page).getByPlaceholder('Redeem Points').fill('100');
  await top(page).getByRole('button', { name: 'Apply Reward' }).click();
  await expect(top(page).getByText('Redeem Points : 100')).toBeVisible();
  await expect(total(page)).toHaveText('\u00a0£19.68');
  await declineAnyPrompts(page);
  await looks(page, shot, 'cart-codes-and-points');

  await top(page).getByRole('button', { name: 'Remove Lunch Deal' }).click();
  // Removal asks first, and the line goes once "Delete" is tapped in the dialog.
  await page
    .getByRole('alertdialog', { name: 'Confirm Remove' })
    .getByRole('button', { name: 'Delete' })
    .click();
  await expect(top(page).getByText('Cart Empty')).toBeVisible();
  // An empty cart can't be checked out, even though the voucher and points were applied to it
  // before.
  await expect(top(page).getByRole('button', { name: /Checkout/ })).toBeDisabled();
  await looks(page, shot, 'cart-empty');
});

test('the cart offers the deal its lines make up, and "Apply Deal" turns them into it', async ({
  page,
  shot,
}) => {
  const smart = prefixed(shot, 'smart');
  await page.goto('/');
  await chooseStore(page, smart);
  await signUp(page, newEmail('smart'), smart);
  await page.goBack();
  await addFromMenu(
    page,
    ['Pizzas', 'Classic Pizzas'],
    'Margherita',
    () => configurePizza(page, '10" Medium'),
    smart,
  );
  // A pizza and a drink bought singly fill the same two slots as the Lunch Deal above, which is
  // what makes the cart offer it.
  await addFromMenu(page, ['Drinks', 'Soft Drinks'], 'Cola (330ml can)', undefined, smart);
  await menuTile(page).click();
  await top(page)
    .getByRole('button', { name: /^Cart, £/ })
    .click();

  // Inside this test the name hides the browser's global window; it stands for the dialog.
  const window = page.getByRole('dialog', { name: 'Available Deals' });
  await expect(window).toBeVisible();
  await looks(page, shot, 'smart-deal-window');
  await window.getByRole('button', { name: 'Apply Deal' }).first().click();
  // The two separate lines must be replaced by one, not joined by a third.
  await expect(top(page).locator('.cart-line')).toHaveCount(1);
  await expect(top(page).locator('.cart-line__name')).toHaveText('Lunch Deal');
  await declineAnyPrompts(page);
  await smart('cart-with-deal');
});

test('a voucher typed with a blank is refused on the screen, and the cart goes on working', async ({
  page,
  ownServer,
  shot,
}) => {
  const refused = prefixed(shot, 'refused');
  await newCustomerAt(page, ownServer, 'refused');
  await addFromMenu(page, ['Pizzas', 'Classic Pizzas'], 'Margherita', () =>
    configurePizza(page, '10" Medium'),
  );
  await openCart(page);
  const line = top(page).locator('.cart-line');
  await expect(line).toHaveCount(1);
  // The price is read off the line, so the test doesn't fix it: "£8.99" gives 8.99, and the
  // doubled total is then expected as £17.98. If no price is found this becomes NaN, and the total
  // check below fails.
  const unit = Number((await line.locator('.cart-line__price').textContent())?.match(/£([\d.]+)/)?.[1]);

  // The same code without the blank is accepted in the first test, so the blank alone causes the
  // refusal.
  await top(page).getByPlaceholder('Voucher Code').fill('WELCOME 10');
  await top(page).getByRole('button', { name: 'Apply Voucher' }).click();
  await expect(top(page).getByText('The voucher code WELCOME 10 is not valid.')).toBeVisible();
  await expect(top(page).locator('.cart-applied')).toHaveCount(0);
  // The typed text stays in the box, so the customer can correct it.
  await expect(top(page).getByPlaceholder('Voucher Code')).toHaveValue('WELCOME 10');
  await declineAnyPrompts(page);
  await looks(page, refused, 'cart-voucher-refused');

  // The refused code is not sent again: the server takes the next change.
  await top(page).getByRole('button', { name: 'One more' }).click();
  await expect(total(page)).toHaveText(`\u00a0£${(2 * unit).toFixed(2)}`);
  await expect(line.locator('.cart-line__count')).toHaveText('2');
  await expect(top(page).getByText(/is not valid/)).toHaveCount(0);
  await declineAnyPrompts(page);

  // Out of the cart and in again: it is drawn from the server's answer.
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect(heading(page, 'Menu')).toBeVisible();
  await top(page).getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home' }).click();
  await openCart(page, refused);
  // The count and the total must survive the way out and back, which shows that the server took
  // the change made after the refusal.
  await expect(top(page).locator('.cart-line__count')).toHaveText('2');
  await expect(total(page)).toHaveText(`\u00a0£${(2 * unit).toFixed(2)}`);
});
