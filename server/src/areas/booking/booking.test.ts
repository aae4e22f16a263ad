/*
 * Drives both booking endpoints through a test server: the list of times for a day, then the
 * booking itself. Answers are compared with what the app would receive, and the booking tests
 * mostly read the table as well, so a refusal that still stored a row would fail. The clock is set
 * by hand, because the times on offer, the lead time and the recognition of a repeated booking all
 * depend on it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SESSION_ENDED_MESSAGE } from '../../core/customers/customer-session';
import { EMAIL_PROBLEM, TELEPHONE_PROBLEM } from '../../core/customers/checks';
import { TUESDAY_EVENING } from '../../../test/upload-fixtures';
import { orderServer } from '../../../test/order-test-kit';
import {
  COMMENT_TOO_LONG,
  MAX_BOOKING_COMMENT,
  NO_TABLE_BOOKINGS,
  partyProblem,
  SAME_BOOKING_MS,
  TIME_NOT_BOOKABLE,
} from './reservation';

// Store 1 books every half hour to an hour before closing, from an hour ahead, parties up to 12.
const server = orderServer();
// The repeat tests move the clock on, so each test is put back to 18:00 in London on Tuesday 10
// June 2025.
beforeEach(() => server.at(TUESDAY_EVENING));

/** The booking form as the app sends it, in its order. */
const booking = (fields: Record<string, string> = {}) => ({
  reservation_time: '2025-06-11 19:30',
  persons: '4',
  name: 'Ann Lee',
  email: 'ann@example.co.uk',
  phone: '07700 900123',
  ...fields,
});

describe('getTRtimes', () => {
  it("answers the day's times in order, the value to send back to the text to show", async () => {
    const reply = await server.post('getTRtimes', { date: '2025/06/11' });
    const lunch = ['12:00', '12:30', '13:00', '13:30', '14:00'];
    const evening = [
      '17:00',
      '17:30',
      '18:00',
      '18:30',
      '19:00',
      '19:30',
      '20:00',
      '20:30',
      '21:00',
      '21:30',
      '22:00',
    ];
    // Entries are compared as a list because toEqual ignores the order of an object's keys. Keys
    // such as "2025-06-11 12:00" are not whole numbers, so the object keeps them in the order they
    // were added.
    expect(Object.entries(reply.body)).toEqual(
      [...lunch, ...evening].map((time) => [`2025-06-11 ${time}`, time]),
    );
  });

  it.each([
    ['today: none within the hour', '2025/06/10', '1', ['19:00', '22:00']],
    ['a store that takes no bookings in the app', '2025/06/11', '2', undefined],
  ])('answers %s', async (_case, date, store, firstAndLast) => {
    // At 18:00 with an hour's lead, 19:00 is the first time left today; lunch and the early
    // evening are gone.
    const times = Object.values((await server.post('getTRtimes', { date }, { store })).body);
    // A store without bookings must give an empty list, so the whole list is compared there;
    // picking its first and last would give two undefined values instead.
    expect(firstAndLast ? [times[0], times.at(-1)] : times).toEqual(firstAndLast ?? []);
  });

  // The first and last fail the pattern. 2025/02/30 fits it, but is refused because adding zero
  // days to it does not give the same date back.
  it.each(['2025-06-11', '2025/02/30', ''])('refuses a date the app never sends: "%s"', async (date) => {
    const reply = await server.post('getTRtimes', { date });
    expect([reply.status, reply.body.error]).toEqual([400, 'date must be a day as YYYY/MM/DD']);
  });
});

// The first time that day still an hour ahead.
const TODAY = { reservation_time: '2025-06-10 19:00' };

