/*
 * Builds one summary from hand-made records, then checks the merged result and the Markdown
 * written from it. Both cases read that same summary, so neither may change it.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenCheck, TestRecord } from '../e2e/records';
import { summarise, summaryMarkdown } from './e2e-summary';

/**
 * The moderate count is the length of `lesser`, so a rule listed twice counts as two findings
 * while its table cell names it once.
 */
const check = (screen: string, width: number, scheme: string, lesser: string[] = []): ScreenCheck => ({
  screen,
  width,
  scheme,
  counts: { minor: 0, moderate: lesser.length, serious: 0, critical: 0 },
  lesser,
  allowed: [],
});

const record = (journey: string, shots: string[], screens: ScreenCheck[] = []): TestRecord => ({
  journey,
  title: `${journey} test`,
  shots,
  screens,
});

describe('the journeys summary', () => {
  // Two tests of one file, written by different workers, in the order the folder lists them.
  const summary = summarise([
    record('menu', ['menu-b.png', 'menu-a.png'], [check('menu', 320, 'light'), check('menu', 390, 'dark')]),
    record('cart', ['cart-a.png'], [check('cart', 390, 'light', ['region', 'region'])]),
    record('menu', ['menu-a.png', 'menu-c.png'], [check('menu', 390, 'light')]),
  ]);

  it('merges the pictures of a journey file once each, and orders the checks by journey, screen and size', () => {
    expect(summary.shots).toEqual({ cart: ['cart-a.png'], menu: ['menu-b.png', 'menu-a.png', 'menu-c.png'] });
    // Journeys and screens sort upwards, but width and scheme sort downwards: 390 before 320,
    // light before dark.
    expect(summary.screens.map(({ screen, width, scheme }) => `${screen} ${width} ${scheme}`)).toEqual([
      'cart 390 light',
      'menu 390 light',
      'menu 390 dark',
      'menu 320 light',
    ]);
  });

  it('writes a row per check with its counts and lesser rules, and the pictures per journey', () => {
    // `menu-a.png` is in two records but counts once, so menu has 3 pictures and the total with
    // cart's one is 4.
    const text = summaryMarkdown(summary);
    expect(text).toContain('| cart | cart | 390 | light | 0 | 0 | 2 | 0 | region | – |');
    expect(text).toContain('Totals: critical 0, serious 0, moderate 2, minor 0.');
    expect(text).toContain('| menu | 3 |');
    expect(text).toContain('## Screenshots (4)');
  });
});
