/*
 * Sends the app's endpoints altered versions of the forms the app itself sends, and checks every
 * answer with brokenRule. A genuine form is made for a customer's world, mutated by fast-check,
 * and sent as a GET or POST with a valid, forged or absent session. Each endpoint has a world of
 * its own, while a shared bystander lends the ids of another customer. Seeds are fixed, so a
 * failing run can be repeated. Further tests send bodies over the limit and a very long query, and
 * the last asks whether the server is still healthy.
 */
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { addressForm, signUp } from '../../test/account-test-kit';
import { createSession } from '../core/customers/sessions';
import { DEVICE_COOKIE, SESSION_COOKIE } from './cookies';
import { loadSettings } from '../core/settings/settings';
import { FOUR, orderServer } from '../../test/order-test-kit';
import type { Shopper } from '../../test/order-test-kit';
import { appEndpoints, brokenRule, hostileValue, mutatedForm } from '../../test/fuzz-kit';
import type { AppEndpoint, EndpointText } from '../../test/fuzz-kit';
import { formBody } from '../../test/request-kit';
import type { EndpointMethod } from '../core/registry/endpoints';
import type { FieldPair } from './fields';

const server = orderServer({}, { applePayTestTokens: true });
/**
 * The position in this list feeds the seed, so adding or moving an endpoint changes the seeds of
 * those after it.
 */
const endpoints = appEndpoints();

/**
 * Runs per endpoint and server root. Endpoint number i of the app's list runs with seed
 * SEED + 2i on the default server and SEED + 2i + 1 on store 1; the test's name gives it.
 */
const RUNS = 40;
/**
 * Two seeds per endpoint keep the roots apart: endpoint 3 runs with 20250610 + 6 = 20250616 on the
 * default server and with 20250617 on store 1.
 */
const SEED = 20_250_610;
/**
 * The second member goes straight after the leading slash of the address, giving /mobileapi5v4/ or
 * /1/mobileapi5v4/. The order of the two entries decides which seed each root gets.
 */
const ROOTS = [
  ['the default server', ''],
  ['store 1', '1/'],
] as const;

/** A customer with an address, a confirmed eat-in order and an unpaid card order. */
interface World extends Shopper {
  eatInOrder: string;
  cardOrder: string;
}

/**
 * Both orders belong to the same customer. The cart is filled just before the second is placed,
 * and that one is left unpaid so that applepay and the payment page have something to pay.
 */
async function newWorld(): Promise<World> {
  const shopper = await server.shopper([]);
  const eatIn = await server.eatIn({}, shopper.customer);
  await server.as(shopper.customer, 'cartdetails', { products: [FOUR] });
  const placed = await server.place(shopper);
  return { ...shopper, eatInOrder: eatIn.orderId, cardOrder: String(placed.body.order_id) };
}

