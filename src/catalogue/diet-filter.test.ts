/*
 * Proves that the bit test for a diet agrees with the plain test on marker codes, by trying sample
 * code lists under every choice the filter can hold.
 */
import { describe, expect, it } from 'vitest';
import { DIET_LETTERS, dietBits, dietMask, hiddenByBits, hiddenByDiet, type DietChoice } from './diet-filter';

/** Every choice the filter offers: both switches and each set of letters. */
function everyDiet(): DietChoice[] {
  const diets: DietChoice[] = [];
  // Six letters give 4 << 6 = 256 choices. Bit 0 is vegetarian, bit 1 no chillies, the rest
  // letters: n = 5 is vegetarian without G.
  for (let n = 0; n < 4 << DIET_LETTERS.length; n++) {
    const without = DIET_LETTERS.filter((_, i) => (n & (4 << i)) !== 0);
    diets.push({ vegetarian: (n & 1) !== 0, noChillies: (n & 2) !== 0, without });
  }
  return diets;
}

describe('diet masks', () => {
  it.each([
    [[]],
    [['v']],
    [['c']],
    [['C']],
    [['V', 'g']],
    [['v', 'c', 'G']],
    [['new', 'no3', 'N']],
    [['D', 'E', 'M', 'C', 'N', 'G']],
  ])('hide a product marked %j exactly when its codes do, under every diet', (codes) => {
    const mask = dietMask(codes);
    for (const diet of everyDiet())
      expect(hiddenByBits(mask, dietBits(diet)), JSON.stringify(diet)).toBe(
        hiddenByDiet(new Set(codes), diet),
      );
  });
});
