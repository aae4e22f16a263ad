/*
 * Fails when any style sheet under src sets a text size in px, listing the offending declarations
 * by file.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const src = path.resolve(import.meta.dirname, '../..');

/** Every style sheet of the app, with its declarations that give a text size in px. */
function pixelTextSizes(): Record<string, string[]> {
  const found: Record<string, string[]> = {};
  const sheets = fs
    .readdirSync(src, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.css'));
  for (const sheet of sheets) {
    // Comments go first, so a size mentioned in one is not counted.
    const css = fs.readFileSync(path.join(src, sheet), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
    // Matches 'font-size: 14px' and the shorthand 'font: bold 14px/1.4 serif', but not 'font-size:
    // 1.2rem'.
    const sizes = [...css.matchAll(/\bfont(?:-size)?\s*:[^;}]*?\b\d*\.?\d+px\b[^;}]*/g)].map((m) =>
      m[0].trim(),
    );
    if (sizes.length > 0) found[sheet] = sizes;
  }
  return found;
}

describe('text sizes', () => {
  it('follow the size the customer has set on the phone: none is given in px', () => {
    expect(pixelTextSizes()).toEqual({});
  });
});
