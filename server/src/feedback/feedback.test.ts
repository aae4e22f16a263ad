/*
 * Checks submitFeedback through the whole server: what it answers, and what it leaves in the
 * store_feedback table. One server and its database serve every case, so each case registers a
 * customer of its own and looks up rows by that customer's id. A refused request must therefore
 * leave an empty list, whatever the other cases have stored.
 */
import { describe, expect, it } from 'vitest';
import { SESSION_ENDED_MESSAGE } from '../accounts/customer-session';
import { orderServer } from '../orders/order-test-kit';
import { EMPTY_FEEDBACK, FEEDBACK_SENT, FEEDBACK_TOO_LONG, MAX_FEEDBACK } from './feedback';

const server = orderServer();
const kept = (customerId: string) =>
  server
    .db()
    .prepare('SELECT store_id, stars, message, at FROM store_feedback WHERE customer_id = ?')
    .all(Number(customerId));

describe('submitFeedback', () => {
  it('keeps the stars and the message, trimmed, with the store and the time', async () => {
    const customer = await server.register();
    const reply = await server.as(customer, 'submitFeedback', {
      feedback: ' Lovely pizza!\nThanks ',
      stars: '4',
    });
    expect(reply.body).toEqual({ success: 1, success_message: FEEDBACK_SENT });
    // Only the ends are trimmed: the line break inside the message stays. The time must equal
    // server.now() exactly, so the test relies on a clock that stands still between request and
    // check.
    expect(kept(customer.customerId)).toEqual([
      { store_id: '1', stars: 4, message: 'Lovely pizza!\nThanks', at: server.now() },
    ]);
  });

  // Both rows send valid stars, because stars are checked first and would otherwise hide the
  // message error. The long message is 2001 characters, one over the limit.
  it.each([
    ['a message of blanks', { feedback: '   ', stars: '3' }, EMPTY_FEEDBACK],
    ['a message too long', { feedback: 'x'.repeat(MAX_FEEDBACK + 1), stars: '3' }, FEEDBACK_TOO_LONG],
  ])('refuses %s and keeps nothing', async (_case, fields, error) => {
    const customer = await server.register();
    expect((await server.as(customer, 'submitFeedback', fields)).body).toEqual({ success: 0, error });
    expect(kept(customer.customerId)).toEqual([]);
  });

  // One value above the range, one with a sign, one with a fraction, and an empty one, which is
  // handled like a missing field.
  it.each(['6', '-1', '2.5', ''])('refuses stars the app never sends: "%s"', async (stars) => {
    const customer = await server.register();
    const reply = await server.as(customer, 'submitFeedback', { feedback: 'Good', stars });
    expect([reply.status, reply.body.error]).toEqual([400, 'stars must be a whole number from 0 to 5']);
    expect(kept(customer.customerId)).toEqual([]);
  });

  it("refuses a request without the named customer's session", async () => {
    const customer = await server.register();
    const reply = await server.post('submitFeedback', {
      customer_id: customer.customerId,
      feedback: 'Good',
      stars: '5',
    });
    expect(reply.body).toEqual({ error: SESSION_ENDED_MESSAGE, session_expired: 1 });
  });
});
