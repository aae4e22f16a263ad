/*
 * Builds the staff page's list of coming table bookings: the store's current date selects them,
 * and each becomes a card headed by its day and time.
 */
import { bookingsFrom } from '../../core/bookings/bookings';
import type { UpcomingBooking } from '../../core/bookings/bookings';
import { dayLabel, storeDate } from '../../core/clock/times';
import { escapeHtml } from '../../http/html';
import { cardGrid, factList } from './sections';
import type { SectionTurn, StaffSection } from './sections';

/**
 * Date-only strings parse as midnight UTC, so clock changes do not disturb the division:
 * 2025-06-10 to 2025-06-11 gives 1.
 */
const DAY_MS = 86_400_000;

/** Days from today to a "YYYY-MM-DD" date. */
const daysFrom = (today: string, day: string) => Math.round((Date.parse(day) - Date.parse(today)) / DAY_MS);

/**
 * Only the heading is escaped here. The facts are handed over raw, as `factList` escapes them.
 */
function bookingCard(booking: UpcomingBooking, today: string): string {
  const id = booking.booking_id;
  const when = `${dayLabel(daysFrom(today, booking.day), today)}, ${booking.time}`;
  return `<article class="order" id="booking-${id}" data-booking-id="${id}">
<h3>${escapeHtml(when)}</h3>
${factList(
  [
    ['Store', booking.store_name],
    ['People', String(booking.people)],
    ['Name', booking.name],
    ['Telephone', booking.telephone],
    ['E-mail', booking.email],
    ['Comment', booking.comment ?? '—'],
  ],
  'text',
)}
</article>`;
}

/**
 * One date serves both the query and the labels, so they agree even if midnight passes while the
 * cards are built.
 */
async function render(turn: SectionTurn): Promise<string> {
  const today = storeDate(turn.server.now());
  const cards = (await bookingsFrom(turn.server.memo, today)).map((booking) => bookingCard(booking, today));
  return cardGrid(cards, 'No tables booked for today or later.');
}

/** Every store's table bookings for today and the days after, soonest first. */
export const bookingsSection: StaffSection = {
  id: 'bookings',
  title: 'Table bookings',
  render,
  actions: [],
};
