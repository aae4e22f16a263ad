// Draws the demo products' pictures (public/assets/menu/<product name>.svg) from shared parts: `npx tsx scripts/menu-pictures.ts`.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Resolved from the folder of this script rather than from the working directory, so the script
 * can be started from anywhere in the project. Nothing here creates the folder: writeFileSync
 * throws when it is missing, so it has to exist before the first picture is written.
 */
const menuDir = path.resolve(import.meta.dirname, '..', 'public', 'assets', 'menu');

// ---------------------------------------------------------------------------------------------------
// A drawing: parts used more than once go into <defs> once and are placed with <use>; a part used once
// is written in place. Every picture is a 96 × 96 square on a flat background with a soft white halo.

const defs = new Map<string, string>();
/**
 * These three control characters fence a placeholder that use() leaves in the markup: OPEN, the
 * part's id, MID, its transform text, CLOSE. They have to differ from each other and must not
 * occur in drawn markup, ids or transforms, because PLACED finds the borders by them alone.
 * finish() replaces the placeholders, so a string that holds one is not yet valid SVG and must go
 * through finish() before it is written.
 */
const OPEN = '\u0001';
const MID = '\u0002';
const CLOSE = '\u0003';

/** Places the named part (drawn around 0,0) at x,y, turned by r degrees and scaled by s. */
function use(id: string, markup: string, x = 0, y = 0, r = 0, s = 1): string {
  // A first use of an id compares the markup with itself and passes, and a repeat with the same
  // markup passes too. A repeat with different markup throws, since one definition would otherwise
  // stand for two drawings. The comparison reaches across one picture, because finish() empties
  // the map: `pot` may hold a brown dip in one picture and a green one in the next, but not both
  // in the same one.
  if ((defs.get(id) ?? markup) !== markup) throw new Error(`two parts are called ${id}`);
  // Registering is a side effect that lasts until the next finish(). For that reason a module
  // constant must not be built with use(): its part would be registered while the module loads,
  // and the first finished picture would clear it, so that later pictures would resolve the
  // placeholder to nothing. Drawings that place parts are therefore functions, called when their
  // picture is made.
  defs.set(id, markup);
  // What comes back is a placeholder, not SVG. Whether the part ends up as a shared definition or
  // is written in place depends on how often the whole picture places it, and that is known only
  // once the body is complete. The placeholder is plain text, so callers can join it, nest it in a
  // group or make it part of another part's markup.
  return `${OPEN}${id}${MID}${transform(x, y, r, s)}${CLOSE}`;
}

/**
 * Keeps the files short: rounds to two decimals and drops the zero before the point. So 0.5
 * becomes `.5`, -0.25 becomes `-.25` and 64/66 becomes `.97`. The pattern is anchored at the
 * start, which leaves 10.5 alone, and a bare 0 has no point after it and stays `0`.
 */
function num(value: number): string {
  return String(Math.round(value * 100) / 100).replace(/^(-?)0\./, '$1.');
}

/**
 * SVG applies such a list from right to left, so a part is scaled first, then turned around its
 * own 0,0 and moved last; another order would swing or stretch the offset as well. Steps that
 * change nothing are left out: 44, 52 with scale 2.4 gives `translate(44 52)scale(2.4)`, and a
 * part left where it was drawn gives an empty string. finish() relies on both the empty string and
 * the exact spelling of a lone translate.
 */
function transform(x: number, y: number, r = 0, s = 1): string {
  let text = x !== 0 || y !== 0 ? `translate(${num(x)} ${num(y)})` : '';
  if (r !== 0) text += `rotate(${num(r)})`;
  if (s !== 1) text += `scale(${num(s)})`;
  return text;
}

/** A part drawn on the whole 96 × 96 canvas, moved so that its centre 48,50 lands on x,y. */
function at(markup: string, x: number, y: number, s = 1, r = 0): string {
  // An untouched drawing comes back without a wrapping group. Mind the order of the last two
  // parameters: scale comes before turn here and in part(), while use() takes the turn first.
  if (x === 48 && y === 50 && s === 1 && r === 0) return markup;
  // The rightmost step runs first and brings the centre to 0,0, so the scaling and turning happen
  // around it. With x 38, y 54 and scale 0.74 the point 48,50 goes to 0,0, stays there when scaled
  // and lands on 38,54. The markup may still contain placeholders; they sit inside the group as
  // text and are resolved with the rest of the picture.
  return `<g transform="${transform(x, y, r, s)}translate(-48 -50)">${markup}</g>`;
}

/**
 * Captures the id and the transform text. A placeholder never contains another one, as it carries
 * just the name of its part, so a flat pattern is enough; parts inside parts are reached through
 * `defs`. Sharing one global pattern between nested calls works because matchAll runs on a copy
 * and replace collects its matches before it calls the replacing function.
 */
const PLACED = new RegExp(`${OPEN}([^${MID}]+)${MID}([^${CLOSE}]*)${CLOSE}`, 'g');

/**
 * Turns a body full of placeholders into final markup in two passes: the first counts how often
 * each part is placed, the second writes it either in place or as a reference. It also ends the
 * picture by emptying `defs`, so it must run once per picture and after all of that picture's
 * use() calls.
 */
function finish(body: string): string {
  const count = new Map<string, number>();
  // Counts placements as they appear in the finished drawing, so a part inside another is counted
  // again for each placement of the outer one. In `family-feast` one margherita and two pepperoni
  // pizzas give the common base a count of 3 and the pepperoni slice a count of 2 × 7 = 14.
  const tally = (markup: string) => {
    for (const [, id] of markup.matchAll(PLACED)) {
      count.set(id!, (count.get(id!) ?? 0) + 1);
      // The recursion ends because a part can contain only parts that were registered before it:
      // its markup is built before use() is called with it, and use() refuses to change a part's
      // markup later. A part can therefore not contain itself, directly or through others.
      tally(defs.get(id!) ?? '');
    }
  };
  // Has to be complete before anything is resolved, because resolve() picks between sharing and
  // writing in place from the final counts. With half the counts, the first placement of a
  // repeated part would be written out in full.
  tally(body);
  // Shared parts get one-letter ids in the file, in the order they are first placed.
  const shared = new Map<string, string>();
  // Replaces the placeholders in a piece of markup and, on the way, hands out short ids to shared
  // parts. It is used for the body, for parts written in place and for the definitions themselves,
  // so nested parts are treated alike wherever they stand.
  const resolve = (markup: string): string =>
    markup.replace(PLACED, (_, id: string, how: string) => {
      // Two placements are enough to share a part. The count covers the whole picture, so a part
      // that appears once in the markup of a shared part is itself shared and becomes a reference
      // inside that definition.
      if ((count.get(id) ?? 0) > 1) {
        // The id is made at the first placement and reused afterwards. The size of `shared` is
        // read before the new entry goes in, so the first part gets `a` (97 + 0) and the 26th gets
        // `z`. From the 27th on a number follows the letter, which keeps the ids unique: size 26
        // gives `a1`, size 27 gives `b1`.
        let short = shared.get(id);
        if (short === undefined)
          shared.set(
            id,
            (short =
              String.fromCharCode(97 + (shared.size % 26)) +
              (shared.size >= 26 ? Math.floor(shared.size / 26) : '')),
          );
        // A lone translate can be written as the x and y attributes of `<use>`, which SVG treats
        // as the same move and which takes fewer characters: `translate(38 40)` becomes `x="38"
        // y="40"`. The pattern is anchored at both ends, so a placement that is also turned or
        // scaled does not match and keeps its full transform attribute.
        const xy = /^translate\(([-\d.]+) ([-\d.]+)\)$/.exec(how);
        if (xy) return `<use href="#${short}" x="${xy[1]}" y="${xy[2]}"/>`;
        return how === '' ? `<use href="#${short}"/>` : `<use href="#${short}" transform="${how}"/>`;
      }
      // A part placed once needs no definition: its markup goes straight into the drawing, with
      // its own placeholders resolved first. The surrounding group is written only when there is a
      // transform to carry.
      const inner = resolve(defs.get(id) ?? '');
      return how === '' ? inner : `<g transform="${how}">${inner}</g>`;
    });
  // The body comes before the definitions. This gives the letters out in drawing order, and it
  // also fills `shared`, which the loop below walks through; started the other way round, the loop
  // would find nothing to define.
  const resolved = resolve(body);
  const kept: string[] = [];
  // Resolving a definition can add more entries to `shared`, and iterating over a Map also visits
  // entries added on the way, so these get their definition too. In `family-feast` the body hands
  // out `a` for the pizza base, `b` for the pepperoni pizza and `c` for the fries; the pepperoni
  // slice is first met while `b` is being resolved, becomes `d`, and the loop reaches it last.
  for (const [id, short] of shared) kept.push(`<g id="${short}">${resolve(defs.get(id) ?? '')}</g>`);
  // Part names are scoped to one picture, and this is where the scope ends. Without it, two
  // pictures that use one name for different markup would make use() throw. It has to stay below
  // the loop above, which still looks up the markup in the map.
  defs.clear();
  // The definitions are put in front of the drawing, and the `<defs>` element is left out
  // altogether when no part is used more than once.
  return (kept.length > 0 ? `<defs>${kept.join('')}</defs>` : '') + resolved;
}

/**
 * Centred slightly below the canvas centre and painted right after the background, so it lies
 * behind the drawing. Groups that stand directly on the background switch it off through the
 * `halo` argument of picture().
 */
const HALO = '<ellipse cx="48" cy="52" rx="40" ry="38" fill="#fff" opacity=".55"/>';

/**
 * Wraps one finished drawing in the SVG frame, in paint order: background, halo, drawing. The body
 * must have been built completely just before the call, because finish() reads the parts its use()
 * calls registered and then clears them. Building two bodies first and framing them afterwards
 * would leave the second without its parts.
 */
function picture(background: string, body: string, halo = true): string {
  const drawn = finish(body);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><rect width="96" height="96" fill="${background}"/>` +
    `${halo ? HALO : ''}${drawn}</svg>\n`
  );
}

const BG = {
  pizza: '#fbe9d3',
  burger: '#fde2c4',
  chicken: '#fde6cf',
  side: '#fff0d9',
  green: '#e6f3dc',
  kids: '#e3eefa',
  dessert: '#f6e1d2',
  shake: '#fde4ea',
  drink: '#e2f1e0',
  water: '#e1eff8',
  deal: '#fde9d0',
  curry: '#fde2c4',
  indian: '#fbe9d3',
};

/**
 * Besides cartons, labels and badges, this is the default sauce of a pizza, so changing it changes
 * the pizzas that name no sauce as well. pizzaBase() compares against it to recognise the standard
 * base.
 */
const RED = '#c8102e';
const RED_DARK = '#9e0b23';
const LEAF = '#58a83f';

// ---------------------------------------------------------------------------------------------------
// Pizzas, seen from above: crust, sauce, cheese and the toppings scattered over it.

const CRUST = '#e0a458';
/**
 * The default cheese of a pizza. It is also part of the test for the standard base in pizzaBase(),
 * so a pizza with another cheese colour is drawn outside the shared part.
 */
const CHEESE = '#f7d88f';
/**
 * The outline of the melted cheese, as bare path data for a `d` attribute. The `four-cheese` pizza
 * writes out the same outline once more in a paler colour, covering this one exactly; if the shape
 * changes here, it has to change there as well, or the standard cheese will show around the edge.
 */
const CHEESE_BLOB =
  'M28 42c6-8 14-6 20-10 8 3 14 0 20 8-1 8 4 14-2 20-8 2-10 9-18 8-8 2-13-4-20-8-3-6 2-12 0-18z';

/**
 * Draws the base around 48,50, the point that at() and part() treat as the centre, so a pizza can
 * be shrunk into a deal without moving off its spot. The three layers are painted from the outside
 * in: a crust of radius 34, sauce of radius 29 and then the cheese.
 */
function pizzaBase(sauce = RED, cheese = CHEESE): string {
  const markup =
    `<circle cx="48" cy="50" r="34" fill="${CRUST}"/><circle cx="48" cy="50" r="29" fill="${sauce}" opacity=".9"/>` +
    `<path d="${CHEESE_BLOB}" fill="${cheese}"/>`;
  // Only the standard colours go under the name `pz`, because a name can stand for a single markup
  // within a picture. Two standard pizzas in a deal then share one base, while a base with its own
  // sauce, such as the `#7b3014` of `bbq-chicken`, is returned as plain markup and can stand
  // beside them without a clash.
  return sauce === RED && cheese === CHEESE ? use('pz', markup) : markup;
}

/** Toppings, each drawn around 0,0. */
const T = {
  pep: '<circle r="5.5" fill="#a3231a"/><circle cx="-1.5" cy="-1.5" r="1.4" fill="#d9544a"/>',
  ham: '<rect x="-4.5" y="-3.5" width="9" height="7" rx="1.5" fill="#ef8d8d"/><path d="M-3.5-2h6" stroke="#fbd0c8" stroke-width="1.2"/>',
  mush: '<path d="M-5 0a5 4.6 0 0 1 10 0h-3v4.5h-4V0z" fill="#ecd3ae" stroke="#8d6442" stroke-width="1.1" stroke-linejoin="round"/>',
  pine: '<path d="M-4.5-3h9l-2 6.5h-5z" fill="#fbd334" stroke="#e3a400" stroke-width=".9" stroke-linejoin="round"/>',
  corn: '<circle r="1.9" fill="#f7c600"/>',
  onion:
    '<path d="M-4.5 1.5a4.5 4.5 0 0 1 9 0" fill="none" stroke="#8e3b76" stroke-width="1.8" stroke-linecap="round"/>',
  olive: '<circle r="2.9" fill="#262626"/><circle r="1.1" fill="#f7d88f"/>',
  gpep: '<path d="M-5 1.5q5-6 10 0" fill="none" stroke="#3f9b3a" stroke-width="2.6" stroke-linecap="round"/>',
  rpep: '<path d="M-5 1.5q5-6 10 0" fill="none" stroke="#e8452c" stroke-width="2.6" stroke-linecap="round"/>',
  ypep: '<path d="M-5 1.5q5-6 10 0" fill="none" stroke="#f4c430" stroke-width="2.6" stroke-linecap="round"/>',
  chick:
    '<rect x="-4.5" y="-3.2" width="9" height="6.4" rx="2.6" fill="#f0cf9c"/><path d="M-3 1.5h6" stroke="#c98f4e" stroke-width="1.2" stroke-linecap="round"/>',
  bbqchick:
    '<rect x="-4.5" y="-3.2" width="9" height="6.4" rx="2.6" fill="#c97a3c"/><path d="M-3-1h6" stroke="#8a4316" stroke-width="1.2" stroke-linecap="round"/>',
  beef: '<path d="M-3.5-1.5c1.5-2.5 5-2 5.5 0 2 0 2.5 3 0 3.5-1 2-4.5 1.5-5-.5-1.5-.5-1.5-2.5-.5-3z" fill="#6b3a1f"/>',
  jal: '<circle r="3.4" fill="#4d9a2a"/><circle r="1.8" fill="#d7eaa6"/>',
  basil: '<path d="M-5 0c4-5 10-4 10 0-4 4-8 4-10 0z" fill="#2f8f3a"/>',
  rocket:
    '<path d="M-6 1.5l2.5-3 1.5 2 2-3 1.5 2.5 2-3 2.5 3" fill="none" stroke="#4f9a33" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>',
  prosc:
    '<path d="M-7-1c2.5-3 4.5 2 7-1s4.5 2 7-1v4c-2.5 3-4.5-2-7 1s-4.5-2-7 1z" fill="#e7868c"/><path d="M-6 1.5c2.5-2 4 1.5 6-.5s4 1.5 6-.5" fill="none" stroke="#f9cfcf" stroke-width="1"/>',
  parm: '<path d="M-3-1.5l6-.5-2 3.5z" fill="#fff7dc"/>',
  arti: '<path d="M0-4.5c3.5 1 4.5 4.5 3 8h-6c-1.5-3.5-.5-7 3-8z" fill="#9db45a" stroke="#6d8a36" stroke-width="1"/><path d="M0-3v6" stroke="#6d8a36" stroke-width=".8"/>',
  chorizo:
    '<circle r="4.4" fill="#c2431c"/><circle cx="-1.5" cy="-1" r=".9" fill="#f3b27a"/><circle cx="1.5" cy="1.2" r=".9" fill="#f3b27a"/>',
  sausage: '<circle r="4" fill="#93543a"/><circle r="2.2" fill="#c78a66"/>',
  bacon:
    '<path d="M-6 0c2-3 4 3 6 0s4 3 6 0" fill="none" stroke="#b8433a" stroke-width="3.4" stroke-linecap="round"/><path d="M-6 0c2-3 4 3 6 0s4 3 6 0" fill="none" stroke="#f3b8a8" stroke-width="1"/>',
  tom: '<circle r="3.8" fill="#e0301e"/><circle r="2.2" fill="#f4735a"/>',
  spinach:
    '<path d="M-5 2.5c0-5 5-8 10-7-.5 5-5 8.5-10 7z" fill="#2e7d32"/><path d="M-4 2l7-5.5" stroke="#5fae55" stroke-width=".8"/>',
  feta: '<rect x="-2.6" y="-2.6" width="5.2" height="5.2" rx=".8" fill="#fdfdf6" stroke="#d8d3c0" stroke-width=".6"/>',
  courg: '<circle r="4.2" fill="#3f8a2f"/><circle r="3" fill="#e4edb2"/>',
  auber: '<circle r="4.2" fill="#5b2a6e"/><circle r="3" fill="#efe0b6"/>',
  tuna: '<path d="M-4-1c1-3 6-3 7 0 1.5 2-1 4-3.5 3.5-2 .5-4-1-3.5-3.5z" fill="#bfa394"/><path d="M-2 0h3" stroke="#8f7566" stroke-width=".8"/>',
  nduja:
    '<path d="M-4-1c0-3 5-4 6.5-1.5 2.5.5 2 4-.5 4.5-2 1.5-6 1-6-3z" fill="#b1290f"/><circle cx="1" cy="-.5" r="1" fill="#e0603e"/>',
  pinenut: '<ellipse rx="1.7" ry="1" fill="#f5e3b6"/>',
  paneer:
    '<rect x="-3" y="-3" width="6" height="6" rx="1" fill="#fff7e6"/><path d="M-3 3h6V-3" fill="none" stroke="#d98b3a" stroke-width="1.2"/>',
  chilli:
    '<path d="M-4-2c2 3 5 4 8 3" fill="none" stroke="#3b8c2a" stroke-width="2" stroke-linecap="round"/>',
  flake: '<path d="M-1-1l2 1-1.5 1z" fill="#8a1a0c"/>',
  mozz: '<circle r="5" fill="#fffdf4"/>',
};

