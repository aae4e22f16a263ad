/*
 * Checks the names that buildTiles gives the home tiles against the words in the SVG drawings on
 * disk, and the badges that openingBadges makes from flags given as numbers, texts or undefined.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildTiles, openingBadges } from './home-tiles';

const drawings = path.resolve(import.meta.dirname, '../../public/assets/imgs/home_menu/source');

/** The word a tile's picture shows, as its drawing spells it. */
function pictureWord(image: string): string | undefined {
  const drawing = readFileSync(path.join(drawings, path.basename(image, '.png') + '.svg'), 'utf8');
  return /<text[^>]*>([^<]*)<\/text>/.exec(drawing)?.[1];
}

describe('home tiles for a screen reader', () => {
  it('are each named with what their picture shows', () => {
    const everyTile = [
      ...buildTiles({ app_ordering_status: 1, app_dine_status: 1, tablebooking: 1 }),
      ...buildTiles({}),
    ];
    const named = everyTile.map((tile) => [tile.name, pictureWord(tile.image)]);
    // With the three flags on there are 3 + 3 = 6 tiles, an even number, so "My Orders" is
    // missing. Without flags the three fixed tiles are odd and it becomes the fourth.
    expect(named.map(([name]) => name)).toEqual([
      'Menu',
      'Eat-In',
      'Book a Table',
      'Account',
      'Feedback',
      'Information',
      'Account',
      'Feedback',
      'Information',
      'My Orders',
    ]);
    // A drawing without a text element gives undefined, which fails here too.
    for (const [name, word] of named) expect(name).toBe(word);
  });
});

describe('opening badges', () => {
  it.each([
    [0, 0, ['Closed', 'Closed']],
    ['0', '1', ['Preorder Now', 'Closed']],
    [1, 0, ['Open']],
    ['1', '1', ['Open']],
    [undefined, undefined, []],
  ])('opened %s, preorder %s', (opened, preorder, labels) => {
    expect(openingBadges(opened, preorder).map((b) => b.label)).toEqual(labels);
  });
});
