/*
 * Orders more of one item than the store accepts and follows the refused line through the cart.
 * The app lets the customer ask for 120, the cart then holds the line apart with the reason, and
 * lowering it to 99 there moves it into the cart proper. The steps build on one another, so the
 * line must be held before it can be lowered.
 */
import { expect, heading, topScreen as top, test } from './fixtures';
import { configurePizza, declineAnyPrompts, menuTile, newCustomerAt, openProduct } from './order-kit';

test('a line over the quantity the store takes stays in the cart with its reason, and goes in once lowered', async ({
  page,
  shot,
  ownServer,
}) => {
  await newCustomerAt(page, ownServer, 'quantity');
  await openProduct(page, ['Pizzas', 'Classic Pizzas'], 'Margherita');
  await configurePizza(page);
  const quantity = top(page).getByRole('group', { name: 'Quantity' });
  // The quantity starts at 1, so counting from 1 while below 120 makes 119 clicks and ends on 120.
  for (let count = 1; count < 120; count++) await quantity.getByRole('button', { name: 'One more' }).click();
  await expect(quantity).toContainText('120');
  await top(page)
    .getByRole('button', { name: /^Add to Cart/ })
    .click();
  await top(page)
    .getByRole('button', { name: /^Cart, £/ })
    .click();
  await expect(heading(page, 'Your Cart')).toBeVisible();

  const held = top(page).getByRole('region', { name: 'Not added to your cart' });
  await expect(held.getByText('Margherita could not be added: at most 99 of one item.')).toBeVisible();
  await expect(held.getByRole('spinbutton', { name: 'Quantity' })).toHaveValue('120');
  // The refused line is the only one, yet the cart must not present itself as empty.
  await expect(top(page).getByText('Cart Empty')).toHaveCount(0);
  await shot('held-line');

  // 99 is the largest quantity the message allows, so this also tests the limit itself.
  await held.getByRole('spinbutton', { name: 'Quantity' }).fill('99');
  await held.getByRole('button', { name: 'Add to Cart' }).click();
  await expect(held).toHaveCount(0);
  await declineAnyPrompts(page);
  await expect(top(page).locator('.cart-line__count')).toHaveText('99');
  await shot('lowered');
  await top(page).getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home' }).click();
  await expect(menuTile(page)).toBeVisible();
});