/**
 * Derived from the keys of T, so a misspelt topping in scatter() is a type error and a new topping
 * is available as soon as it is added to the table.
 */
type Topping = keyof typeof T;
/**
 * The turn is optional so that points can be written by hand, as in `[[38, 42]]`. scatter() and
 * chunk() read x and y and ignore the turn; each() is the one that uses it, and it gets its points
 * from pts(), which fills in 0 when none is given.
 */
type Point = readonly [x: number, y: number, r?: number];

/** Points written as "x y, x y, …", each with an optional turn: "x y r". */
function pts(text: string): Array<[x: number, y: number, r: number]> {
  // '47 44 50, 60 48' gives [47, 44, 50] and [60, 48, 0]. The zeros stand in for missing numbers;
  // text that is not a number becomes NaN and would end up in the transform. An empty piece reads
  // as a point at 0,0, so a trailing comma or an empty string adds a part in the top left corner
  // instead of nothing.
  return text.split(',').map((point) => {
    const [x = 0, y = 0, r = 0] = point.trim().split(/\s+/).map(Number);
    return [x, y, r];
  });
}

/** The same part at each point, turned by the point's third number. */
function each(id: string, markup: string, points: string, s = 1): string {
  // All placements go under one id, so with two or more points the markup is written once and
  // referred to from then on. The scale applies to all of them alike; a part that needs its own
  // size is placed with a separate use() call and the same id.
  return pts(points)
    .map(([x, y, r]) => use(id, markup, x, y, r, s))
    .join('');
}

/** The same topping at each point, turned a little differently each time. */
function scatter(name: Topping, points: readonly Point[], turn = 0): string {
  // `turn` is a switch, not an angle: 0 leaves the toppings upright and any other value turns them
  // by a fixed pattern. The remainder runs from 0 to 119, so the angle stays between -60 and 59;
  // the first five are -60, 7, -46, 21 and -32. As the pattern depends on the position in the list
  // and not on chance, a repeated run writes the same file. The topping's name doubles as the part
  // id.
  return points.map(([x, y], i) => use(name, T[name], x, y, turn ? ((i * 67) % 120) - 60 : 0)).join('');
}

// Points on the cheese, in three interleaving sets.
const P1 = pts('38 40, 58 40, 48 52, 36 60, 60 60, 48 68, 48 34');
/**
 * Nine points, so pick() may ask this set for 0 to 8. P1 and P3 have seven each and end at 6.
 * Reordering a set moves the toppings of the pizzas that pick from it by number.
 */
const P2 = pts('47 43, 38 51, 58 51, 42 61, 54 62, 31 45, 65 45, 29 57, 67 58');
const P3 = pts('41 35, 56 34, 30 51, 66 51, 38 68, 58 68, 49 58');

/**
 * The order of the indices carries through: it decides which topping is painted over its
 * neighbour, and scatter() takes its angle from the place in the picked list, not in the set.
 * pick(P1, 1, 3, 5) is therefore turned by -60, 7 and -46. An index beyond the end passes the type
 * check because of the `!`, but gives undefined, and scatter() then throws when it takes the point
 * apart.
 */
function pick(points: readonly Point[], ...indices: number[]): Point[] {
  return indices.map((i) => points[i]!);
}

/** A wedge of cheese, bottom right. */
const WEDGE =
  '<path d="M58 74h28v12H58z" fill="#f4bf3a"/><path d="M58 74l28-10v10z" fill="#fde08a"/><g fill="#d99a1e"><circle cx="64" cy="80" r="2"/><circle cx="73" cy="78" r="2.4"/><circle cx="81" cy="82" r="1.4"/></g>';

/**
 * The toppings are one string of markup in paint order, laid over the base. What comes later in
 * the string covers what comes earlier, so large pieces such as ham usually stand before small
 * ones such as corn.
 */
function pizza(toppings: string, sauce = RED, cheese = CHEESE): string {
  return pizzaBase(sauce, cheese) + toppings;
}

/**
 * The keys become file names and are also how the deals fetch a drawing. DEALS calls `margherita`
 * and `pepperoni` with a `!`, which the type check accepts for any string, so renaming either here
 * fails only when such a deal is drawn. The values are functions because drawing a pizza registers
 * parts for the picture being made.
 */
const PIZZAS: Record<string, () => string> = {
  margherita: () =>
    pizza(
      '<path d="M36 44c4-5 10-4 10 0-4 4-8 4-10 0z" fill="#2f8f3a"/><path d="M54 58c4-5 10-4 10 0-4 4-8 4-10 0z" fill="#2f8f3a"/><path d="M50 36c3-4 8-3 8 0-3 3-6 3-8 0z" fill="#3aa04a"/>',
    ),
  // The plainest example of sharing. The base is placed once and written in place, while the slice
  // is placed at the seven points of P1 and so becomes definition `a`, followed by seven short
  // references, the first being `<use href="#a" x="38" y="40"/>`.
  pepperoni: () => pizza(scatter('pep', P1)),
  'ham-and-mushroom': () => pizza(scatter('ham', P1, 1) + scatter('mush', pick(P2, 1, 2, 3, 4, 5, 6))),
  hawaiian: () => pizza(scatter('ham', pick(P1, 0, 1, 2, 3, 4, 5), 1) + scatter('pine', P2, 1)),
  'bbq-chicken': () =>
    pizza(
      scatter('bbqchick', pick(P1, 0, 1, 2, 3, 4, 5), 1) + scatter('onion', P3, 1) + scatter('corn', P2),
      '#7b3014',
    ),
  'tuna-and-sweetcorn': () =>
    pizza(scatter('tuna', pick(P1, 0, 1, 2, 3, 4, 5, 6), 1) + scatter('corn', P2) + scatter('onion', P3, 1)),
  'meat-feast': () =>
    pizza(
      scatter('pep', pick(P1, 0, 2, 4, 6)) +
        scatter('ham', pick(P1, 1, 3, 5), 1) +
        scatter('bacon', pick(P2, 0, 3, 6), 1) +
        scatter('sausage', pick(P2, 1, 4, 7)) +
        scatter('beef', pick(P3, 0, 1, 2, 3, 4, 5, 6), 1),
    ),
  // plate() is a constant declared further down. Using it here works because this function runs
  // after the whole module has been evaluated; calling it while the table is being built would
  // throw, as the constant would have no value yet.
  calzone: () =>
    plate(64, 38, 15) +
    '<g transform="rotate(-8 48 56)"><path d="M14 62c0-20 15-34 34-34s34 14 34 34z" fill="#e0a458"/><path d="M17 62c0-18 14-31 31-31s31 13 31 31" fill="none" stroke="#c47f36" stroke-width="5" stroke-dasharray="3 2.4"/>' +
    '<path d="M30 48c6-8 16-11 26-9" fill="none" stroke="#f2c37e" stroke-width="3" stroke-linecap="round"/><g fill="#b5652b"><circle cx="40" cy="54" r="1.6"/><circle cx="56" cy="50" r="1.4"/><circle cx="62" cy="58" r="1.6"/></g>' +
    '<g fill="#3aa04a"><circle cx="46" cy="46" r="1.2"/><circle cx="34" cy="56" r="1.2"/><circle cx="52" cy="57" r="1.2"/><circle cx="66" cy="52" r="1.2"/></g><path d="M18 62h60" stroke="#c8102e" stroke-width="2.4" stroke-linecap="round"/></g>',
  'hot-and-spicy': () =>
    pizza(
      scatter('beef', P1, 1) +
        scatter('jal', pick(P2, 0, 1, 2, 3, 4, 5, 6)) +
        scatter('onion', pick(P3, 0, 2, 3, 5), 1) +
        scatter('flake', P3, 1),
    ),
  'nduja-and-hot-honey': () =>
    pizza(
      scatter('mozz', pick(P2, 0, 3, 5, 8)) +
        scatter('nduja', pick(P1, 0, 1, 2, 3, 4, 5), 1) +
        scatter('onion', pick(P3, 0, 3, 4), 1) +
        '<path d="M26 46c6-6 8 6 14 0s8 6 14 0 8 6 14 0M30 60c6-6 8 6 14 0s8 6 14 0" fill="none" stroke="#f2a413" stroke-width="1.8" stroke-linecap="round"/>',
    ),
  'prosciutto-and-rocket': () =>
    pizza(scatter('prosc', pick(P1, 0, 1, 3, 4, 5), 1) + scatter('rocket', P2, 1) + scatter('parm', P3, 1)),
  'four-seasons': () =>
    pizza(
      '<path d="M48 22v56M20 50h56" stroke="#e0a458" stroke-width="1.4" opacity=".7"/>' +
        scatter('ham', pts('38 38, 30 46, 42 46'), 1) +
        scatter('mush', pts('58 37, 66 46, 54 46')) +
        scatter('arti', pts('38 56, 30 62, 42 66'), 1) +
        scatter('olive', pts('56 56, 64 58, 58 65, 52 62')),
    ),
  'chicken-and-chorizo': () =>
    pizza(
      scatter('chick', pick(P1, 0, 1, 2, 3, 4, 5), 1) +
        scatter('chorizo', pick(P2, 0, 1, 2, 3, 4, 5, 6)) +
        scatter('rpep', P3, 1),
    ),
  'pesto-chicken': () =>
    pizza(
      scatter('chick', pick(P1, 0, 1, 2, 3, 4, 5), 1) +
        scatter('tom', pick(P2, 0, 1, 2, 3, 4, 5, 6)) +
        scatter('pinenut', P3, 1),
      '#4c8f2f',
    ),
  'vegetarian-supreme': () =>
    pizza(
      scatter('mush', pick(P1, 0, 2, 4)) +
        scatter('gpep', pick(P1, 1, 3, 6), 1) +
        scatter('rpep', pick(P2, 0, 3, 6), 1) +
        scatter('onion', pick(P2, 1, 4, 7), 1) +
        scatter('olive', pick(P3, 0, 2, 4, 6)) +
        scatter('corn', pick(P2, 2, 5, 8)),
    ),
  'four-cheese': () =>
    pizza(
      '<path d="M28 42c6-8 14-6 20-10 8 3 14 0 20 8-1 8 4 14-2 20-8 2-10 9-18 8-8 2-13-4-20-8-3-6 2-12 0-18z" fill="#fbe7ab"/>' +
        scatter('mozz', pick(P1, 0, 4, 6)) +
        '<g fill="#f29c26"><circle cx="58" cy="40" r="4.5"/><circle cx="36" cy="60" r="4.5"/></g>' +
        '<g fill="#eef0ec"><circle cx="48" cy="52" r="5"/><circle cx="48" cy="68" r="4.5"/></g><g fill="#5b7fb0"><circle cx="46.5" cy="51" r="1"/><circle cx="49.5" cy="53.5" r="1"/><circle cx="47" cy="68" r="1"/></g>' +
        scatter('parm', P2, 1),
    ) + WEDGE,
  'mediterranean-veg': () =>
    pizza(
      scatter('courg', pick(P1, 0, 2, 5)) +
        scatter('auber', pick(P1, 1, 3, 4)) +
        scatter('rpep', pick(P2, 0, 3, 5, 8), 1) +
        scatter('feta', P3, 1),
    ),
  'vegan-garden': () =>
    pizza(
      scatter('spinach', pick(P1, 0, 1, 3, 4, 5), 1) +
        scatter('mush', pick(P2, 0, 1, 2, 6)) +
        scatter('tom', pick(P3, 0, 3, 4, 6)) +
        scatter('onion', pick(P2, 3, 4, 5), 1),
      RED,
      '#f3ebc9',
    ),
  'paneer-tikka': () =>
    pizza(
      scatter('paneer', pick(P1, 0, 1, 2, 3, 4, 5), 1) +
        scatter('gpep', pick(P2, 0, 1, 2, 3, 4), 1) +
        scatter('onion', pick(P3, 0, 2, 3, 5), 1) +
        scatter('chilli', pick(P2, 5, 6), 1),
      '#d8641e',
    ),
  'build-your-own-pizza': () =>
    pizza(
      scatter('mush', [[38, 42]]) +
        scatter('pep', [[56, 42]]) +
        scatter('olive', [[40, 60]]) +
        scatter('gpep', [[56, 60]]),
    ) +
    `<circle cx="74" cy="22" r="10" fill="${RED}"/><path d="M74 16v12M68 22h12" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`,
};

// ---------------------------------------------------------------------------------------------------
// Burgers, seen from the side: a stack of layers between the buns, listed top to bottom.

type Layer = readonly [height: number, draw: (y: number) => string];

/**
 * Builds line segments for a zigzag edge from right to left, to be added to a path that is already
 * open. The points alternate between y + depth and y, beginning with the deep one. For lettuce,
 * from 79 to 17 in steps of 4, the first point is at 75 and the sixteenth would be at 15 but is
 * held at 17, so the edge never runs past x0. The step must be positive, or the loop does not end.
 */
function wave(y: number, x0: number, x1: number, step: number, depth: number): string {
  let d = '';
  for (let x = x1, up = true; x > x0; x -= step, up = !up)
    d += `L${num(Math.max(x - step, x0))} ${num(y + (up ? depth : 0))}`;
  return d;
}

/**
 * Each entry is a height and a function that draws the layer with its top edge at y. The height is
 * how far burger() moves up for the layer, not a limit on the drawing: the cheese counts as 6, yet
 * its longest drip ends 10 below its top. Whatever hangs over is covered by the layer beneath,
 * which is painted later. `satisfies` checks the entries and still keeps the keys, so `L.chedar`
 * would be a type error.
 */
