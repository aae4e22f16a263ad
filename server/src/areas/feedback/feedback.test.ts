/*
 * Sends feedback through the submitFeedback endpoint and reads the store_feedback table to see
 * what was kept. Each test registers its own customer and takes its times from server.now(), so
 * rows and clock changes of earlier cases do not count.
 */
import { describe, expect, it } from 'vitest';
import { SESSION_ENDED_MESSAGE } from '../../core/customers/customer-session';
import { orderServer } from '../../../test/order-test-kit';
import { EMPTY_FEEDBACK, FEEDBACK_SENT, FEEDBACK_TOO_LONG, MAX_FEEDBACK, SAME_FEEDBACK_MS } from './feedback';

const server = orderServer();
const kept = async (customerId: string) =>
  await server
    .db()
    .q.selectFrom('store_feedback')
    .select(['store_id', 'stars', 'message', 'at'])
    .where('customer_id', '=', Number(customerId))
    .execute();

describe('submitFeedback', () => {
  it('keeps the stars and the message, trimmed, with the store and the time', async () => {
    const customer = await server.register();
    const reply = await server.as(customer, 'submitFeedback', {
      feedback: ' Lovely pizza!\nThanks ',
      stars: '4',
    });
    // success is a number here, 1 or 0, and the text comes under success_message or error to
    // match.
    expect(reply.body).toEqual({ success: 1, success_message: FEEDBACK_SENT });
    expect(await kept(customer.customerId)).toEqual([
      { store_id: '1', stars: 4, message: 'Lovely pizza!\nThanks', at: server.now() },
    ]);
  });

  // Both rows send valid stars, because stars are checked first and would otherwise hide the
  // message's own error.
  it.each([
    ['a message of blanks', { feedback: '   ', stars: '3' }, EMPTY_FEEDBACK],
    ['a message too long', { feedback: 'x'.repeat(MAX_FEEDBACK + 1), stars: '3' }, FEEDBACK_TOO_LONG],
  ])('refuses %s and keeps nothing', async (_case, fields, error) => {
    const customer = await server.register();
    expect((await server.as(customer, 'submitFeedback', fields)).body).toEqual({ success: 0, error });
    expect(await kept(customer.customerId)).toEqual([]);
  });

  it.each(['6', '-1', '2.5', ''])('refuses stars the app never sends: "%s"', async (stars) => {
    const customer = await server.register();
    const reply = await server.as(customer, 'submitFeedback', { feedback: 'Good', stars });
    // Bad stars end the request with status 400, whereas a bad message gets an ordinary answer
    // with success 0.
    expect([reply.status, reply.body.error]).toEqual([400, 'stars must be a whole number from 0 to 5']);
    expect(await kept(customer.customerId)).toEqual([]);
  });

  // Each row gives the fields changed in the second sending, the milliseconds between the two, and
  // the rows kept. A repeat is dropped only if both stars and message are the same and the first
  // is no older than SAME_FEEDBACK_MS.
  it.each([
    ['the same feedback at once is kept once', {}, 0, 1],
    ['the same feedback later is kept again', {}, SAME_FEEDBACK_MS + 1, 2],
    ['other stars are kept again', { stars: '3' }, 0, 2],
    ['another message is kept again', { feedback: 'Lovely pizza, again' }, 0, 2],
  ])('%s', async (_case, then, after, count) => {
    const customer = await server.register();
    const sent = { feedback: 'Lovely pizza', stars: '4' };
    const started = server.now();
    await server.as(customer, 'submitFeedback', sent);
    server.at(started + after);
    const reply = await server.as(customer, 'submitFeedback', { ...sent, ...then });
    // The customer is thanked even when the repeat is dropped; only the row count shows the
    // difference.
    expect(reply.body).toEqual({ success: 1, success_message: FEEDBACK_SENT });
    expect(await kept(customer.customerId)).toHaveLength(count);
  });

  it("refuses a request without the named customer's session", async () => {
    const customer = await server.register();
    // The request names the customer but carries no session cookie, so the id alone must not be
    // enough.
    const reply = await server.post('submitFeedback', {
      customer_id: customer.customerId,
      feedback: 'Good',
      stars: '5',
    });
    expect(reply.body).toEqual({ error: SESSION_ENDED_MESSAGE, session_expired: 1 });
  });
});
