import { poundsText } from '../money/money';
import type { Pence } from '../money/money';
import type { BusinessRules, CodeRule, StoreRules } from '../rules/rules';

export interface Deduction {
  code: 'voucher' | 'coupon' | 'reward';
  title: string;
  amount: Pence;
}

export interface RewardOutcome {
  points: number;
  /** Positions in the store's reward products that were bought with points. */
  products: number[];
}

export interface Discounts {
  deductions: Deduction[];
  reward: RewardOutcome | undefined;
  errors: { error_voucher?: string; error_coupon?: string; error_reward?: string };
}

export interface DiscountInput {
  subtotal: Pence;
  voucher: string | undefined;
  coupon: string | undefined;
  rewardPoints: number | undefined;
  /** The points as sent could not be read: the reward is refused with this. */
  rewardRefusal?: string | undefined;
  redeemProducts: readonly number[];
  customerId: string | undefined;
  /** The customer has used the voucher on a confirmed order before. */
  voucherSpent: boolean;
  balance: number;
  /** "YYYY-MM-DD" in the stores' time zone. */
  today: string;
}

/**
 * "the voucher code X" for a refusal, which the app shows as plain text. A code with control or
 * direction characters, which could garble the sentence around it, is not repeated.
 */
function codeNamed(kind: string, code: string): string {
  return /\p{C}/u.test(code) ? `${kind} code` : `${kind} code ${code}`;
}

function checkCode(rules: readonly CodeRule[], code: string, input: DiscountInput, kind: string) {
  const { subtotal, today } = input;
  const named = codeNamed(kind, code);
  const rule = rules.find((r) => r.code === code);
  if (!rule) return { error: `The ${named} is not valid.` };
  if (rule.once && input.customerId === undefined) return { error: `Log in to use the ${named}.` };
  if (rule.once && input.voucherSpent) return { error: `You have already used the ${named}.` };
  if (today > rule.expires)
    return { error: `The ${named} expired on ${rule.expires.split('-').reverse().join('/')}.` };
  if (subtotal < rule.minimum)
    return { error: `Spend at least ${poundsText(rule.minimum)} to use the ${named}.` };
  return { rule };
}

/**
 * Vouchers, then coupons, then reward points, each on what is left of the goods' price, so the goods
 * never cost less than nothing. A refused code is not applied and its refusal names the reason.
 */
export function applyDiscounts(input: DiscountInput, store: StoreRules, business: BusinessRules): Discounts {
  const deductions: Deduction[] = [];
  const errors: Discounts['errors'] = {};
  let left = input.subtotal;
  for (const [kind, code, rules] of [
    ['voucher', input.voucher, store.vouchers],
    ['coupon', input.coupon, store.coupons],
  ] as const) {
    if (code === undefined) continue;
    const checked = checkCode(rules, code, input, kind);
    if (!checked.rule) {
      errors[kind === 'voucher' ? 'error_voucher' : 'error_coupon'] = checked.error;
      continue;
    }
    const { rule } = checked;
    const wanted = rule.type === 'percent' ? Math.round((input.subtotal * rule.amount) / 100) : rule.amount;
    const amount = Math.min(wanted, left);
    left -= amount;
    const label = kind === 'voucher' ? 'Voucher' : 'Coupon';
    deductions.push({ code: kind, title: `${label} (${rule.code})`, amount });
  }

  let reward: RewardOutcome | undefined;
  const points = input.rewardPoints ?? 0;
  if (input.rewardRefusal !== undefined) errors.error_reward = input.rewardRefusal;
  else if (points > 0 || input.redeemProducts.length > 0) {
    const refusal = rewardRefusal(input, store, business, points, left);
    if (refusal) errors.error_reward = refusal;
    else {
      const amount = points * business.point_value_pence;
      if (amount > 0) deductions.push({ code: 'reward', title: `Reward points (${points})`, amount });
      reward = { points, products: [...input.redeemProducts].sort((a, b) => a - b) };
    }
  }
  return { deductions, reward, errors };
}

function rewardRefusal(
  input: DiscountInput,
  store: StoreRules,
  business: BusinessRules,
  points: number,
  left: Pence,
) {
  if (input.customerId === undefined) return 'Log in to use your reward points.';
  if (input.subtotal === 0) return 'Add something to your cart before using reward points.';
  let cost = 0;
  for (const position of input.redeemProducts) {
    const offer = store.reward_products[position];
    if (!offer) return 'That free item is no longer offered.';
    cost += offer.points;
  }
  if (points > 0 && business.point_value_pence === 0) return 'Points cannot be redeemed at this store.';
  if (cost + points > input.balance) return `You have ${input.balance} points; this needs ${cost + points}.`;
  const most = business.point_value_pence > 0 ? Math.floor(left / business.point_value_pence) : 0;
  if (points > most) return `You can redeem at most ${most} points on this order.`;
  return undefined;
}

/** Points a customer earns on goods of this price, whole pounds only. */
export function pointsEarned(goods: Pence, business: BusinessRules): number {
  return Math.floor(Math.max(0, goods) / 100) * business.points_per_pound;
}