const L = {
  lettuce: [5, (y) => `<path d="M17 ${y}h62${wave(y + 3, 17, 79, 4, 2.5)}z" fill="${LEAF}"/>`],
  rocket: [
    4,
    (y) =>
      `<path d="M19 ${y + 3}${wave(y, 19, 77, 3.5, 3)}" fill="none" stroke="#4f9a33" stroke-width="2.4" stroke-linejoin="round"/>`,
  ],
  tomato: [4, (y) => `<rect x="22" y="${y}" width="52" height="4.5" rx="2.2" fill="#e0301e"/>`],
  cheese: [6, (y) => `<path d="M19 ${y}h58l-3 4h-6l-3 5-3-5H40l-3 6-3-6h-6l-3 4-3-4z" fill="#f4c430"/>`],
  bluecheese: [
    5,
    (y) =>
      `<rect x="19" y="${y}" width="58" height="6" rx="3" fill="#e6e1cc"/><path d="M24 ${y + 3}l4 1 3-2m7 1 5 2m6-3 4 2 3-1m6 1 4 2" fill="none" stroke="#4f6fa3" stroke-width="1.5" stroke-linecap="round"/>`,
  ],
  vegancheese: [6, (y) => `<path d="M19 ${y}h58l-3 4h-6l-3 5-3-5H40l-3 6-3-6h-6l-3 4-3-4z" fill="#f6e08e"/>`],
  patty: [
    9,
    (y) =>
      `<rect x="19" y="${y}" width="58" height="9" rx="4.5" fill="#6b3a1f"/><path d="M26 ${y + 3}h5m8 2h6m8-2h5m7 2h4" stroke="#4a2613" stroke-width="1.2" stroke-linecap="round"/>`,
  ],
  smash: [
    7,
    (y) =>
      `<rect x="18" y="${y}" width="60" height="7" rx="3.5" fill="#5e3219"/><path d="M25 ${y + 3}h6m9 1h6m9-1h6" stroke="#3f200f" stroke-width="1.2" stroke-linecap="round"/>`,
  ],
  plant: [
    9,
    (y) =>
      `<rect x="19" y="${y}" width="58" height="9" rx="4.5" fill="#7a4a2a"/><path d="M26 ${y + 3}h5m8 2h6m8-2h5m7 2h4" stroke="#56803a" stroke-width="1.2" stroke-linecap="round"/>`,
  ],
  bacon: [
    5,
    (y) =>
      `<path d="M18 ${y + 2.5}c5-4 9 4 14 0s9 4 14 0 9 4 14 0 9 4 14 0" fill="none" stroke="#b8433a" stroke-width="4.5" stroke-linecap="round"/><path d="M18 ${y + 2.5}c5-4 9 4 14 0s9 4 14 0 9 4 14 0 9 4 14 0" fill="none" stroke="#f3b8a8" stroke-width="1.2"/>`,
  ],
  onions: [
    4,
    (y) =>
      `<path d="M21 ${y + 2}c3-3 5 3 8 0s5 3 8 0 5 3 8 0 5 3 8 0 5 3 8 0 5 3 8 0" fill="none" stroke="#a8621f" stroke-width="3" stroke-linecap="round"/>`,
  ],
  crispyonions: [
    5,
    (y) =>
      `<path d="M20 ${y + 3}c2-4 4 2 6-1s3 3 5 0 4 3 6-1 3 3 5 0 4 3 6-1 3 3 5 0 4 3 6-1 3 3 5 0 4 2 5 0" fill="none" stroke="#d9962f" stroke-width="2.6" stroke-linecap="round"/>`,
  ],
  pickles: [
    3.5,
    (y) =>
      `<g fill="#7ba53a"><ellipse cx="30" cy="${y + 1.8}" rx="6" ry="1.8"/><ellipse cx="48" cy="${y + 1.8}" rx="6" ry="1.8"/><ellipse cx="66" cy="${y + 1.8}" rx="6" ry="1.8"/></g>`,
  ],
  jalapeno: [
    4,
    (y) =>
      `<g fill="#4d9a2a"><ellipse cx="28" cy="${y + 2}" rx="5" ry="2"/><ellipse cx="44" cy="${y + 2}" rx="5" ry="2"/><ellipse cx="60" cy="${y + 2}" rx="5" ry="2"/><ellipse cx="72" cy="${y + 2}" rx="4" ry="2"/></g>`,
  ],
  slaw: [
    5,
    (y) =>
      `<rect x="20" y="${y}" width="56" height="5" rx="2.5" fill="#f3eedc"/><path d="M25 ${y + 2}l5 2m6-2 4 2m8-2 5 2m6-2 4 2" stroke="#f08a2c" stroke-width="1.2"/><path d="M31 ${y + 3}l4-2m9 2 4-2m9 2 4-2" stroke="#9b4f8c" stroke-width="1.1"/>`,
  ],
  redpepper: [
    4,
    (y) => `<path d="M21 ${y + 1}c8-2 14 2 27 0s19-2 27 0v3c-8 2-14-2-27 0s-19 2-27 0z" fill="#d8352a"/>`,
  ],
  crispy: [
    12,
    (y) =>
      `<path d="M16 ${y + 6}c0-4 3-6 7-6h50c4 0 7 2 7 6s-3 6-7 6H23c-4 0-7-2-7-6z" fill="#d98a2b"/><g fill="#efb457"><circle cx="24" cy="${y + 5}" r="1.6"/><circle cx="34" cy="${y + 8}" r="1.5"/><circle cx="44" cy="${y + 4}" r="1.6"/><circle cx="55" cy="${y + 8}" r="1.5"/><circle cx="65" cy="${y + 5}" r="1.6"/><circle cx="74" cy="${y + 7}" r="1.4"/></g>`,
  ],
  grilled: [
    9,
    (y) =>
      `<rect x="18" y="${y}" width="60" height="9" rx="4.5" fill="#d9662b"/><path d="M27 ${y + 7}l4-5m9 5 4-5m9 5 4-5m9 5 4-5" stroke="#7a2c0e" stroke-width="1.6" stroke-linecap="round"/>`,
  ],
  halloumi: [
    7,
    (y) =>
      `<g fill="#f3e2b0" stroke="#d9a955" stroke-width="1"><rect x="19" y="${y}" width="28" height="7" rx="2"/><rect x="49" y="${y}" width="28" height="7" rx="2"/></g><path d="M25 ${y + 6}l3-5m5 5 3-5m19 5 3-5m5 5 3-5" stroke="#8f5a22" stroke-width="1.8" stroke-linecap="round"/>`,
  ],
  brisket: [
    7,
    (y) =>
      `<path d="M18 ${y + 3}c4-4 10 0 15-2s10 2 15 0 10-2 15 0 10-1 15 2v2c-4 3-10 1-15 2s-10-2-15 0-10 1-15-1-10 1-15-1z" fill="#7a3b1f"/><path d="M24 ${y + 3}h8m6 1h9m5-1h8m5 1h6" stroke="#a85a30" stroke-width="1.2" stroke-linecap="round"/>`,
  ],
  rings: [
    9,
    (y) =>
      `<g fill="none" stroke="#e0a040" stroke-width="4"><ellipse cx="26" cy="${y + 4.5}" rx="9" ry="4"/><ellipse cx="48" cy="${y + 4.5}" rx="9" ry="4"/><ellipse cx="70" cy="${y + 4.5}" rx="9" ry="4"/></g>`,
  ],
  mayo: [
    3,
    (y) =>
      `<path d="M22 ${y}h52c-2 2-4 3-6 2s-4 3-6 1-5 2-8 0-6 3-8 1-5 2-8 0-6 2-8 0-4 2-8-1z" fill="#fff8e7"/>`,
  ],
  bbq: [
    3,
    (y) =>
      `<path d="M20 ${y}h56c-2 3-5 1-7 3s-3 4-5 1-5 1-8 0-4 4-6 1-6 1-8 0-5 3-7 0-6 2-8 0z" fill="#7b2a10"/>`,
  ],
  chillijam: [2.5, (y) => `<path d="M21 ${y}h54l-2 2.5H23z" fill="#d8352a"/>`],
  sriracha: [
    3,
    (y) =>
      `<path d="M20 ${y + 1.5}l6-1.5 6 3 6-3 6 3 6-3 6 3 6-3 6 3 6-3" fill="none" stroke="#e2361c" stroke-width="2" stroke-linejoin="round"/>`,
  ],
} satisfies Record<string, Layer>;

/**
 * y is the top of the crown and its flat lower edge lies at y + 22, the figure burger() uses for
 * the bun, so the two have to change together. Without seeds the bun gets a light streak instead.
 */
function bunTop(y: number, seeds: boolean): string {
  const top = `<path d="M20 ${y + 22}c0-15 12-22 28-22s28 7 28 22z" fill="#e3a14f"/>`;
  if (!seeds)
    return (
      top +
      `<path d="M30 ${y + 9}c4-4 10-6 16-6" fill="none" stroke="#f6cf8c" stroke-width="2.4" stroke-linecap="round"/>`
    );
  return (
    top +
    `<g fill="#fff3d6"><ellipse cx="36" cy="${y + 10}" rx="2" ry="1.2"/><ellipse cx="48" cy="${y + 6}" rx="2" ry="1.2"/><ellipse cx="60" cy="${y + 11}" rx="2" ry="1.2"/><ellipse cx="44" cy="${y + 16}" rx="2" ry="1.2"/><ellipse cx="55" cy="${y + 17}" rx="2" ry="1.2"/></g>`
  );
}

/**
 * Stacks the layers from the bottom bun upwards and centres the result around y 50. For the
 * classic cheeseburger the layers add up to 5 + 6 + 9 = 20, which with the buns makes 52. The
 * bottom is then 50 + 26 = 76, the lower bun starts at 66, the patty at 57, the cheese at 51, the
 * lettuce at 46, and the crown runs from 24 to 46.
 */
function burger(layers: readonly Layer[], seeds = true, room = 64): string {
  // 22 is the height of the upper bun and 10 that of the lower one. Both numbers return below as
  // the offsets for placing the buns, so a change to a bun has to be made in all of these places
  // or the stack will gap or overlap.
  const total = 22 + 10 + layers.reduce((sum, [h]) => sum + h, 0);
  // Shrinks a stack that is taller than `room` and never enlarges a small one. The `bbq-stack`
  // adds up to 32 + 34 = 66, so with a room of 64 its scale is 64/66, written as .97.
  const scale = Math.min(1, room / total);
  // Puts the middle of the scaled stack at y 50, but keeps its foot at 84 or above. With the
  // default room the scaled height is at most 64 and the foot at most 82, so the limit takes
  // effect only when a caller allows more than 68.
  const bottom = Math.min(84, 50 + (total * scale) / 2);
  let y = bottom - 10;
  let markup = `<path d="M20 ${y}h56c0 7-6 10-12 10H32c-6 0-12-3-12-10z" fill="#d99244"/>`;
  // The list reads from top to bottom while the stack grows from the bottom, so it is walked
  // backwards. It is copied first because reverse() changes an array in place, and the caller's
  // list is read-only.
  for (const [h, draw] of [...layers].reverse()) {
    y -= h;
    // New layers go in front of the markup so far. SVG paints in document order, so the upper
    // layers are painted first and each lower one covers what hangs down from above; the bottom
    // bun, which started the string, is painted last of all.
    markup = draw(y + 0.5) + markup;
  }
  markup = bunTop(y - 22, seeds) + markup;
  if (scale === 1) return markup;
  // Scales around the point 48,bottom, so the foot of the burger stays where it was worked out and
  // the crown comes down. The layers above were placed at full size; this group alone makes them
  // fit. For the `bbq-stack`, with its foot at 82, the top moves from 16 down to 18.
  return `<g transform="translate(48 ${num(bottom)})scale(${num(scale)})translate(-48 -${num(bottom)})">${markup}</g>`;
}

/** A leaf on a green disc: made from plants. */
const PLANT_BADGE =
  '<circle cx="75" cy="21" r="10" fill="#2f8f3a"/><path d="M69 26c0-8 6-12 12-11 0 7-5 11-12 11zm0 0l7-6" fill="#b8e08a" stroke="#b8e08a" stroke-width="1.2" stroke-linejoin="round"/>';

/**
 * Extra markup is added after burger() has returned, so it is painted over the stack and does not
 * shrink with it. The flag on the `bbq-stack` stays at 48,6 although the burger is scaled to .97;
 * if layers are added or removed, such decorations have to be moved by hand.
 */
const BURGERS: Record<string, () => string> = {
  'classic-cheeseburger': () => burger([L.lettuce, L.cheese, L.patty]),
  'double-smash-burger': () => burger([L.onions, L.cheese, L.smash, L.pickles, L.cheese, L.smash], false),
  'bacon-and-cheese-burger': () => burger([L.lettuce, L.tomato, L.bacon, L.cheese, L.patty]),
  'bbq-stack': () =>
    burger([L.rings, L.bbq, L.brisket, L.cheese, L.patty]) +
    '<path d="M48 6v16" stroke="#c9935a" stroke-width="2.4" stroke-linecap="round"/><path d="M48 6l8 3-8 3z" fill="#c8102e"/>',
  'blue-cheese-and-onion-burger': () => burger([L.rocket, L.crispyonions, L.bluecheese, L.patty]),
  'crispy-chicken-fillet-burger': () => burger([L.lettuce, L.tomato, L.mayo, L.crispy]),
  'firecracker-chicken-burger': () =>
    burger([L.slaw, L.jalapeno, L.sriracha, L.crispy]) +
    '<path d="M76 14l2 5 5 1-4 3 1 5-4-3-4 3 1-5-4-3 5-1z" fill="#f4a300"/><path d="M16 22l1.5 3.5 3.5.5-2.8 2 .8 3.5-3-2-3 2 .8-3.5-2.8-2 3.5-.5z" fill="#e2361c"/>',
  'peri-peri-chicken-burger': () => burger([L.lettuce, L.tomato, L.grilled]),
  'halloumi-burger': () => burger([L.rocket, L.redpepper, L.halloumi, L.chillijam, L.halloumi], false),
  'plant-based-burger': () => burger([L.lettuce, L.tomato, L.vegancheese, L.plant]) + PLANT_BADGE,
};

// ---------------------------------------------------------------------------------------------------
// Chicken: pieces from the grill on a plate or a board, fried chicken in cartons and buckets.

const PERI = '#d4622a';
const PERI_DARK = '#7a2c0e';
const BONE = '#f6ead2';

/**
 * Two ellipses on the canvas centre line: the rim, and an inner surface 5 narrower and 3.5 lower
 * on either radius, so plate(76, 34, 9) has an inner ellipse of 29 by 5.5. Radii have to stay
 * above those margins. The kids' meals move a plate sideways by replacing the text `cx="48"`, so
 * that attribute must keep this exact spelling.
 */
const plate = (y = 60, rx = 36, ry = 16) =>
  `<ellipse cx="48" cy="${y}" rx="${rx}" ry="${ry}" fill="#dedede"/><ellipse cx="48" cy="${y - 1}" rx="${rx - 5}" ry="${ry - 3.5}" fill="#f7f7f7"/>`;
/**
 * Drawn in canvas coordinates and returned as plain markup, unlike the parts below, which are
 * drawn around 0,0 and need use() to reach their place. The darker rectangle is painted first and
 * shows as the board's edge.
 */
const board =
  '<rect x="12" y="50" width="72" height="26" rx="8" fill="#b9804a"/><rect x="12" y="48" width="72" height="24" rx="8" fill="#d59b5f"/><circle cx="78" cy="60" r="2" fill="#9c6637"/>';
const LEMON =
  '<path d="M-6 0a6 6 0 0 1 12 0z" fill="#f7dc4a"/><path d="M-4.5 0a4.5 4.5 0 0 1 9 0" fill="none" stroke="#fff3b0" stroke-width="1.2"/>';
/**
 * Fixes the name and markup of a part together, so the pictures cannot register another drawing as
 * `lemon` by accident, and a picture with several wedges shares one definition.
 */
const lemon = (x: number, y: number, r = 0) => use('lemon', LEMON, x, y, r);
const PARSLEY =
  '<g fill="#3aa04a"><circle r="2"/><circle cx="2.5" cy="-1.5" r="1.8"/><circle cx="2" cy="1.8" r="1.6"/></g>';
const parsley = (x: number, y: number) => use('parsley', PARSLEY, x, y);

const DRUMSTICK =
  `<path d="M-15 0c0-6 5-9 11-9 6 0 10 4 11 7l6 4-4 4-5-2c-3 3-7 4-11 4-5 0-8-4-8-8z" fill="${PERI}"/>` +
  `<circle cx="15" cy="3" r="2.6" fill="${BONE}"/><circle cx="13" cy="6.5" r="2.6" fill="${BONE}"/><path d="M8 2l5 3" stroke="${BONE}" stroke-width="3.4"/>` +
  `<path d="M-9-4l4 4m2-6 4 4m-13 4 3 3" stroke="${PERI_DARK}" stroke-width="1.6" stroke-linecap="round"/>`;
const THIGH =
  `<path d="M-12-1c0-6 6-10 12-9 7 1 12 6 11 11-1 6-7 9-13 8-6-1-10-4-10-10z" fill="${PERI}"/>` +
  `<path d="M-6-4l4 4m3-6 4 4m-3 4 4 4" stroke="${PERI_DARK}" stroke-width="1.6" stroke-linecap="round"/>`;
const BREAST =
  `<path d="M-16 2c-1-9 8-15 17-14 9 1 16 7 15 14-1 6-9 9-17 9-8 0-14-3-15-9z" fill="${PERI}"/>` +
  `<path d="M-9-4l5 5m3-8 5 5m2-2 5 5m-18 5 3 3" stroke="${PERI_DARK}" stroke-width="1.6" stroke-linecap="round"/>`;
/**
 * The name `leg` is also used for TANDOORI_LEG in the Indian pictures. That works while the two
 * stay in different pictures; a deal that combined a peri-peri chicken with a tandoori one would
 * make use() throw until one of them had another name.
 */
const drumstick = (x: number, y: number, r = 0, s = 1) => use('leg', DRUMSTICK, x, y, r, s);

/** A red disc with the share of the bird filled in. */
function share(part: number): string {
  // An empty path stands for the whole bird and makes the code below draw a full disc. Exactly 0.5
  // gives the right half, and any other value below 1 gives the upper right quarter, whatever the
  // number, so a new portion size needs its own branch here.
  const end =
    part >= 1 ? '' : part === 0.5 ? 'M75 13v20a10 10 0 0 0 0-20z' : 'M75 13v10h10a10 10 0 0 0-10-10z';
  return (
    `<circle cx="75" cy="23" r="10" fill="#fff" stroke="${RED}" stroke-width="2"/>` +
    (end ? `<path d="${end}" fill="${RED}"/>` : `<circle cx="75" cy="23" r="8" fill="${RED}"/>`)
  );
}

/**
 * A complete drawing in canvas coordinates, used as it is for `chicken-wings` and shrunk through
 * part() in a deal. WING below is a single piece drawn around 0,0 and has to be placed with use()
 * or each().
 */
const WINGS =
  '<g fill="#c9651f"><path d="M22 58c2-14 14-22 26-18 6 2 6 10 0 12-8 3-10 8-12 14-6 4-15 0-14-8z"/><path d="M52 34c10-6 24-2 24 10 0 8-8 10-14 8-6-2-10-2-14 2-6-2-6-16 4-20z"/><path d="M44 62c8-4 20 0 22 8 1 6-6 10-12 8-6-3-10-2-14 0-4-4-2-13 4-16z"/></g><g fill="#e88a3c" opacity=".8"><circle cx="30" cy="56" r="3"/><circle cx="62" cy="42" r="3"/><circle cx="54" cy="68" r="3"/></g>';
const WING =
  '<path d="M-11 4c0-8 7-12 13-10 5 1 8 5 8 8 0 5-5 7-9 6-4 2-7 3-9 2-2-1-3-3-3-6z" fill="#c9651f"/><circle cx="-4" cy="1" r="2.2" fill="#e88a3c"/>';