describe('tablereservation', () => {
  // Reads one customer's rows only. Each test registers its own customer, so bookings left by
  // other tests do not count. The id arrives as text and the column holds integers, hence the
  // Number.
  const stored = async (customerId: string) =>
    await server
      .db()
      .q.selectFrom('table_bookings')
      .selectAll()
      .where('customer_id', '=', Number(customerId))
      .orderBy('booking_id')
      .execute();

  it.each([
    ['without a comment (the four letters null)', 'null', null],
    ['with a comment, trimmed', '  A high chair, please. ', 'A high chair, please.'],
  ])('books the table %s', async (_case, comments, comment) => {
    const customer = await server.register();
    const reply = await server.as(customer, 'tablereservation', { ...booking(), comments });
    expect(reply.body).toEqual({
      success: 1,
      success_message:
        'Thank you! Your table for 4 at Bella Forno Islington on Wednesday 11 June at 19:30 is booked. We look forward to seeing you.',
    });
    expect(await stored(customer.customerId)).toEqual([
      expect.objectContaining({
        store_id: '1',
        day: '2025-06-11',
        time: '19:30',
        people: 4,
        name: 'Ann Lee',
        email: 'ann@example.co.uk',
        telephone: '07700 900123',
        comment,
      }),
    ]);
  });

  // The times fail for different reasons: 18:30 is only half an hour ahead, 19:15 is off the
  // half-hour steps, 22:30 is past the last time before the 23:00 closing, and a bare 19:30 does
  // not match the pattern, which leaves the day empty. The last case shows that faults are
  // collected, not stopped at the first, and joined by a blank in the order of the checks.
  it.each([
    ['a time already within the lead time', { reservation_time: '2025-06-10 18:30' }, TIME_NOT_BOOKABLE],
    ['a time between the interval', { reservation_time: '2025-06-11 19:15' }, TIME_NOT_BOOKABLE],
    ['a time after the last one', { reservation_time: '2025-06-11 22:30' }, TIME_NOT_BOOKABLE],
    ['a time without its day', { reservation_time: '19:30' }, TIME_NOT_BOOKABLE],
    ['a party over the limit', { persons: '13' }, partyProblem(12, '020 7946 0321')],
    ['no party', { persons: '0' }, partyProblem(12, '020 7946 0321')],
    ['a telephone with +44', { phone: '+44 7700 900123' }, TELEPHONE_PROBLEM],
    ['a bad e-mail', { email: 'ann@example' }, EMAIL_PROBLEM],
    ['a blank name', { name: '  ' }, 'Name must be between 1 and 65 characters!'],
    ['a comment too long', { comments: 'x'.repeat(MAX_BOOKING_COMMENT + 1) }, COMMENT_TOO_LONG],
    [
      'every fault at once',
      { persons: '20', phone: '123' },
      `${partyProblem(12, '020 7946 0321')} ${TELEPHONE_PROBLEM}`,
    ],
  ])('refuses %s and books nothing', async (_case, fields, error) => {
    const customer = await server.register();
    // The default comment comes before the spread, so a case that brings its own comments replaces
    // it.
    const reply = await server.as(customer, 'tablereservation', { comments: 'null', ...booking(fields) });
    expect(reply.body).toEqual({ success: 0, error });
    expect(await stored(customer.customerId)).toEqual([]);
  });

  // The columns are the first request's fields, the second's, the milliseconds between them and
  // the rows expected. In the second case 19:00 is just bookable at 18:00, but a minute later the
  // earliest is 19:01; the repeat still succeeds because it is looked up before the time is
  // checked. Party and comment are part of what makes two bookings the same.
  it.each([
    ['the same booking at once is that booking again', {}, {}, 0, 1],
    ['the same booking once its time is within the lead time', TODAY, TODAY, 60_000, 1],
    ['the same booking later is a second one', {}, {}, SAME_BOOKING_MS + 1, 2],
    ['another party is a second one', {}, { persons: '5' }, 0, 2],
    ['another comment is a second one', {}, { comments: 'A high chair' }, 0, 2],
  ])('%s', async (_case, first: Record<string, string>, then: Record<string, string>, after, count) => {
    const customer = await server.register();
    const ask = (fields: Record<string, string>) =>
      server.as(customer, 'tablereservation', { comments: 'null', ...booking(fields) });
    const answer = (await ask(first)).body;
    server.at(TUESDAY_EVENING + after);
    // A recognised repeat must give the very same answer as the first, so the app cannot tell them
    // apart; a second booking need only succeed, as its message may name another party size.
    expect((await ask(then)).body).toEqual(count === 1 ? answer : expect.objectContaining({ success: 1 }));
    expect(await stored(customer.customerId)).toHaveLength(count);
  });

  // Posted directly, so that the request can carry the customer's cookie and name store 2 as well.
  it('refuses at a store that takes no bookings in the app', async () => {
    const customer = await server.register();
    const reply = await server.post(
      'tablereservation',
      { ...booking(), customer_id: customer.customerId, comments: 'null' },
      { cookie: customer.cookie, store: '2' },
    );
    expect(reply.body).toEqual({ success: 0, error: NO_TABLE_BOOKINGS });
  });

  it("refuses a request without the named customer's session", async () => {
    const customer = await server.register();
    const reply = await server.post('tablereservation', {
      ...booking(),
      customer_id: customer.customerId,
      comments: 'null',
    });
    // This answer has no success member, unlike the refusals of the booking itself.
    expect(reply.body).toEqual({ error: SESSION_ENDED_MESSAGE, session_expired: 1 });
    expect(await stored(customer.customerId)).toEqual([]);
  });
});
