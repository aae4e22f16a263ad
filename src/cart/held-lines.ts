import { asText } from '../base/json';
import type { CartLine } from './cart-records';

/** A line still on the phone that the server left out for its quantity, with the quantity typed to send. */
export interface HeldLine {
  key: string;
  name: string;
  message: string;
  count: string;
}

/** The local lines the server left out for their quantity; a quantity being typed in `shown` is kept. */
export function heldLines(local: readonly CartLine[], shown: readonly HeldLine[]): HeldLine[] {
  const typed = new Map(shown.map((row) => [row.key, row.count]));
  return local.flatMap((line) =>
    line.line_key !== undefined && line.refused !== undefined
      ? [
          {
            key: line.line_key,
            name: asText(line.product_name, 'An item'),
            message: line.refused,
            count: typed.get(line.line_key) ?? String(line.count),
          },
        ]
      : [],
  );
}

/** A quantity that can be sent: a whole number from 1; the cap is the server's to say. */
export function sendableCount(text: string): number | undefined {
  const trimmed = text.trim();
  return /^\d{1,9}$/.test(trimmed) && Number(trimmed) >= 1 ? Number(trimmed) : undefined;
}