const NUGGET =
  '<path d="M-6-2c1-4 7-5 10-2 3 1 3 6 0 8-3 2-8 2-10-1-1-1-1-3 0-5z" fill="#dc9434"/><g fill="#f2bd62"><circle cx="-2" cy="-1" r="1.2"/><circle cx="2" cy="2" r="1"/></g>';
const STRIP =
  '<rect x="-14" y="-4" width="28" height="8" rx="4" fill="#d98a2b"/><g fill="#f0b457"><circle cx="-8" cy="-1" r="1.3"/><circle cx="-1" cy="1.5" r="1.2"/><circle cx="6" cy="-1" r="1.3"/><circle cx="10" cy="2" r="1"/></g>';
/** A ramekin of dip: white beside a dish, in the brand's red where it is the product. */
const DIP = (colour: string, pot: readonly [string, string, string] = ['#d9d9d9', '#ececec', '#fff']) =>
  `<ellipse cx="0" cy="4" rx="9" ry="4" fill="${pot[0]}"/><path d="M-9 0v4a9 4 0 0 0 18 0V0z" fill="${pot[1]}"/><ellipse cx="0" cy="0" rx="9" ry="4" fill="${pot[2]}"/><ellipse cx="0" cy="0" rx="7.5" ry="3" fill="${colour}"/>`;
/**
 * In the order DIP() reads its pot: the underside, the wall and the rim. `as const` keeps it a
 * tuple of three; as an ordinary array its type would be a list of any length, which the parameter
 * does not accept.
 */
const RED_POT = [RED_DARK, RED, '#e0485f'] as const;

/**
 * Every picture here is one string in paint order, which is how pieces come to lie in or on
 * something. In `boneless-bites`, `popcorn-chicken` and `wings-bucket` this shows in opposite
 * ways: the bites and wings come first and the carton or bucket covers their lower ends, while the
 * popcorn comes after its tub and spills over the rim.
 */
const CHICKEN: Record<string, () => string> = {
  'quarter-peri-peri-chicken': () =>
    plate() +
    use('thigh', THIGH, 40, 56, -10) +
    drumstick(56, 60, 20) +
    lemon(68, 52, 20) +
    parsley(28, 60) +
    share(0.25),
  'half-peri-peri-chicken': () =>
    plate() +
    use('breast', BREAST, 40, 54, -8) +
    use('thigh', THIGH, 58, 62, 10) +
    drumstick(60, 52, -30) +
    lemon(28, 64, -20) +
    share(0.5),
  'whole-peri-peri-chicken': () =>
    board +
    `<path d="M22 52c0-14 12-22 26-22s26 8 26 22c0 10-12 14-26 14s-26-4-26-14z" fill="${PERI}"/>` +
    `<path d="M32 40c6-5 14-6 22-4" fill="none" stroke="#e9874c" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="M36 48l5 5m6-9 5 5m5-2 5 5m-25 5 4 4" stroke="${PERI_DARK}" stroke-width="1.6" stroke-linecap="round"/>` +
    drumstick(30, 56, 200, 0.9) +
    drumstick(66, 56, -20, 0.9) +
    lemon(18, 70, 0) +
    parsley(78, 68) +
    share(1),
  'chicken-butterfly': () =>
    plate() +
    use('breast', BREAST, 36, 56, -25, 0.85) +
    use('breast', BREAST, 60, 56, 205, 0.85) +
    `<path d="M46 48c2 4 2 10 0 14" fill="none" stroke="#e9a06a" stroke-width="3" stroke-linecap="round"/>` +
    lemon(48, 72) +
    parsley(28, 68),
  'chicken-wings': () => WINGS,
  'boneless-bites': () =>
    each('nug', NUGGET, '34 48, 47 44 50, 60 48 100, 40 55 150, 54 55 200, 67 55 250, 28 55 300') +
    `<path d="M18 56h60l-7 20H25z" fill="${RED}"/><path d="M18 56h60l-1.5 4H19.5z" fill="${RED_DARK}"/><path d="M30 66h36" stroke="#fff" stroke-width="2.4" stroke-linecap="round" opacity=".8"/>` +
    '<g fill="#f6f0d8"><ellipse cx="42" cy="45" rx="1.4" ry=".8"/><ellipse cx="56" cy="50" rx="1.4" ry=".8"/><ellipse cx="38" cy="53" rx="1.4" ry=".8"/></g>',
  'chicken-strips': () =>
    board +
    each('strip', STRIP, '36 46 -20, 44 56 -10, 40 66 5, 52 38 -35') +
    use('dip', DIP('#fff6df'), 70, 62) +
    '<g fill="#3aa04a"><circle cx="68" cy="62" r=".9"/><circle cx="72" cy="61" r=".9"/></g>',
  'popcorn-chicken': () =>
    `<path d="M28 40h40l-6 44H34z" fill="#fff"/><path d="M33 40h6l1 44h-4zm12 0h6l-.5 44h-5zm12 0h6l-3 44h-4z" fill="${RED}"/>` +
    each(
      'pop',
      '<circle r="4.6" fill="#dc9434"/><circle cx="-1.4" cy="-1.4" r="1.4" fill="#f2bd62"/>',
      '32 40, 40 36 40, 48 38 80, 56 35 120, 64 40 160, 36 32 200, 46 30 240, 55 29 280, 61 33 320, 50 24 360, 42 24 400',
    ),
  'wings-bucket': () =>
    each('wing', WING, '34 34 -20, 50 28 10, 64 34 40, 42 24 -50, 58 22 70') +
    `<path d="M22 36h52l-7 48H29z" fill="${RED}"/><path d="M20 34h56v5H20z" fill="${RED_DARK}"/><path d="M25 52h46l-1.3 12H26.3z" fill="#fff"/><path d="M34 58h4m6 0h4m6 0h4" stroke="${RED}" stroke-width="2.4" stroke-linecap="round"/>`,
};

// ---------------------------------------------------------------------------------------------------
// Sides and dips.

function fries(stick: string, edge: string, carton: string, band: string, emblem: string): string {
  // The sticks reach down to about y 56 and the carton starts at 44, so painting the carton second
  // hides their lower ends. The emblem is ready-made markup in canvas coordinates, painted on top
  // of the carton; it is not moved or scaled to fit, so it has to be drawn around the carton's
  // middle, near 48,66.
  return (
    `<g fill="${stick}" stroke="${edge}" stroke-width="1"><rect x="30" y="16" width="7" height="40" rx="2" transform="rotate(-10 33 36)"/><rect x="40" y="12" width="7" height="44" rx="2"/><rect x="50" y="14" width="7" height="42" rx="2" transform="rotate(8 53 35)"/><rect x="58" y="20" width="7" height="36" rx="2" transform="rotate(16 61 38)"/><rect x="35" y="18" width="7" height="38" rx="2" transform="rotate(4 38 37)"/></g>` +
    `<path d="M24 44h48l-7 40H31z" fill="${carton}"/><path d="M24 44h48l-2 8H26z" fill="${band}"/>${emblem}`
  );
}

const BRAND_CROSS = `<circle cx="48" cy="66" r="8" fill="#fff" opacity=".9"/><path d="M44 66h8M48 62v8" stroke="${RED}" stroke-width="2.4" stroke-linecap="round"/>`;
/**
 * May be built while the module loads because fries() returns plain markup without placing any
 * part through use(). The same string then serves the fries' own picture and the deals, where
 * equal markup is what lets two portions pass as one shared part.
 */
const FRIES = fries('#f2c14e', '#d9a030', RED, RED_DARK, BRAND_CROSS);

/**
 * A wide dark outline with a narrower, dashed light one on top of it, both without a fill, so that
 * what lies behind shows through the hole. Being drawn around 0,0, it can be turned on the spot by
 * the third number of its point.
 */
const RING =
  '<ellipse rx="15" ry="10" fill="none" stroke="#c98130" stroke-width="8"/><ellipse rx="15" ry="10" fill="none" stroke="#eab155" stroke-width="4" stroke-dasharray="2.5 2"/>';
const STICK =
  '<rect x="-15" y="-4.5" width="30" height="9" rx="4.5" fill="#c97a2a"/><g fill="#e59f45"><circle cx="-9" cy="-1.5" r="1.4"/><circle cx="-2" cy="1.5" r="1.3"/><circle cx="5" cy="-1.5" r="1.4"/><circle cx="10" cy="1.5" r="1.2"/></g>';
const HALLOUMI_STICK =
  '<rect x="-14" y="-4" width="28" height="8" rx="2.5" fill="#f2dc9e" stroke="#d49a3c" stroke-width="1.6"/>';
const GARLIC =
  '<path d="M0-11c1 3 2 4 5 6 4 3 5 8 2 11-2 3-5 4-7 4s-5-1-7-4c-3-3-2-8 2-11 3-2 4-3 5-6z" fill="#f8f3e8" stroke="#d8ccb0" stroke-width="1"/><path d="M0-4v14M-4-2c-1 4-1 8 1 11M4-2c1 4 1 8-1 11" fill="none" stroke="#d8ccb0" stroke-width="1"/>';
/**
 * Carries its own turn around 48,50 and is otherwise in canvas coordinates. Because part() uses
 * the same centre, the bread can be scaled into a platter without drifting.
 */
const GARLIC_BREAD =
  '<g transform="rotate(-12 48 50)"><path d="M18 42c0-6 60-6 60 0v16c0 6-60 6-60 0z" fill="#d99244"/><path d="M22 44c0-4 52-4 52 0v10c0 4-52 4-52 0z" fill="#f6d58a"/><g stroke="#b5652b" stroke-width="2.5" stroke-linecap="round"><path d="M34 40v20M48 39v22M62 40v20"/></g><g fill="#3aa04a"><circle cx="28" cy="49" r="1.6"/><circle cx="41" cy="52" r="1.6"/><circle cx="55" cy="48" r="1.6"/><circle cx="69" cy="51" r="1.6"/></g></g>';
const SALAD =
  '<ellipse cx="48" cy="60" rx="32" ry="14" fill="#f3f3f3"/><g fill="#58a83f"><circle cx="34" cy="52" r="10"/><circle cx="50" cy="46" r="11"/><circle cx="64" cy="53" r="9"/></g><g fill="#7cc45a"><circle cx="42" cy="56" r="8"/><circle cx="57" cy="58" r="7"/></g><g fill="#e0301e"><circle cx="46" cy="52" r="4"/><circle cx="60" cy="48" r="3.5"/></g><g fill="#f4c430"><rect x="33" y="46" width="5" height="4" rx="1"/></g><path d="M36 60h24" stroke="#fff" stroke-width="2" opacity=".6"/>';

/** A bowl seen from the side, with what it holds heaped above its rim. */
function bowl(colour: string, heap: string, heapColour: string): string {
  // The mound and the heap are painted before the bowl, whose wall begins at y 54 and covers
  // everything below that line. Contents therefore only need to look right above the rim. Lines
  // that should appear on the outside of the bowl are added by the caller after this returns.
  return `<path d="M20 54c0-14 12-24 28-24s28 10 28 24z" fill="${heapColour}"/>${heap}<path d="M18 54h60c0 16-14 26-30 26S18 70 18 54z" fill="${colour}"/>`;
}

/**
 * `dip-pot` and `free-garlic-and-herb-dip` both call their pot `pot`, although the dips differ in
 * colour. Names are compared within one picture only, so this is allowed, but the two drawings
 * could not be put together into one deal as they stand.
 */
const SIDES: Record<string, () => string> = {
  'skin-on-fries': () => FRIES,
  'sweet-potato-fries': () =>
    fries(
      '#e8782a',
      '#c45a1a',
      '#c9955e',
      '#a9743f',
      '<g fill="#b3261e"><circle cx="44" cy="64" r="1.4"/><circle cx="50" cy="68" r="1.4"/><circle cx="53" cy="62" r="1.2"/><circle cx="46" cy="72" r="1.2"/></g>',
    ),
  'cheesy-fries': () =>
    fries('#f2c14e', '#d9a030', RED, RED_DARK, BRAND_CROSS) +
    '<path d="M26 30c4-6 10 2 14-3s8 2 12-2 10 1 14-1c4 2 4 8 0 12-2 3-3 8-6 7-2-4-4-3-5 0-2 4-4 2-5-2-2 3-4 4-6 1-2 4-4 4-5 0-2 3-5 3-6-1-3 2-5-3-4-6-3-2-4-4-3-5z" fill="#f6b400"/>' +
    '<path d="M32 30c4-2 6 1 10-1m6 0c4-2 6 0 9-2" fill="none" stroke="#fde07a" stroke-width="2" stroke-linecap="round"/>',
  'onion-rings': () => plate(64, 36, 14) + each('ring', RING, '36 58 -10, 60 60 12, 48 46 -4'),
  'garlic-bread': () => GARLIC_BREAD,
  'halloumi-fries': () =>
    plate(62, 36, 15) +
    each('hstick', HALLOUMI_STICK, '40 60 -12, 56 62 10, 44 50 18, 58 48 -20, 50 40 4') +
    '<path d="M30 50c6-4 10 4 16 0s10 4 16 0 8 2 10 0" fill="none" stroke="#e24a1c" stroke-width="1.8" stroke-linecap="round"/>' +
    '<g fill="#b3123a"><circle cx="42" cy="44" r="1.8"/><circle cx="54" cy="52" r="1.8"/><circle cx="62" cy="44" r="1.8"/><circle cx="36" cy="58" r="1.8"/><circle cx="50" cy="62" r="1.8"/><circle cx="64" cy="60" r="1.6"/></g>' +
    '<g fill="#4f9a33"><circle cx="46" cy="56" r="1.2"/><circle cx="58" cy="56" r="1.2"/></g>',
  'mozzarella-sticks': () =>
    plate(62, 36, 15) +
    use('stick', STICK, 38, 48, -20) +
    use('stick', STICK, 34, 62, 0) +
    '<path d="M52 56h8" stroke="#fffaf0" stroke-width="6" stroke-linecap="round"/><path d="M54 54c2 2 2 3 4 4" stroke="#f3e7c4" stroke-width="1"/>' +
    `<path d="M44 58h9v8h-9c-2.5 0-4.5-2-4.5-4s2-4 4.5-4z" fill="#c97a2a"/><ellipse cx="53" cy="62" rx="2.5" ry="4" fill="#fffaf0"/>` +
    `<path d="M60 58h9c2.5 0 4.5 2 4.5 4s-2 4-4.5 4h-9z" fill="#c97a2a"/><ellipse cx="60" cy="62" rx="2.5" ry="4" fill="#fffaf0"/><path d="M53 60c2 0 4 1 7 0M53 64c2 0 4-1 7 0" stroke="#fffaf0" stroke-width="1.8"/>` +
    use('dip', DIP('#c8321c'), 66, 44),
  'homemade-coleslaw': () =>
    bowl(
      '#f0f0f0',
      '<g fill="none" stroke-linecap="round" stroke-width="1.8"><path d="M28 46l6-4m4 8 7-5m4 7 6-6m3 7 5-4M34 38l5-3m6 4 6-3m-20 12 5 2m14-4 5 3" stroke="#f08a2c"/><path d="M26 50l6 2m8-10 5 3m10-1 6 3m-9 8 6-2M40 34l6 1" stroke="#9b4f8c"/><path d="M30 42l4 3m20-9 4 3m4 10 5-1" stroke="#8cc46a"/></g>',
      '#f6f1df',
    ) +
    '<path d="M18 54h60" stroke="#d6d6d6" stroke-width="1.2"/><path d="M26 62c8 8 36 8 44 0" fill="none" stroke="#dadada" stroke-width="1.6"/>',
  'corn-on-the-cob': () =>
    plate(62, 36, 15) +
    '<g transform="rotate(-18 48 54)"><path d="M18 54c-6-4-6-10 2-10l10 2v16l-10 2c-8 0-8-6-2-10z" fill="#7cb342"/><rect x="26" y="44" width="50" height="20" rx="10" fill="#f4c430"/>' +
    '<path d="M30 48h42M28 54h46M30 60h42" stroke="#fbe074" stroke-width="3.4" stroke-dasharray="3 1.2"/>' +
    '<path d="M24 44c6 2 8 6 8 10-4-2-6-4-8-10zM24 64c6-2 8-6 8-10-4 2-6 4-8 10z" fill="#5a9a32"/><rect x="46" y="40" width="12" height="8" rx="2" fill="#fff2a8"/><path d="M50 48c0 4 3 4 3 7" stroke="#fff2a8" stroke-width="2.4" stroke-linecap="round"/></g>',
  'house-side-salad': () => SALAD,
  'dip-pot': () =>
    use('pot', DIP('#8a2c12', RED_POT), 48, 48, 0, 2.6) +
    '<path d="M38 47c4-3 8 2 12-1s6 1 8 0" fill="none" stroke="#b5502a" stroke-width="2.2" stroke-linecap="round"/>',
  'free-garlic-and-herb-dip': () =>
    use('pot', DIP('#fffaf0', RED_POT), 44, 52, 0, 2.4) +
    '<g fill="#3aa04a"><circle cx="38" cy="51" r="1.4"/><circle cx="44" cy="49" r="1.2"/><circle cx="50" cy="52" r="1.4"/><circle cx="45" cy="54" r="1.2"/><circle cx="54" cy="50" r="1"/><circle cx="36" cy="54" r="1"/></g>' +
    use('garlic', GARLIC, 72, 34, 12, 1.1),
};

// ---------------------------------------------------------------------------------------------------
// Kids' meals: the main on a small plate, with a carton of juice and a pot of fruit.

