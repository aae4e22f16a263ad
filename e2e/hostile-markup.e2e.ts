/*
 * Walks customer journeys past armed server texts: a delivery order, an eat-in order, and stores
 * that are closed or take no app orders. Each test makes one journey from the page and its
 * collected errors, arms it before the first navigation, reports screens to `seen` under a label,
 * and ends with `done`. The order of steps matters, because a later screen needs the account, cart
 * or order made by an earlier one. Before a screen is reported, the test generally waits for an
 * element of it, so that the report is not made on a screen still loading.
 */
import type { Page } from '@playwright/test';
import { newEmail, signUp } from './account-kit';
import { expect, heading, topScreen as top, test } from './fixtures';
import { declinePromptsSeen, hostileJourney } from './hostile-kit';
import { openAtLunchtime, type OwnServer } from './order-kit';

// Every text the server sends carries a script payload (see hostile-kit): the journeys walk the screens
// that show them and prove, screen by screen, that none runs.

const STAFF_PASSWORD = 'staff-test-password';

/**
 * Takes the journey's `seen` instead of making a journey of its own, so these first screens count
 * towards the caller's. The journey must already be armed when this runs. It ends signed in and
 * back on home, where the caller taps the Menu tile.
 */
async function openStoreAndSignUp(page: Page, ownServer: OwnServer, seen: (s: string) => Promise<void>) {
  await openAtLunchtime(page, ownServer);
  await expect(page.getByRole('button', { name: 'Order Now' }).first()).toBeVisible();
  await seen('store list');
  await page.getByRole('button', { name: 'Order Now' }).first().click();
  await expect(page.locator('.page-home__tile[aria-label="Menu"]')).toBeVisible();
  // The tiles can be on display before the banner has its text. This waits for content, as
  // reporting an empty banner would prove nothing about it.
  await expect(page.locator('.page-home__banner')).not.toBeEmpty();
  await seen('home: banner, notice and offers');
  await page.getByRole('button', { name: 'Allergy Advice' }).click();
  const allergy = page.getByRole('alertdialog', { name: 'Allergy Info' });
  await expect(allergy).toBeVisible();
  await seen('allergy advice');
  await allergy.getByRole('button', { name: 'OK' }).click();
  await signUp(page, newEmail('hostile'));
  await page.goBack();
}

/**
 * Finds a button on the top screen by how its name begins, since a server text has more after the
 * words the test knows. Parentheses are escaped, so "Cola (330ml)" becomes `^Cola \(330ml\)`;
 * other pattern characters keep their regular expression meaning. Several names can share a
 * beginning, as "Table 3" and "Table 30" do, and the first in the page is then taken.
 */
const button = (page: Page, start: string) =>
  top(page)
    .getByRole('button', { name: new RegExp('^' + start.replace(/[()]/g, '\\$&')) })
    .first();