/** What the app sends each endpoint for the world's customer, before it is tampered with. */
const APP_REQUESTS: Readonly<Record<EndpointText, (w: World) => Record<string, string>>> = {
  // The record is keyed by EndpointText, so the compiler asks for an entry for each endpoint text.
  // Entries are functions because the ids exist only once a world has been made.
  getMenus: () => ({}),
  getToppings: () => ({}),
  getDressings: () => ({}),
  register: () => signUp(),
  getProducts: () => ({ page: '0', limit: '50' }),
  login: (w) => ({ email: w.customer.email, password: 'secret1', fcm_token: '' }),
  getcustomerdetails: (w) => ({ customer_id: w.customer.customerId }),
  getorder: (w) => ({ order_id: w.eatInOrder, customer_id: w.customer.customerId }),
  getcustomerorders: (w) => ({ customer_id: w.customer.customerId }),
  reorder: (w) => ({ customer_id: w.customer.customerId, order_id: w.eatInOrder }),
  forgottenPassword: (w) => ({ email: w.customer.email }),
  // Old and new password are the same, so a change that succeeds leaves 'secret1' right for the
  // runs that follow.
  changepassword: (w) => ({
    customer_id: w.customer.customerId,
    email: w.customer.email,
    password: 'secret1',
    new_password: 'secret1',
  }),
  // Form values are text, so the product list travels as a JSON string inside one field.
  cartdetails: (w) => ({
    customer_id: w.customer.customerId,
    products: JSON.stringify([FOUR]),
    voucher: 'THANKYOU3',
    shipping_method: 'home.home',
    address_id: w.addressId,
  }),
  getstoreinfo: () => ({}),
  getstoreopened: () => ({}),
  getOffers: () => ({}),
  getcustomeraddresses: (w) => ({ customer_id: w.customer.customerId }),
  addadress: (w) => ({ customer_id: w.customer.customerId, ...addressForm() }),
  changecustomerdetails: (w) => ({
    customer_id: w.customer.customerId,
    firstname: 'Ann',
    lastname: 'Lee',
    telephone: '07700 900123',
    email: w.customer.email,
    fcm_token: '',
  }),
  revieworder: (w) => ({
    customer_id: w.customer.customerId,
    address_id: w.addressId,
    shipping_method: 'home.home',
    payment_method: 'stripe_payments',
    order_requested_time: '0',
    comment: '',
    action: 'review',
  }),
  'orderpaymenturl&order_id=': () => ({ token: 'x', choice: 'pay' }),
  confirmorder: (w) => ({ customer_id: w.customer.customerId, order_id: w.eatInOrder }),
  submitFeedback: (w) => ({ customer_id: w.customer.customerId, feedback: 'Lovely', stars: '5' }),
  changeaddress: (w) => ({ customer_id: w.customer.customerId, address_id: w.addressId, ...addressForm() }),
  searchpostcode: () => ({ postcode: 'N7 8QP' }),
  getstores: () => ({}),
  getappVersion: () => ({ version: '1.0.0' }),
  getlastModifiedTime: () => ({}),
  // Sends no customer id: the order id is the only field.
  getorderstatuses: (w) => ({ order_id: w.cardOrder }),
  getHomeBanner: () => ({}),
  getTRtimes: () => ({ date: '2025/06/11' }),
  tablereservation: (w) => ({
    reservation_time: '2025-06-11 19:30',
    persons: '2',
    name: 'Ann Lee',
    email: w.customer.email,
    phone: '07700 900123',
    customer_id: w.customer.customerId,
    comments: '',
  }),
  logout: () => ({}),
  applepay: (w) => ({ order_id: w.cardOrder, token: 'tok_test_visa' }),
  deleteaccount: (w) => ({ customer_id: w.customer.customerId, agree: '1' }),
  checklocation: () => ({ currernt_lattittude: '51.5383', currernt_longitude: '-0.1029' }),
  sendnotification: (w) => ({ customer_id: w.customer.customerId, order_id: w.eatInOrder, comment: 'Water' }),
  changetable: (w) => ({
    customer_id: w.customer.customerId,
    order_id: w.eatInOrder,
    dinein_table_id: '3',
    new_table_id: '4',
  }),
};

/**
 * 'own' is a session newly created for the world's customer, 'forged' sends cookies with made-up
 * values, and 'none' sends no cookie.
 */
type Session = 'none' | 'own' | 'forged';

interface Attempt {
  method: EndpointMethod;
  session: Session;
  /**
   * Pairs instead of an object, since an object could not hold a repeated name.
   */
  pairs: FieldPair[];
  /** The payment page's order id, in the address as the app sends it. */
  segmentId: string;
}

/**
 * Shared by all endpoints and never the sender: its ids are only mixed into the values the runs
 * may send.
 */
let bystander: World;
beforeAll(async () => {
  bystander = await newWorld();
});

/**
 * Creates the session directly in the database, at the server's own clock, so no login request is
 * spent on it.
 */
async function cookieOf(session: Session, world: World): Promise<{ cookie?: string }> {
  if (session === 'none') return {};
  if (session === 'forged')
    return { cookie: `${SESSION_COOKIE}=${'A'.repeat(43)}; ${DEVICE_COOKIE}=forged.cart.cookie` };
  // A new session each time: an earlier attempt may have logged the customer out.
  return {
    cookie: `${SESSION_COOKIE}=${await createSession(server.db(), world.customer.customerId, server.now())}`,
  };
}

async function send(endpoint: AppEndpoint, root: string, world: World, attempt: Attempt) {
  const { pairs } = attempt;
  // A page endpoint's text ends in its parameter, so the id is appended to the path. Encoding
  // keeps odd characters inside the segment: "a/b" is sent as a%2Fb and does not start a new one.
  const segment = endpoint.page ? `${endpoint.text}${encodeURIComponent(attempt.segmentId)}` : endpoint.text;
  const url = `/${root}mobileapi5v4/${segment}`;
  const { cookie } = await cookieOf(attempt.session, world);
  // A GET carries its fields in the query, and the question mark is left out when there are none.
  if (attempt.method === 'GET')
    return server.http.get(pairs.length ? `${url}?${formBody(pairs)}` : url, { cookie });
  // Five fields and an id of 12 characters come from 127.0.5.12. The remainder by 250 keeps the
  // last part of the address between 0 and 249.
  return server.http.post(url, pairs, {
    cookie,
    // Logins are throttled by address: spread over loopback addresses so that most reach the password check.
    remoteAddress: `127.0.${pairs.length}.${attempt.segmentId.length % 250}`,
  });
}

