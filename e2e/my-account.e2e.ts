/*
 * Takes customers through My Account: reordering, editing the profile and password, keeping the
 * address book, and meeting a session that was ended elsewhere. Each test signs up a customer of
 * its own, so the changes one makes to an account don't reach another. Within a test the order of
 * steps matters, since later checks read what earlier ones saved: a cart filled by a reorder, a
 * changed name, a new password. The screens are checked after the server has answered, mostly by
 * waiting for the heading of the screen that should follow.
 */
import { awardPoints, logIn, logOut, newEmail, PASSWORD, signUp } from './account-kit';
import { expect, heading, prefixed, topScreen as top, test } from './fixtures';
import { looks } from './looks-kit';
import { chooseStore, declineAnyPrompts, menuTile, toPaymentStep } from './order-kit';

/**
 * What the customer changes to, in both the tests that replace the password used at sign-up.
 */
const NEW_PASSWORD = 'basil-and-crust';

test('my account: an order from the slides reordered into the cart, the profile and password changed, then logged out with the cart empty', async ({
  page,
  shot,
  ownServer,
}) => {
  // This starts the server, signs up a new customer and brings a Margherita for collection as far
  // as the ticked payment, which leaves only the order to place.
  await toPaymentStep(page, ownServer, 'Cash on delivery or collection', prefixed(shot, 'order'));
  await top(page)
    .getByRole('button', { name: /^Place Order/ })
    .click();
  await expect(top(page).getByText('Thank You For Your Order')).toBeVisible();
  await shot('order-confirmed');
  // toPaymentStep makes up the email itself and returns nothing, so it is read from the second
  // value on the confirmation. The login further down needs it.
  const email = (await top(page).locator('.order-confirm__rows dd').nth(1).textContent()) ?? '';
  await top(page).getByRole('button', { name: 'Back To Home' }).click();

  await page.getByRole('button', { name: 'Account' }).click();
  await expect(heading(page, 'My Account')).toBeVisible();
  await shot('my-account-after-order');
  // Logging out and in again makes the account screen show what belongs to the customer, not what
  // was left over from signing up and ordering.
  await logOut(page, prefixed(shot, 'first'));
  await logIn(page, email, PASSWORD, prefixed(shot, 'again'));
  await expect(top(page).locator('.order-card').first()).toBeVisible();
  await looks(page, shot, 'my-account');

  await top(page).locator('.order-card').first().getByRole('button', { name: 'Details' }).click();
  await expect(heading(page, 'Order Details')).toBeVisible();
  await expect(top(page).locator('.order-step--green').first()).toBeVisible();
  await looks(page, shot, 'order-view');
  await top(page).getByRole('button', { name: 'Reorder' }).click();
  await expect(heading(page, 'Your Cart')).toBeVisible();
  // Given a list, toHaveText wants exactly that many elements, so a second cart line would fail as
  // surely as a wrong name.
  await expect(top(page).locator('.cart-line__name')).toHaveText(['Margherita']);
  // Returns after two looks in a row, 800 ms apart, find no prompt. One that came later could lie
  // over the navigation used next.
  await declineAnyPrompts(page);
  await shot('reordered-cart');

  await top(page).getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Account' }).click();
  await expect(heading(page, 'My Account')).toBeVisible();
  await top(page).getByRole('button', { name: 'Edit Account Info' }).click();
  await expect(heading(page, 'Edit Info')).toBeVisible();
  await top(page).getByRole('textbox', { name: 'First Name' }).fill('Samira');
  await top(page).getByRole('textbox', { name: 'Phone Number' }).fill('07700900457');
  await looks(page, shot, 'edit-info');
  await top(page).getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Profile Updated')).toBeVisible();
  await shot('profile-updated');
  // The space after the name expects a last name to follow: only the first name was changed, and
  // the rest must still be there.
  await expect(top(page).getByText(/^Samira /)).toBeVisible();
  // Opened again, the form starts from what was saved, and a second save keeps the first.
  await top(page).getByRole('button', { name: 'Edit Account Info' }).click();
  await expect(top(page).getByRole('textbox', { name: 'First Name' })).toHaveValue('Samira');
  await expect(top(page).getByRole('textbox', { name: 'Phone Number' })).toHaveValue('07700900457');
  // Typed key by key, where fill would set the whole value at once, so the apostrophe and the
  // hyphen pass through whatever the field does on each key.
  await top(page).getByRole('textbox', { name: 'Last Name' }).clear();
  await top(page).getByRole('textbox', { name: 'Last Name' }).pressSequentially("O'Neill-Walker");
  await top(page).getByRole('button', { name: 'Save' }).click();
  await expect(heading(page, 'My Account')).toBeVisible();
  await expect(top(page).getByText("Samira O'Neill-Walker")).toBeVisible();
  await shot('profile-updated-again');

  await top(page).getByRole('button', { name: 'Change Password' }).click();
  await expect(heading(page, 'Change Password')).toBeVisible();
  await top(page).getByLabel('Current Password').fill(PASSWORD);
  // The label would otherwise match Retype New Password as well, because label text is matched by
  // substring.
  await top(page).getByLabel('New Password', { exact: true }).fill(NEW_PASSWORD);
  await top(page).getByLabel('Retype New Password').fill(NEW_PASSWORD);
  await looks(page, shot, 'edit-password');
  // The form's own button has the same name as the one in My Account that opened it.
  await top(page).getByRole('button', { name: 'Change Password' }).click();
  await expect(heading(page, 'My Account')).toBeVisible();
  await shot('password-changed');

  // The reordered Margherita is still in the cart here, which gives the empty-cart check below its
  // meaning.
  await logOut(page, prefixed(shot, 'last'));
  // The phone forgets the customer's cart with the customer.
  await menuTile(page).click();
  // Takes £0 or £0.00. The closing anchor turns down £0.50, which also starts with £0.
  await expect(top(page).getByRole('button', { name: /^Cart, £0(\.00)?$/ })).toBeVisible();
  await shot('menu-cart-empty');
  await top(page).getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Account' }).click();
  await expect(heading(page, 'Login')).toBeVisible();
  await shot('login-after');
});

