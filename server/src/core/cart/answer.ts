import type { FastifyBaseLogger } from 'fastify';
import { customerAddress } from '../customers/addresses';
import type { Memo } from '../../storage/memo';
import { deepFreeze } from '../../storage/parsed';
import { storeMoment } from '../store/records';
import type { OpenedState } from '../store/records';
import { DAY_NAMES, secondsOfDay, storeClock } from '../clock/opening-hours';
import type { StoreClock, Week } from '../clock/opening-hours';
import type * as wire from '../../../../wire/cart';
import type { ProductRecord } from '../../../../wire/catalogue';
import type { Strict } from '../../../../wire/strict';
import type { StoreRow } from '../store/stores';
import type { CartTurn } from './apply';
import { dealProducts } from './catalogue-lookup';
import type { CatalogueView } from './catalogue-lookup';
import { heldRewardPoints, rewardBalance } from './cart-store';
import type { CartRow } from './cart-store';
import { shippingMethods } from './delivery';
import type { ShippingOutcome } from './delivery';
import { applyDiscounts, pointsEarned } from './discounts';
import { poundsText, poundsValue } from '../money/money';
import type { Pence } from '../money/money';
import { businessRules } from '../rules/rules';
import type { BusinessRules, StoreRules } from '../rules/rules';
import { pricedLines } from './priced-lines';
import type { PricedLine, PricedLines } from './priced-lines';
import { requestedTimes, storeDate } from '../clock/times';
import type { Discounts } from './discounts';
import { voucherSpent } from './voucher-uses';
import type { RequestedTimes, TimeInput } from '../clock/times';

export type TotalLine = Strict<wire.TotalLine, { code: string; title: string; text: string; value: number }>;

export interface AnswerInput extends CartTurn {
  store: StoreRow;
  /** Undefined while the owner has no cart: it answers as an empty one. */
  cart: CartRow | undefined;
  log: Pick<FastifyBaseLogger, 'warn'>;
}

function total(code: string, title: string, amount: Pence): TotalLine {
  return { code, title, text: poundsText(amount), value: poundsValue(amount) };
}

type YesNo = 'yes' | 'no';

/** A product as the cart's lists name it. */
type NamedProduct = Strict<ProductRecord, { product_id: string; name: string }>;

type FreeOffer = Strict<wire.FreeProductOffer, { offername: string; products: NamedProduct[] }>;

type RedeemProduct = Strict<wire.RedeemProduct, { name: string; amount: number; selected: boolean }>;

/** The `cartdetails` answer; the order review reads it as well. */
export type CartAnswer = Strict<
  wire.CartDetails,
  {
    products: PricedLines['products'];
    totals: TotalLine[];
    closed_message_head?: string;
    closed_message_content?: string;
    also_bought: NamedProduct[];
    freeproducts: { offer_products: FreeOffer[] };
    smart_deals: ReturnType<PricedLines['smartDeals']>;
    reward_status: YesNo;
    reward_pointstatus: YesNo;
    reward_total_points: number;
    redeem_freeproducts: RedeemProduct[];
    reward?: number;
    error_voucher?: string;
    error_coupon?: string;
    error_reward?: string;
    voucher: YesNo;
    coupon: YesNo;
    shipping_methodes: ShippingOutcome['valid'];
    shipping_methodes_available: ShippingOutcome['offered'];
    shipping_warnings: ShippingOutcome['warnings'];
    payment_methodes: Record<string, { code: string; title: string }>;
    requested_times: RequestedTimes;
    tips: YesNo;
    msg?: string;
  }
>;

/** The cart as the app reads it, priced from the catalogue as it is now. */
export async function cartAnswer(input: AnswerInput): Promise<CartAnswer> {
  const { memo, cart, owner, view, rules, revisions, now } = input;
  const business = await businessRules(memo, revisions?.settings);
  const fromLines = await pricedLines(memo, cart, view, input.log);
  const subtotal = fromLines.priced.reduce((sum, line) => sum + line.price.unit * line.quantity, 0);
  // The clock and the store's state are read once for the whole answer.
  const { clock, today } = storeTime(memo, now);
  const { balance, discounts } = await discountsOf(input, { subtotal, business, today });
  const { opened, week, ordering, shipping } = await deliveryOf(input, {
    subtotal,
    empty: fromLines.priced.length === 0,
    business,
    clock,
  });
  const { totals, goods } = totalLines({ subtotal, discounts, shipping, input });
  const known = owner.customerId !== undefined;
  const earned = known ? pointsEarned(goods, business) : 0;
  return {
    products: fromLines.products,
    totals,
    ...closedMessage(opened, week, clock),
    ...(await offers(input, fromLines, subtotal)),
    ...rewards({ known, business, balance, discounts, rules, view }),
    ...discounts.errors,
    voucher: rules.vouchers.length > 0 ? 'yes' : 'no',
    coupon: rules.coupons.length > 0 ? 'yes' : 'no',
    shipping_methodes: shipping.valid,
    shipping_methodes_available: shipping.offered,
    shipping_warnings: shipping.warnings,
    payment_methodes: Object.fromEntries(
      Object.entries(rules.payment_methods).map(([code, title]) => [code, { code, title }]),
    ),
    requested_times: keptTimes(
      memo,
      {
        clock,
        today,
        week,
        openNow: opened.storeopened === 1,
        ordering,
        method: cart?.shipping_method ?? 'collect',
      },
      rules.requested_times,
    ),
    tips: rules.tips ? 'yes' : 'no',
    ...(earned > 0 ? { msg: `You will earn ${earned} reward points with this order.` } : {}),
  };
}

