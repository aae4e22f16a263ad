/*
 * Checks the store information and the opened-state messages of a fixture against two tables that
 * give each member a kind. The tables serve twice: the mapped types turn a kind into a TypeScript
 * type, and `readKind` turns the same kind into a check at run time. `readDocument` joins the two,
 * building a new object member by member from the table. A value that fails a check here ends the
 * whole read with a `FixtureError` naming its path, so no partly read document is returned.
 */
import { FixtureError, listAt, recordAt, textAt } from '../../storage/fixture-checks';
import type { JsonRecord } from '../../storage/fixture-checks';
import type * as wire from '../../../../wire/store';
import type { Strict } from '../../../../wire/strict';

/** A delivery rule: by radius (`distance`, miles) or by postcode area. */
export type DeliveryDetail =
  | Strict<wire.DeliveryDetail, { cartamount: string; shippingamount: string; distance: string }>
  | Strict<
      wire.DeliveryDetail,
      {
        cartamount: string;
        shippingamount: string;
        postcode: string;
        area: string;
        extra_shippingamount?: string;
      }
    >;

/**
 * The type a value has once `readKind` has accepted it. A new kind needs both an entry here and a
 * case there; `readKind` returns `unknown`, so the compiler does not compare the two.
 */
interface KindTypes {
  text: string;
  id: string;
  flag: 0 | 1;
  address: string;
  'address-or-empty': string;
  picture: string;
  texts: string[];
  deliveries: DeliveryDetail[];
  charge: { charge: string };
  /** Optional: a map of short codes to what they stand for. */
  labels: Record<string, string> | undefined;
}
type Kind = keyof KindTypes;

/** The store information kept as one document, each member with its kind. */
const DETAIL_KINDS = {
  address: 'text',
  home_noti_text: 'text',
  allergy_content: 'text',
  allergy_image: 'picture',
  facebook_url: 'address-or-empty',
  instagram_url: 'address-or-empty',
  tripadvisor_url: 'address-or-empty',
  twitter_url: 'address-or-empty',
  app_ordering_status: 'flag',
  app_dine_status: 'flag',
  tablebooking: 'flag',
  check_customer_location: 'flag',
  dine_in_people_status: 'flag',
  app_ordering_menu: 'id',
  app_dine_menu: 'id',
  comment_history: 'texts',
  home_shipping_options: 'texts',
  collect_shipping_options: 'texts',
  delivery_details: 'deliveries',
  extra_mile_condition: 'charge',
  extra_mile_text: 'text',
  extra_info: 'texts',
  payments: 'texts',
  email: 'text',
  store_url: 'address',
  map_url: 'address',
  marker_labels: 'labels',
} as const satisfies Record<string, Kind>;

/**
 * `-readonly` takes off the readonly that `as const` puts on the table: `tablebooking: 'flag'`
 * becomes a writable `tablebooking: 0 | 1`.
 */
export type StoreDetails = {
  -readonly [K in keyof typeof DETAIL_KINDS]: KindTypes[(typeof DETAIL_KINDS)[K]];
};

/** Messages of the opened-state answer; which closed message shows depends on pre-ordering. */
const MESSAGE_KINDS = {
  closed_message_head: 'text',
  preorder_message_head: 'text',
  mobileclosed_message_head: 'text',
  mobileclosed_message_content: 'text',
  site_href: 'address',
} as const satisfies Record<string, Kind>;

export type StoreMessages = {
  -readonly [K in keyof typeof MESSAGE_KINDS]: KindTypes[(typeof MESSAGE_KINDS)[K]];
};

/** Picture files are named in addresses, so only plain names are taken. */
export const PICTURE_NAME = /^[a-z0-9][a-z0-9-]*\.svg$/;

/**
 * The cast rests on `readDocument` visiting each key of the table and checking it by the kind from
 * which the type is made.
 */
export function readDetails(value: unknown, where: string): StoreDetails {
  return readDocument(value, DETAIL_KINDS, where) as StoreDetails;
}

