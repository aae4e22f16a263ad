import type { DeliveryDetail } from '../store/details';
import { displayAmount } from '../catalogue/values';
import { penceOf, poundsText } from '../money/money';
import type { Pence } from '../money/money';
import type { BusinessRules, ShippingKey, StoreRules } from '../rules/rules';
import { SHIPPING_KEYS } from '../rules/rules';

export interface DeliveryTerms {
  delivery_details: readonly DeliveryDetail[];
  extra_mile_condition: { charge: string };
}

export interface ShippingInput {
  goods: Pence;
  empty: boolean;
  /** Taking orders now, for now or ahead. */
  ordering: boolean;
  tomorrowOpen: boolean;
  /** Postcode of the chosen delivery address, when one is chosen. */
  postcode: string | undefined;
  chosen: ShippingKey | undefined;
}

export interface ShippingOutcome {
  valid: Partial<Record<ShippingKey, { title: string }>>;
  offered: Partial<Record<ShippingKey, { title: string }>>;
  warnings: Partial<Record<ShippingKey, string>>;
  /** Delivery charge of the chosen method, when it is valid and priced. */
  charge: Pence | undefined;
}

type Rule = { minimum: Pence; charge: Pence; belowMinimum?: Pence };

/** Store texts come as "2.50" or as shown, "£2.50". */
function amountOf(text: string | undefined): Pence | undefined {
  if (text === undefined || text === '') return undefined;
  const shown = displayAmount(text);
  return penceOf(text) ?? (shown === undefined ? undefined : Math.round(shown * 100));
}

/** The outward part of a UK postcode ("N1 2AB" gives "N1"), in capitals. */
function postcodeDistrict(postcode: string): string {
  const compact = postcode.toUpperCase().replace(/\s+/g, '');
  return compact.length > 3 ? compact.slice(0, -3) : compact;
}

function miles(a: [number, number], b: [number, number]): number {
  const rad = Math.PI / 180;
  const dLat = (b[0] - a[0]) * rad;
  const dLng = (b[1] - a[1]) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(dLng / 2) ** 2;
  return 3958.8 * 2 * Math.asin(Math.sqrt(h));
}

/**
 * The store's rule for a postcode: its area when the store delivers by postcode, else the smallest
 * radius that reaches it, or beyond the largest radius at the per-mile charge when the store has one.
 * A postcode rule's extra charge is what an order below its minimum pays instead of being refused.
 */
export function deliveryRule(
  terms: DeliveryTerms,
  postcode: string,
  store: StoreRules,
  business: BusinessRules,
): Rule | string {
  const district = postcodeDistrict(postcode);
  const byPostcode = terms.delivery_details.filter(
    (d): d is Extract<DeliveryDetail, { postcode: string }> => 'postcode' in d,
  );
  if (byPostcode.length > 0) {
    const rule = byPostcode.find((d) => postcodeDistrict(d.postcode) === district);
    if (!rule) return `We do not deliver to ${district}.`;
    const belowMinimum = amountOf(rule.extra_shippingamount);
    return {
      minimum: amountOf(rule.cartamount) ?? 0,
      charge: amountOf(rule.shippingamount) ?? 0,
      ...(belowMinimum === undefined ? {} : { belowMinimum }),
    };
  }
  const from = business.postcode_points[store.location];
  const to = business.postcode_points[district];
  if (!from || !to) return `We cannot find ${district} on our delivery map.`;
  const distance = miles(from, to);
  const radii = terms.delivery_details
    .filter((d): d is Extract<DeliveryDetail, { distance: string }> => 'distance' in d)
    .map((d) => ({
      radius: Number(d.distance),
      minimum: amountOf(d.cartamount) ?? 0,
      charge: amountOf(d.shippingamount) ?? 0,
    }))
    .sort((a, b) => a.radius - b.radius);
  const within = radii.find((r) => distance <= r.radius);
  if (within) return within;
  const widest = radii.at(-1);
  const perMile = amountOf(terms.extra_mile_condition.charge);
  if (!widest || perMile === undefined) return `${district} is outside our delivery area.`;
  return { minimum: widest.minimum, charge: widest.charge + Math.ceil(distance - widest.radius) * perMile };
}

/** Which methods the cart is valid for now, which are offered but not valid, and why. */
export function shippingMethods(
  input: ShippingInput,
  terms: DeliveryTerms,
  store: StoreRules,
  business: BusinessRules,
): ShippingOutcome {
  const out: ShippingOutcome = { valid: {}, offered: {}, warnings: {}, charge: undefined };
  for (const key of SHIPPING_KEYS) {
    const method = store.shipping[key];
    if (!method) continue;
    let warning: string | undefined;
    let charge: Pence | undefined;
    if (input.empty) warning = 'Your cart is empty.';
    else if (!input.ordering) warning = 'We are closed and not taking orders now.';
    else if (key === 'nextday' && !input.tomorrowOpen) warning = 'We are closed tomorrow.';
    else if (method.minimum !== undefined && input.goods < method.minimum)
      warning = `Minimum order for ${method.title.toLowerCase()} is ${poundsText(method.minimum)}.`;
    else if (key !== 'collect') {
      const rules = terms.delivery_details.map((d) => amountOf(d.cartamount) ?? 0);
      if (rules.length === 0) warning = 'We do not deliver.';
      else if (input.postcode === undefined) {
        const lowest = Math.min(...rules);
        if (input.goods < lowest) warning = `Minimum order for delivery is ${poundsText(lowest)}.`;
      } else {
        const rule = deliveryRule(terms, input.postcode, store, business);
        if (typeof rule === 'string') warning = rule;
        else if (input.goods >= rule.minimum) charge = rule.charge;
        else if (rule.belowMinimum !== undefined) charge = rule.belowMinimum;
        else
          warning = `Minimum order for delivery to ${postcodeDistrict(input.postcode)} is ${poundsText(rule.minimum)}.`;
      }
    }
    if (warning === undefined) {
      out.valid[key] = { title: method.title };
      if (key === input.chosen && key !== 'collect') out.charge = charge;
    } else {
      out.offered[key] = { title: method.title };
      out.warnings[key] = warning;
    }
  }
  return out;
}
