/*
 * Runs the table booking and feedback screens against scripted server answers and checks both
 * their state and the exact fields they send. Each group has a helper that signs in customer 1001,
 * scripts the usual answers and opens the screen; a test then scripts a new answer for the same
 * address where it needs another outcome. Answers with a delay are released by moving the app's
 * clock, which lets a test look at the screen while a request is still out.
 */
import { describe, expect, it, vi } from 'vitest';
import { accountApp, sentFields, STORE_API } from '../account/account.fixture';
import { openScreen, recordNavigations } from '../test/kit';
import type { FeedbackPage } from './feedback-page';
import type { TableBookingPage } from './table-booking-page';

const TIMES = STORE_API + 'getTRtimes';
const BOOK = STORE_API + 'tablereservation';
const FEEDBACK = STORE_API + 'submitFeedback';

/**
 * Opens the booking screen for a signed-in customer. The user ID and the answers are set before
 * the screen opens, since it fetches the contact details by itself. The wait for 'Sam Taylor',
 * joined from the two name fields, ensures that a late prefill cannot overwrite what a test types.
 */
async function booking() {
  const app = await accountApp();
  await app.services.database.setUserID('1001').start();
  app.http.reply('POST', STORE_API + 'getcustomerdetails', {
    json: { firstname: 'Sam', lastname: 'Taylor', email: 'sam@example.co.uk', telephone: '07700 900456' },
  });
  // The order of the keys matters: JavaScript lists whole-number keys first in rising order and
  // other keys after them, so these come out as 18, 1900, 19:30 although '19:30' is written first.
  app.http.reply('POST', TIMES, { json: { '19:30': '7:30 pm', '1900': '7:00 pm', '18': '6:00 pm' } });
  app.http.reply('POST', BOOK, { json: { success: true, success_message: 'See you on Friday!' } });
  const page = openScreen<TableBookingPage>(app, 'table-booking');
  await vi.waitFor(() => expect(page.state.form.name).toBe('Sam Taylor'));
  return { app, page, overlays: app.platform.overlays };
}

