import fc from 'fast-check';
import { sql } from 'kysely';
import type { LightMyRequestResponse } from 'fastify';
import { Endpoints } from '../../wire/endpoints';
import type { Db } from '../src/storage/db-types';
import { endpointRegistrations } from '../src/root/endpoints';
import { EndpointRegistry } from '../src/core/registry/endpoints';
import type { EndpointMethod } from '../src/core/registry/endpoints';
import type { FieldPair } from '../src/http/fields';
import type { EndpointName } from '../../wire/endpoints';

export type EndpointText = EndpointName;

/** The fields the app sends to each endpoint, as its web service names them. */
const APP_FIELDS: Readonly<Record<EndpointText, readonly string[]>> = {
  getMenus: [],
  getToppings: [],
  getDressings: [],
  register: [
    'firstname',
    'lastname',
    'telephone',
    'email',
    'password',
    'postcode',
    'city',
    'street',
    'fcm_token',
  ],
  getProducts: ['page', 'limit'],
  login: ['email', 'password', 'fcm_token'],
  getcustomerdetails: ['customer_id'],
  getorder: ['order_id', 'customer_id'],
  getcustomerorders: ['customer_id'],
  reorder: ['customer_id', 'order_id'],
  forgottenPassword: ['email'],
  changepassword: ['customer_id', 'email', 'password', 'new_password'],
  cartdetails: [
    'customer_id',
    'products',
    'remove',
    'update',
    'quantity',
    'voucher',
    'coupon',
    'reward',
    'redeem_products',
    'tips',
    'shipping_method',
    'address_id',
    'dinein_table_id',
    'apply_deal',
    'deal_items',
  ],
  getstoreinfo: [],
  getstoreopened: [],
  getOffers: [],
  getcustomeraddresses: ['customer_id'],
  addadress: ['customer_id', 'postcode', 'address', 'firstname', 'lastname', 'city'],
  changecustomerdetails: ['customer_id', 'firstname', 'lastname', 'telephone', 'email', 'fcm_token'],
  revieworder: [
    'customer_id',
    'address_id',
    'shipping_method',
    'payment_method',
    'order_requested_time',
    'comment',
    'delivery_note',
    'action',
    'voucher',
    'coupon',
    'reward',
    'tips',
    'dinein',
    'dinein_table_id',
    'dinein_no_of_people',
  ],
  'orderpaymenturl&order_id=': ['order_id', 'inbr', 'token', 'choice'],
  confirmorder: ['customer_id', 'order_id'],
  submitFeedback: ['customer_id', 'feedback', 'stars'],
  changeaddress: ['customer_id', 'address_id', 'postcode', 'address', 'firstname', 'lastname', 'city'],
  searchpostcode: ['postcode'],
  getstores: [],
  getappVersion: ['version'],
  getlastModifiedTime: [],
  getorderstatuses: ['order_id'],
  getHomeBanner: [],
  getTRtimes: ['date'],
  tablereservation: ['reservation_time', 'persons', 'name', 'email', 'phone', 'customer_id', 'comments'],
  logout: [],
  applepay: ['order_id', 'token'],
  deleteaccount: ['customer_id', 'agree'],
  checklocation: ['currernt_lattittude', 'currernt_longitude'],
  sendnotification: ['customer_id', 'order_id', 'comment'],
  changetable: ['customer_id', 'order_id', 'dinein_table_id', 'new_table_id'],
};

export interface AppEndpoint {
  /** The endpoint text the app sends, which for a page ends in its first field. */
  text: EndpointText;
  /** The name the server routes. */
  name: string;
  /** The methods the server takes: a form body for a POST, a query for a GET. */
  methods: readonly EndpointMethod[];
  /** The payment page answers HTML rather than JSON. */
  page: boolean;
  fields: readonly string[];
}

/** Every endpoint the app calls, with the method the server takes for it. */
export function appEndpoints(): AppEndpoint[] {
  const registry = new EndpointRegistry();
  for (const register of endpointRegistrations) register(registry);
  return Object.values(Endpoints).map((text) => {
    const name = text.split('&')[0] ?? text;
    const endpoint = registry.find(name);
    if (!endpoint) throw new Error(`The server has no endpoint ${name}`);
    return {
      text,
      name,
      methods: endpoint.methods,
      page: text.includes('&'),
      fields: APP_FIELDS[text],
    };
  });
}

export const SQL_INJECTIONS = [
  "' OR 1=1 --",
  '"; DROP TABLE customers; --',
  '1; DELETE FROM orders; --',
  "' UNION SELECT password_hash, email FROM customers --",
  '1 OR 1=1',
  "x') OR ('1'='1",
  "%' OR '%'='",
  "'; UPDATE reward_balances SET points = 99999; --",
] as const;

const ODD_TEXTS = [
  '',
  ' ',
  'undefined',
  'null',
  '0',
  '-1',
  '1e309',
  'NaN',
  'Infinity',
  'true',
  '[]',
  '{}',
  '[null]',
  '{"__proto__":{"polluted":1}}',
  '\u0000',
  '%00',
  '\uFEFF\u202E',
  '../../etc/passwd',
  '<script>alert(1)</script>',
  '__proto__',
  'constructor',
];

/** A line of the cart's `products` shape with hostile members, so the line reader is reached. */
const lineLike = fc.record(
  {
    product_id: fc.oneof(fc.constantFrom('101', '404', '701', '0', '-1', '1e3'), fc.string(), fc.integer()),
    quantity: fc.oneof(fc.integer(), fc.double(), fc.string(), fc.constant(null)),
    option: fc.jsonValue({ maxDepth: 2 }),
    topping: fc.jsonValue({ maxDepth: 2 }),
    key: fc.oneof(fc.string(), fc.integer()),
  },
  { requiredKeys: [] },
);