/**
 * Ids that exist in the database, so that altered requests can also reach real rows and not just
 * fail as unknown.
 */
const idsOf = (w: World) => [w.customer.customerId, w.addressId, w.eatInOrder, w.cardOrder];

describe.each(endpoints.map((endpoint, place) => [endpoint.text, endpoint, place] as const))(
  '%s, sent random, oversized, repeated and mistyped fields',
  (text, endpoint, place) => {
    // Made per endpoint and shared by its two roots. Attempts that log out, delete the account or
    // change an order therefore affect later runs of this endpoint, but not the worlds of others.
    let world: World;
    beforeAll(async () => {
      world = await newWorld();
    });

    // The title prints the seed, the value needed to repeat the run.
    it.each(ROOTS.map(([where, root], r) => [where, SEED + 2 * place + r, root] as const))(
      `answers JSON and never a 5xx at %s (seed %i, ${RUNS} runs)`,
      async (_where, seed, root) => {
        // Ids of both customers are joined by values the app's forms use, such as 'home.home' and
        // 'THANKYOU3', so that some altered fields still hold an accepted value.
        const known = [
          ...idsOf(world),
          ...idsOf(bystander),
          ...['3', 'home.home', 'collect.collect', 'dine.dine', 'confirm', 'cod', 'THANKYOU3', '1'],
        ];
        const template = Object.entries(APP_REQUESTS[text](world));
        // With weights 3 and 1, about three attempts in four use the customer's own session; the
        // rest are split between none and forged, about one in eight each.
        const attempt: fc.Arbitrary<Attempt> = fc.record({
          method: fc.constantFrom(...endpoint.methods),
          session: fc.oneof(
            { weight: 3, arbitrary: fc.constant<Session>('own') },
            { weight: 1, arbitrary: fc.constantFrom<Session>('none', 'forged') },
          ),
          pairs: mutatedForm(template, endpoint.fields, known),
          segmentId: fc.oneof(
            fc.constant(world.cardOrder),
            fc.constantFrom(...known),
            hostileValue().filter((value) => value.length < 200),
          ),
        });
        // Runs go one after another against the same world, so a failure can depend on what
        // earlier runs changed. Repeating it takes the whole sequence from the seed, not just the
        // last attempt.
        await fc.assert(
          fc.asyncProperty(attempt, async (tried) => {
            const answer = await send(endpoint, root, world, tried);
            // brokenRule gives undefined for an acceptable answer; anything else appears in the
            // failure message.
            expect(brokenRule(endpoint, answer)).toBeUndefined();
          }),
          { seed, numRuns: RUNS },
        );
      },
    );
  },
);

describe('bodies over the limit', () => {
  const limit = loadSettings({}).bodyLimit;
  // The two characters of "a=" come on top of the limit, so the body is 2 bytes too long.
  const body = `a=${'x'.repeat(limit)}`;

  it.each(endpoints.map((endpoint) => [endpoint.text, endpoint] as const))(
    '%s answers 413 with a JSON message, on both roots',
    async (_text, endpoint) => {
      for (const [, root] of ROOTS) {
        const segment = endpoint.page ? `${endpoint.text}1` : endpoint.text;
        // Posts whatever methods the endpoint lists: the size has to be refused first, with 413.
        const answer = await server.http.post(`/${root}mobileapi5v4/${segment}`, body);
        // Compared as a pair, so a failure shows the status and the broken rule together.
        expect([answer.statusCode, brokenRule(endpoint, answer)]).toEqual([413, undefined]);
      }
    },
  );
});

// The request's address is logged with its secrets masked: a pattern that backtracks over a long
// value holds the server for the square of its length.
it('answers a query of 150,000 characters at once', async () => {
  // No time is measured here; a slow answer fails the test only by running into the test runner's
  // timeout.
  const answer = await server.http.get(`/1/mobileapi5v4/getMenus?a=${'x'.repeat(150_000)}`);
  expect(answer.statusCode).toBe(200);
});

// Placed last because tests in a file run in order, and this asks the same server that took all
// the requests above.
it('still answers once fuzzed', async () => {
  const health = await server.http.get('/healthz');
  expect(health.json()).toEqual({ status: 'ok', database: 'ok', notices: 'ok' });
});
