/** Money is kept in whole pence; texts are only made at the edge. */
export type Pence = number;

/** A decimal text such as "4.50" or "4.5" as pence; undefined when it is not one. */
export function penceOf(decimal: unknown): Pence | undefined {
  const text = typeof decimal === 'number' ? String(decimal) : decimal;
  if (typeof text !== 'string') return undefined;
  const match = /^(\d{1,7})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!match) return undefined;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** "£1,234.50", with a leading "-" below zero. */
export function poundsText(amount: Pence): string {
  const [sign, whole, pence] = parts(amount);
  return `${sign}£${whole.replace(/\B(?=(\d{3})+$)/g, ',')}.${pence}`;
}

/** "1234.50": the decimal text of payment requests. */
export function decimalText(amount: Pence): string {
  const [sign, whole, pence] = parts(amount);
  return `${sign}${whole}.${pence}`;
}

function parts(amount: Pence): [sign: string, whole: string, pence: string] {
  const abs = Math.abs(amount);
  return [amount < 0 ? '-' : '', String(Math.floor(abs / 100)), String(abs % 100).padStart(2, '0')];
}

/** The amount as the number the app reads from a total line. */
export function poundsValue(amount: Pence): number {
  return amount / 100;
}
