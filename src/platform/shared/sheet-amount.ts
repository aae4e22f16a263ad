import type { ApplePayRequest } from '../apple-pay';

// Currencies without a minor unit; every other one the sheet takes has a hundredth.
const WHOLE_UNIT_CURRENCIES = new Set([
  'BIF', 'CLP', 'DJF', 'GNF', 'JPY', 'KMF', 'KRW', 'MGA', 'PYG', 'RWF', 'UGX', 'VND', 'VUV', 'XAF', 'XOF', 'XPF',
]); // prettier-ignore

const CURRENCY = /^[A-Za-z]{3}$/;
const COUNTRY = /^[A-Z]{2}$/;
const AMOUNT = /^(\d+)(?:\.(\d+))?$/;

/** A request's amounts in the currency's smallest unit (pence for GBP), the last the total. */
export interface SheetAmounts {
  currency: string;
  items: { label: string; amount: number }[];
}

/**
 * The request as a payment sheet can show it, or an error saying what it cannot show: no items, a
 * currency or country that is no code, an amount that is not a plain decimal of the currency.
 */
export function sheetAmounts(request: ApplePayRequest): SheetAmounts {
  const currency = request.currencyCode.toUpperCase();
  if (!CURRENCY.test(currency)) throw new Error(`"${request.currencyCode}" is not a currency code`);
  if (!COUNTRY.test(request.countryCode)) throw new Error(`"${request.countryCode}" is not a country code`);
  if (request.items.length === 0) throw new Error('A payment request needs at least one item');
  const decimals = WHOLE_UNIT_CURRENCIES.has(currency) ? 0 : 2;
  const items = request.items.map(({ label, amount }) => {
    const [, whole, fraction = ''] = AMOUNT.exec(amount.trim()) ?? [];
    const minor = whole === undefined ? NaN : Number(whole + fraction.padEnd(decimals, '0'));
    if (fraction.length > decimals || !Number.isSafeInteger(minor)) {
      throw new Error(`"${amount}" is not an amount in ${currency}`);
    }
    return { label, amount: minor };
  });
  return { currency, items };
}