/** The codes and points the request asks for, as the customer's balance of points and the store allow. */
async function discountsOf(
  input: AnswerInput,
  at: { subtotal: Pence; business: BusinessRules; today: string },
): Promise<{ balance: number; discounts: Discounts }> {
  const { memo, store, owner, request, rules } = input;
  const balance =
    owner.customerId === undefined
      ? 0
      : Math.max(
          0,
          (await rewardBalance(memo, owner.customerId)) -
            (await heldRewardPoints(memo, store.id, owner.customerId)),
        );
  const discounts = applyDiscounts(
    {
      subtotal: at.subtotal,
      voucher: request.voucher,
      coupon: request.coupon,
      rewardPoints: request.reward,
      rewardRefusal: request.rewardRefusal,
      redeemProducts: request.redeemProducts,
      customerId: owner.customerId,
      voucherSpent:
        owner.customerId !== undefined &&
        request.voucher !== undefined &&
        (await voucherSpent(memo, store.id, owner.customerId, request.voucher)),
      balance,
      today: at.today,
    },
    rules,
    at.business,
  );
  return { balance, discounts };
}

/** The delivery methods open to the cart now, and the store's state at this moment they follow from. */
async function deliveryOf(
  input: AnswerInput,
  at: { subtotal: Pence; empty: boolean; business: BusinessRules; clock: StoreClock },
) {
  const { memo, store, cart, owner, rules, revisions } = input;
  const { clock } = at;
  const { opened, week, details } = await storeMoment(memo, store.id, clock, revisions?.settings);
  const ordering = opened.mobile_orders_closed === 0 && (opened.storeopened === 1 || opened.preorder === 1);
  const tomorrowOpen = (week[(clock.day + 1) % 7] ?? []).some((p) => p.start !== '');
  const postcode =
    owner.customerId && cart?.address_id
      ? (await customerAddress(memo, owner.customerId, cart.address_id))?.postcode
      : undefined;
  const shipping = shippingMethods(
    {
      goods: at.subtotal,
      empty: at.empty,
      ordering,
      tomorrowOpen,
      postcode,
      chosen: cart?.shipping_method ?? undefined,
    },
    details,
    rules,
    at.business,
  );
  return { opened, week, ordering, shipping };
}

/**
 * The lines of the totals: the goods, what the codes and points take off (and the products bought
 * with points, at nothing), delivery, the tip and the grand total; and the goods' price after what
 * was taken off, on which points are earned.
 */
function totalLines(parts: {
  subtotal: Pence;
  discounts: Discounts;
  shipping: ShippingOutcome;
  input: AnswerInput;
}): { totals: TotalLine[]; goods: Pence } {
  const { subtotal, discounts, shipping } = parts;
  const { rules, view, request } = parts.input;
  const totals: TotalLine[] = [total('sub_total', 'Sub-Total', subtotal)];
  for (const d of discounts.deductions) totals.push(total(d.code, d.title, -d.amount));
  for (const position of discounts.reward?.products ?? []) {
    const offer = rules.reward_products[position];
    const name = offer ? view.product(offer.product_id)?.name : undefined;
    if (offer && name) totals.push(total('reward_product', `${name} (${offer.points} points)`, 0));
  }
  const delivery = request.tableId === undefined ? (shipping.charge ?? 0) : 0;
  if (request.tableId === undefined && shipping.charge !== undefined)
    totals.push(total('shipping', 'Delivery', delivery));
  const tip = rules.tips ? request.tip : 0;
  if (tip > 0) totals.push(total('tip', 'Tip', tip));
  const goods = subtotal - discounts.deductions.reduce((sum, d) => sum + d.amount, 0);
  totals.push(total('total', 'Total', goods + delivery + tip));
  return { totals, goods };
}

/** What the cart offers beside its lines: products bought with them, free products, and deals. */
async function offers(input: AnswerInput, fromLines: PricedLines, subtotal: Pence) {
  const { memo, store, rules, view, revisions } = input;
  const { priced } = fromLines;
  const inCart = new Set(priced.map((line) => line.productId));
  const named = (id: string): NamedProduct | undefined => {
    const product = view.product(id);
    return product ? { product_id: product.product_id, name: product.name } : undefined;
  };
  return {
    also_bought: upsell(priced, rules)
      .filter((id) => !inCart.has(id))
      .flatMap((id) => named(id) ?? [])
      .slice(0, 3),
    freeproducts: {
      offer_products: rules.free_offers
        .filter(
          (offer) =>
            priced.length > 0 && subtotal >= offer.minimum && !offer.products.some((id) => inCart.has(id)),
        )
        .map((offer) => ({
          offername: offer.offername,
          products: offer.products.flatMap((id) => named(id) ?? []),
        })),
    },
    smart_deals: rules.smart_deals
      ? fromLines.smartDeals(await dealProducts(memo, store.id, revisions?.catalogue))
      : { available_deals: [], deal_suggestions: [] },
  };
}