describe('TableBookingPage', () => {
  it('prefills the contact; time and people wait for a date, whose times come numbers first', async () => {
    const { app, page } = await booking();
    expect([page.state.form.email, page.state.form.phone, page.canPickTime]).toEqual([
      'sam@example.co.uk',
      '07700 900456',
      false,
    ]);
    await page.dateSelect('2026-12-18');
    // The date is picked with dashes and sent with slashes. The full list is compared, so a second
    // request for the same pick would fail.
    expect(sentFields(app, TIMES)).toEqual([{ date: '2026/12/18' }]);
    expect(page.state.times.map((t) => t.value)).toEqual(['18', '1900', '19:30']);
    expect(page.canPickTime).toBe(true);
  });

  it('a new date empties the times at once; a day without times clears the chosen time and the button', async () => {
    const { app, page } = await booking();
    await page.dateSelect('2026-12-18');
    page.setField('time', '1900');
    page.setField('people', '4');
    expect(page.canBook).toBe(true);
    // The next request for times is answered 50 ms late, which leaves room to look at the screen
    // in between.
    app.http.reply('POST', TIMES, { json: {} }, { delayMs: 50 });
    const asked = page.dateSelect('2026-12-21');
    // The list goes at once, but the chosen time stays in the form until the answer shows whether
    // the new day offers it too.
    expect([page.state.times, page.state.form.time]).toEqual([[], '1900']);
    await app.platform.clock.advanceAsync(50);
    await asked;
    expect([page.state.form.time, page.canBook]).toEqual(['', false]);
  });

  it('a time the new day does not offer is cleared, and the booking waits for one from its list', async () => {
    const { app, page } = await booking();
    // The store's times carry their day, as the reference server's do.
    app.http.reply('POST', TIMES, (request) => {
      // The date arrives with slashes and goes back into the keys with dashes. The same hour
      // therefore has a different value on each day: '2026-12-18 19:00' is not among the values of
      // 21 December.
      const day = new URLSearchParams(request.body).get('date')!.replace(/\//g, '-');
      return { json: { [`${day} 18:00`]: '18:00', [`${day} 19:00`]: '19:00' } };
    });
    await page.dateSelect('2026-12-18');
    page.setField('time', '2026-12-18 19:00');
    page.setField('people', '4');
    expect([page.chosenTime, page.canBook]).toEqual(['2026-12-18 19:00', true]);

    app.http.reply(
      'POST',
      TIMES,
      { json: { '2026-12-21 18:00': '18:00', '2026-12-21 19:00': '19:00' } },
      { delayMs: 50 },
    );
    const asked = page.dateSelect('2026-12-21');
    // While the day's times are on their way, the list on display holds none to book.
    expect([page.chosenTime, page.canBook]).toEqual(['', false]);
    // Booking is tried while the times are on their way and again after they have arrived without
    // the chosen one. The check further down that nothing was sent covers both tries, so the
    // refusal lies in bookTable itself and not just in the button.
    await page.bookTable();
    await app.platform.clock.advanceAsync(50);
    await asked;
    expect([page.state.form.time, page.chosenTime, page.canBook]).toEqual(['', '', false]);
    await page.bookTable();
    expect(sentFields(app, BOOK)).toEqual([]);

    page.setField('time', '2026-12-21 18:00');
    await page.bookTable();
    // The one booking sent carries the new day's time, and the 4 people chosen before the change
    // of date are still there.
    expect(sentFields(app, BOOK).map((f) => [f.reservation_time, f.persons])).toEqual([
      ['2026-12-21 18:00', '4'],
    ]);
  });

  // Both days get the same answer from the helper, so '1900' is found in the new list and the
  // choice is kept.
  it('a time the new day offers as well stays chosen', async () => {
    const { page } = await booking();
    await page.dateSelect('2026-12-18');
    page.setField('time', '1900');
    page.setField('people', '2');
    await page.dateSelect('2026-12-21');
    expect([page.chosenTime, page.canBook]).toEqual(['1900', true]);
  });

  // Each row gives the fields to overwrite and which error lines must show. Time and people are
  // filled in as well, so the contact fields are the one reason left to refuse.
  it.each([
    ['a phone with +44', { phone: '+44 7700 900456' }, { phone: true, email: false }],
    ['a bad e-mail and phone', { phone: '12', email: 'sam@' }, { phone: true, email: true }],
  ])('%s is refused with its lines and nothing is sent', async (_, fields, errors) => {
    const { app, page } = await booking();
    await page.dateSelect('2026-12-18');
    page.setField('time', '1900');
    page.setField('people', '2');
    // The cast is for the type checker alone; the loop sets the e-mail too.
    for (const [name, value] of Object.entries(fields)) page.setField(name as 'phone', value);
    await page.bookTable();
    expect([page.state.phoneError, page.state.emailError, sentFields(app, BOOK)]).toEqual([
      errors.phone,
      errors.email,
      [],
    ]);
  });

  it('sends the booking in order with comments null until the box is used, then says so and goes home', async () => {
    const { app, page, overlays } = await booking();
    await page.dateSelect('2026-12-18');
    page.setField('time', '1900');
    page.setField('people', '2');
    await page.bookTable();
    // Entries are compared instead of the object because toEqual ignores the order of an object's
    // keys, and here the order of the fields counts. An untouched comments box arrives as the text
    // 'null', since form fields carry text.
    expect(Object.entries(sentFields(app, BOOK)[0]!)).toEqual([
      ['reservation_time', '1900'],
      ['persons', '2'],
      ['name', 'Sam Taylor'],
      ['email', 'sam@example.co.uk'],
      ['phone', '07700 900456'],
      ['customer_id', '1001'],
      ['comments', 'null'],
    ]);
    // Typing and then clearing leaves an empty text, which is sent as such and does not turn back
    // into null.
    page.setField('comments', 'Window seat');
    page.setField('comments', '');
    await page.bookTable();
    expect(sentFields(app, BOOK)[1]!.comments).toBe('');
    // Recording starts after both bookings, so the single entry expected below comes from the tap
    // on the alert's button.
    const navigations = recordNavigations(app);
    expect(overlays.topAlert().options.subHeader).toBe('See you on Friday!');
    overlays.tapAlertButton(overlays.topAlert(), 'Done');
    expect(navigations).toEqual([{ path: 'home' }]);
  });

  it.each([
    ['with no reason says "Error"', { success: false }, 'Error'],
    [
      'says why',
      { success: 0, error: 'We take table bookings for 1 to 12 people. For a larger party, please call us.' },
      'We take table bookings for 1 to 12 people. For a larger party, please call us.',
    ],
  ])('a refused booking %s and keeps the form', async (_, answer, reason) => {
    const { app, page, overlays } = await booking();
    // Replaces the success scripted by the helper. The two cases use false and 0, and both must
    // count as a refusal.
    app.http.reply('POST', BOOK, { json: answer });
    await page.dateSelect('2026-12-18');
    page.setField('time', '1900');
    page.setField('people', '15');
    await page.bookTable();
    expect([
      overlays.topAlert().options.header,
      overlays.topAlert().options.subHeader,
      page.state.form.time,
      page.state.form.people,
    ]).toEqual(['Error', reason, '1900', '15']);
  });
});

/**
 * Opens the feedback screen with the customer ID set in the store service, which is where the sent
 * customer_id comes from in these tests.
 */
async function feedback() {
  const app = await accountApp();
  app.services.store.setUserID('1001');
  app.http.reply('POST', FEEDBACK, { json: { success: 1 } });
  const page = openScreen<FeedbackPage>(app, 'feedback');
  return { app, page, overlays: app.platform.overlays };
}

describe('FeedbackPage', () => {
  // The stars sent are the mean of the five ratings, rounded down: 5+5+5+5+4 is 24, a mean of 4.8,
  // sent as 4. A single 4 gives 0.8 and is sent as 0.
  it.each([
    [[5, 4, 3, 2, 1], 3],
    [[5, 5, 5, 5, 4], 4],
    [[4, 0, 0, 0, 0], 0],
    [[5, 5, 5, 5, 5], 5],
  ])('ratings %j send %i stars', async (ratings, stars) => {
    const { app, page, overlays } = await feedback();
    ratings.forEach((r, i) => page.rate(i, r));
    page.setMessage('Lovely');
    await page.submit();
    // All values in the form are text, so the number of stars is compared as a string.
    expect(sentFields(app, FEEDBACK)).toEqual([
      { customer_id: '1001', feedback: 'Lovely', stars: String(stars) },
    ]);
    expect(overlays.topAlert().options.header).toBe('Successful');
  });

  it('Submit needs stars above 0, also after a slider went up and back', async () => {
    const { page } = await feedback();
    page.setMessage('Lovely');
    expect(page.canSubmit).toBe(false);
    // A single 2 is a mean of 0.4, which would round down to 0, yet it enables Submit. The button
    // therefore goes by the value before rounding.
    page.rate(2, 2);
    expect(page.canSubmit).toBe(true);
    page.rate(2, 0);
    expect([page.state.stars, page.canSubmit]).toEqual([0, false]);
  });

  it('a message of blanks alone, which the server refuses, is no message: nothing is sent', async () => {
    const { app, page } = await feedback();
    page.rate(2, 2);
    // The blanks include a line break, a tab and a no-break space, so a check for ordinary spaces
    // alone would not be enough.
    page.setMessage(' \n\t\u00a0 ');
    expect(page.canSubmit).toBe(false);
    // Submitting is called directly although the button is off, which shows that submit has a
    // check of its own.
    await page.submit();
    expect(sentFields(app, FEEDBACK)).toEqual([]);
    // Blanks around real text do no harm.
    page.setMessage('  Lovely  ');
    expect(page.canSubmit).toBe(true);
  });

  it('a refusal from the server is said, not thanked for, and the message stays', async () => {
    const { app, page, overlays } = await feedback();
    // This answer has an error and no success field at all, and that must be enough to count as a
    // refusal.
    app.http.reply('POST', FEEDBACK, { json: { error: 'Please type your message.' } });
    page.rate(0, 3);
    page.setMessage('x');
    await page.submit();
    expect([
      overlays.topAlert().options.header,
      overlays.topAlert().options.message,
      page.state.message,
    ]).toEqual(['Error', 'Please type your message.', 'x']);
  });

  it('back goes home while the screen is on top, and as usual once it has gone', async () => {
    const { app } = await feedback();
    app.platform.device.markReady();
    await app.platform.clock.advanceAsync(0);
    // The menu is put below the feedback screen on purpose: an ordinary step back would end there,
    // so 'home' shows that the feedback screen handles the button itself.
    app.services.navigator.navigate('menu');
    app.services.navigator.navigate('feedback');
    await app.platform.clock.advanceAsync(0);
    app.platform.backButton.press();
    expect(app.paths().at(-1)).toBe('home');
    app.services.navigator.navigate('menu');
    app.services.navigator.navigate('store-info');
    // The same press on another screen above the menu goes back to the menu, so the feedback
    // screen's handling did not outlive it.
    app.platform.backButton.press();
    expect(app.paths().at(-1)).toBe('menu');
  });
});
