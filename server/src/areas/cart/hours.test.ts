/*
 * Checks how the time of a request shapes the cart: closing notices, the delivery methods offered
 * and the times that can be chosen. A case sets the server's clock with `at`, posts one product
 * and reads the keys of `requested_times`, where "0" stands for "as soon as possible" and the
 * others are local date and time. The clock is set in UTC and the stores run on British summer
 * time, an hour later. It stays where the last case put it, so each case sets it before posting.
 */
import { describe, expect, it } from 'vitest';
import { cartServer, line, MARGHERITA, TUESDAY_EVENING } from '../../../test/cart-test-kit';
import type { Json } from '../../../test/cart-test-kit';

const server = cartServer();
const at = (instant: number) => server.at(instant);
const keys = (times: unknown) => Object.keys(times as Json);

describe('opening hours in the cart', () => {
  it('closes a store without pre-ordering, telling when it opens again', async () => {
    // Months count from 0, so 5 is June.
    at(Date.UTC(2025, 5, 9, 17, 0)); // Monday 18:00, store 2 is closed all Monday
    const { body } = await server.post({ customer_id: 'h1', products: [line('61')] }, { store: '2' });
    expect(body.closed_message_head).toMatch(/closed/);
    expect(body.closed_message_content).toBe('We open again tomorrow at 12:00.');
    expect(body.requested_times).toEqual({});
    // Closed and without pre-orders, the store offers neither a time nor a method.
    expect(body.shipping_methodes).toEqual({});
    expect(body.shipping_warnings).toMatchObject({ collect: 'We are closed and not taking orders now.' });
  });

  it('takes orders ahead between periods: no closed notice, no "as soon as possible"', async () => {
    at(Date.UTC(2025, 5, 9, 15, 0)); // Monday 16:00, store 1 reopens at 17:00
    const { body } = await server.post({ customer_id: 'h2', products: [MARGHERITA] });
    expect(body).not.toHaveProperty('closed_message_head');
    // The list opens with a real slot, not with "0": the store is shut at this moment. The first
    // slot is half an hour after the 17:00 opening, and the next follows 15 minutes later.
    expect(keys(body.requested_times).slice(0, 2)).toEqual(['2025-06-09 17:30', '2025-06-09 17:45']);
  });

  it('gives slots after midnight of a period that runs past it', async () => {
    at(Date.UTC(2025, 5, 13, 23, 30)); // Saturday 00:30, Friday's hours run to 02:00
    const { body } = await server.post({ customer_id: 'h3', products: [MARGHERITA] });
    // Friday's period is still running, so "0" comes first. The slots carry Saturday's date,
    // although they belong to Friday's hours.
    expect(keys(body.requested_times).slice(0, 5)).toEqual([
      '0',
      '2025-06-14 01:00',
      '2025-06-14 01:15',
      '2025-06-14 01:30',
      '2025-06-14 01:45',
    ]);
  });

  it('times delivery from its own lead time', async () => {
    at(TUESDAY_EVENING);
    const { body } = await server.post({
      customer_id: 'h4',
      products: [MARGHERITA],
      shipping_method: 'home.home',
    });
    // Index 1 skips the "0" of an open store and gives the first timed slot.
    expect(keys(body.requested_times)[1]).toBe('2025-06-10 18:45');
  });

  it('times next-day delivery from tomorrow: no "as soon as possible", none of today\'s slots', async () => {
    at(TUESDAY_EVENING);
    const { body } = await server.post({
      customer_id: 'h6',
      products: [MARGHERITA],
      shipping_method: 'nextday.nextday',
    });
    const times = body.requested_times as Record<string, string>;
    // Without this check an empty list would pass the next one.
    expect(keys(times).length).toBeGreaterThan(0);
    // Keeps the keys that are not on 11 June; "0" would be caught here too, as well as a slot of
    // today.
    expect(keys(times).filter((key) => !key.startsWith('2025-06-11 '))).toEqual([]);
    expect(Object.values(times)[0]).toMatch(/^Wed \d\d:\d\d$/);
  });

  it('lists times by day where the store says so', async () => {
    at(TUESDAY_EVENING);
    const { body } = await server.post({ customer_id: 'h5', products: [line('61')] }, { store: '2' });
    // Here the answer has another shape: a list of days, and times grouped under the day's
    // position as text, "0" for today and "1" for tomorrow.
    const { days, times } = body.requested_times as { days: Json[]; times: Record<string, Json> };
    expect(days.map((d) => d.day)).toEqual(['Today', 'Tomorrow', 'Thursday 12 June']);
    expect(keys(times['0']).slice(0, 2)).toEqual(['0', '2025-06-10 18:30']);
    // Tomorrow's list starts with a real slot, since "as soon as possible" makes sense for today
    // alone.
    expect(keys(times['1'])[0]).toBe('2025-06-11 12:30');
  });
});