const JUICE =
  '<rect x="-8" y="-12" width="16" height="24" rx="2" fill="#f28c28"/><path d="M-8-12l2-3h12l2 3z" fill="#f7b267"/><path d="M3-15l3-9" stroke="#fff" stroke-width="2" stroke-linecap="round"/><circle cy="2" r="5" fill="#fff"/><circle cy="2" r="3.4" fill="#f7a13a"/><path d="M-2 2h4M0 0v4" stroke="#fff" stroke-width=".9"/>';
const FRUIT_POT =
  '<path d="M-9-5h18l-2 12H-7z" fill="#e8f4fb" stroke="#a9cde4" stroke-width="1.2"/><g><rect x="-6" y="-3" width="4" height="4" rx="1" fill="#e0301e"/><rect x="-1" y="-1" width="4" height="4" rx="1" fill="#7cc043"/><rect x="3" y="-4" width="4" height="4" rx="1" fill="#f7a13a"/><rect x="-3" y="2" width="4" height="3.6" rx="1" fill="#f4c430"/></g>';

function kids(main: string): string {
  // The juice and the fruit are painted after the main and stand in the right part of the canvas,
  // around x 76 and 78. The main is expected on the left: the pizza and the burger are brought to
  // 38,54 with at(), and the plates are shifted to the same x. The names `juice` and `fruit` are
  // taken in all of these pictures.
  return main + use('juice', JUICE, 76, 30) + use('fruit', FRUIT_POT, 78, 74);
}

const FISH_FINGER =
  '<rect x="-12" y="-4" width="24" height="8" rx="2" fill="#e8902a"/><g fill="#f4b860"><circle cx="-7" cy="-1" r="1.2"/><circle cx="0" cy="1.5" r="1.2"/><circle cx="7" cy="-1" r="1.2"/></g>';

/**
 * plate() always centres on 48, so the plates here are moved to 38 by rewriting the attribute in
 * the returned markup. The `g` flag matters: a plate is two ellipses, and without it only the rim
 * would move while the inner surface stayed behind.
 */
const KIDS: Record<string, () => string> = {
  'kids-cheese-and-tomato-pizza': () =>
    kids(
      at(
        pizzaBase() +
          '<g fill="#e0301e"><circle cx="40" cy="44" r="3.6"/><circle cx="56" cy="44" r="3.6"/></g><path d="M37 56c5 7 17 7 22 0" fill="none" stroke="#c8102e" stroke-width="3.4" stroke-linecap="round"/>',
        38,
        54,
        0.78,
      ),
    ),
  'kids-mini-burger': () => kids(at(burger([L.lettuce, L.cheese, L.patty]), 38, 54, 0.74)),
  'kids-chicken-strips': () =>
    kids(
      plate(62, 30, 13).replace(/cx="48"/g, 'cx="38"') +
        use('strip', STRIP, 36, 52, -16, 0.85) +
        use('strip', STRIP, 40, 62, 6, 0.85) +
        use('dip', DIP('#fff6df'), 52, 44, 0, 0.7),
    ),
  'kids-fish-fingers': () =>
    kids(
      plate(62, 30, 13).replace(/cx="48"/g, 'cx="38"') +
        each('fish', FISH_FINGER, '34 50 -8, 36 59 -4, 38 68') +
        '<g fill="#6ab04c"><circle cx="54" cy="56" r="2.4"/><circle cx="58" cy="60" r="2.4"/><circle cx="54" cy="62" r="2.4"/><circle cx="58" cy="66" r="2.2"/></g>',
    ),
};

// ---------------------------------------------------------------------------------------------------
// Desserts.

/** A slice of cake seen from the front: its cut side shows the layers, its top the topping. */
function slice(side: string, layers: string, top: string, extra = ''): string {
  // Paints the plate, the cut side, the layers on it, the top and then the extras. The cut side
  // runs from 16,56 to 80,50 along its upper edge and from 16,78 to 80,72 along its lower one. A
  // layer has to follow that slant to fit: `M16 63l64-6v4l-64 6z` starts at x 16, rises by 6 over
  // a width of 64 and ends flush with the right edge.
  return (
    plate(68, 36, 13) +
    `<path d="M16 56l50-16 14 10v22L16 78z" fill="${side}"/>${layers}<path d="M16 56l50-16 14 10-64 6z" fill="${top}"/>${extra}`
  );
}

/**
 * Also shrunk into a deal, so it is kept as a constant in canvas coordinates. Like the other
 * drawings used in this way it contains no placeholders, which is what makes it possible to hold
 * it outside a function.
 */
const BROWNIE =
  '<path d="M22 48l26-12 26 12v18L48 78 22 66z" fill="#5a2f1b"/><path d="M22 48l26-12 26 12-26 12z" fill="#7a4327"/><path d="M48 60v18" stroke="#3e1f10" stroke-width="1.5"/><path d="M36 40c4 4 10 4 14 2s8 0 10 3" fill="none" stroke="#3e1f10" stroke-width="3" stroke-linecap="round"/><circle cx="56" cy="34" r="9" fill="#fff8e7"/><path d="M50 30c3-4 10-4 12 0" fill="none" stroke="#f0e0c0" stroke-width="2"/><path d="M58 24c2-3 5-3 6-1" stroke="#2f8f3a" stroke-width="2.5" fill="none" stroke-linecap="round"/>';
const SUNDAE_GLASS = 'M26 30h44c0 16-10 24-18 26v14h10v5H36v-5h10V56c-8-2-20-10-20-26z';

/**
 * `churros-and-chocolate` shows how a part made for the edge of a plate is reused at another size:
 * the same DIP() that accompanies other dishes is placed at 1.4 times its size. Stroke widths grow
 * along with the shape, so parts with fine lines look heavier when they are enlarged.
 */
const DESSERTS: Record<string, () => string> = {
  'chocolate-fudge-cake': () =>
    slice(
      '#4a2414',
      '<path d="M16 63l64-6v4l-64 6zM16 71l64-6v4l-64 6z" fill="#8a4a26"/>',
      '#6b3620',
      '<path d="M30 52c4 2 8-1 12 1s8-2 12-1 6-2 10-1" fill="none" stroke="#8a4a26" stroke-width="2" stroke-linecap="round"/><circle cx="70" cy="44" r="4" fill="#c8102e"/><path d="M70 40c1-3 3-4 5-4" stroke="#2f8f3a" stroke-width="1.6" fill="none"/>',
    ),
  'new-york-cheesecake': () =>
    slice(
      '#f7e2a8',
      '<path d="M16 72l64-6v6L16 78z" fill="#c98a4a"/>',
      '#a3163a',
      '<path d="M20 58c2 3 1 6 3 6s1-4 3-6M40 55c2 3 1 6 3 6s1-3 3-6M60 53c1 3 0 5 2 5s1-3 2-5" fill="#a3163a"/><g fill="#6b1030"><circle cx="40" cy="50" r="2.4"/><circle cx="54" cy="47" r="2.4"/></g><circle cx="64" cy="46" r="2.2" fill="#e03a5a"/>',
    ),
  'warm-chocolate-brownie': () => BROWNIE,
  'sticky-toffee-pudding': () =>
    plate(66, 34, 12) +
    '<path d="M24 62c0-18 10-28 24-28s24 10 24 28z" fill="#8a4a22"/><path d="M26 48c4-10 12-14 22-14s18 4 22 14c-2 4-4 2-6 6-2-4-4-2-6 2-2-4-6-3-8 2-2-4-6-4-8 0-2-4-4-3-6-1-2-4-4-2-6 2-2-4-2-6-4-11z" fill="#c9781f"/>' +
    '<path d="M34 42c4-4 10-6 16-5" fill="none" stroke="#e9a24a" stroke-width="2.4" stroke-linecap="round"/><ellipse cx="66" cy="64" rx="9" ry="5" fill="#fff8e7"/><path d="M60 62c3-2 8-2 11 0" fill="none" stroke="#f0e0c0" stroke-width="1.6"/>',
  'ice-cream-tub-500ml': () =>
    '<path d="M26 42h44l-5 40H31z" fill="#fff"/><path d="M27.5 54h41l-1.4 12H28.9z" fill="#f4a7b9"/><ellipse cx="48" cy="42" rx="22" ry="6" fill="#f8d7df"/>' +
    '<circle cx="40" cy="36" r="9" fill="#fff3d1"/><circle cx="55" cy="35" r="8" fill="#6b3a22"/><circle cx="48" cy="28" r="7.5" fill="#f4a7b9"/><path d="M64 20l-8 14" stroke="#c9cdd2" stroke-width="3" stroke-linecap="round"/>' +
    '<g fill="#fff"><circle cx="40" cy="60" r="1.8"/><circle cx="48" cy="60" r="1.8"/><circle cx="56" cy="60" r="1.8"/></g>',
  'churros-and-chocolate': () =>
    plate(64, 36, 14) +
    each(
      'churro',
      '<rect x="-20" y="-4" width="40" height="8" rx="4" fill="#d98a2b"/><path d="M-18-1.5h36M-18 1.5h36" stroke="#a85e18" stroke-width="1"/><g fill="#fff7e0"><circle cx="-12" cy="-2" r=".9"/><circle cx="-4" cy="2" r=".9"/><circle cx="4" cy="-2" r=".9"/><circle cx="12" cy="2" r=".9"/></g>',
      '40 50 -30, 46 58 -18, 36 62 -40',
    ) +
    use('pot', DIP('#4a2414'), 66, 60, 0, 1.4),
  'celebration-cake': () =>
    plate(76, 34, 9) +
    '<path d="M22 46v26c0 5 12 8 26 8s26-3 26-8V46z" fill="#5a2f1b"/><ellipse cx="48" cy="46" rx="26" ry="8" fill="#7a4327"/>' +
    '<g fill="#fff8e7"><circle cx="26" cy="48" r="2.6"/><circle cx="34" cy="52" r="2.6"/><circle cx="43" cy="54" r="2.6"/><circle cx="53" cy="54" r="2.6"/><circle cx="62" cy="52" r="2.6"/><circle cx="70" cy="48" r="2.6"/></g>' +
    '<path d="M22 60c4 4 8 4 13 1s9 4 13 1 9 4 13 1 9 3 13-1" fill="none" stroke="#fff8e7" stroke-width="2.4" stroke-linecap="round"/>' +
    '<g stroke-width="3" stroke-linecap="round"><path d="M38 42V30" stroke="#f4a7b9"/><path d="M48 44V28" stroke="#8fc7e8"/><path d="M58 42V30" stroke="#f4c430"/></g>' +
    '<g fill="#f7a413"><path d="M38 22c2 3 2 6 0 6s-2-3 0-6zM48 20c2 3 2 6 0 6s-2-3 0-6zM58 22c2 3 2 6 0 6s-2-3 0-6z"/></g>' +
    '<g fill="#f4c430"><rect x="30" y="66" width="3" height="1.6" rx=".8"/><rect x="54" y="70" width="3" height="1.6" rx=".8"/></g><g fill="#e0301e"><rect x="42" y="68" width="3" height="1.6" rx=".8"/><rect x="64" y="64" width="3" height="1.6" rx=".8"/></g>',
  'hot-fudge-sundae': () =>
    `<path d="${SUNDAE_GLASS}" fill="#e4f1f7"/>` +
    '<path d="M29 32h38c-1 12-9 19-19 21-10-2-18-9-19-21z" fill="#fff3d1"/><path d="M29 34c4 4 6 0 9 5s5-2 8 4 5-3 8 2 4-3 6 0 4-6 7-11z" fill="#4a2414"/>' +
    '<circle cx="40" cy="28" r="9" fill="#fff3d1"/><circle cx="56" cy="28" r="9" fill="#fff3d1"/><path d="M34 24c6-10 22-10 28 0-4 3-6-1-9 2s-5-2-8 0-6-2-11-2z" fill="#4a2414"/>' +
    '<path d="M36 20c0-8 24-8 24 0 0 3-24 3-24 0z" fill="#fff"/><path d="M40 14c4-6 12-6 16 0" fill="#fff"/><circle cx="48" cy="9" r="4.5" fill="#c8102e"/><path d="M48 5c1-2 3-3 5-3" stroke="#5c2a0d" stroke-width="1.2" fill="none"/>' +
    '<g fill="#c98a4a"><rect x="38" y="18" width="2.4" height="1.6" rx=".6"/><rect x="54" y="17" width="2.4" height="1.6" rx=".6"/><rect x="46" y="20" width="2.4" height="1.6" rx=".6"/></g>',
};

// ---------------------------------------------------------------------------------------------------
// Drinks: cans, bottles and glasses, standing on the background without a halo like the shakes.

function can(body: string, band: string, emblem = ''): string {
  // The emblem is in canvas coordinates and painted between the band and the pale streak of light,
  // so the shine lies over it too. The can's body takes up x 33 to 63, which an emblem should
  // respect: the orange slice has a radius of 7 and is placed at 48,63, leaving it well inside.
  return (
    '<rect x="35" y="13" width="26" height="6" rx="2.5" fill="#c9cdd2"/><rect x="36" y="78" width="24" height="5" rx="2.5" fill="#aab0b7"/>' +
    `<path d="M33 21c0-2 1-4 4-4h22c3 0 4 2 4 4v54c0 2-1 4-4 4H37c-3 0-4-2-4-4z" fill="${body}"/>` +
    `<path d="M33 44c9-7 21 5 30-3v9c-9 8-21-4-30 3z" fill="${band}"/>${emblem}` +
    '<rect x="37" y="22" width="4" height="52" rx="2" fill="#fff" opacity=".3"/>'
  );
}

/**
 * Kept out of can() so that the deals can show the can alone. The drinks put the bubbles before it
 * in the string, and their centres lie to the left of x 33 and to the right of 63, so the can does
 * not cover them.
 */
const BUBBLES =
  '<g fill="#fff" opacity=".8"><circle cx="20" cy="30" r="3"/><circle cx="76" cy="22" r="2.4"/><circle cx="78" cy="62" r="3.4"/><circle cx="18" cy="66" r="2.2"/></g>';
/**
 * Returns the markup of a slice without placing it. As peel and flesh are written into the markup,
 * two kinds of fruit are two different parts and need different names in one picture, as
 * `lemonslice` and `lime` do on the lemon and lime can.
 */
const SLICE = (peel: string, flesh: string) =>
  `<circle r="7" fill="${peel}"/><circle r="5.6" fill="${flesh}"/><path d="M0-5v10M-5 0h10M-3.5-3.5l7 7M3.5-3.5l-7 7" stroke="${peel}" stroke-width=".8" opacity=".7"/>`;

/** A plastic bottle with its cap, ridges and label; the liquid fills it. */
function plasticBottle(liquid: string, cap: string, label: string, emblem: string, wide = false): string {
  // The left and right edges of the bottle. The label, the ridges and the base are worked out from
  // them, but the curves of the shoulder are fixed numbers: on the narrow bottle the neck ends at
  // x 53 and the curve adds 8 to reach 61. If an edge is moved, both shoulder curves have to be
  // adjusted as well.
  const [l, r] = wide ? [30, 66] : [35, 61];
  const shoulder = wide ? 'c0 3 12 6 12 16' : 'c0 3 8 6 8 14';
  // The outline runs clockwise from the neck: down the right shoulder and side, around the base,
  // up the left side and back to the neck. The emblem follows the label in the string and is not
  // fitted to it, so it has to be drawn for the label's place, which is y 48 to 64 on the narrow
  // bottle and 46 to 66 on the wide one.
  return (
    `<rect x="42" y="${wide ? 6 : 10}" width="12" height="7" rx="2" fill="${cap}"/>` +
    `<path d="M43 ${wide ? 13 : 17}h10v4${shoulder}v${wide ? 48 : 42}a5 5 0 0 1-5 5H${l + 5}a5 5 0 0 1-5-5V${wide ? 37 : 35}${wide ? 'c0-10 12-13 12-16' : 'c0-8 8-11 8-14'}z" fill="${liquid}"/>` +
    `<rect x="${l}" y="${wide ? 46 : 48}" width="${r - l}" height="${wide ? 20 : 16}" fill="${label}"/>${emblem}` +
    `<path d="M${l} 42h${r - l}M${l} 74h${r - l}" stroke="#fff" stroke-width="1.4" opacity=".5"/><path d="M${l + 4} 30v10" stroke="#fff" stroke-width="2.4" stroke-linecap="round" opacity=".5"/>`
  );
}

function glassBottle(glass: string, cap: string, label: string, emblem: string): string {
  // One outline covers neck, shoulders and body, and its colour stands for the glass and the drink
  // together. The label spans x 33 to 63 and y 50 to 70; the emblem is painted over it in canvas
  // coordinates. Bubbles are added by the callers after this returns and so appear in front of the
  // glass.
  return (
    `<path d="M42 12h12v14c0 4 9 8 9 18v36a6 6 0 0 1-6 6H39a6 6 0 0 1-6-6V44c0-10 9-14 9-18z" fill="${glass}"/>` +
    `<rect x="41" y="8" width="14" height="6" rx="2" fill="${cap}"/><rect x="33" y="50" width="30" height="20" fill="${label}"/>${emblem}` +
    '<path d="M39 30c-2 4-2 8-2 12" stroke="#fff" stroke-width="2" opacity=".5" fill="none"/>'
  );
}