/** The products bought with the cart's, then the store's own picks; none for an empty cart. */
function upsell(priced: readonly PricedLine[], rules: StoreRules): string[] {
  if (priced.length === 0) return [];
  return [
    ...new Set([
      ...priced.flatMap((l) => rules.upsell.by_product[l.productId] ?? []),
      ...rules.upsell.default,
    ]),
  ];
}

/** The customer's reward points: whether they earn and spend them, the balance, and what points buy. */
function rewards(parts: {
  known: boolean;
  business: BusinessRules;
  balance: number;
  discounts: Discounts;
  rules: StoreRules;
  view: CatalogueView;
}) {
  const { known, business, balance, discounts, rules, view } = parts;
  return {
    reward_status: known && business.points_per_pound > 0 ? ('yes' as const) : ('no' as const),
    reward_pointstatus: known && business.point_value_pence > 0 ? ('yes' as const) : ('no' as const),
    reward_total_points: balance,
    redeem_freeproducts: known
      ? rules.reward_products.flatMap((offer, position): RedeemProduct[] => {
          const name = view.product(offer.product_id)?.name;
          return name
            ? [
                {
                  name,
                  amount: offer.points,
                  selected: discounts.reward?.products.includes(position) ?? false,
                },
              ]
            : [];
        })
      : [],
    ...(discounts.reward && discounts.reward.points > 0 ? { reward: discounts.reward.points } : {}),
  };
}

const MINUTE_MS = 60_000;

/**
 * The stores' clock and date, read from the time zone once per minute: its offsets are whole minutes
 * and change only on a minute, so inside one the clock moves with the instant.
 */
function storeTime(memo: Memo, now: number): { clock: StoreClock; today: string } {
  const kept = memo.slot('store-time', () => ({ minute: NaN, day: 0, seconds: 0, today: '' }));
  const minute = Math.floor(now / MINUTE_MS) * MINUTE_MS;
  if (kept.minute !== minute) {
    const clock = storeClock(minute);
    Object.assign(kept, { minute, day: clock.day, seconds: clock.seconds, today: storeDate(minute) });
  }
  const seconds = kept.seconds + Math.floor((now - minute) / 1000);
  return { clock: { day: kept.day, seconds }, today: kept.today };
}

/**
 * The wanted times change only by the minute: the last ones worked out for a store's week (shared
 * while its hours stay) are given again while the minute, the rules and the rest are the same.
 */
function keptTimes(memo: Memo, input: TimeInput, rules: StoreRules['requested_times']) {
  const kept = memo.slot(
    'requested-times',
    () => new WeakMap<object, { rules: object; key: string; times: RequestedTimes }>(),
  );
  const key = [
    input.today,
    Math.floor(input.clock.seconds / 60),
    input.clock.day,
    input.method,
    input.openNow,
    input.ordering,
  ].join(' ');
  const last = kept.get(input.week);
  if (last?.rules === rules && last.key === key) return last.times;
  const times = deepFreeze(requestedTimes(input, rules));
  if (Object.isFrozen(input.week) && Object.isFrozen(rules)) kept.set(input.week, { rules, key, times });
  return times;
}

/** Shown only while no order can be taken: pre-ordering stores take orders while closed. */
function closedMessage(opened: OpenedState, week: Week, clock: StoreClock) {
  if (opened.mobile_orders_closed === 1)
    return {
      closed_message_head: opened.mobileclosed_message_head,
      closed_message_content: opened.mobileclosed_message_content,
    };
  if (opened.online_orders_closed !== 1) return {};
  const { day, seconds } = clock;
  for (let k = 0; k <= 7; k++) {
    const weekday = (day + k) % 7;
    const start = (week[weekday] ?? [])
      .map((p) => secondsOfDay(p.start))
      .filter((s): s is number => s !== undefined && (k > 0 || s > seconds))
      .sort((a, b) => a - b)[0];
    if (start === undefined) continue;
    const name = DAY_NAMES[weekday] ?? '';
    const when =
      k === 0 ? 'today' : k === 1 ? 'tomorrow' : `on ${name.charAt(0).toUpperCase()}${name.slice(1)}`;
    const time = `${String(Math.floor(start / 3600)).padStart(2, '0')}:${String(Math.floor(start / 60) % 60).padStart(2, '0')}`;
    return {
      closed_message_head: opened.closed_message_head,
      closed_message_content: `We open again ${when} at ${time}.`,
    };
  }
  return { closed_message_head: opened.closed_message_head, closed_message_content: '' };
}
