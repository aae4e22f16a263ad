import { asText, isRecord } from './json';
import type { CartProductLine } from '../../wire/cart';

/** A line's options, each as a "name:value" row. */
export function optionRows(line: CartProductLine): string[] {
  const rows: string[] = [];
  for (const o of line.option ?? []) if (isRecord(o)) rows.push(asText(o.name) + ':' + asText(o.value));
  return rows;
}

/** What a line lists under its name: options, toppings and dressings, each as a "name:value" row. */
export function lineDetails(line: CartProductLine): string[] {
  const rows = optionRows(line);
  for (const t of line.toppings ?? [])
    if (isRecord(t)) rows.push(asText(t.name) + ':' + asText(t.quantity) + ' x ' + asText(t.topping_value));
  for (const d of line.dressings ?? [])
    if (isRecord(d)) rows.push(asText(d.name) + ':' + asText(d.dressing_value));
  return rows;
}