/** A milkshake glass with a dome of cream, a straw and a topping. */
function shake(
  glass: string,
  topping: string,
  straw = RED,
  stripe = '<path d="M30 44h36" stroke="#fff" stroke-width="3" opacity=".6"/>',
): string {
  // Paints the straw, the cream, the topping, the glass and then the stripe. As the glass comes
  // after the topping, anything of the topping below y 32 disappears behind it. `stripe` is any
  // markup to be laid over the glass, which is how one shake gets crumbs there and another a line
  // of caramel.
  return (
    `<path d="M56 6 50 30" stroke="${straw}" stroke-width="4" stroke-linecap="round"/>` +
    '<path d="M28 30c0-10 40-10 40 0z" fill="#fff8f0"/><circle cx="40" cy="22" r="7" fill="#fff8f0"/><circle cx="54" cy="22" r="6" fill="#fff8f0"/>' +
    `${topping}<path d="M28 32h40l-6 50a4 4 0 0 1-4 4H38a4 4 0 0 1-4-4z" fill="${glass}"/>${stripe}`
  );
}

/**
 * One string for the can's own picture and for the deals. It holds no placeholders, so building it
 * at load time leaves `defs` untouched.
 */
const COLA_CAN = can(RED, '#fff');
/**
 * Bare path data rather than an element, so each user can choose its own fill. The soft drinks and
 * the lassi both draw this glass and then put their liquid inside it with a slightly narrower
 * outline; a change of shape here means adjusting both of those.
 */
const TUMBLER = 'M30 22h36l-4 60a4 4 0 0 1-4 4H38a4 4 0 0 1-4-4z';
const ICE = '<rect x="-5" y="-5" width="10" height="10" rx="2" fill="#fff" opacity=".65"/>';

/**
 * `family-feast` fetches `1-5-litre-bottle` from this table by name, so the key is more than a
 * file name. Where a can carries fruit, the slices are placed with use() inside the emblem
 * argument; the placeholders travel through can() as ordinary text.
 */
const DRINKS: Record<string, () => string> = {
  'cola-330ml-can': () => BUBBLES + COLA_CAN,
  'diet-cola-330ml-can': () => BUBBLES + can('#d5d9de', RED),
  'cola-zero-330ml-can': () => BUBBLES + can('#222', RED),
  'orange-330ml-can': () =>
    BUBBLES + can('#f28c28', '#fff', use('orange', SLICE('#e86f0f', '#fbb040'), 48, 63)),
  'lemon-and-lime-330ml-can': () =>
    BUBBLES +
    can(
      '#8cc63f',
      '#fff',
      use('lemonslice', SLICE('#e9c21a', '#fbe46a'), 43, 64, 0, 0.8) +
        use('lime', SLICE('#3f8f2a', '#9ed46a'), 53, 62, 0, 0.8),
    ),
  '1-5-litre-bottle': () =>
    plasticBottle(
      '#4a1d10',
      RED,
      RED,
      '<path d="M34 58c8-6 20 6 28-2" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/>',
      true,
    ),
  'sparkling-apple-and-elderflower': () =>
    glassBottle(
      '#d9cf6a',
      '#5a9a32',
      '#fff8e7',
      '<circle cx="44" cy="61" r="5" fill="#c8102e"/><path d="M44 56c1-3 3-4 5-4" stroke="#5a9a32" stroke-width="1.6" fill="none"/><g fill="#f4ecc8" stroke="#c9b870" stroke-width=".6"><circle cx="54" cy="57" r="2"/><circle cx="57" cy="61" r="2"/><circle cx="53" cy="63" r="2"/></g>',
    ) +
    '<g fill="#fff" opacity=".7"><circle cx="44" cy="40" r="1.4"/><circle cx="50" cy="34" r="1.2"/><circle cx="54" cy="44" r="1.6"/><circle cx="46" cy="76" r="1.4"/><circle cx="54" cy="78" r="1.2"/></g>',
  'bottomless-soft-drinks': () =>
    `<path d="M56 8 50 30" stroke="${RED}" stroke-width="4" stroke-linecap="round"/><path d="${TUMBLER}" fill="#e6f2f8"/><path d="M31.5 34h33l-3.2 48a3 3 0 0 1-3 3H37.7a3 3 0 0 1-3-3z" fill="#5a1e12"/>` +
    each('ice', ICE, '42 40 15, 54 44 -10, 46 52 30') +
    `<circle cx="74" cy="70" r="12" fill="${RED}"/><path d="M68 70a6 6 0 1 1 2 4.5" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/><path d="M66 66l2 5 4-3z" fill="#fff"/>`,
};

/**
 * The arguments are the glass, the topping and optionally the straw and the decoration on the
 * glass. `classic-milkshake` leaves out the last two and so gets the red straw and the plain white
 * line.
 */
const SHAKES: Record<string, () => string> = {
  'classic-milkshake': () => shake('#f4a7b9', '<circle cx="48" cy="16" r="5" fill="#c8102e"/>'),
  'cookies-and-cream-shake': () =>
    shake(
      '#ece6df',
      '<circle cx="47" cy="18" r="7" fill="#3b2a20"/><path d="M41 18h12" stroke="#fff8f0" stroke-width="1.6"/>',
      '#3b2a20',
      '<g fill="#3b2a20"><circle cx="38" cy="50" r="1.6"/><circle cx="50" cy="56" r="1.8"/><circle cx="58" cy="46" r="1.4"/><circle cx="42" cy="66" r="1.6"/><circle cx="55" cy="72" r="1.6"/><circle cx="46" cy="40" r="1.4"/></g>',
    ),
  'salted-caramel-shake': () =>
    shake(
      '#d9a05b',
      '<path d="M32 26c4-6 6 4 10-2s6 4 10-2 6 4 10-2" fill="none" stroke="#b86b1f" stroke-width="2.4" stroke-linecap="round"/><g fill="#fff"><rect x="44" y="14" width="2.4" height="2.4"/><rect x="50" y="17" width="2" height="2"/><rect x="40" y="19" width="2" height="2"/></g>',
      '#b86b1f',
      '<path d="M30 44c6 4 8-2 14 2s8-2 14 2 6-1 8 0" fill="none" stroke="#b86b1f" stroke-width="2.4"/>',
    ),
};

/**
 * In `tap-water` the ice and the lemon come after the water in the string, so they are painted
 * over it and seem to float. The ice is see-through, and since it is placed twice it becomes a
 * shared definition, while the single slice is written in place.
 */
const WATERS: Record<string, () => string> = {
  'sparkling-water-750ml': () =>
    glassBottle(
      '#7fb9d6',
      '#c9cdd2',
      '#fff',
      '<path d="M35 62c6-5 12 5 18 0s8-2 10-1" fill="none" stroke="#2a7fc1" stroke-width="2.4" stroke-linecap="round"/><g fill="#2a7fc1"><circle cx="42" cy="56" r="1.4"/><circle cx="48" cy="54" r="1"/><circle cx="54" cy="57" r="1.2"/></g>',
    ) +
    '<g fill="#fff" opacity=".75"><circle cx="44" cy="40" r="1.4"/><circle cx="52" cy="34" r="1.2"/><circle cx="54" cy="44" r="1.6"/><circle cx="46" cy="76" r="1.4"/><circle cx="55" cy="78" r="1.2"/><circle cx="49" cy="46" r="1"/></g>',
  'still-water-500ml': () =>
    plasticBottle(
      '#cfe8f5',
      '#2a7fc1',
      '#2a7fc1',
      '<path d="M48 50c3 4 5 7 5 9a5 5 0 0 1-10 0c0-2 2-5 5-9z" fill="#fff"/>',
    ),
  'tap-water': () =>
    '<path d="M36 12h24v8c8 6 12 14 12 26v32a6 6 0 0 1-6 6H30a6 6 0 0 1-6-6V46c0-12 4-20 12-26z" fill="#e6f2f8"/>' +
    '<path d="M25 44h46v34a5 5 0 0 1-5 5H30a5 5 0 0 1-5-5z" fill="#a9d6ef"/><path d="M25 44c8 3 15-3 23 0s15 3 23 0" fill="none" stroke="#cfe9f7" stroke-width="2"/>' +
    use('ice', ICE, 36, 52, 10) +
    use('ice', ICE, 58, 56, -15) +
    use('lemonslice', SLICE('#e9c21a', '#fbe46a'), 48, 66, 0, 1.1) +
    '<path d="M30 30c-2 4-3 10-3 14" stroke="#fff" stroke-width="2.4" fill="none" stroke-linecap="round"/>',
};

// ---------------------------------------------------------------------------------------------------
// The Indian kitchen: curries in their dishes, grills on sizzlers, rice in bowls, breads and sweets.

const DISHES = {
  copper: ['#8a3d14', '#5c2a0d'],
  white: ['#dcdcdc', '#b9b9b9'],
  steel: ['#b8bec3', '#8e979e'],
  karahi: ['#3a3a3a', '#1f1f1f'],
} as const;

/** A curry in a shallow dish seen from the front: its sauce, what swims in it and the garnish. */
function curry(dish: keyof typeof DISHES, sauce: string, pieces: string, garnish = ''): string {
  // The first colour is for the outside of the dish and the handles, the second for the curved
  // line on its front. `dish` is limited to the keys of DISHES, so the lookup cannot miss.
  const [rim, base] = DISHES[dish];
  // Only the karahi has handles. They are put first in the string below, so that the dish covers
  // their inner ends and they seem to be attached to its sides.
  const handles =
    dish === 'karahi'
      ? `<path d="M15 52c-6 0-7 7-1 8M81 52c6 0 7 7 1 8" fill="none" stroke="${rim}" stroke-width="3" stroke-linecap="round"/>`
      : '';
  // The sauce ellipse is smaller than the dish and sits 4 higher, which leaves the rim visible
  // around it. Pieces and garnish follow, so the garnish lies on top. Neither is clipped to the
  // sauce: they have to keep within the ellipse around 48,54 with radii 32 and 14.
  return (
    `${handles}<ellipse cx="48" cy="58" rx="34" ry="16" fill="${rim}"/><ellipse cx="48" cy="54" rx="32" ry="14" fill="${sauce}"/>` +
    `${pieces}${garnish}<path d="M22 62c4 12 48 12 52 0" fill="none" stroke="${base}" stroke-width="3"/>`
  );
}

/**
 * Six places on the sauce, shared by meat, fish and potatoes. Callers take the first few with
 * slice(), so the order matters: moving a point to the front changes the dishes that show four
 * pieces. Asking for more than six simply gives six.
 */
const CHUNKS = pts('34 51, 50 49, 62 55, 44 59, 56 62, 38 46');
/**
 * A function because of its colour, so it has to be called even when the default will do; CREAM
 * without brackets would put the text of the function into the picture. The swirl has a fixed
 * place on the sauce and is returned as plain markup.
 */
const CREAM = (colour = '#fff5e6') =>
  `<path d="M34 52c8 3 20 3 30-1" stroke="${colour}" stroke-width="2.4" fill="none" stroke-linecap="round"/>`;
const CORIANDER =
  '<g fill="#2f8f3a"><circle cx="52" cy="50" r="1.8"/><circle cx="36" cy="56" r="1.8"/><circle cx="62" cy="56" r="1.8"/></g>';
/**
 * The colour is part of the name, so `#f6b26b` becomes the part `cf6b26b`. Chunks of one colour
 * share a definition and different colours stay apart, which `curry-night-for-two` needs: it shows
 * tikka masala and saag, whose chunks differ, in one picture. Under a fixed name use() would throw
 * there. The leading `#` is dropped and a point's turn is ignored.
 */
const chunk = (colour: string, points: readonly Point[] = CHUNKS.slice(0, 4)) =>
  points
    .map(([x, y]) =>
      use(
        `c${colour.slice(1)}`,
        `<rect x="-4.5" y="-3.5" width="9" height="7" rx="2" fill="${colour}"/>`,
        x,
        y,
      ),
    )
    .join('');
const RED_CHILLI =
  '<path d="M-8 1c4 3 10 2 14-2l2-3c1 2 0 4-2 5-4 5-11 5-14 0z" fill="#c8102e"/><path d="M8-4l3-2" stroke="#3b8c2a" stroke-width="1.8" stroke-linecap="round"/>';
const GREEN_CHILLI =
  '<path d="M-9 1c4 3 11 2 15-2l2-3c1 2 0 4-2 5-4 5-12 5-15 0z" fill="#3b8c2a"/><path d="M8-4l3-2" stroke="#2a6a1e" stroke-width="1.8" stroke-linecap="round"/>';
/**
 * Drawn around 0,0 like the other pieces, so that potatoes() can turn each cube on the spot. With
 * a count of 5, a start of -20 and a step of 30 the cubes stand at -20, 10, 40, 70 and 100
 * degrees.
 */
const POTATO =
  '<path d="M-4-3.5h7c1 0 2 1 2 2v5c0 1-1 2-2 2h-7c-1 0-2-1-2-2v-5c0-1 1-2 2-2z" fill="#f2cd5c"/><path d="M-3-2h4" stroke="#fbe7a0" stroke-width="1"/>';
/** Potato cubes on the first chunk places, turned from `from` by `turn` degrees each. */
const potatoes = (count: number, from: number, turn: number) =>
  CHUNKS.slice(0, count)
    .map(([x, y], i) => use('potato', POTATO, x, y, from + i * turn))
    .join('');
const CHICKPEA = '<circle r="3" fill="#e3b56a"/><circle cx="-1" cy="-1" r="1" fill="#f4d89a"/>';
const FLORET =
  '<path d="M-5 1c-2-3 1-6 3-5 1-3 5-3 6 0 3-1 5 3 2 5 1 3-3 4-5 3-2 2-6 0-6-3z" fill="#fbf0c6"/><path d="M-1 3v3" stroke="#d8c98a" stroke-width="1.6"/>';
const ALMOND = '<ellipse rx="2.6" ry="1.4" fill="#f6e6c4" stroke="#b98a52" stroke-width=".7"/>';

/** A sizzler: a black iron dish on a wooden board. */
const SIZZLER =
  '<ellipse cx="48" cy="64" rx="38" ry="16" fill="#9c6637"/><ellipse cx="48" cy="60" rx="34" ry="14" fill="#333"/><ellipse cx="48" cy="59" rx="30" ry="11.5" fill="#444"/>';
const TIKKA =
  '<rect x="-5" y="-4.5" width="10" height="9" rx="2.5" fill="#d9541f"/><path d="M-3-2l3 3m0-4 3 3" stroke="#7a2c0e" stroke-width="1.4" stroke-linecap="round"/>';
const LAMB =
  '<rect x="-5" y="-4.5" width="10" height="9" rx="2.5" fill="#8a3d1c"/><path d="M-3-1h5" stroke="#5a230d" stroke-width="1.4" stroke-linecap="round"/>';
const ONION_RING = '<ellipse rx="5" ry="3" fill="none" stroke="#b44a8a" stroke-width="1.6"/>';
const KEBAB =
  '<rect x="-20" y="-4.5" width="40" height="9" rx="4.5" fill="#8a4a2a"/><g fill="#3aa04a"><circle cx="-12" cy="-1" r="1"/><circle cx="-4" cy="1.5" r="1"/><circle cx="5" cy="-1.5" r="1"/><circle cx="13" cy="1" r="1"/></g><path d="M-14-3.5v7m8-7v7m8-7v7m8-7v7" stroke="#6b3518" stroke-width="1"/>';
/**
 * The rod reaches from -28 to 28 while KEBAB covers -20 to 20, so 8 stick out at either end. To
 * line up, the two have to be placed at the same point with the same turn, the skewer first so
 * that the meat hides its middle.
 */
const SKEWER =
  '<path d="M-28 0h56" stroke="#9aa3ab" stroke-width="1.8" stroke-linecap="round"/><circle cx="-30" r="2.6" fill="none" stroke="#9aa3ab" stroke-width="1.6"/>';
const TANDOORI_LEG =
  '<path d="M-15 0c0-6 5-9 11-9 6 0 10 4 11 7l6 4-4 4-5-2c-3 3-7 4-11 4-5 0-8-4-8-8z" fill="#c8341c"/><circle cx="15" cy="3" r="2.6" fill="#f6ead2"/><circle cx="13" cy="6.5" r="2.6" fill="#f6ead2"/><path d="M8 2l5 3" stroke="#f6ead2" stroke-width="3.4"/><path d="M-9-4l3 4m3-6 3 4" stroke="#7a1c0c" stroke-width="1.6" stroke-linecap="round"/>';

/** Grains of rice as short round-capped strokes, each a move and a line. */
const GRAINS =
  'M32 46h4m8-6h4m8 6h4m-12 4h4m-14 1h4m-3-13l2.6 1.5m19.4 11.5l2.6-1.5m-36 2.5l2.6 1.2m24.4-16.2l2.6-1.2';

function riceBowl(bowlColour: string, rice: string, bits: string, grains = '#fff3cf'): string {
  // Note the order of the arguments: bowl() takes the heap before the heap's colour, while this
  // function takes the rice colour before the bits. The grains and the bits together form the
  // heap, with the bits on top, and the wall of the bowl then covers whatever reaches below its
  // rim.
  return bowl(
    bowlColour,
    `<path d="${GRAINS}" stroke="${grains}" stroke-width="2.8" stroke-linecap="round"/>${bits}`,
    rice,
  );
}

const NAAN = 'M20 54c-2-16 16-30 34-28 16 2 26 14 22 28-4 14-20 20-34 18-14-2-21-8-22-18z';
const BLISTERS =
  '<g fill="#c98a3c" opacity=".8"><ellipse cx="36" cy="44" rx="4" ry="2.5"/><ellipse cx="56" cy="38" rx="5" ry="3"/><ellipse cx="62" cy="58" rx="4" ry="2.5"/><ellipse cx="42" cy="62" rx="5" ry="3"/><ellipse cx="50" cy="50" rx="3" ry="2"/></g>';
