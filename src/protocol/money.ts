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
