/*
 * Checks what customers see of their past orders: the list, one order in detail, the tracking
 * page, reordering, and what remains after the account is deleted. Most tests bring an order to
 * its confirmed state with one helper and use another to write later staff steps straight into the
 * database. Times are given as offsets from a fixed evening, so the expected dates can be written
 * out in full. Access is tested alongside, with other customers, other stores and no session at
 * all.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SESSION_ENDED_MESSAGE } from '../../core/customers/customer-session';
import type { Json } from '../../../test/account-test-kit';
import { TUESDAY_EVENING } from '../../../test/cart-test-kit';
import { ORDER_NOT_FOUND } from '../../core/orders/orders';
import { FOUR, orderServer } from '../../../test/order-test-kit';
import type { Shopper } from '../../../test/order-test-kit';
import { REORDERED } from './reorder';
import { contrast, readableOn } from './tracking-page';

const server = orderServer();
beforeEach(() => server.at(TUESDAY_EVENING));
/**
 * The whole body is compared with this, so a refusal that also carried order data would fail.
 */
const ENDED = { error: SESSION_ENDED_MESSAGE, session_expired: 1 };
const MINUTE = 60_000;

/** The shopper's cart filled again and ordered: paid by card and confirmed, or confirmed in cash. */
async function confirmed(shopper: Shopper, fields: Json = {}): Promise<string> {
  // Confirming empties the cart, so it has to be filled again before each order a test places.
  await server.as(shopper.customer, 'cartdetails', { products: [FOUR] });
  const orderId = (await server.place(shopper, fields)).body.order_id as string;
  // Only `cod` skips the payment; with no method given the order is by card and must be paid
  // before it can be confirmed.
  if (fields.payment_method !== 'cod') await server.choose(shopper.customer, orderId, 'pay');
  await server.as(shopper.customer, 'confirmorder', { order_id: orderId });
  return orderId;
}

/** A status the staff moved the order to, at that time, with that comment. */
async function moved(orderId: string, status: string, at: number, comment = ''): Promise<void> {
  // A status is kept in two places, as a dated history row and as the current value on the order.
  // Both are written here, since changing one alone would leave them in disagreement.
  const { q } = server.db();
  await q
    .insertInto('order_status_history')
    .values({ order_id: Number(orderId), status, at, comment })
    .execute();
  await q.updateTable('orders').set({ status }).where('order_id', '=', Number(orderId)).execute();
}

describe('getcustomerorders', () => {
  it("lists the customer's confirmed orders here, newest first, without unpaid or cancelled ones", async () => {
    const shopper = await server.shopper([]);
    const first = await confirmed(shopper);
    // Half an hour between the orders gives them different dates, which the expected order time of
    // 18:30 relies on.
    server.at(TUESDAY_EVENING + 30 * MINUTE);
    const second = await confirmed(shopper, { payment_method: 'cod', shipping_method: 'collect.collect' });
    await moved(second, 'Preparing', TUESDAY_EVENING + 40 * MINUTE, 'Ready in <10> minutes');
    // An order left unpaid, then one that took its place and was not paid either.
    await server.as(shopper.customer, 'cartdetails', { products: [FOUR] });
    await server.place(shopper);
    await server.place(shopper);

    const { body } = await server.as(shopper.customer, 'getcustomerorders');
    expect((body.orders as Json[]).map((o) => o.order_id)).toEqual([second, first]);
    // Each order earns 33 points for £33.96 of goods, 66 in all. The first also paid £2.50 for
    // delivery, and its £36.46 would have given 36 had delivery counted.
    expect(body.total_reward).toBe(2 * 33);
    // The comment is expected in two forms: with HTML entities on the order itself, and as it was
    // typed in the list of steps.
    expect((body.orders as Json[])[0]).toEqual({
      order_id: second,
      requested_time: 'As soon as possible (ordered Tue 10 Jun 18:30)',
      productsname: '4 x Margherita',
      total: '£33.96',
      status: 'Preparing',
      comment: 'Ready in &lt;10&gt; minutes',
      order_statuses: [
        { status: 'Order Received', date_added: '2025-06-10 18:30', comment: '' },
        { status: 'Preparing', date_added: '2025-06-10 18:40', comment: 'Ready in <10> minutes' },
      ],
    });
    // Same customer and same session, but at store 2, where nothing was ordered: the list is kept
    // per store.
    const elsewhere = await server.post(
      'getcustomerorders',
      { customer_id: shopper.customer.customerId },
      { cookie: shopper.customer.cookie, store: '2' },
    );
    expect(elsewhere.body.orders).toEqual([]);
  });

  it('answers an empty list to a customer without orders', async () => {
    const customer = await server.register();
    expect((await server.as(customer, 'getcustomerorders')).body).toEqual({ orders: [], total_reward: 0 });
  });
});

