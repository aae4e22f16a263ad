/*
 * Configures a build-your-own pizza and checks its price, its layout and the way it points to a
 * missing choice. Each test enters through openBuildYourOwn, which ends once the toppings are
 * there, so no test can tap one too early. The add button is the gauge throughout: it is held back
 * while a required choice is open and carries the running price once none is. The last test taps
 * it while held back and follows the focus from one open choice to the next.
 */
import type { Page } from '@playwright/test';
import { expect, prefixed, type Shot, test } from './fixtures';
import { looks } from './looks-kit';
import { chooseStore } from './order-kit';

/** From the store list through the menu to the demo store's build-your-own pizza. */
async function openBuildYourOwn(page: Page, shot: Shot): Promise<void> {
  await page.goto('/');
  await chooseStore(page, shot);
  await page.locator('.page-home__tile[aria-label="Menu"]').click();
  await expect(page.getByRole('heading', { name: 'Menu', exact: true })).toBeVisible();
  await shot('menu');
  await page.getByRole('button', { name: /^Pizzas/ }).click();
  await expect(page.getByRole('heading', { name: 'Pizzas', exact: true })).toBeVisible();
  await shot('products');
  await page.getByRole('button', { name: /^Build Your Own Pizza/ }).click();
  await expect(page.getByRole('heading', { name: 'Options', exact: true })).toBeVisible();
  // The toppings come from the stored catalogue a moment after the screen opens.
  await expect(page.getByRole('button', { name: 'Add Pepperoni' })).toBeVisible();
}

async function scrollToTop(page: Page): Promise<void> {
  // The configurator scrolls inside its own element, so scrolling the window would not move it.
  await page.locator('.configurator').evaluate((el) => el.scrollTo(0, 0));
}

/**
 * The label ends with the price, which changes with each choice, so the match covers just its
 * start.
 */
const addButton = (page: Page) => page.getByRole('button', { name: /^Add to Cart/ });

test('a pizza configured with a dependent option and toppings past the free three goes into the cart at its price', async ({
  page,
  shot,
}) => {
  await openBuildYourOwn(page, shot);
  await expect(addButton(page)).toBeDisabled();
  await shot('opened');

  await page.getByRole('combobox', { name: 'Choose your size' }).selectOption({ label: '12" Large (+9.99)' });
  // The filling must be absent until the stuffed crust is chosen; otherwise its appearance below
  // would prove nothing.
  await expect(page.getByText('Stuffed crust filling')).toHaveCount(0);
  await page.getByRole('radio', { name: 'Stuffed crust (+2.00)' }).check();
  // The filling depends on the stuffed crust and is required once it shows.
  await expect(addButton(page)).toBeDisabled();
  await page
    .getByRole('combobox', { name: 'Stuffed crust filling' })
    .selectOption({ label: 'Garlic & herb cheese (+0.50)' });
  // The price so far is 9.99 for the size, 2.00 for the crust and 0.50 for the filling, 12.49 in
  // all. The chicken's 1.50 brings it to the 13.99 expected below, and the sauce adds nothing.
  for (const topping of ['Pepperoni', 'Roast chicken', 'Mushrooms', 'Red onion'])
    await page.getByRole('button', { name: `Add ${topping}` }).click();
  await page.getByRole('checkbox', { name: 'Smoky BBQ' }).check();
  await page.getByRole('textbox', { name: 'Special instructions' }).fill('Well done, please');

  // Four toppings with three free: the dearest, the chicken at 1.50, is charged.
  await expect(addButton(page)).toHaveText('Add to Cart | £ 13.99');
  await shot('configured');

  await addButton(page).click();
  await expect(page.getByText('You have added Build Your Own Pizza to your shopping cart!')).toBeVisible();
  // Back on the pizza list the menu opened, whose cart button carries the new price.
  await expect(page.getByRole('heading', { name: 'Products', exact: true })).toBeVisible();
  // The cart was empty before, so its amount equals the price of this one pizza.
  await expect(page.getByRole('button', { name: 'Cart, £13.99' })).toBeVisible();
  await shot('products-with-cart');
});

test('the configurator on a narrow phone and in dark mode', async ({ page, shot }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await openBuildYourOwn(page, prefixed(shot, 'narrow'));
  await page
    .getByRole('combobox', { name: 'Choose your size' })
    .selectOption({ label: '10" Medium (+7.99)' });
  await page.getByRole('button', { name: 'Add Mushrooms' }).click();
  // Tapping a topping scrolls the list down, so it is brought back to the top for the pictures.
  await scrollToTop(page);
  await shot('narrow');
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot('narrow-dark');
  await page.setViewportSize({ width: 390, height: 844 });
  // The new size can leave the list scrolled to another spot, so it goes back to the top again.
  await scrollToTop(page);
  await shot('dark');
  await page.getByRole('button', { name: 'Add Pepperoni' }).scrollIntoViewIfNeeded();
  await shot('dark-toppings');
  // How far the page is wider than the screen: 390 against 390 gives 0 and passes, while 402 would
  // give 12 and mean that it scrolls sideways.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
});

test('a tap on the held-back Add to Cart brings the choice still to make into sight, and adds nothing', async ({
  page,
  shot,
}) => {
  const missing = prefixed(shot, 'missing');
  await openBuildYourOwn(page, missing);
  // Away from the size, which is first on the screen.
  await page.getByRole('button', { name: 'Add Pepperoni' }).scrollIntoViewIfNeeded();
  const size = page.getByRole('combobox', { name: 'Choose your size' });
  await expect(size).not.toBeInViewport();
  // A normal click would wait for the button to be enabled and time out, so the tap below is
  // forced. The button must still receive it, which one with the native disabled attribute would
  // not.
  await expect(addButton(page)).toBeDisabled();
  // A held-back button is still a button the customer can tap.
  await addButton(page).click({ force: true });
  await expect(size).toBeInViewport();
  await expect(size).toBeFocused();
  await expect(size).toHaveAttribute('aria-invalid', 'true');
  // The message is tied to the field as its description, so a screen reader gives it along with
  // the focused list.
  await expect(size).toHaveAccessibleDescription('Please choose one to continue.');
  await expect(page.getByRole('alert')).toHaveText('Please choose one to continue.');
  await looks(page, missing, 'size');

  // Making the choice must clear the message and the mark at once, without another tap on the
  // button.
  await size.selectOption({ label: '12" Large (+9.99)' });
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(size).not.toHaveAttribute('aria-invalid');
  // The second tap moves on to the next open choice. This one is a group of radios, so the group
  // carries the mark while the focus goes to its first radio.
  await addButton(page).click({ force: true });
  const base = page.getByRole('radiogroup', { name: 'Choose your base' });
  await expect(base).toHaveAttribute('aria-invalid', 'true');
  await expect(base.getByRole('radio').first()).toBeFocused();
  await missing('base');
  // This base has no filling to ask for, so it is the last required choice and the button comes
  // on.
  await base.getByRole('radio', { name: 'Classic hand-stretched' }).check();
  await expect(base).not.toHaveAttribute('aria-invalid');
  await expect(addButton(page)).toBeEnabled();
  // Nothing went into the cart while the button was held back.
  await expect(page.getByRole('button', { name: 'Cart, £0.00' })).toBeVisible();
});
