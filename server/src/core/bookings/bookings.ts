import type { Memo } from '../../storage/memo';

export interface TableBooking {
  store_id: string;
  customer_id: number;
  day: string;
  time: string;
  people: number;
  name: string;
  email: string;
  telephone: string;
  comment: string | null;
  created_at: number;
}

export async function addBooking(memo: Memo, booking: TableBooking): Promise<void> {
  await memo.db.run(
    `INSERT INTO table_bookings
         (store_id, customer_id, day, time, people, name, email, telephone, comment, created_at)
       VALUES (@store_id, @customer_id, @day, @time, @people, @name, @email, @telephone, @comment, @created_at)`,
    booking,
  );
}

/** Whether the customer made this very booking, contact and comment alike, at `since` or later. */
export async function hasBookingSince(memo: Memo, booking: TableBooking, since: number): Promise<boolean> {
  return (
    (await memo.db.get(
      `SELECT 1 FROM table_bookings
         WHERE store_id = @store_id AND customer_id = @customer_id AND day = @day AND time = @time
           AND people = @people AND name = @name AND email = @email AND telephone = @telephone
           AND comment IS NOT DISTINCT FROM @comment AND created_at >= @since`,
      { ...booking, since },
    )) !== undefined
  );
}

export interface UpcomingBooking extends Omit<TableBooking, 'customer_id' | 'created_at'> {
  booking_id: number;
  store_name: string;
}

/** Every store's bookings from the "YYYY-MM-DD" day on, by day and time. */
export async function bookingsFrom(memo: Memo, day: string): Promise<UpcomingBooking[]> {
  return await memo.db.all<UpcomingBooking>(
    `SELECT b.booking_id, b.store_id, s.name AS store_name, b.day, b.time, b.people, b.name, b.email,
              b.telephone, b.comment
       FROM table_bookings b JOIN stores s ON s.id = b.store_id
       WHERE b.day >= ? ORDER BY b.day, b.time, b.booking_id`,
    [day],
  );
}
