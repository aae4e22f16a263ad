/*
 * Renders two sections of the staff page directly, without a staff login, after filling the
 * database through the customer endpoints and one direct insert. The headings taken from the HTML
 * show which entries appear and in what order. Text holding markup is sent through both forms to
 * prove that it reaches the staff as text.
 */
import { describe, expect, it } from 'vitest';
import { addBooking } from '../../core/bookings/bookings';
import { TUESDAY_EVENING } from '../../../test/upload-fixtures';
import { Fields } from '../../http/fields';
import { Memo } from '../../storage/memo';
import { orderServer } from '../../../test/order-test-kit';
import { PushHub } from '../../core/push/push-hub';
import { loadSettings } from '../../core/settings/settings';
import { TestPayments } from '../../core/payments/test-provider';
import { bookingsSection } from './bookings-section';
import { feedbackSection } from './feedback-section';
import type { StaffSection } from './sections';

const server = orderServer();
const HOUR = 3_600_000;
/**
 * Holds angle brackets, double quotes and an ampersand, so that a missed escape of one of them
 * shows up against the expected form below.
 */
const MARKUP = '<img src=x onerror="alert(1)"> & more';
const ESCAPED = '&lt;img src=x onerror=&quot;alert(1)&quot;&gt; &amp; more';

/**
 * The new memo reads the same database the test server writes to, so what customers sent is
 * visible here. The clock is shared too, which is what lets `server.at` decide which day counts as
 * today.
 */
function rendered(section: StaffSection): Promise<string> {
  const db = server.db();
  const memo = new Memo(db);
  const staff = {
    db,
    memo,
    now: server.now,
    push: new PushHub(),
    settings: loadSettings({}),
    payments: new TestPayments(memo),
  };
  return section.render({ server: staff, csrf: 'token', query: new Fields([]) });
}
/**
 * Returns the headings in page order, so one comparison checks the labels, the sorting and that
 * nothing else is listed.
 */
const headings = (html: string) => [...html.matchAll(/<h3>(.*?)<\/h3>/g)].map((match) => match[1]);

// The clock: Tuesday 10 June 2025, 18:00 in London.
describe('the staff page’s bookings and feedback', () => {
  it('shows the bookings of today and later, soonest first, escaped', async () => {
    server.at(TUESDAY_EVENING);
    const customer = await server.register();
    const book = (reservation_time: string, name: string, comments: string) =>
      server.as(customer, 'tablereservation', {
        reservation_time,
        persons: '2',
        name,
        email: 'ann@example.co.uk',
        phone: '07700 900123',
        comments,
      });
    // The later booking is made first, so the expected order cannot come from the order of
    // insertion.
    await book('2025-06-11 19:00', MARKUP, MARKUP);
    // The comment is the word "null" as text, and must be shown as a dash like a missing one.
    await book('2025-06-10 21:00', 'Ann Lee', 'null');
    // Dated one day before the test clock, this booking must be left out; it is added straight to
    // the store's data instead of through the endpoint.
    await addBooking(new Memo(server.db()), {
      store_id: '1',
      customer_id: Number(customer.customerId),
      day: '2025-06-09',
      time: '19:00',
      people: 6,
      name: 'Yesterday',
      email: 'ann@example.co.uk',
      telephone: '07700 900123',
      comment: null,
      created_at: TUESDAY_EVENING - 48 * HOUR,
    });

    const html = await rendered(bookingsSection);
    expect(headings(html)).toEqual(['Today, 21:00', 'Tomorrow, 19:00']);
    expect(html).not.toContain('<img');
    // Three pieces mean two occurrences: the name and the comment of the same booking.
    expect(html.split(ESCAPED)).toHaveLength(3);
    expect(html).toContain('<dt>Comment</dt><dd class="text">—</dd>');
    expect(html).toContain('<dt>Telephone</dt><dd class="text">07700 900123</dd>');
  });

  it('shows the feedback newest first, with its stars, store and time, escaped', async () => {
    const customer = await server.register();
    server.at(TUESDAY_EVENING);
    await server.as(customer, 'submitFeedback', { feedback: 'Great pizza', stars: '5' });
    // One hour after the first message, so this one must come first, with the sending time 19:00
    // in London.
    server.at(TUESDAY_EVENING + HOUR);
    await server.as(customer, 'submitFeedback', { feedback: MARKUP, stars: '2' });

    const html = await rendered(feedbackSection);
    expect(headings(html)).toEqual(['★★☆☆☆ 2 of 5', '★★★★★ 5 of 5']);
    expect(html).not.toContain('<img');
    expect(html).toContain(`<dt>Message</dt><dd class="text">${ESCAPED}</dd>`);
    expect(html).toContain(
      '<dt>Store</dt><dd class="text">Bella Forno Islington</dd><dt>Sent</dt><dd class="text">2025-06-10 19:00</dd>',
    );
  });
});
