import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
] as const;
const SCHEMES = ['light', 'dark'] as const;

export type Impact = 'minor' | 'moderate' | 'serious' | 'critical';
export const SERIOUS: readonly Impact[] = ['serious', 'critical'];

/** What axe finds at these impacts; by default what keeps a customer from reading or using the screen. */
export async function findings(page: Page, impacts: readonly Impact[] = SERIOUS): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => impacts.includes(violation.impact as Impact))
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

/** How light the screen's background is, from 0 (black) to 1 (white). */
async function backgroundLightness(page: Page): Promise<number> {
  return page.locator('.stack-outlet').evaluate((el) => {
    const [r = 0, g = 0, b = 0] = getComputedStyle(el).backgroundColor.match(/\d+/g)?.map(Number) ?? [];
    return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
  });
}

/**
 * The screen on display at each phone size, with the phone set to light and to dark: a screenshot
 * of each, the palette the phone asks for, and no axe finding at these impacts. `more` checks and
 * takes more of the same look. The phone is then as the journeys start: wide and light.
 */
export async function looks(
  page: Page,
  shot: (name: string) => Promise<void>,
  name: string,
  { more, impacts = SERIOUS }: { more?: (where: string) => Promise<void>; impacts?: readonly Impact[] } = {},
): Promise<void> {
  for (const size of SIZES) {
    for (const colorScheme of SCHEMES) {
      await page.setViewportSize(size);
      await page.emulateMedia({ colorScheme, reducedMotion: 'reduce' });
      await page.evaluate(() => document.fonts.ready);
      const where = `${size.width}-${colorScheme}`;
      await shot(`${name}-${where}`);
      const lightness = await backgroundLightness(page);
      if (colorScheme === 'dark') expect(lightness, `${name} at ${where}`).toBeLessThan(0.2);
      else expect(lightness, `${name} at ${where}`).toBeGreaterThan(0.9);
      expect(await findings(page, impacts), `${name} at ${where}`).toEqual([]);
      await more?.(where);
    }
  }
  // The journey goes on on the phone it started on.
  await page.setViewportSize(SIZES[0]);
  await page.emulateMedia({ colorScheme: 'light', reducedMotion: 'reduce' });
}
