import type * as wire from '../../../../wire/services';
import type { Strict } from '../../../../wire/strict';
import {
  EMAIL_PROBLEM,
  isEmailAddress,
  isUkTelephone,
  lengthProblem,
  TELEPHONE_PROBLEM,
} from '../../core/customers/checks';
import type { LengthRule } from '../../core/customers/checks';
import { dateText } from '../../core/clock/times';
import type { EndpointContext } from '../../core/registry/endpoints';
import type { StoreRow } from '../../core/store/stores';
import { addBooking, hasBookingSince } from '../../core/bookings/bookings';
import type { TableBooking } from '../../core/bookings/bookings';
import type { Week } from '../../core/clock/opening-hours';
import type { BookingRules } from './rules';
import { bookableTimes, bookingsAt } from './times';

export const MAX_BOOKING_COMMENT = 500;
// A first name, a blank and a last name, as the form is filled from the account.
const NAME: LengthRule = [1, 65, 'Name'];

export const NO_TABLE_BOOKINGS = 'Sorry, this restaurant does not take table bookings in the app.';
export const TIME_NOT_BOOKABLE = 'That time cannot be booked. Please choose another time.';
export const COMMENT_TOO_LONG = `Your comment must be at most ${MAX_BOOKING_COMMENT} characters.`;
export const partyProblem = (max: number, telephone: string) =>
  `We take table bookings for 1 to ${max} people. For a larger party, please call us on ${telephone}.`;
const bookedMessage = (store: string, people: number, day: string, time: string) =>
  `Thank you! Your table for ${people} at ${store} on ${dateText(day)} at ${time} is booked. We look forward to seeing you.`;

export type BookingAnswer =
  | Strict<wire.BookingAnswer, { success: 1; success_message: string }>
  | Strict<wire.BookingAnswer, { success: 0; error: string }>;

const PARTY = /^\d{1,2}$/;
const RESERVATION_TIME = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2})$/;

/**
 * The same booking asked for again this soon is the customer tapping again after its answer was lost:
 * it is that booking, not a second table.
 */
export const SAME_BOOKING_MS = 10 * 60_000;

/** What is wrong with the booking asked for; nothing when the store can take it. */
function bookingFaults(
  ctx: EndpointContext,
  store: StoreRow,
  { week, rules }: { week: Week; rules: BookingRules },
  key: string,
  booking: TableBooking,
): string[] {
  const faults: string[] = [];
  const bookable =
    booking.day !== '' && bookableTimes(week, rules, booking.day, ctx.now()).some((slot) => slot.key === key);
  if (!bookable) faults.push(TIME_NOT_BOOKABLE);
  if (booking.people < 1 || booking.people > rules.max_people)
    faults.push(partyProblem(rules.max_people, store.telephone));
  const nameProblem = lengthProblem(booking.name, NAME);
  if (nameProblem) faults.push(nameProblem);
  if (!isEmailAddress(booking.email)) faults.push(EMAIL_PROBLEM);
  if (!isUkTelephone(booking.telephone)) faults.push(TELEPHONE_PROBLEM);
  if ([...(booking.comment ?? '')].length > MAX_BOOKING_COMMENT) faults.push(COMMENT_TOO_LONG);
  return faults;
}

/** `tablereservation`: the session's customer books a table at a time the store offers now. */
export async function tableReservation(
  ctx: EndpointContext,
  store: StoreRow,
  customerId: string,
): Promise<BookingAnswer> {
  const bookings = await bookingsAt(ctx, store);
  if (!bookings) return { success: 0, error: NO_TABLE_BOOKINGS };
  const field = (name: string) => ctx.fields.get(name) ?? '';
  const key = field('reservation_time');
  const [, day = '', time = ''] = RESERVATION_TIME.exec(key) ?? [];
  const persons = field('persons');
  const people = PARTY.test(persons) ? Number(persons) : 0;
  // The app sends the four letters null while the comment box was never used.
  const typed = ctx.fields.get('comments');
  const comment = typed === undefined || typed === 'null' ? '' : typed.trim();
  const booking: TableBooking = {
    store_id: store.id,
    customer_id: Number(customerId),
    day,
    time,
    people,
    name: field('name').trim(),
    email: field('email').trim(),
    telephone: field('phone').trim(),
    comment: comment === '' ? null : comment,
    created_at: ctx.now(),
  };
  const booked = (): BookingAnswer => ({
    success: 1,
    success_message: bookedMessage(store.name, people, day, time),
  });
  // Before the checks: the time may have passed the lead time since the booking was taken.
  if (await hasBookingSince(ctx.memo, booking, booking.created_at - SAME_BOOKING_MS)) return booked();

  const faults = bookingFaults(ctx, store, bookings, key, booking);
  if (faults.length > 0) return { success: 0, error: faults.join(' ') };
  await addBooking(ctx.memo, booking);
  ctx.log.info({ storeId: store.id, day, time, people }, 'table booked');
  return booked();
}