/**
 * Gives a whole-canvas drawing, with `extra` painted over the blisters. That makes it usable in
 * three ways: alone, with a topping, or shrunk as a unit, as `keema-naan` does with at() before
 * painting the cut edge in front of it.
 */
const naan = (extra = '', fill = '#f2d29b') => `<path d="${NAAN}" fill="${fill}"/>${BLISTERS}${extra}`;

const POPPADOM =
  '<ellipse rx="22" ry="9" fill="#f3d9a0"/><g fill="#e0b363"><circle cx="-10" cy="-2" r="2"/><circle cx="4" cy="-4" r="1.6"/><circle cx="12" cy="2" r="2"/><circle cx="-2" cy="3" r="1.8"/></g><g fill="#5a4a3a"><circle cx="-5" cy="-5" r=".7"/><circle cx="8" cy="-1" r=".7"/><circle cx="-14" cy="2" r=".7"/></g>';
const BHAJI =
  '<path d="M-9 2c-2-6 3-11 8-10 3-3 9-1 9 3 4 2 3 8-1 9-2 4-9 5-12 2-3 0-5-2-4-4z" fill="#c9782a"/><path d="M-6-2c3-2 5 1 8-1m-6 5c3-1 6 1 9-1" fill="none" stroke="#8e4a14" stroke-width="1.5" stroke-linecap="round"/>';
const SAMOSA =
  '<path d="M0-16l16 26H-16z" fill="#d9a048" stroke="#b87a2a" stroke-width="1.6" stroke-linejoin="round"/><path d="M-10 6h20" stroke="#b87a2a" stroke-width="1.2" stroke-dasharray="2 1.6"/>';
const PAKORA =
  '<path d="M-12-2c2-4 8-5 12-3s9 0 11 3-1 7-5 6-8 2-12 1-8-3-6-7z" fill="#d9822a"/><g fill="#f0a94a"><circle cx="-6" cy="-1" r="1.3"/><circle cx="2" cy="1" r="1.2"/><circle cx="7" cy="-1" r="1.2"/></g>';
/**
 * Colour and extras are written into the markup, so differently filled bowls are different parts.
 * The thali therefore numbers its four `k1` to `k4`; under one common name the second bowl would
 * make use() throw.
 */
const KATORI = (colour: string, extra = '') =>
  `<circle r="11" fill="#b8bec3"/><circle r="8.6" fill="${colour}"/>${extra}`;

/**
 * The three chutneys beside the poppadoms show when a name must change: they are the same pot in
 * three colours in one picture, hence `pot`, `pot2` and `pot3`. `poppadoms-and-chutneys` places
 * its two poppadoms under one name, as their markup is equal and only the turn differs.
 */
const INDIAN: Record<string, () => string> = {
  'poppadoms-and-chutneys': () =>
    use('pop', POPPADOM, 46, 40, -8) +
    use('pop', POPPADOM, 50, 48, 6) +
    use('pot', DIP('#f29a1f'), 28, 66, 0, 1.1) +
    use('pot2', DIP('#8cc46a'), 48, 70, 0, 1.1) +
    use('pot3', DIP('#d9412a'), 68, 66, 0, 1.1),
  'onion-bhaji': () =>
    plate() +
    each('bhaji', BHAJI, '36 56, 54 50 120, 54 64 230', 1.1) +
    lemon(28, 66, -15) +
    use('dip', DIP('#c9e6b4'), 70, 60, 0, 0.8),
  'vegetable-samosa': () =>
    plate() +
    use('samosa', SAMOSA, 38, 54, -12) +
    use('samosa', SAMOSA, 58, 58, 14) +
    '<g fill="#7cc043"><circle cx="57" cy="60" r="1.6"/><circle cx="61" cy="62" r="1.6"/></g>' +
    use('dip', DIP('#7a2c18'), 72, 44, 0, 0.8),
  'chicken-tikka-starter': () =>
    plate() +
    '<g fill="#7cc45a"><circle cx="30" cy="58" r="6"/><circle cx="66" cy="60" r="5"/></g>' +
    each('tikka', TIKKA, '40 52 -30, 52 50 -5, 46 60 20, 58 60 45, 34 60 70') +
    use('ring', ONION_RING, 60, 50, 20) +
    use('ring', ONION_RING, 30, 64, -10) +
    lemon(68, 64, 30),
  'lamb-seekh-kebab': () =>
    plate() +
    use('skewer', SKEWER, 48, 52, -8) +
    use('kebab', KEBAB, 48, 52, -8) +
    use('skewer', SKEWER, 50, 63, -8) +
    use('kebab', KEBAB, 50, 63, -8) +
    use('ring', ONION_RING, 30, 68) +
    lemon(72, 62, 20),
  'chicken-pakora': () =>
    plate() +
    each('pakora', PAKORA, '40 52 -15, 56 50 20, 46 62 5, 30 62 40') +
    use('chilli', GREEN_CHILLI, 66, 62, -20),
  'tandoori-chicken-half': () =>
    SIZZLER +
    use('leg', TANDOORI_LEG, 40, 56, -10, 1.1) +
    use('leg', TANDOORI_LEG, 56, 62, 160, 1) +
    use('ring', ONION_RING, 62, 52) +
    use('ring', ONION_RING, 34, 66) +
    lemon(70, 62, 20),
  'chicken-tikka-main': () =>
    SIZZLER +
    each('tikka', TIKKA, '36 56 -30, 48 52 -5, 60 56 20, 42 64 45, 56 64 70') +
    use('rpep', T.rpep, 44, 54, 20) +
    use('gpep', T.gpep, 54, 60, -20) +
    use('gpep', T.gpep, 32, 62, 40) +
    use('ring', ONION_RING, 64, 62),
  'tandoori-mixed-grill': () =>
    SIZZLER +
    use('kebab', KEBAB, 44, 52, -6, 0.8) +
    use('leg', TANDOORI_LEG, 58, 60, 170, 0.9) +
    use('tikka', TIKKA, 32, 60, 10) +
    use('tikka', TIKKA, 42, 64, -20) +
    use('lamb', LAMB, 66, 52, 15) +
    use('lamb', LAMB, 50, 66, -10) +
    lemon(70, 64, 30),
  'paneer-shashlik': () => {
    // Draws one row of six pieces at height y, 8 apart from x 28 to 68. The names further down
    // form a list parallel to this one and are matched by index, so both have to change together:
    // `pan` stands at 0, 2 and 4, just where the paneer is. If they got out of step, one name
    // would meet two markups and use() would throw.
    const cubes = (y: number) =>
      [
        [28, T.paneer],
        [36, T.gpep],
        [44, T.paneer],
        [52, T.tom],
        [60, T.paneer],
        [68, T.onion],
      ]
        .map(([x, markup], i) =>
          use(['pan', 'gp', 'pan', 'tm', 'pan', 'on'][i]!, markup as string, x as number, y, 0, 1.3),
        )
        .join('');
    // Each skewer comes just before its row, so the pieces hide the rod between its ends. Both
    // rows call cubes() with the same names, so the paneer is defined once and placed six times,
    // and each of the other pieces twice.
    return plate() + use('skewer', SKEWER, 48, 52) + cubes(52) + use('skewer', SKEWER, 48, 64) + cubes(64);
  },
  'tikka-masala': () => curry('copper', '#e06a1f', chunk('#f6b26b'), CREAM() + CORIANDER),
  korma: () =>
    curry(
      'white',
      '#f3d58c',
      chunk('#f6c27b'),
      CREAM('#fffaf0') +
        each('almond', ALMOND, '40 50 20, 58 52 -30, 50 58 60') +
        '<g fill="#6b3a1f"><circle cx="46" cy="50" r="1.3"/><circle cx="62" cy="58" r="1.3"/><circle cx="36" cy="58" r="1.3"/></g>',
    ),
  // Names need to be consistent within this picture only: `rpep` holds the markup of T.ypep here
  // and `rpep2` that of T.rpep. Elsewhere `rpep` stands for T.rpep, so this curry cannot share a
  // deal with a picture that uses that name, such as `chicken-tikka-main`, without use() throwing.
  jalfrezi: () =>
    curry(
      'karahi',
      '#c4461c',
      chunk('#e9a45a'),
      use('gpep', T.gpep, 40, 50, 20) +
        use('rpep', T.ypep, 58, 52, -20) +
        use('rpep2', T.rpep, 48, 62, 10) +
        use('chilli', GREEN_CHILLI, 52, 48, -10, 0.9) +
        use('chilli', GREEN_CHILLI, 36, 60, 30, 0.9),
    ),
  madras: () => curry('copper', '#b8321a', chunk('#e38a4a'), use('red', RED_CHILLI, 50, 50, -15) + CORIANDER),
  // potatoes(4, -20, 20) fills the first four chunk places with cubes turned by -20, 0, 20 and 40
  // degrees. It stands in the argument for the pieces, so the chillies that follow as garnish lie
  // on top of the cubes.
  vindaloo: () =>
    curry(
      'karahi',
      '#8f1d0e',
      potatoes(4, -20, 20),
      each('red', RED_CHILLI, '44 48 -10, 58 54 25, 40 60 150', 0.9),
    ),
  bhuna: () =>
    curry(
      'copper',
      '#8c4a1e',
      chunk('#c07a40'),
      '<g fill="#e0301e"><path d="M46 48l6 2-4 4z"/><path d="M60 58l5-2-1 5z"/><path d="M34 56l4-3 1 5z"/></g>' +
        use('ring', ONION_RING, 56, 48) +
        CORIANDER,
    ),
  'rogan-josh': () =>
    curry(
      'white',
      '#a52a14',
      chunk('#6b2f15', CHUNKS.slice(0, 5)),
      CREAM('#e0622a') + use('red', RED_CHILLI, 52, 48, 10, 0.8) + CORIANDER,
    ),
  // A deal calls this drawing by its key with a `!`, so renaming it would go unnoticed by the type
  // check and fail when `curry-night-for-two` is drawn.
  saag: () =>
    curry(
      'copper',
      '#2e7d32',
      chunk('#e9a45a'),
      '<path d="M30 54c6-4 10 4 16 0s10 4 16 0" fill="none" stroke="#1f5e24" stroke-width="2.4" stroke-linecap="round"/>' +
        CREAM(),
    ),
  'butter-chicken': () =>
    curry(
      'white',
      '#ef8a3a',
      chunk('#d9641f'),
      CREAM() +
        '<rect x="46" y="45" width="8" height="6" rx="1.5" fill="#ffe27a"/><path d="M47 46h5" stroke="#fff5c2" stroke-width="1"/><g fill="#5a8a2a"><circle cx="38" cy="56" r="1.3"/><circle cx="62" cy="54" r="1.3"/></g>',
    ),
  'garlic-chilli-chicken': () =>
    curry(
      'karahi',
      '#9c4a1c',
      chunk('#d9803a'),
      '<g fill="#f8f3e8"><ellipse cx="44" cy="50" rx="2.6" ry="1.8"/><ellipse cx="58" cy="54" rx="2.6" ry="1.8"/><ellipse cx="38" cy="58" rx="2.6" ry="1.8"/><ellipse cx="52" cy="60" rx="2.6" ry="1.8"/></g>' +
        use('chilli', GREEN_CHILLI, 52, 48, -15, 0.9) +
        use('chilli', GREEN_CHILLI, 62, 60, 20, 0.8) +
        CORIANDER,
    ),
  'goan-fish-curry': () =>
    curry(
      'white',
      '#e9b52a',
      CHUNKS.slice(0, 4)
        .map(([x, y], i) =>
          use(
            'fish',
            '<path d="M-6-3h10c2 0 3 1 3 3s-1 3-3 3H-6c-1 0-2-1-2-3s1-3 2-3z" fill="#f7ebdc"/><path d="M-3-2v4m4-4v4" stroke="#e2cdb2" stroke-width="1"/>',
            x,
            y,
            i * 25 - 25,
          ),
        )
        .join(''),
      '<g fill="#1f6a2a"><path d="M40 48c3-3 7-2 8 0-3 2-6 2-8 0z"/><path d="M56 60c3-3 7-2 8 0-3 2-6 2-8 0z"/><path d="M60 48c2-3 6-2 7 0-3 2-5 2-7 0z"/></g>' +
        use('red', RED_CHILLI, 48, 56, 200, 0.7) +
        CREAM('#fff8e0'),
    ),
  'lamb-shank-nihari': () =>
    '<g fill="#efdcb6" stroke="#b89464" stroke-width="1.2"><path d="M58 42l13-17 4 3-13 17z"/><circle cx="76" cy="22" r="4"/><circle cx="71" cy="19" r="3.4"/></g>' +
    curry(
      'copper',
      '#5a2a12',
      '<path d="M38 52c0-6 8-10 16-9 6 1 9 5 8 9-2 5-10 7-16 6-5 0-8-2-8-6z" fill="#7a3b1c"/><path d="M44 48c4-2 8-2 12 0" stroke="#9c5530" stroke-width="1.6" fill="none" stroke-linecap="round"/>',
      '<path d="M30 56l6-1m22 5 7-2m-33 6 5-2" stroke="#f3d89a" stroke-width="1.4" stroke-linecap="round"/>' +
        use('chilli', GREEN_CHILLI, 62, 54, 30, 0.7) +
        '<path d="M28 52c4 2 6 0 9 1" stroke="#c9782a" stroke-width="1.4" fill="none"/>',
    ),
  'build-your-own-thali': () =>
    '<ellipse cx="48" cy="54" rx="40" ry="30" fill="#a9b0b6"/><ellipse cx="48" cy="53" rx="37" ry="27" fill="#cfd4d8"/>' +
    use(
      'k1',
      KATORI('#e06a1f', '<rect x="-3" y="-3" width="6" height="5" rx="1.5" fill="#f6b26b"/>'),
      30,
      42,
    ) +
    use('k2', KATORI('#f2c14e'), 50, 36) +
    use('k3', KATORI('#8a3d1c', '<circle r="2" fill="#6b2f15"/>'), 68, 44) +
    use(
      'k4',
      KATORI(
        '#f7f4ea',
        '<circle cx="-2" cy="1" r="1" fill="#7cc043"/><circle cx="2" cy="-1" r="1" fill="#7cc043"/>',
      ),
      66,
      64,
    ) +
    '<path d="M26 60c0-6 6-10 12-10s12 4 12 10c0 4-6 6-12 6s-12-2-12-6z" fill="#fbf5e6"/><g fill="#f4c430"><ellipse cx="34" cy="56" rx="2" ry="1"/><ellipse cx="42" cy="58" rx="2" ry="1"/></g>' +
    '<path d="M40 70c2-6 10-8 16-6 4 2 4 6 0 8-6 3-14 2-16-2z" fill="#f2d29b"/><g fill="#c98a3c" opacity=".8"><ellipse cx="46" cy="67" rx="2" ry="1.2"/><ellipse cx="52" cy="70" rx="2" ry="1.2"/></g>',
  'chicken-biryani': () =>
    riceBowl(
      '#2a6f97',
      '#f4c95d',
      '<g fill="#d9772b"><rect x="52" y="40" width="7" height="5" rx="1.5"/><rect x="36" y="40" width="7" height="5" rx="1.5"/></g><path d="M46 32c2-4 6-4 8-2" stroke="#2f8f3a" stroke-width="2.5" fill="none" stroke-linecap="round"/>',
    ),
  'lamb-biryani': () =>
    riceBowl(
      '#9c4a1f',
      '#f0bf55',
      '<g fill="#6b2f15"><rect x="52" y="41" width="7" height="5" rx="1.5"/><rect x="36" y="41" width="7" height="5" rx="1.5"/><rect x="44" y="46" width="7" height="5" rx="1.5"/></g><path d="M34 36c3-2 5 0 8-2m14 2c3-2 5 0 8 0" stroke="#8a4a1c" stroke-width="1.6" fill="none" stroke-linecap="round"/><path d="M46 32c2-4 6-4 8-2" stroke="#2f8f3a" stroke-width="2.5" fill="none" stroke-linecap="round"/>',
    ),
  'vegetable-biryani': () =>
    riceBowl(
      '#2f7a5a',
      '#f4c95d',
      '<g fill="#6ab04c"><circle cx="36" cy="42" r="2.2"/><circle cx="56" cy="40" r="2.2"/><circle cx="46" cy="46" r="2.2"/><circle cx="62" cy="48" r="2"/></g><g fill="#f08a2c"><rect x="40" y="36" width="4" height="4" rx="1"/><rect x="52" y="46" width="4" height="4" rx="1"/><rect x="30" y="48" width="4" height="4" rx="1"/></g>',
    ),
  'bombay-potatoes': () =>
    curry(
      'steel',
      '#e0a030',
      potatoes(6, -30, 25),
      '<g fill="#2b2b2b"><circle cx="42" cy="52" r=".8"/><circle cx="56" cy="50" r=".8"/><circle cx="48" cy="60" r=".8"/><circle cx="62" cy="60" r=".8"/></g>' +
        CORIANDER,
    ),
  'saag-aloo': () =>
    curry(
      'steel',
      '#2e7d32',
      potatoes(5, -20, 30),
      '<path d="M30 56c6-4 10 4 16 0s10 4 16 0" fill="none" stroke="#1f5e24" stroke-width="2" stroke-linecap="round"/>',
    ),
  'tarka-dal': () =>
    curry(
      'steel',
      '#f2c14e',
      '<path d="M30 52c8-4 12 4 20 0s10 3 16 0" fill="none" stroke="#f7d77a" stroke-width="2.4" stroke-linecap="round"/>',
      use('red', RED_CHILLI, 46, 50, -20, 0.8) +
        '<g fill="#f8f3e8"><ellipse cx="58" cy="56" rx="2.2" ry="1.4"/><ellipse cx="36" cy="56" rx="2.2" ry="1.4"/></g><g fill="#6b3a1f"><circle cx="42" cy="58" r=".9"/><circle cx="52" cy="58" r=".9"/><circle cx="62" cy="52" r=".9"/></g>' +
        CORIANDER,
    ),
  'chana-masala': () =>
    curry(
      'steel',
      '#b8561e',
      each('pea', CHICKPEA, '34 51, 42 48, 50 52, 58 49, 64 55, 44 58, 54 60, 38 57'),
      CORIANDER,
    ),
  'aloo-gobi': () =>
    curry(
      'steel',
      '#e8b530',
      each('floret', FLORET, '38 50, 56 48 20, 50 60 -10') +
        use('potato', POTATO, 62, 57) +
        use('potato', POTATO, 36, 59, 20),
      CORIANDER,
    ),
  'pilau-rice': () =>
    riceBowl(
      '#c96a3a',
      '#fbf4e2',
      '<g fill="#f4c430"><ellipse cx="38" cy="44" rx="3" ry="1.4"/><ellipse cx="52" cy="42" rx="3" ry="1.4" transform="rotate(20 52 42)"/><ellipse cx="60" cy="50" rx="3" ry="1.4"/></g><g fill="#f08a2c"><ellipse cx="46" cy="48" rx="3" ry="1.4" transform="rotate(-20 46 48)"/><ellipse cx="34" cy="50" rx="3" ry="1.4"/></g><ellipse cx="56" cy="36" rx="2.6" ry="1.6" fill="#7a9a3a"/><path d="M42 34l2 2m-2 0 2-2" stroke="#4a2a1a" stroke-width="1.2"/>',
      '#f1e6c8',
    ),
  'boiled-rice': () => riceBowl('#4a5d6e', '#fdfaf2', '', '#e6dcc2'),
  'mushroom-rice': () =>
    riceBowl(
      '#7a5a3a',
      '#fbf4e2',
      use('mush', T.mush, 38, 44) + use('mush', T.mush, 56, 42) + use('mush', T.mush, 48, 50),
      '#efe3c4',
    ),
  'plain-naan': () => naan(),
  'garlic-naan': () =>
    naan(
      '<path d="M30 48c8-10 26-14 38-4" fill="none" stroke="#f9e6b0" stroke-width="3" stroke-linecap="round" opacity=".8"/><g fill="#2f8f3a"><circle cx="32" cy="52" r="1.5"/><circle cx="46" cy="44" r="1.5"/><circle cx="58" cy="50" r="1.5"/><circle cx="52" cy="60" r="1.5"/><circle cx="38" cy="60" r="1.5"/><circle cx="64" cy="44" r="1.5"/></g><g fill="#fffaf0"><rect x="40" y="50" width="2.4" height="2" rx=".6"/><rect x="56" y="56" width="2.4" height="2" rx=".6"/><rect x="48" y="38" width="2.4" height="2" rx=".6"/></g>',
    ) + use('garlic', GARLIC, 76, 26, 12, 0.9),
  'peshwari-naan': () =>
    naan(
      '<g fill="#fffaf0"><path d="M34 48l4-1-1 2zM50 42l4 0-2 2zM58 56l4-1-1 2zM42 60l4 0-2 2zM62 46l3 1-2 1z"/></g><g fill="#5a2a14"><circle cx="40" cy="52" r="1.6"/><circle cx="54" cy="48" r="1.6"/><circle cx="48" cy="58" r="1.6"/><circle cx="62" cy="52" r="1.4"/></g>' +
        each('almond', ALMOND, '44 44 30, 56 62 -20, 34 56 60'),
    ),
  'keema-naan': () =>
    at(naan(), 48, 42, 0.8) +
    '<path d="M18 62l44-12 16 8-60 10z" fill="#f2d29b"/><path d="M18 68l60-10v9l-60 10z" fill="#e3b56e"/><path d="M18 71l60-10v3.6l-60 10z" fill="#7a3b1f"/>' +
    '<g fill="#c98a3c" opacity=".8"><ellipse cx="40" cy="60" rx="3" ry="1.6"/><ellipse cx="60" cy="56" rx="3" ry="1.6"/></g><g fill="#6ab04c"><circle cx="34" cy="70" r="1"/><circle cx="56" cy="66.6" r="1"/></g>',
  // A pile of four: the ellipses are painted from the lowest at y 64 to the highest at y 52, each
  // 4 above the last and in alternating shades, so that of the lower ones just a front edge stays
  // visible.
  chapati: () =>
    '<ellipse cx="48" cy="64" rx="32" ry="13" fill="#d9b072"/><ellipse cx="48" cy="60" rx="32" ry="13" fill="#ecd09a"/><ellipse cx="48" cy="56" rx="32" ry="13" fill="#d9b072"/><ellipse cx="48" cy="52" rx="32" ry="13" fill="#f0d6a2"/>' +
    '<g fill="#b9803c" opacity=".8"><ellipse cx="36" cy="50" rx="3" ry="1.6"/><ellipse cx="52" cy="46" rx="3.6" ry="1.8"/><ellipse cx="60" cy="54" rx="3" ry="1.6"/><ellipse cx="44" cy="56" rx="2.4" ry="1.4"/></g>',
  'gulab-jamun': () =>
    '<path d="M18 54h60c0 16-14 26-30 26S18 70 18 54z" fill="#f3f3f3"/><ellipse cx="48" cy="54" rx="30" ry="8" fill="#e9a33a"/>' +
    each(
      'ball',
      '<circle r="8" fill="#7a2e12"/><circle cx="-3" cy="-3" r="2.4" fill="#b5562c"/>',
      '36 50, 50 46, 60 52, 46 56',
    ) +
    '<g fill="#7cc043"><rect x="48" y="44" width="3" height="1.4" rx=".7"/><rect x="34" y="47" width="3" height="1.4" rx=".7"/></g><path d="M18 54h60" stroke="#dcdcdc" stroke-width="1.4"/><path d="M26 62c8 8 36 8 44 0" fill="none" stroke="#dcdcdc" stroke-width="1.6"/>',
  'mango-kulfi': () =>
    plate(70, 30, 11) +
    '<path d="M46 62h4v16h-4z" fill="#d9a464"/><path d="M36 20c0-8 24-8 24 0l-3 40c0 4-18 4-18 0z" fill="#f6b73c"/><path d="M40 22c0-4 6-6 8-6" stroke="#fbd47a" stroke-width="2.4" fill="none" stroke-linecap="round"/>' +
    '<g fill="#7cb342"><rect x="42" y="30" width="3" height="1.6" rx=".8"/><rect x="52" y="36" width="3" height="1.6" rx=".8"/><rect x="44" y="46" width="3" height="1.6" rx=".8"/><rect x="50" y="52" width="3" height="1.6" rx=".8"/></g>' +
    '<path d="M62 66c2-6 10-8 14-4-2 6-10 8-14 4z" fill="#f6a21e"/>',
  'free-mint-sauce': () =>
    use('pot', DIP('#cfe8bf', RED_POT), 46, 52, 0, 2.4) +
    '<path d="M36 50c4-2 6 2 10 0s6 2 10 0" fill="none" stroke="#9ccf80" stroke-width="2" stroke-linecap="round"/>' +
    '<path d="M64 26c4-8 14-8 16-4-4 6-10 8-16 4z" fill="#3aa04a"/><path d="M64 26l12-4" stroke="#2a7a30" stroke-width="1"/><path d="M62 34c-2-8 4-14 8-12 0 6-4 10-8 12z" fill="#58a83f"/>',
};

