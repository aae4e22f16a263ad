import type { Selectable } from 'kysely';
import type { TableBookingsTable } from '../../storage/database';
import type { Memo } from '../../storage/memo';

/** A booking as a customer makes it; the stored one loses its customer only when the account goes. */
export type TableBooking = Omit<Selectable<TableBookingsTable>, 'booking_id' | 'customer_id'> & {
  customer_id: number;
};

export async function addBooking(memo: Memo, booking: TableBooking): Promise<void> {
  await memo.db.q.insertInto('table_bookings').values(booking).execute();
}

/** Whether the customer made this very booking, contact and comment alike, at `since` or later. */
export async function hasBookingSince(memo: Memo, booking: TableBooking, since: number): Promise<boolean> {
  return (
    (await memo.db.q
      .selectFrom('table_bookings')
      .select((eb) => eb.lit(1).as('made'))
      .where('store_id', '=', booking.store_id)
      .where('customer_id', '=', booking.customer_id)
      .where('day', '=', booking.day)
      .where('time', '=', booking.time)
      .where('people', '=', booking.people)
      .where('name', '=', booking.name)
      .where('email', '=', booking.email)
      .where('telephone', '=', booking.telephone)
      .where('comment', 'is not distinct from', booking.comment)
      .where('created_at', '>=', since)
      .executeTakeFirst()) !== undefined
  );
}

export interface UpcomingBooking extends Omit<TableBooking, 'customer_id' | 'created_at'> {
  booking_id: number;
  store_name: string;
}

/** Every store's bookings from the "YYYY-MM-DD" day on, by day and time. */
export async function bookingsFrom(memo: Memo, day: string): Promise<UpcomingBooking[]> {
  return await memo.db.q
    .selectFrom('table_bookings as b')
    .innerJoin('stores as s', 's.id', 'b.store_id')
    .select([
      'b.booking_id',
      'b.store_id',
      's.name as store_name',
      'b.day',
      'b.time',
      'b.people',
      'b.name',
      'b.email',
      'b.telephone',
      'b.comment',
    ])
    .where('b.day', '>=', day)
    .orderBy('b.day')
    .orderBy('b.time')
    .orderBy('b.booking_id')
    .execute();
}