test('the address book: an address added through the postcode search, then changed, the list read again each time', async ({
  page,
  shot,
}) => {
  const book = prefixed(shot, 'book');
  await page.goto('/');
  await chooseStore(page, book);
  // Leaves the new customer signed in on the account screen, where the Address Book button is.
  await signUp(page, newEmail('book'), book);

  await top(page).getByRole('button', { name: 'Address Book' }).click();
  await expect(heading(page, 'Address')).toBeVisible();
  const cards = top(page).locator('.address-card');
  // The one card is the address given at sign-up, the base for the counts that follow.
  await expect(cards).toHaveCount(1);
  await expect(cards).toContainText(['Sam Taylor']);
  await book('list');

  // Cancelled, the window saves nothing.
  await top(page).getByRole('button', { name: 'Add Address' }).click();
  // A locator is looked up anew at each use, so this one serves both the cancelled window and the
  // one opened after it.
  const added = page.getByRole('dialog', { name: 'New Address' });
  await added.getByRole('textbox', { name: 'First Name' }).fill('Robin');
  await added.getByRole('button', { name: 'Cancel' }).click();
  await expect(added).toHaveCount(0);
  await expect(cards).toHaveCount(1);

  await top(page).getByRole('button', { name: 'Add Address' }).click();
  // The Robin typed before cancelling must not come back in the new window.
  await expect(added.getByRole('textbox', { name: 'First Name' })).toHaveValue('');
  await added.getByRole('textbox', { name: 'First Name' }).fill('Robin');
  await added.getByRole('textbox', { name: 'Last Name' }).fill('Hale');
  await added.getByRole('textbox', { name: 'Your Postcode' }).fill('N1 1RL');
  await added.getByRole('button', { name: 'Search' }).click();
  // Waiting for the third line means the results have arrived. It is the third that gets picked, 3
  // Milner Mews.
  await expect(added.locator('.address-picks__line').nth(2)).toBeVisible();
  await book('postcode-search');
  await added.locator('.address-picks__line').nth(2).click();
  await expect(added.getByRole('textbox', { name: 'Your Address' })).toHaveValue(/3 Milner Mews/);
  await book('new-address');
  await added.getByRole('button', { name: 'Save' }).click();
  await expect(added).toHaveCount(0);
  await expect(cards).toHaveCount(2);
  // Also a substring match, so it would still find the card once the last name becomes
  // Hale-Okafor.
  const robin = cards.filter({ hasText: 'Robin Hale' });
  await expect(robin).toContainText('3 Milner Mews');
  await expect(robin).toContainText('N1 1RL');
  await looks(page, shot, 'address-book');

  await robin.getByRole('button', { name: 'Edit' }).click();
  const changed = page.getByRole('dialog', { name: 'Update Address' });
  await expect(changed.getByRole('textbox', { name: 'First Name' })).toHaveValue('Robin');
  await changed.getByRole('textbox', { name: 'Last Name' }).fill('Hale-Okafor');
  await looks(page, shot, 'update-address');
  await changed.getByRole('button', { name: 'Update' }).click();
  await expect(changed).toHaveCount(0);
  // Still two: the update changed the card in place and didn't add a third.
  await expect(cards).toHaveCount(2);
  // Only the last name was edited, so the address must come through the update untouched.
  await expect(cards.filter({ hasText: 'Robin Hale-Okafor' })).toContainText('3 Milner Mews');
  await book('list-updated');
});

