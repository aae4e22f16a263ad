import type { Logger } from '../base/logger';
import { asText, isRecord } from '../base/json';
import type { KeyValueStore } from '../platform/key-value';
import { Keys } from '../storage/keys';
import { readJsonKey } from '../storage/json-key';

/** The letter badges a customer may rule out. */
export const DIET_LETTERS = ['G', 'D', 'E', 'M', 'C', 'N'] as const;
export type DietLetter = (typeof DIET_LETTERS)[number];

/** What a customer with an allergy or a diet wants left out of the lists. */
export interface DietChoice {
  /** Only products marked `v`. */
  vegetarian: boolean;
  /** No products marked `c`. */
  noChillies: boolean;
  /** No products carrying any of these badges. */
  without: readonly DietLetter[];
}

export const NO_DIET: DietChoice = { vegetarian: false, noChillies: false, without: [] };

export function isDietActive(diet: DietChoice): boolean {
  return diet.vegetarian || diet.noChillies || diet.without.length > 0;
}

/** Whether a product with these marker codes is left out by the diet. */
export function hiddenByDiet(codes: ReadonlySet<string>, diet: DietChoice): boolean {
  if (diet.vegetarian && !codes.has('v')) return true;
  if (diet.noChillies && codes.has('c')) return true;
  return diet.without.some((letter) => codes.has(letter));
}

/*
 * The codes a diet looks at, one bit each, so a list reads its products' codes once and a change of
 * diet only tests bits.
 */
const VEGETARIAN_BIT = 1;
const CHILLIES_BIT = 2;
const letterBit = (index: number) => 4 << index;

/** The bits of a product's marker codes that any diet looks at. */
export function dietMask(codes: Iterable<string>): number {
  let mask = 0;
  for (const code of codes) {
    if (code === 'v') mask |= VEGETARIAN_BIT;
    else if (code === 'c') mask |= CHILLIES_BIT;
    else {
      const letter = (DIET_LETTERS as readonly string[]).indexOf(code);
      if (letter >= 0) mask |= letterBit(letter);
    }
  }
  return mask;
}

/** A diet as bits: a product is shown when it has every `needed` bit and no `ruledOut` one. */
export interface DietBits {
  needed: number;
  ruledOut: number;
}

export function dietBits(diet: DietChoice): DietBits {
  let ruledOut = diet.noChillies ? CHILLIES_BIT : 0;
  for (const letter of diet.without) ruledOut |= letterBit(DIET_LETTERS.indexOf(letter));
  return { needed: diet.vegetarian ? VEGETARIAN_BIT : 0, ruledOut };
}

/** Whether a product of this mask is left out: the same answer as `hiddenByDiet` on its codes. */
export function hiddenByBits(mask: number, bits: DietBits): boolean {
  return (mask & bits.needed) !== bits.needed || (mask & bits.ruledOut) !== 0;
}

function isDietLetter(value: unknown): value is DietLetter {
  return (DIET_LETTERS as readonly unknown[]).includes(value);
}

/** The stored choice; anything unreadable there counts as no filter, so the lists never go missing. */
export function readDiet(keyValue: KeyValueStore, log: Logger): DietChoice {
  const stored = readJsonKey(keyValue, Keys.dietFilter, log);
  if (stored === undefined) return NO_DIET;
  if (!isRecord(stored)) {
    log.warn(`Ignoring the stored value of "${Keys.dietFilter}": it is not a record`);
    return NO_DIET;
  }
  const without = Array.isArray(stored.without) ? stored.without.filter(isDietLetter) : [];
  return {
    vegetarian: stored.vegetarian === true,
    noChillies: stored.noChillies === true,
    without: DIET_LETTERS.filter((letter) => without.includes(letter)),
  };
}

export function writeDiet(keyValue: KeyValueStore, diet: DietChoice): void {
  if (isDietActive(diet)) keyValue.setItem(Keys.dietFilter, JSON.stringify(diet));
  else keyValue.removeItem(Keys.dietFilter);
}

export function sameDiet(a: DietChoice, b: DietChoice): boolean {
  return (
    a.vegetarian === b.vegetarian && a.noChillies === b.noChillies && a.without.join() === b.without.join()
  );
}

/** The choice with one letter badge ruled out or let in again, letters kept in badge order. */
export function toggleLetter(diet: DietChoice, letter: DietLetter): DietChoice {
  const without = diet.without.includes(letter)
    ? diet.without.filter((l) => l !== letter)
    : DIET_LETTERS.filter((l) => l === letter || diet.without.includes(l));
  return { ...diet, without };
}

/**
 * What the store says each letter stands for, from its `marker_labels` map; a letter the store does
 * not name is shown alone.
 */
export function letterLabels(info: unknown): Record<DietLetter, string> {
  const labels = isRecord(info) && isRecord(info.marker_labels) ? info.marker_labels : {};
  return Object.fromEntries(DIET_LETTERS.map((letter) => [letter, asText(labels[letter]).trim()])) as Record<
    DietLetter,
    string
  >;
}

/** The advice kept beside the filter: the markers are the store's, and staff know best. */
export const DIET_ADVICE =
  'Markers come from the restaurant. If you have an allergy, please ask our staff before you order.';