describe("one customer's orders", () => {
  it.each(['getcustomerorders', 'getorder', 'reorder'])(
    '%s answers no one but the session of the customer named',
    async (endpoint) => {
      const { customer, orderId } = await server.placed();
      const other = await server.register();
      const named = { customer_id: customer.customerId, order_id: orderId };
      // The other customer's session is a real one; it is refused because it does not belong to
      // the customer named. The next request carries no cookie at all and gets the same answer.
      expect((await server.post(endpoint, named, { cookie: other.cookie })).body).toEqual(ENDED);
      expect((await server.post(endpoint, named)).body).toEqual(ENDED);
    },
  );

  it.each(['getorder', 'reorder'])(
    "%s takes another customer's order, or an unpaid one, for no order",
    async (endpoint) => {
      const owner = await server.shopper([]);
      const orderId = await confirmed(owner);
      const other = await server.register();
      // This order is asked for by its own customer, so the refusal can only come from its not
      // being confirmed, not from whose it is.
      const unpaid = await server.placed();
      for (const [who, id] of [
        [other, orderId],
        [unpaid.customer, unpaid.orderId],
      ] as const)
        expect((await server.as(who, endpoint, { order_id: id })).body).toMatchObject({
          error: ORDER_NOT_FOUND,
        });
    },
  );
});

describe('getorder', () => {
  it('gives a delivery its steps dated where reached, its tracking page, times, lines and totals', async () => {
    const shopper = await server.shopper([]);
    const orderId = await confirmed(shopper);
    // Five minutes after confirmation, which gives the second step its 18:05. The two steps not
    // yet reached are still listed, with an empty date.
    await moved(orderId, 'Preparing', TUESDAY_EVENING + 5 * MINUTE);
    const { body } = await server.as(shopper.customer, 'getorder', { order_id: orderId });
    expect(body).toMatchObject({
      order_id: orderId,
      track_status: [
        { name: 'Order Received', date_added: '2025-06-10 18:00' },
        { name: 'Preparing', date_added: '2025-06-10 18:05' },
        { name: 'Out for Delivery', date_added: '' },
        { name: 'Delivered', date_added: '' },
      ],
      map: expect.stringMatching(new RegExp(`/1/mobileapi5v4/ordertracking&order_id=${orderId}$`)) as string,
      requested_time: 'As soon as possible (ordered Tue 10 Jun 18:00)',
      entry_delivery_time: 'Delivery Time',
      delivery_time: 'Tue 10 Jun 18:45 (estimated)',
      products: [{ name: 'Margherita', quantity: 4, price: '£8.49' }],
      totals: [
        { code: 'sub_total', text: '£33.96' },
        { code: 'shipping', text: '£2.50' },
        { code: 'total', text: '£36.46' },
      ],
    });
    // The exact options are left open; the line only has to carry some.
    expect((body.products as Json[])[0]?.option).not.toEqual([]);
  });

  it('gives a collection at a wanted time no tracking page', async () => {
    const shopper = await server.shopper([]);
    const orderId = await confirmed(shopper, {
      payment_method: 'cod',
      shipping_method: 'collect.collect',
      order_requested_time: '2025-06-10 18:30',
    });
    const { body } = await server.as(shopper.customer, 'getorder', { order_id: orderId });
    // The key must be missing altogether; an empty `map` would fail here.
    expect(body).not.toHaveProperty('map');
    // The wanted time is repeated as the collection time without "(estimated)", unlike the
    // delivery ordered for as soon as possible above.
    expect(body).toMatchObject({
      requested_time: 'Tue 10 Jun 18:30',
      entry_delivery_time: 'Collection Time',
      delivery_time: 'Tue 10 Jun 18:30',
    });
  });
});