test('every text of an order from the menu to the order history carries a script payload, and none runs', async ({
  page,
  pageErrors,
  ownServer,
}) => {
  // Three minutes, because the order, the account and the history are one chain of screens and
  // cannot be split without repeating the steps before them.
  test.setTimeout(180_000);
  const journey = hostileJourney(page, pageErrors);
  await journey.arm();
  await openStoreAndSignUp(page, ownServer, journey.seen);

  await page.locator('.page-home__tile[aria-label="Menu"]').click();
  await expect(button(page, 'Pizzas')).toBeVisible();
  await journey.seen('menu: categories');
  await button(page, 'Pizzas').click();
  await button(page, 'Classic Pizzas').click();
  await expect(button(page, 'Margherita')).toBeVisible();
  await journey.seen('product list');
  await button(page, 'Margherita').click();
  const size = top(page).getByRole('combobox', { name: /Choose your size/ });
  // The index counts from zero, so this takes the second entry without spelling out its label.
  await size.selectOption({ index: 1 });
  await top(page)
    .getByRole('radio', { name: /^Classic hand-stretched/ })
    .check();
  await journey.seen('configurator: options and values');
  await button(page, 'Add to Cart').click();

  await top(page).getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Cart' }).click();
  // Gets `seen` as well, so that prompts standing over the cart are reported to this same journey.
  // It is repeated after the voucher and after the quantity change, before the next tap on the
  // cart.
  await declinePromptsSeen(page, journey.seen);
  await journey.seen('cart: lines, options and totals');
  await top(page).getByRole('textbox', { name: 'Voucher Code' }).fill('NO-SUCH-CODE');
  await top(page).getByRole('button', { name: 'Apply Voucher' }).click();
  // The number in brackets must follow the wording, as in "NO-SUCH-CODE is not valid. ⟦12⟧". That
  // shows the refusal on display is the armed one and that the typed code comes back inside it.
  await expect(page.getByText(/NO-SUCH-CODE is not valid\. ⟦\d+⟧/)).toBeVisible();
  await declinePromptsSeen(page, journey.seen);
  await journey.seen('cart: a voucher refused');
  await top(page).getByRole('button', { name: 'One more' }).click();
  await declinePromptsSeen(page, journey.seen);

  await button(page, 'Checkout').click();
  await expect(heading(page, 'Delivery Type')).toBeVisible();
  await journey.seen('delivery type: methods and warnings');
  await button(page, 'Home delivery').click();
  const options = page.getByRole('alertdialog', { name: 'Delivery Options' });
  await expect(options).toBeVisible();
  await journey.seen('delivery options');
  await options.getByRole('radio').first().check();
  await options.getByRole('button', { name: 'OK' }).click();
  await expect(heading(page, 'Choose Address')).toBeVisible();
  // Waits for the list to fill and holds it to one address for the newly signed-up customer, so
  // the tap below has a single card to choose.
  await expect(top(page).locator('.checkout-address')).toHaveCount(1);
  await journey.seen('address choice');
  await top(page).locator('.checkout-address').first().click();

  await expect(heading(page, 'Choose Payment')).toBeVisible();
  await top(page).getByRole('combobox', { name: 'Requested Time*' }).selectOption({ index: 1 });
  await top(page)
    .getByRole('radio', { name: /^Pay online by card/ })
    .check();
  // The totals are awaited after both the time and the payment method are chosen, so the report
  // covers the step with its totals drawn.
  await expect(top(page).locator('.cart-totals__row--grand')).toBeVisible();
  await journey.seen('payment step: methods and reviewed totals');
  await button(page, 'Place Order').click();
  // The Pay button is in the document of a frame, which locators on the page do not look into. The
  // order is confirmed on the app's own screen afterwards.
  await page.frameLocator('.in-app-browser__frame').getByRole('button', { name: 'Pay' }).click();
  await expect(top(page).getByText('Thank You For Your Order')).toBeVisible();
  await journey.seen('order confirmation');
  await button(page, 'Back To Home').click();

  await page.getByRole('button', { name: 'Account' }).click();
  await expect(heading(page, 'My Account')).toBeVisible();
  await expect(top(page).locator('.order-card').first()).toBeVisible();
  await journey.seen('my account: order history');
  await top(page).locator('.order-card').first().getByRole('button', { name: 'Details' }).click();
  await expect(heading(page, 'Order Details')).toBeVisible();
  await expect(top(page).locator('.order-step').first()).toBeVisible();
  await journey.seen('order details');
  // Returns from the order's details to the account screen, which holds the Address Book button.
  await page.goBack();
  await top(page)
    .getByRole('button', { name: /Address Book/ })
    .click();
  await expect(top(page).locator('.address-card').first()).toBeVisible();
  await journey.seen('address book');
  // Two steps back: from the address book to the account, then from the account to home.
  await page.goBack();
  await page.goBack();

  await page.locator('.page-home__tile[aria-label="Menu"]').click();
  await top(page).getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'About' }).click();
  await expect(top(page).locator('.store-info__note').first()).toBeVisible();
  await journey.seen('store information');
  await journey.done();
});

