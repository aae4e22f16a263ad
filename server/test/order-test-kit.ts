import { accountServer } from './account-test-kit';
import type { Json, SignedUp, TestSettings } from './account-test-kit';
import type { BuildOptions } from '../src/root/app';
import { MARGHERITA } from './cart-test-kit';

/** Four Margheritas: £33.96, with £2.50 for delivery to N7. */
export const FOUR = { ...MARGHERITA, quantity: 4 };

/** Checkout step 3's confirmation: home delivery, as soon as possible, by card; the address is added. */
export const CARD_DELIVERY_CONFIRM = {
  shipping_method: 'home.home',
  payment_method: 'stripe_payments',
  order_requested_time: '0',
  comment: '',
  action: 'confirm',
} as const;

export interface Shopper {
  customer: SignedUp & { email: string };
  addressId: string;
}

export interface Page {
  status: number;
  body: string;
  headers: Record<string, string | string[] | number | undefined>;
}

/** The account server with a customer's way to an order: a cart, a placed order, its pages. */
export function orderServer(options: BuildOptions = {}, settings: TestSettings = {}) {
  const server = accountServer(options, settings);

  const extras = {
    /** The store database, as a staff tool reaches it. */
    db: () => server.storage,
    /** The customer's reward points as stored; none stored reads as 0. */
    async points(customerId: string): Promise<number> {
      const row = await server.storage.q
        .selectFrom('reward_balances')
        .select('points')
        .where('customer_id', '=', customerId)
        .executeTakeFirst();
      return row?.points ?? 0;
    },
    /** Gives a customer who has none yet the points to redeem. */
    async givePoints(customerId: string, points: number): Promise<void> {
      await server.storage.q
        .insertInto('reward_balances')
        .values({ customer_id: customerId, points })
        .execute();
    },
    /** A new customer whose cart at store 1 holds the products, with an address in N7. */
    async shopper(products: Json[] = [FOUR]): Promise<Shopper> {
      const customer = await server.register();
      const addressId = await server.addAddress(customer, { postcode: 'N7 8QP' });
      if (products.length > 0) await server.as(customer, 'cartdetails', { products });
      return { customer, addressId };
    },
    /** Places the order as checkout step 3 does: home delivery, as soon as possible, by card. */
    place({ customer, addressId }: Shopper, fields: Json = {}) {
      return server.as(customer, 'revieworder', {
        address_id: addressId,
        ...CARD_DELIVERY_CONFIRM,
        ...fields,
      });
    },
    /** A new customer's order, placed; its id. */
    async placed(fields: Json = {}, products: Json[] = [FOUR]) {
      const shopper = await extras.shopper(products);
      const reply = await extras.place(shopper, fields);
      if (typeof reply.body.order_id !== 'string')
        throw new Error(`not placed: ${JSON.stringify(reply.body)}`);
      return { ...shopper, orderId: reply.body.order_id };
    },
    /** An eat-in order at table 3 of store 1 (or the fields' table), paid in cash and confirmed. */
    async eatIn(fields: Record<string, string> = {}, customer?: SignedUp) {
      const diner = customer ?? (await server.register());
      const table = fields.dinein_table_id ?? '3';
      await server.as(diner, 'cartdetails', { products: [FOUR], dinein_table_id: table });
      const placed = await server.as(diner, 'revieworder', {
        shipping_method: 'dine.dine',
        dinein: 'true',
        dinein_table_id: table,
        dinein_no_of_people: '4',
        payment_method: 'cod',
        order_requested_time: '0',
        comment: '',
        action: 'confirm',
        ...fields,
      });
      const orderId = placed.body.order_id;
      if (typeof orderId !== 'string') throw new Error(`not placed: ${JSON.stringify(placed.body)}`);
      const confirmed = await server.as(diner, 'confirmorder', { order_id: orderId });
      return { customer: diner, orderId, confirmed: confirmed.body };
    },
    async order(orderId: string): Promise<Json | undefined> {
      return await extras
        .db()
        .q.selectFrom('orders')
        .selectAll()
        .where('order_id', '=', Number(orderId))
        .executeTakeFirst();
    },
    /** A page as the customer's browser asks for it: the address is the store's, after "/1/". */
    async page(
      customer: SignedUp | undefined,
      address: string,
      form?: Record<string, string>,
    ): Promise<Page> {
      const res = await server.http.send(form ? 'POST' : 'GET', `/1/${address}`, {
        cookie: customer?.cookie,
        form,
      });
      return { status: res.statusCode, body: res.body, headers: res.headers };
    },
    /** The payment form's token, as the page shows it. */
    async formToken(customer: SignedUp, orderId: string): Promise<string> {
      const page = await extras.page(customer, `mobileapi5v4/orderpaymenturl&order_id=${orderId}`);
      const token = /name="token" value="([^"]+)"/.exec(page.body)?.[1];
      if (!token) throw new Error(`no form on the page: ${page.status} ${page.body}`);
      return token;
    },
    /** "Pay" or "Cancel" on the order's payment page; `inbr` as the app adds it for a window of its own. */
    async choose(customer: SignedUp, orderId: string, choice: 'pay' | 'cancel', inbr = '') {
      const token = await extras.formToken(customer, orderId);
      return extras.page(customer, `mobileapi5v4/orderpaymenturl&order_id=${orderId}${inbr}`, {
        token,
        choice,
      });
    },
  };
  // The account kit's getters read its server once started, so it is the prototype, not a copy.
  const kit = Object.assign(Object.create(server) as typeof server, extras);
  return kit;
}
