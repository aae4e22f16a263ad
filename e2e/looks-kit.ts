import AxeBuilder from '@axe-core/playwright';
import { test, type Page } from '@playwright/test';
import { expect } from './fixtures';
import { addToRecord } from './records';

export const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
] as const;
const SCHEMES = ['light', 'dark'] as const;

export type Impact = 'minor' | 'moderate' | 'serious' | 'critical';
export const SERIOUS: readonly Impact[] = ['serious', 'critical'];

const IMPACTS: readonly Impact[] = ['minor', 'moderate', 'serious', 'critical'];

interface Finding {
  rule: string;
  impact: Impact;
  /** The rule and the elements it found. */
  line: string;
}

async function allFindings(page: Page): Promise<Finding[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact ?? 'minor',
    line: `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  }));
}

/** What axe finds at these impacts; by default what keeps a customer from reading or using the screen. */
export async function findings(page: Page, impacts: readonly Impact[] = SERIOUS): Promise<string[]> {
  return (await allFindings(page)).filter(({ impact }) => impacts.includes(impact)).map(({ line }) => line);
}

/** Counts a screen's findings into the test's record, for the run's summary. */
function record(screen: string, width: number, scheme: string, found: Finding[], allowed: readonly string[]) {
  const counts = Object.fromEntries(
    IMPACTS.map((impact) => [impact, found.filter((finding) => finding.impact === impact).length]),
  );
  const lesser = found.filter(({ impact }) => !SERIOUS.includes(impact)).map(({ rule }) => rule);
  addToRecord(test.info(), ({ screens }) =>
    screens.push({ screen, width, scheme, counts, lesser, allowed: [...allowed] }),
  );
}

/** How light the background on top is, from 0 (black) to 1 (white): a store page's over the app's screen. */
async function backgroundLightness(page: Page): Promise<number> {
  const window = page.locator('.in-app-browser:not([hidden]) .in-app-browser__frame');
  const background =
    (await window.count()) > 0 ? window.contentFrame().locator('body') : page.locator('.stack-outlet');
  return background.evaluate((el) => {
    const [r = 0, g = 0, b = 0] = getComputedStyle(el).backgroundColor.match(/\d+/g)?.map(Number) ?? [];
    return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
  });
}

export interface LooksOptions {
  /** Checks and takes more of the same look. */
  more?: (where: string) => Promise<void>;
  impacts?: readonly Impact[];
  /** Rules this screen is let off, each for a reason the journey gives; still counted in the summary. */
  allowed?: readonly string[];
  /** A page with one light palette, whatever the phone asks for. */
  lightOnly?: boolean;
}

/**
 * The screen on display at each phone size, with the phone set to light and to dark: a screenshot
 * of each, the palette the phone asks for, and no axe finding at these impacts. Every check is
 * counted into the run's summary. The phone is then as the journeys start: wide and light.
 */
export async function looks(
  page: Page,
  shot: (name: string) => Promise<void>,
  name: string,
  { more, impacts = SERIOUS, allowed = [], lightOnly = false }: LooksOptions = {},
): Promise<void> {
  for (const size of SIZES) {
    for (const colorScheme of SCHEMES) {
      await page.setViewportSize(size);
      await page.emulateMedia({ colorScheme, reducedMotion: 'reduce' });
      await page.evaluate(() => document.fonts.ready);
      const where = `${size.width}-${colorScheme}`;
      await shot(`${name}-${where}`);
      const found = await allFindings(page);
      record(name, size.width, colorScheme, found, allowed);
      const lightness = await backgroundLightness(page);
      if (colorScheme === 'light') expect(lightness, `${name} at ${where}`).toBeGreaterThan(0.9);
      else if (!lightOnly) expect(lightness, `${name} at ${where}`).toBeLessThan(0.2);
      const failing = found.filter(({ rule, impact }) => impacts.includes(impact) && !allowed.includes(rule));
      expect(
        failing.map(({ line }) => line),
        `${name} at ${where}`,
      ).toEqual([]);
      await more?.(where);
    }
  }
  // The journey goes on on the phone it started on.
  await page.setViewportSize(SIZES[0]);
  await page.emulateMedia({ colorScheme: 'light', reducedMotion: 'reduce' });
}
