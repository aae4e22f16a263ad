/**
 * An amount with exactly two decimals and commas between thousands ("1,234.50"), rounded half away
 * from zero at the pence; a minus sign leads a negative amount. NaN and infinities have no figure: "".
 */
export function formatAmount(amount: number): string {
  if (!Number.isFinite(amount)) return '';
  const pence = roundedPence(Math.abs(amount));
  const pounds = Math.floor(pence / 100)
    .toFixed(0)
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const rest = (pence % 100).toFixed(0).padStart(2, '0');
  return (pence > 0 && amount < 0 ? '-' : '') + pounds + '.' + rest;
}

/** An amount as the app shows it: "£1,234.50", "-£3.00"; an unreadable amount shows the sign alone. */
export function formatMoney(amount: number): string {
  const text = formatAmount(amount);
  return text.startsWith('-') ? '-£' + text.slice(1) : '£' + text;
}

function roundedPence(amount: number): number {
  // Shifting the decimal point in the number's shortest text keeps 1.005 at 100.5 pence, which
  // multiplying by 100 would turn into 100.49999... and round down.
  const shifted = Number(`${amount}e2`);
  return Math.round(Number.isFinite(shifted) ? shifted : amount * 100);
}

const LEADING_DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)/;

/**
 * A `price_value` read as a decimal number: the leading digits with an optional fraction, ended by the
 * first character that cannot continue them ("7.5000" is 7.5, "3.00abc" is 3). A value with no leading
 * number is unreadable: NaN, which makes any sum it enters unreadable too.
 */
export function readPriceValue(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return Number.NaN;
  const match = LEADING_DECIMAL.exec(value);
  return match ? Number(match[0]) : Number.NaN;
}