test('a session ended on another phone: the login opens, and after it My Account loads for the customer afresh', async ({
  page,
  browser,
  baseURL,
  server,
  shot,
}) => {
  const email = newEmail('lapse');
  await page.goto('/');
  await chooseStore(page, prefixed(shot, 'lapse'));
  await signUp(page, email, prefixed(shot, 'lapse'));
  // Back to home, so that opening the account later is a new visit and not the screen left by the
  // sign-up.
  await page.goBack();
  await expect(menuTile(page)).toBeVisible();
  // Needs the account to exist, so it follows the sign-up. The points are given on the server's
  // side while the page stands on home, and the 40 checked at the end shows that the account was
  // read again.
  awardPoints(server.dataDir, email, 40);

  // The customer changes the password on another phone, which ends the sessions of every other.
  const phone = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, isMobile: true });
  // A new browser context shares no cookies or storage with the first, so this page logs in with a
  // session of its own.
  const other = await phone.newPage();
  await other.goto('/');
  await chooseStore(other);
  await logIn(other, email, PASSWORD);
  await top(other).getByRole('button', { name: 'Change Password' }).click();
  await top(other).getByLabel('Current Password').fill(PASSWORD);
  await top(other).getByLabel('New Password', { exact: true }).fill(NEW_PASSWORD);
  await top(other).getByLabel('Retype New Password').fill(NEW_PASSWORD);
  await top(other).getByRole('button', { name: 'Change Password' }).click();
  // Waits for the change to be accepted before the context closes, as closing it at once could cut
  // the request short.
  await expect(heading(other, 'My Account')).toBeVisible();
  await phone.close();

  // This page has not been told that its session ended. It finds out by asking for the account,
  // and the login opens instead.
  await page.getByRole('button', { name: 'Account' }).click();
  await expect(heading(page, 'Login')).toBeVisible();
  await shot('lapse-login');
  await top(page).getByRole('textbox', { name: 'Email' }).fill(email);
  // The old password stopped working with the change made on the other phone.
  await top(page).getByLabel('Password').fill(NEW_PASSWORD);
  await top(page).getByRole('button', { name: 'Sign in' }).click();
  await expect(heading(page, 'My Account')).toBeVisible();
  await expect(top(page).getByText('Sam Taylor')).toBeVisible();
  await expect(top(page).getByText(email)).toBeVisible();
  await expect(top(page).locator('.account-band__points')).toHaveText('40');
  await shot('lapse-my-account');
  // Back from it skips the login and the screen the refusals drew.
  await page.goBack();
  // A single step back must reach home.
  await expect(menuTile(page)).toBeVisible();
});