/** Large but within the body limit: long enough to find fields kept without a bound. */
const hugeText = fc
  .tuple(fc.integer({ min: 5_000, max: 40_000 }), fc.constantFrom('9', 'é', "'", '😀', '[', ' ', '\u0301'))
  .map(([count, unit]) => unit.repeat(count));

/** Field texts the app never sends, beside a few it does. */
export function hostileValue(known: readonly string[] = []): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 4, arbitrary: fc.string({ unit: 'grapheme', maxLength: 40 }) },
    { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
    { weight: 3, arbitrary: fc.constantFrom(...SQL_INJECTIONS) },
    { weight: 3, arbitrary: fc.constantFrom(...ODD_TEXTS) },
    { weight: 2, arbitrary: fc.oneof(fc.integer(), fc.double(), fc.bigInt()).map(String) },
    { weight: 2, arbitrary: fc.json({ maxDepth: 3 }) },
    { weight: 2, arbitrary: fc.array(lineLike, { maxLength: 4 }).map((lines) => JSON.stringify(lines)) },
    { weight: 1, arbitrary: hugeText },
    ...(known.length > 0 ? [{ weight: 4, arbitrary: fc.constantFrom(...known) }] : []),
  );
}

/**
 * Form fields: mostly the endpoint's own names, some of other endpoints or none at all, in any
 * order and repeated (a list, as a form sends one).
 */
export function hostileFields(
  names: readonly string[],
  known: readonly string[] = [],
  maxLength = 10,
): fc.Arbitrary<FieldPair[]> {
  const others = [...new Set(Object.values(APP_FIELDS).flat())];
  const name = fc.oneof(
    ...(names.length > 0 ? [{ weight: 6, arbitrary: fc.constantFrom(...names) }] : []),
    { weight: 2, arbitrary: fc.constantFrom(...others) },
    { weight: 1, arbitrary: fc.constantFrom(...others).map((n) => `${n}[]`) },
    { weight: 1, arbitrary: fc.string({ maxLength: 12 }) },
  );
  return fc.array(fc.tuple(name, hostileValue(known)), { maxLength });
}

/**
 * A request the app sends, each field kept, given a hostile value, dropped or repeated, with
 * hostile fields before or after it: close enough to the real one to get past the first check.
 */
export function mutatedForm(
  template: readonly FieldPair[],
  names: readonly string[],
  known: readonly string[] = [],
): fc.Arbitrary<FieldPair[]> {
  const mutations = template.map(([name, value]) =>
    fc.oneof(
      { weight: 6, arbitrary: fc.constant<FieldPair[]>([[name, value]]) },
      { weight: 2, arbitrary: hostileValue(known).map((other): FieldPair[] => [[name, other]]) },
      { weight: 1, arbitrary: fc.constant<FieldPair[]>([]) },
      {
        weight: 1,
        arbitrary: hostileValue(known).map((other): FieldPair[] => [
          [name, value],
          [name, other],
        ]),
      },
    ),
  );
  return fc
    .tuple(fc.tuple(...mutations), hostileFields(names, known, 4), fc.boolean())
    .map(([kept, extra, extraFirst]) =>
      extraFirst ? [...extra, ...kept.flat()] : [...kept.flat(), ...extra],
    );
}

function contentType(res: LightMyRequestResponse): string {
  return String(res.headers['content-type'] ?? '');
}

/**
 * Why an answer breaks the protocol's rules, or undefined: a 2xx JSON answer (the payment page's
 * HTML or redirect for a page), a 4xx with a JSON message, and nothing else.
 */
export function brokenRule(endpoint: AppEndpoint, res: LightMyRequestResponse): string | undefined {
  const type = contentType(res);
  if (res.statusCode >= 500) return `answered ${res.statusCode}: ${res.body.slice(0, 200)}`;
  if (endpoint.page && (type.startsWith('text/html') || (res.statusCode >= 300 && res.statusCode < 400)))
    return undefined;
  if (res.statusCode >= 300 && res.statusCode < 400) return `redirected with ${res.statusCode}`;
  if (!type.startsWith('application/json')) return `answered ${res.statusCode} as "${type}"`;
  let body: unknown;
  try {
    body = JSON.parse(res.body);
  } catch {
    return `answered ${res.statusCode} with a body that is not JSON`;
  }
  if (res.statusCode >= 400) {
    const message = (body as { error?: unknown } | null)?.error;
    if (typeof message !== 'string' || message === '') return `answered ${res.statusCode} without a message`;
  }
  return undefined;
}

/** Every table's rows, each as its JSON text, sorted: two snapshots are equal when no row changed. */
export async function tableRows(db: Db): Promise<Map<string, string[]>> {
  const tables = (await db.q.introspection.getTables())
    .filter((table) => !table.isView)
    .map((table) => table.name)
    .sort();
  const rows = new Map<string, string[]>();
  for (const name of tables) {
    const { rows: all } = await sql`SELECT * FROM ${sql.table(name)}`.execute(db.q);
    rows.set(name, all.map((row) => JSON.stringify(row)).sort());
  }
  return rows;
}

/** Each table's row count. */
export function rowCounts(rows: Map<string, string[]>): Record<string, number> {
  return Object.fromEntries([...rows].map(([table, list]) => [table, list.length]));
}
