/*
 * Turns a cart line into the record uploaded to the server, collecting options, toppings and
 * dressings in new objects. `optionAnswer` reduces one option entry to its answer, and
 * `toUploadLine` files that answer under the right key.
 */
import { asText, isRecord } from '../base/json';
import { mapEntries } from '../base/map-order';
import type { CartLine, CartOptionEntry, CartUploadLine } from './cart-records';

/** The line as the server is sent it: options as answers, toppings as lists with their quantities. */
export function toUploadLine(line: CartLine): CartUploadLine {
  const topping: Record<string, string[]> = {};
  const topping_qtys: Record<string, Record<string, { quantity: number }>> = {};
  for (const [toppingId, values] of mapEntries<Record<string, number>>(line.toppings ?? {})) {
    for (const [valueId, quantity] of Object.entries(values ?? {})) {
      // Toppings `{ 5: { 12: 2 } }` give topping `{ 5: ['12'] }` and topping_qtys `{ 5: { 12: {
      // quantity: 2 } } }`; a topping without values gets no entry in either.
      (topping[toppingId] ??= []).push(valueId);
      (topping_qtys[toppingId] ??= {})[valueId] = { quantity };
    }
  }
  const dressing: Record<string, string[]> = {};
  for (const [dressingId, values] of mapEntries<Record<string, number>>(line.dressings ?? {})) {
    for (const valueId of Object.keys(values ?? {})) (dressing[dressingId] ??= []).push(valueId);
  }
  const option: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(line.options ?? {})) {
    const answer = optionAnswer(entry);
    // A text answer brings its own key, the product option id; other answers keep the key they
    // have in the line.
    if (answer !== undefined) option[answer.key ?? key] = answer.value;
  }
  const upload: CartUploadLine = {
    product_id: line.product_id,
    option,
    topping,
    dressing,
    topping_qtys,
    quantity: line.count,
  };
  // Compared with undefined and null rather than tested for truth, so a bundle id of 0 still
  // counts.
  if (line.bundle_id !== undefined && line.bundle_id !== null) {
    upload.bundle_id = line.bundle_id;
    upload.main_product_id = line.main_product_id;
    if (line.dealcomplete) upload.dealcomplete = line.dealcomplete;
  }
  if (line.line_key) upload.line_key = line.line_key;
  return upload;
}

/**
 * Undefined means nothing was chosen, and the caller then leaves the option out. Several values go
 * as a list of their map keys; a single one goes as the id held in its record, wrapped in a list
 * when the entry has checkbox keys.
 */
function optionAnswer(entry: CartOptionEntry): { key?: string; value: unknown } | undefined {
  if (entry.type === 'textarea' || entry.type === 'textbox') {
    return { key: asText(entry.product_option_id), value: entry.name };
  }
  const values = mapEntries(entry.values ?? {});
  if (values.length === 0) return undefined;
  if (values.length > 1) return { value: values.map(([valueId]) => valueId) };
  const [, value] = values[0] as [string, unknown];
  const id = isRecord(value) ? value.product_option_value_id : undefined;
  const ticked = Object.keys(entry.checkbox ?? {}).length > 0;
  return { value: ticked ? [id] : id };
}