export function readMessages(value: unknown, where: string): StoreMessages {
  return readDocument(value, MESSAGE_KINDS, where) as StoreMessages;
}

function readDocument(value: unknown, kinds: Record<string, Kind>, where: string): JsonRecord {
  const record = recordAt(value, where);
  // Extra members are refused before any value is read, so a misspelt name is reported as unknown
  // and not as a missing value under the right name.
  const unknown = Object.keys(record).filter((key) => !(key in kinds));
  if (unknown.length > 0) throw new FixtureError(`${where} has unknown members: ${unknown.join(', ')}`);
  const document: JsonRecord = {};
  for (const [key, kind] of Object.entries(kinds))
    document[key] = readKind(record, key, kind, `${where}.${key}`);
  return document;
}

function readKind(record: JsonRecord, key: string, kind: Kind, where: string): unknown {
  const value = record[key];
  switch (kind) {
    case 'text':
    case 'id':
      if (typeof value !== 'string') throw new FixtureError(`${where} must be a text`);
      return value;
    case 'flag':
      if (value !== 0 && value !== 1) throw new FixtureError(`${where} must be 0 or 1`);
      return value;
    case 'address':
    case 'address-or-empty':
      if (
        typeof value !== 'string' ||
        !(isWebAddress(value) || (kind === 'address-or-empty' && value === ''))
      )
        throw new FixtureError(`${where} must be an absolute http(s) address`);
      return value;
    case 'picture':
      // The name is later appended to a folder address, so it may hold no path: `two-for-one.svg`
      // passes, while `../secret.svg` fails at its first character.
      if (typeof value !== 'string' || !PICTURE_NAME.test(value))
        throw new FixtureError(`${where} must be an .svg file name of a-z 0-9 -`);
      return value;
    case 'texts':
      return listAt(value, where).map((entry, index) => {
        if (typeof entry !== 'string') throw new FixtureError(`${where}[${index}] must be a text`);
        return entry;
      });
    case 'deliveries':
      return listAt(value, where).map((entry, index) => readDelivery(entry, `${where}[${index}]`));
    case 'charge':
      return { charge: textAt(recordAt(value, where), 'charge', where) };
    case 'labels': {
      // An absent map stays undefined, and `JSON.stringify` then leaves the member out of the
      // stored document.
      if (value === undefined) return undefined;
      const labels = recordAt(value, where);
      for (const [code, label] of Object.entries(labels))
        if (typeof label !== 'string') throw new FixtureError(`${where}.${code} must be a text`);
      return labels;
    }
  }
}

function readDelivery(value: unknown, where: string): DeliveryDetail {
  const rule = recordAt(value, where);
  const cartamount = textAt(rule, 'cartamount', where);
  const shippingamount = textAt(rule, 'shippingamount', where);
  // The amount is only tested as a number and stays a text: "2.50" is kept as "2.50", while "free"
  // converts to NaN and is refused.
  if (!Number.isFinite(Number(shippingamount)))
    throw new FixtureError(`${where}.shippingamount must be a number`);
  // The presence of `postcode` picks the form of the rule. With it, `area` is required too and a
  // `distance` is dropped; without it, `distance` is required. The result is built by name, so
  // other members of the input do not reach it.
  if ('postcode' in rule) {
    const extra = rule.extra_shippingamount;
    if (extra !== undefined && typeof extra !== 'string')
      throw new FixtureError(`${where}.extra_shippingamount must be a text`);
    return {
      cartamount,
      shippingamount,
      postcode: textAt(rule, 'postcode', where),
      area: textAt(rule, 'area', where),
      ...(extra === undefined ? {} : { extra_shippingamount: extra }),
    };
  }
  return { cartamount, shippingamount, distance: textAt(rule, 'distance', where) };
}

/**
 * `new URL` throws on a relative text such as `menu/today`, which the catch turns into false. A
 * `mailto:` text parses, so the protocol has to be compared as well.
 */
function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}