/** Drinks of the Indian kitchen, on the drinks' background. */
const INDIAN_DRINKS: Record<string, () => string> = {
  // The straw is painted first and the glass over it, so only the part above the rim shows. The
  // drink has the tumbler's shape, pulled in a little at the sides, and its surface is a separate
  // ellipse at the height where it begins.
  lassi: () =>
    '<path d="M58 6l-6 24" stroke="#3aa04a" stroke-width="3.4" stroke-linecap="round"/>' +
    `<path d="${TUMBLER}" fill="#e6f2f8"/><path d="M31.3 28h33.4l-3.5 54a3 3 0 0 1-3 3H37.8a3 3 0 0 1-3-3z" fill="#f7d57a"/><ellipse cx="48" cy="28" rx="16.7" ry="3" fill="#fff6d8"/>` +
    '<path d="M38 22c2-4 6-4 8-1-2 3-6 3-8 1z" fill="#2f8f3a"/><path d="M36 40v36" stroke="#fff" stroke-width="2.4" stroke-linecap="round" opacity=".5"/>',
  'masala-chai': () =>
    '<path d="M40 26c-4-4 4-8 0-12M50 26c-4-4 4-8 0-12M60 26c-4-4 4-8 0-12" fill="none" stroke="#c9b8a8" stroke-width="2.4" stroke-linecap="round"/>' +
    '<path d="M28 34h40l-5 40a6 6 0 0 1-6 5H39a6 6 0 0 1-6-5z" fill="#b5562c"/><ellipse cx="48" cy="34" rx="20" ry="5" fill="#c96a3a"/><ellipse cx="48" cy="34" rx="17" ry="3.6" fill="#c98d5a"/><path d="M33 46h30" stroke="#9c4722" stroke-width="2"/>' +
    '<rect x="66" y="70" width="20" height="4" rx="2" fill="#8a4a22" transform="rotate(-20 76 72)"/><path d="M20 74l2-4 2 4 4-1-3 3 3 3-4-1-2 4-2-4-4 1 3-3-3-3z" fill="#6b3a1f"/>',
};

// ---------------------------------------------------------------------------------------------------
// Deals: a spread of their parts, drawn smaller.

/** A whole-canvas drawing placed as one part, shared when it is used again. */
function part(id: string, markup: string, x: number, y: number, s: number, r = 0): string {
  // The prefix keeps the name of a whole drawing apart from the names used inside it.
  // `dinner-for-one` places the onion bhaji picture as `bhaji`, and that picture already has a
  // part of this name for the single bhaji; without `p-` use() would throw. The inner translate
  // brings the centre 48,50 to 0,0, so scale and turn act around the middle. The scale comes
  // before the turn here, unlike in use().
  return use(`p-${id}`, `<g transform="translate(-48 -50)">${markup}</g>`, x, y, r, s);
}

const CRESCENT =
  '<path d="M80 8a10 10 0 1 0 8 15 8 8 0 1 1-8-15z" fill="#f4c430"/><path d="M66 12l1 2.4 2.4.4-1.8 1.6.6 2.4-2.2-1.2-2.2 1.2.6-2.4-1.8-1.6 2.4-.4z" fill="#f4c430"/>';

/**
 * Drawings are made anew for each part() call; two calls for one product give equal markup, so
 * they pass as the same part and are shared. All parts of a deal live in one set of names,
 * including those inside the products. Standard pizzas benefit, as they share their base, but
 * products that use one name for different markup, such as the `dip` of the chicken strips and of
 * the mozzarella sticks, cannot be combined.
 */
const DEALS: Record<string, () => string> = {
  'meal-for-two': () =>
    part('pm', PIZZAS.margherita!(), 30, 34, 0.5) +
    part('pp', PIZZAS.pepperoni!(), 64, 32, 0.5) +
    part('fries', FRIES, 28, 68, 0.44) +
    part('can', COLA_CAN, 62, 68, 0.42) +
    part('can', COLA_CAN, 78, 66, 0.42),
  'family-feast': () =>
    part('pm', PIZZAS.margherita!(), 24, 30, 0.42) +
    part('pp', PIZZAS.pepperoni!(), 50, 24, 0.42) +
    part('pp', PIZZAS.pepperoni!(), 76, 30, 0.42) +
    part('fries', FRIES, 22, 70, 0.4) +
    part('fries', FRIES, 44, 72, 0.4) +
    part('big', DRINKS['1-5-litre-bottle']!(), 72, 66, 0.5),
  'burger-combo': () =>
    part('burger', BURGERS['classic-cheeseburger']!(), 44, 40, 0.66) +
    part('fries', FRIES, 72, 62, 0.5) +
    part('can', COLA_CAN, 24, 66, 0.46),
  'lunch-deal': () => part('pp', PIZZAS.pepperoni!(), 38, 46, 0.72) + part('can', COLA_CAN, 74, 58, 0.56),
  'wings-and-pizza-night': () =>
    CRESCENT +
    part('pm', PIZZAS.pepperoni!(), 30, 40, 0.56) +
    part('wings', WINGS, 66, 44, 0.5) +
    part('brownie', BROWNIE, 50, 72, 0.44),
  'sharing-platter-for-two': () =>
    '<rect x="8" y="34" width="80" height="44" rx="10" fill="#b9804a"/><rect x="8" y="32" width="80" height="42" rx="10" fill="#d59b5f"/>' +
    use('wing', WING, 26, 44, -10, 0.8) +
    use('wing', WING, 34, 54, 30, 0.8) +
    use('stick', STICK, 56, 42, -10, 0.6) +
    use('stick', STICK, 58, 50, -10, 0.6) +
    use('ring', RING, 26, 64, 0, 0.5) +
    use('ring', RING, 40, 66, 0, 0.5) +
    part('bread', GARLIC_BREAD, 64, 62, 0.4) +
    use('dip', DIP('#fff6df'), 78, 40, 0, 0.7) +
    use('dip2', DIP('#c8321c'), 80, 54, 0, 0.7),
  'curry-night-for-two': () =>
    use('pop', POPPADOM, 48, 20, 0, 0.7) +
    part('tm', INDIAN['tikka-masala']!(), 28, 44, 0.48) +
    part('sg', INDIAN.saag!(), 68, 42, 0.48) +
    part('rice', INDIAN['boiled-rice']!(), 26, 72, 0.38) +
    part('rice', INDIAN['boiled-rice']!(), 48, 74, 0.38) +
    part('naan', INDIAN['plain-naan']!(), 74, 72, 0.42),
  'dinner-for-one': () =>
    part('bhaji', INDIAN['onion-bhaji']!(), 30, 34, 0.5) +
    part('curry', INDIAN['tikka-masala']!(), 64, 42, 0.56) +
    part('rice', INDIAN['boiled-rice']!(), 44, 70, 0.48),
};

// ---------------------------------------------------------------------------------------------------

const PICTURES: Record<string, () => string> = {};

/**
 * Registers a group under one background without drawing anything yet. PICTURES maps a product's
 * name to a function that returns the finished file, so a run that asks for one picture draws just
 * that one.
 */
function add(background: string, drawings: Record<string, () => string>, halo = true): void {
  for (const [name, draw] of Object.entries(drawings)) {
    // The tables are separate objects but end up as files in one folder, where a second picture of
    // the same name would overwrite the first. The check catches this across groups and stops the
    // script before a file is written, since all groups are added before the loop below starts.
    if (PICTURES[name]) throw new Error(`${name} is drawn twice`);
    // The order of evaluation matters: draw() is an argument, so it has run completely and
    // registered its parts before picture() hands the body to finish(). Drawing when called, not
    // when added, also keeps the parts of different pictures from mixing in `defs`.
    PICTURES[name] = () => picture(background, draw(), halo);
  }
}

// A new table of drawings takes effect only once it is added here. The order of these calls is the
// order in which the files are written; the result of a picture does not depend on it, as each one
// starts with an empty set of parts.
add(BG.pizza, PIZZAS);
add(BG.burger, BURGERS);
add(BG.chicken, CHICKEN);
add(BG.side, SIDES);
add(BG.kids, KIDS);
add(BG.dessert, DESSERTS);
// The drinks, the shakes and the waters pass false and stand directly on their background. The
// Indian drinks do the same and also reuse this background, which is why they are kept in a table
// apart from the other Indian dishes.
add(BG.drink, DRINKS, false);
add(BG.shake, SHAKES, false);
add(BG.water, WATERS, false);
add(BG.indian, INDIAN);
add(BG.drink, INDIAN_DRINKS, false);
add(BG.deal, DEALS);

/**
 * The first two entries of argv are the Node binary and this script, so what is left are the names
 * asked for. They are product names as in the tables, without a folder or `.svg`.
 */
const only = process.argv.slice(2);
for (const [name, draw] of Object.entries(PICTURES)) {
  // No names means all pictures. The names are compared exactly, and one that matches nothing is
  // passed over without a message, so a misspelt name results in a run that writes no file for it.
  if (only.length > 0 && !only.includes(name)) continue;
  const svg = draw();
  // Replaces an existing file of the same name without asking, so changes belong in the drawings
  // above and not in the SVG files. Files of products that have been renamed or removed are not
  // deleted.
  writeFileSync(path.join(menuDir, `${name}.svg`), svg);
  // A hint rather than a limit: the file has already been written and the script goes on. The
  // length counts characters, which is the number of bytes as long as the markup stays plain
  // ASCII. Moving repeated shapes into a part placed with use() is the way to bring a drawing
  // down.
  if (svg.length > 3072) console.warn(`${name}.svg: ${svg.length} bytes`);
}