describe('the tracking page', () => {
  it("shows the customer's own delivery with its steps under a policy that runs nothing", async () => {
    const shopper = await server.shopper([]);
    const orderId = await confirmed(shopper);
    // Markup in a staff comment must reach the page as text, so the escaped form is looked for
    // below and a raw script tag is ruled out.
    await moved(orderId, 'Preparing', TUESDAY_EVENING + 5 * MINUTE, '<script>alert(1)</script>');
    const address = `mobileapi5v4/ordertracking&order_id=${orderId}`;
    const page = await server.page(shopper.customer, address);
    expect(page.status).toBe(200);
    expect(page.headers['content-security-policy']).toMatch(
      /^default-src 'none'; img-src 'self'; style-src 'nonce-/,
    );
    // Without a `script-src`, browsers fall back to `default-src 'none'` for scripts. Adding that
    // directive could let some run, so its absence is part of the rule.
    expect(page.headers['content-security-policy']).not.toMatch(/script-src/);
    expect(page.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(page.body).not.toContain('<script');
    // Two steps are done, "Order Received" and "Preparing"; the later ones are on the page without
    // this class.
    expect(page.body.match(/<li class="done">/g)).toHaveLength(2);
    expect(page.body).toContain('Out for Delivery');

    const other = await server.register();
    // `undefined` asks without a customer. Both get 404, so the page does not give away that the
    // order exists.
    for (const who of [other, undefined]) expect((await server.page(who, address)).status).toBe(404);
  });

  it('reloads on no timer: it says when it was read and links to itself to read it again', async () => {
    const shopper = await server.shopper([]);
    const orderId = await confirmed(shopper);
    const address = `mobileapi5v4/ordertracking&order_id=${orderId}`;
    const first = await server.page(shopper.customer, address);
    expect(first.body).not.toMatch(/http-equiv/i);
    // Tuesday evening in London, in summer time.
    expect(first.body).toMatch(/Updated <time datetime="[^"]+">18:00:00<\/time>/);
    const href = /<a class="refresh" href="([^"]+)">Refresh<\/a>/.exec(first.body)?.[1] ?? '';
    // Resolved against the page's own address, as a browser does, so a relative link will do.
    // `&amp;` is how an ampersand is written in an HTML attribute and has to be turned back first.
    const again = new URL(href.replaceAll('&amp;', '&'), `http://store/1/${address}`);
    expect(again.href).toBe(`http://store/1/${address}`);
  });

  it('writes any store colour legibly on a light and on a dark card, and a legible one as it is', () => {
    // Four colours on two grounds make eight pairs, and the message names the pair that fails.
    // Dark blue is hard to read on the dark ground and pale yellow on the white one, so both
    // directions of adjustment are covered.
    for (const brand of ['#c8102e', '#b45309', '#000080', '#fff59d']) {
      for (const ground of ['#ffffff', '#1f2228']) {
        expect(contrast(readableOn(brand, ground), ground), `${brand} on ${ground}`).toBeGreaterThanOrEqual(
          4.5,
        );
      }
    }
    // A colour that already reads well must come back unchanged, not merely close to what it was.
    expect(readableOn('#c8102e', '#ffffff')).toBe('#c8102e');
  });
});

describe('reorder', () => {
  it("puts the order's lines back into the cart, saying a line the menu no longer sells", async () => {
    const shopper = await server.shopper([]);
    const orderId = await confirmed(shopper);
    // Added to the stored selections of a confirmed order, next to a line that can still be sold,
    // so a single reorder meets both kinds.
    const gone = { selection: { kind: 'product', item: { product_id: '999999' } }, quantity: 1 };
    const selections = JSON.parse((await server.order(orderId))?.selections as string) as Json[];
    await server
      .db()
      .q.updateTable('orders')
      .set({ selections: JSON.stringify([...selections, gone]) })
      .where('order_id', '=', Number(orderId))
      .execute();

    const { body } = await server.as(shopper.customer, 'reorder', { order_id: orderId });
    // Both texts are filled in at once: one unsellable line is reported but does not stop the rest
    // from being added.
    expect(body).toEqual({
      success: REORDERED,
      error: expect.stringMatching(/could not be added/) as string,
    });
    const cart = await server.as(shopper.customer, 'cartdetails');
    // The confirmation had emptied the cart, so these four pizzas can only have come from the
    // reorder.
    expect(Object.values(cart.body.products as Json)).toMatchObject([{ name: 'Margherita', quantity: 4 }]);
  });
});

describe('deleting the account', () => {
  it("leaves the customer's orders without their name, contact details or address", async () => {
    const shopper = await server.shopper([]);
    const orderId = await confirmed(shopper);
    // Another customer's order, read at the end to show that the deletion clears personal details
    // from the deleted account's orders alone.
    const bystander = await server.placed();
    await server.as(shopper.customer, 'deleteaccount', { agree: '1' });
    // The order row outlives the account with its amount intact: £33.96 of goods and £2.50 for
    // delivery, 3646 pence.
    expect(await server.order(orderId)).toMatchObject({
      firstname: '',
      lastname: '',
      email: '',
      telephone: '',
      address: null,
      total_pence: 3646,
    });
    expect(await server.order(bystander.orderId)).toMatchObject({
      firstname: 'Ann',
      email: bystander.customer.email,
    });
  });
});
