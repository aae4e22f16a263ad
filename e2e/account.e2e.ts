/*
 * Drives the account screens in a real browser: sign-up, login, logout and the mailed password
 * reset, with the refusals each one gives. The tests enter through openHome, which loads the start
 * page and picks a store, and then move on by the buttons a customer would tap. A fresh address
 * from newEmail ties the steps of a test together, since the account made early on is the one
 * logged in to later. Order matters: each refused attempt is made first, and the accepted one then
 * reuses the same form or account.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  failedRequest,
  heading,
  noShot,
  prefixed,
  type Shot,
  topScreen as top,
  test,
} from './fixtures';
import { logIn, logOut, mailedResetLink, newEmail, PASSWORD, signUp } from './account-kit';
import { looks } from './looks-kit';
import { chooseStore } from './order-kit';

/** From the store list to the first store's home. */
async function openHome(page: Page, shot: Shot = noShot): Promise<void> {
  // Loading the root starts the app over, so this also works as a way back into it from a page
  // outside, as the reset test does after the mailed link.
  await page.goto('/');
  await chooseStore(page, shot);
}

/**
 * The exact match stops a name from also finding longer labels that contain it. A password input
 * has no textbox role, so this helper can't reach one; the tests use getByLabel for those.
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

test('sign up with a postcode search, log out, then log in from a fresh phone and land where the customer was going', async ({
  page,
  browser,
  baseURL,
  shot,
}) => {
  // The same address logs in on the second phone below, so it has to outlive the logout on the
  // first.
  const email = newEmail('jo');
  await openHome(page, shot);
  await page.getByRole('button', { name: 'Account' }).click();
  await expect(heading(page, 'Login')).toBeVisible();
  await shot('login');
  await page.getByRole('button', { name: 'Sign up.' }).click();
  await expect(heading(page, 'Signup')).toBeVisible();
  await shot('signup');

  // Refused keys never reach the field, typed or inserted.
  await field(page, 'First Name').pressSequentially('J7osé');
  await field(page, 'First Name').focus();
  // insertText fires an input event with no key presses, so a filter that watched keys alone would
  // let this 9 through.
  await page.keyboard.insertText('9');
  await expect(field(page, 'First Name')).toHaveValue('José');
  // Twelve characters go in and the letter is dropped, which leaves the eleven digits 07700900123.
  await page.getByRole('textbox', { name: 'Phone Number' }).pressSequentially('0770a0900123');
  await expect(page.getByRole('textbox', { name: 'Phone Number' })).toHaveValue('07700900123');
  // Names of any alphabet, with their hyphens and apostrophes.
  await field(page, 'Last Name').pressSequentially("O'Neill-Walker");
  await expect(field(page, 'Last Name')).toHaveValue("O'Neill-Walker");
  await field(page, 'Email').fill(email);
  // On this form a loose "Password" would match "Confirm Password" as well, and a locator that
  // finds two elements fails on fill.
  await top(page).getByLabel('Password', { exact: true }).fill(PASSWORD);
  // The added "!" makes the two passwords differ for the first submit further down.
  await top(page)
    .getByLabel('Confirm Password')
    .fill(PASSWORD + '!');

  // The postcode goes in as lower case, and the search still has to find its addresses.
  await field(page, 'Your Postcode').fill('n1 1rl');
  await page.getByRole('button', { name: 'Search' }).click();
  const picks = page.locator('.address-picks__line');
  // Five addresses plus the closing line for a customer whose address is missing make six.
  await expect(picks).toHaveCount(6);
  await expect(picks.last()).toHaveText("Can't find the address");
  await picks.last().scrollIntoViewIfNeeded();
  await shot('signup-address-list');
  // nth counts from zero, so 2 picks the third line, which is 3 Milner Mews.
  await picks.nth(2).click();
  // Picking a line must close the list as well as fill in both the address and the city.
  await expect(picks).toHaveCount(0);
  await expect(field(page, 'Your Address')).toHaveValue('3 Milner Mews');
  await expect(field(page, 'Your City')).toHaveValue('London');

  await page.getByRole('button', { name: 'Sign up' }).click();
  await expect(page.getByText('Passwords are not Matching')).toBeVisible();
  await looks(page, shot, 'signup-passwords-differ');

  // Just the confirmation is typed again. The other fields must have kept their values through the
  // refused submit, and the full name on My Account shows that the first and last name did.
  await top(page).getByLabel('Confirm Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign up' }).click();
  await expect(heading(page, 'My Account')).toBeVisible();
  await expect(top(page).getByText("José O'Neill-Walker")).toBeVisible();
  await shot('my-account');
  await logOut(page, shot);
  // Logged out, the account tile asks for a login again.
  await page.getByRole('button', { name: 'Account' }).click();
  await expect(heading(page, 'Login')).toBeVisible();

  // A second phone: nobody is logged in there, and the login opens where the customer was headed.
  const phone = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    reducedMotion: 'reduce',
  });
  // A browser context has its own cookies and storage, so nothing of the first phone's session
  // reaches this page.
  const second = await phone.newPage();
  await openHome(second);
  // Booking needs a login, so the app shows the login form first. It has to remember this target,
  // because a successful sign-in must open "Book a table" and not My Account.
  await second.getByRole('button', { name: 'Book a Table' }).click();
  await expect(heading(second, 'Login')).toBeVisible();
  await field(second, 'Email').fill(email);
  // The login form has one password box, so the label needs no exact match here.
  await top(second).getByLabel('Password').fill('not-the-password');
  await second.getByRole('button', { name: 'Sign in' }).click();
  await expect(second.getByText('Warning: No match for E-Mail Address and/or Password.')).toBeVisible();
  // Only the password goes: the e-mail stays for the next try.
  await expect(field(second, 'Email')).toHaveValue(email);
  await expect(top(second).getByLabel('Password')).toHaveValue('');

  await top(second).getByLabel('Password').fill(PASSWORD);
  await second.getByRole('button', { name: 'Sign in' }).click();
  await expect(heading(second, 'Book a table')).toBeVisible();
  // Back from there skips the login form and returns home.
  await second.goBack();
  await expect(second.getByRole('button', { name: 'Account' })).toBeVisible();
  // The test opened this context by hand, apart from the page fixture, so it closes it as well.
  await phone.close();
});

// Nobody is signed up in this test: it goes from login to forgot password to sign-up and stops at
// the errors of each.
test('the entry screens with their errors, light and dark, wide and narrow', async ({ page, shot }) => {
  await openHome(page, prefixed(shot, 'entry'));
  await page.getByRole('button', { name: 'Account' }).click();
  // Both fields left empty: both marked, and "Sign in" stays off.
  await field(page, 'Email').focus();
  // An error shows once a field loses focus. Moving to the password leaves the e-mail empty, and
  // moving back leaves the password empty, which gives the two markers.
  await top(page).getByLabel('Password').focus();
  await field(page, 'Email').focus();
  await expect(page.locator('.page-login .account-field__marker')).toHaveCount(2);
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeDisabled();
  await top(page).getByLabel('Password').fill('wrong-one');
  await field(page, 'Email').fill('nobody@example.com');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByText('Warning: No match for E-Mail Address and/or Password.')).toBeVisible();
  await looks(page, shot, 'login-refused');

  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(heading(page, 'Forgot Password')).toBeVisible();
  // This address has no dot after the @, so it is refused with a text on the form, and the form
  // stays open for the next try.
  await page.getByPlaceholder('Your E-Mail Address').fill('jo@example');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Invalid E-Mail')).toBeVisible();
  await looks(page, shot, 'forgot-password-invalid');

  await page.getByPlaceholder('Your E-Mail Address').fill('nobody@example.com');
  await page.getByRole('button', { name: 'Submit' }).click();
  // A well-formed address is answered in a dialog even when it has no account, and OK leads back
  // to the login.
  const alert = page.getByRole('alertdialog', { name: 'Forgot Password' });
  await expect(alert).toBeVisible();
  await shot('forgot-password-unknown');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(heading(page, 'Login')).toBeVisible();

  await page.getByRole('button', { name: 'Sign up.' }).click();
  // Nothing is typed: entering and leaving each field is enough to bring up its error for the
  // picture below.
  for (const name of ['First Name', 'Your Address', 'Your City']) {
    await field(page, name).focus();
    await field(page, name).blur();
  }
  // Three characters fall short of the six the form asks for, and the blur brings out the message.
  await top(page).getByLabel('Password', { exact: true }).fill('abc');
  await top(page).getByLabel('Password', { exact: true }).blur();
  await expect(page.getByText('*Min Length 6')).toBeVisible();
  await looks(page, shot, 'signup-field-errors');
});

test('a forgotten password: the link mailed, a new password set on its page, and only the new one logs in', async ({
  page,
  pageErrors,
  server,
  shot,
}) => {
  // The reset page answers a refused form with its status.
  pageErrors.allow(failedRequest('422', '/reset-password'));
  const email = newEmail('reset');
  const newPassword = 'olive-and-thyme';
  await openHome(page, prefixed(shot, 'reset'));
  // The account starts with PASSWORD, which the reset must later make useless.
  await signUp(page, email, prefixed(shot, 'reset'));
  await logOut(page, prefixed(shot, 'reset'));

  await page.getByRole('button', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(heading(page, 'Forgot Password')).toBeVisible();
  await page.getByPlaceholder('Your E-Mail Address').fill(email);
  await shot('reset-forgot-password');
  await page.getByRole('button', { name: 'Submit' }).click();
  const sent = page.getByRole('alertdialog', { name: 'Forgot Password' });
  await expect(sent).toContainText('A link to reset your password has been sent');
  await shot('reset-link-sent');
  await sent.getByRole('button', { name: 'OK' }).click();
  await expect(heading(page, 'Login')).toBeVisible();

  // The customer opens the mailed link in the phone's browser, then comes back to the app.
  await page.goto(mailedResetLink(server.dataDir, email));
  // The page names the address, which shows that the link belongs to this account.
  await expect(page.getByText(`Choose a new password for ${email}`)).toBeVisible();
  await page.getByLabel('New password', { exact: true }).fill(newPassword);
  // The mismatch draws the 422 answer that was allowed at the top of the test; without that
  // allowance the failed request would count as a page error.
  await page.getByLabel('New password again').fill(newPassword + '!');
  await page.getByRole('button', { name: 'Set new password' }).click();
  await expect(page.getByRole('alert')).toHaveText('The two passwords do not match.');
  await shot('reset-page-refused');
  // Both boxes are filled afresh, so the second attempt doesn't depend on what the refused page
  // kept.
  await page.getByLabel('New password', { exact: true }).fill(newPassword);
  await page.getByLabel('New password again').fill(newPassword);
  await page.getByRole('button', { name: 'Set new password' }).click();
  await expect(page.getByRole('status')).toContainText('Your password has been changed.');
  await shot('reset-page-done');

  await openHome(page, prefixed(shot, 'reset-back'));
  await page.getByRole('button', { name: 'Account' }).click();
  await field(page, 'Email').fill(email);
  // The old password must now get the same warning as any wrong one.
  await top(page).getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByText('Warning: No match for E-Mail Address and/or Password.')).toBeVisible();
  // The login form was opened from home, so one step back returns there before logIn runs with the
  // new password.
  await page.goBack();
  await logIn(page, email, newPassword, prefixed(shot, 'reset-new'));
  await shot('reset-my-account');
});
