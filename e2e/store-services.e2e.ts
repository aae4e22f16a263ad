/*
 * Takes a new customer through the services beside ordering: store information, table booking and
 * feedback. The first journey does all three in turn, coming back to home between them; the second
 * stays on the booking form and checks what happens to a chosen time when the day changes. Both
 * fill the date before touching the time, because the times on offer depend on the day.
 */
import { expect, heading, prefixed, topScreen as top, test } from './fixtures';
import { looks } from './looks-kit';
import { menuTile, newCustomerAt } from './order-kit';

test('the store information from "About", a table booked for the next open day, and feedback sent', async ({
  page,
  shot,
  ownServer,
}) => {
  await newCustomerAt(page, ownServer, 'services', { shot });

  await menuTile(page).click();
  await expect(heading(page, 'Menu')).toBeVisible();
  await shot('menu');
  await top(page).getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'About' }).click();
  await expect(top(page).getByRole('link', { name: /020 7946 0321/ })).toHaveAttribute(
    'href',
    'tel:02079460321',
  );
  await looks(page, shot, 'store-info');
  // Two steps back: from the store information to the menu, then from the menu to home.
  await page.goBack();
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Book a Table' })).toBeVisible();

  await page.getByRole('button', { name: 'Book a Table' }).click();
  await expect(heading(page, 'Book a table')).toBeVisible();
  await expect(top(page).getByRole('textbox', { name: 'Name' })).toHaveValue('Sam Taylor');
  // No day has been filled in yet, so there are no times to choose from.
  await expect(top(page).getByRole('combobox', { name: 'Time' })).toBeDisabled();
  // The server's clock stands on Thursday 17 December: Friday is the next open day.
  await top(page).getByLabel('Date').fill('2026-12-18');
  const time = top(page).getByRole('combobox', { name: 'Time' });
  await expect(time).toBeEnabled();
  // Waits until the day's times have arrived. Options of a closed list are not visible to
  // Playwright, so being attached is what can be checked.
  await expect(time.locator('option:not([disabled])').first()).toBeAttached();
  // The index counts from 0, so this takes the second entry and needs no knowledge of the day's
  // times.
  await time.selectOption({ index: 1 });
  await top(page).getByRole('combobox', { name: 'No of People' }).selectOption('4');
  await top(page).getByRole('textbox', { name: 'Comments' }).fill('A high chair, please');
  await looks(page, shot, 'table-booking');
  await top(page).getByRole('button', { name: 'Book Table' }).click();
  const booked = page.getByRole('alertdialog', { name: 'Success' });
  await expect(booked).toBeVisible();
  await shot('table-booked');
  await booked.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('button', { name: 'Feedback' })).toBeVisible();
  await shot('home-after-booking');

  await page.getByRole('button', { name: 'Feedback' }).click();
  await expect(heading(page, 'Feedback')).toBeVisible();
  // The click on Submit further down waits for the button to be enabled, so it also proves that
  // the ratings and the message are enough to send.
  await expect(top(page).getByRole('button', { name: 'Submit' })).toBeDisabled();
  for (const name of ['Taste', 'Presentation', 'Employee', 'Speed', 'Price'])
    await top(page).getByRole('slider', { name }).fill('4');
  await top(page).getByRole('textbox', { name: 'Message' }).fill('The best Margherita in Islington.');
  await looks(page, shot, 'feedback');
  await top(page).getByRole('button', { name: 'Submit' }).click();
  const thanked = page.getByRole('alertdialog', { name: 'Successful' });
  await expect(thanked).toBeVisible();
  await shot('feedback-sent');
  await thanked.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'EAT-IN' })).toBeVisible();
  await shot('home-after-feedback');
});

test('a booking whose day is changed after a time was chosen: the time goes, and the table is booked for the day on display', async ({
  page,
  shot,
  ownServer,
}) => {
  await newCustomerAt(page, ownServer, 'booking-day', { shot: prefixed(shot, 'day') });
  await page.getByRole('button', { name: 'Book a Table' }).click();
  await expect(heading(page, 'Book a table')).toBeVisible();
  // Locators look their element up afresh at each use, so these three stay valid while the form
  // changes.
  const date = top(page).getByLabel('Date');
  const time = top(page).getByRole('combobox', { name: 'Time' });
  const book = top(page).getByRole('button', { name: 'Book Table' });

  await date.fill('2026-12-18');
  await expect(time.getByRole('option', { name: '19:00' })).toBeAttached();
  await time.selectOption({ label: '19:00' });
  // 15 is above the store's limit of 12, yet the form offers it and enables the button: the
  // refusal comes only after "Book Table" is pressed.
  await top(page).getByRole('combobox', { name: 'No of People' }).selectOption('15');
  await expect(book).toBeEnabled();
  await shot('day-time-chosen');

  // A party larger than the store takes: the store's reason is shown, and the form stays.
  await book.click();
  const refused = page.getByRole('alertdialog', { name: 'Error' });
  await expect(refused).toContainText('We take table bookings for 1 to 12 people.');
  await shot('day-party-refused');
  await refused.getByRole('button', { name: 'Dismiss' }).click();
  await top(page).getByRole('combobox', { name: 'No of People' }).selectOption('4');

  // Monday offers its own times: the time chosen for Friday is not one of them.
  await date.fill('2026-12-21');
  await expect(time.getByRole('option', { name: '18:30' })).toBeAttached();
  // An empty value together with the disabled button shows that Friday's 19:00 cannot be sent with
  // Monday's date.
  await expect(time).toHaveValue('');
  await expect(time.locator('option:checked')).toHaveText('Choose');
  await expect(book).toBeDisabled();
  await shot('day-changed');

  await time.selectOption({ label: '18:30' });
  await expect(book).toBeEnabled();
  await book.click();
  const booked = page.getByRole('alertdialog', { name: 'Success' });
  // The wording carries both new values, so a booking still made for Friday or for 19:00 would
  // fail here.
  await expect(booked).toContainText('on Monday 21 December at 18:30 is booked');
  await shot('day-booked');
  await booked.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('button', { name: 'Feedback' })).toBeVisible();
});