test.describe('at the store', () => {
  // The first store checks that the phone is at the store before its customers eat in.
  test.use({ geolocation: { latitude: 51.5383, longitude: -0.1029 }, permissions: ['geolocation'] });

  test('an eat-in order: tables, the dine-in screen, its comments and a status pushed live, all armed', async ({
    page,
    pageErrors,
    ownServer,
  }) => {
    test.setTimeout(120_000);
    const journey = hostileJourney(page, pageErrors);
    // Pushes are armed too, because this journey later waits for a status that reaches the screen
    // by a push and not by an answer to the page.
    await journey.arm({ pushes: true });
    // The server is started with the same password that is typed into the staff page below; the
    // two must agree for the log-in to work.
    await openAtLunchtime(page, ownServer, { staffPassword: STAFF_PASSWORD });
    await page.getByRole('button', { name: 'Order Now' }).first().click();
    await signUp(page, newEmail('hostile-eatin'));
    await page.goBack();

    await page.getByRole('button', { name: 'EAT-IN' }).click();
    await expect(heading(page, 'Eat In')).toBeVisible();
    await journey.seen('table choice');
    await button(page, 'Table 3').click();
    const people = page.getByRole('alertdialog', { name: 'Enter No.of People' });
    await people.getByRole('spinbutton').fill('4');
    await people.getByRole('button', { name: 'OK' }).click();
    await expect(heading(page, 'Menu')).toBeVisible();
    await journey.seen('dine-in menu');
    // Goes down one level per name, from category to subcategory to product. Each click waits for
    // its button to appear, so the taps must run one after another.
    for (const name of ['Pizzas', 'Classic Pizzas', 'Margherita']) await button(page, name).click();
    await top(page)
      .getByRole('combobox', { name: /Choose your size/ })
      .selectOption({ index: 1 });
    await top(page)
      .getByRole('radio', { name: /^Classic hand-stretched/ })
      .check();
    await button(page, 'Add to Cart').click();
    await top(page).getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Cart' }).click();
    await declinePromptsSeen(page, journey.seen);
    await journey.seen('dine-in cart: the table, lines and totals');
    await button(page, 'Checkout').click();
    await expect(heading(page, 'Choose Payment')).toBeVisible();
    await top(page)
      .getByRole('radio', { name: /^Pay online by card/ })
      .check();
    await button(page, 'Place Order').click();
    await page.frameLocator('.in-app-browser__frame').getByRole('button', { name: 'Pay' }).click();
    await expect(top(page).getByText('Thank You For Your Order')).toBeVisible();
    await journey.seen('dine-in order');

    // Drops the first character of the number shown, so "#57" gives "57", the form the staff
    // page's `data-order-id` is matched against. A missing text gives an empty string, which would
    // name no particular order.
    const orderNumber =
      (await top(page).locator('.dine__facts strong').first().textContent())?.slice(1) ?? '';
    // A second page in the same browser context leaves the customer's screen open, so the status
    // has to change there without a reload. The address is built from the customer's own, which
    // keeps both pages on this test's server.
    const staff = await page.context().newPage();
    await staff.goto(new URL('/staff', page.url()).href);
    await staff.getByLabel('Staff password').fill(STAFF_PASSWORD);
    await staff.getByRole('button', { name: 'Log in' }).click();
    // A push sent while the stream is reconnecting is kept and sent when it opens again.
    await staff
      .locator(`[data-order-id="${orderNumber}"]`)
      .getByRole('button', { name: /Next status/ })
      .click();
    // The "⟦push" mark tells a pushed text from one the screen already had. The staff page is
    // closed only after it shows, as closing earlier could cut off the request behind the tap.
    await expect(top(page).locator('.dine__status')).toContainText('⟦push');
    await staff.close();
    await journey.seen('dine-in order: a pushed status');

    await top(page).getByRole('button', { name: 'Comments' }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await journey.seen('comments to the staff');
    await page
      .getByRole('alertdialog')
      .getByRole('button', { name: /napkins/ })
      .click();
    await top(page).getByRole('button', { name: 'Change Table' }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await journey.seen('change of table');
    await page
      .getByRole('alertdialog')
      .getByRole('button', { name: /^Booth 7/ })
      .click();
    // Waits for the new table among the order's facts, so the journey does not end while the
    // change is still under way.
    await expect(top(page).locator('.dine__facts')).toContainText('Booth 7');
    await journey.done();
  });
});

test('a closed store and one that takes no app orders show their armed notices and run nothing', async ({
  page,
  pageErrors,
  ownServer,
}) => {
  // One journey spans both servers opened below, so `done` is called once, after the second.
  const journey = hostileJourney(page, pageErrors);
  await journey.arm();
  await page.goto(await ownServer({ singleStore: true, storeModes: { '1': 'closed' } }));
  await expect(page.locator('.page-home__closed')).not.toBeEmpty();
  await journey.seen('home of a closed store');
  await page.locator('.page-home__tile[aria-label="Menu"]').click();
  // Tapping Menu in a closed store answers with a notice. The filter on "⟦" picks the armed one
  // from whatever else has the status role.
  await expect(page.getByRole('status').filter({ hasText: '⟦' })).toBeVisible();

  await page.goto(await ownServer({ singleStore: true, storeModes: { '1': 'ordering-off' } }));
  await expect(page.getByRole('button', { name: 'Visit Website' })).toBeVisible();
  await journey.seen('ordering closed');
  await journey.done();
});
