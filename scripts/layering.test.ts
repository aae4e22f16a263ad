/*
 * Tests the import rules in `./layers` against throwaway source trees on disk. A case maps file
 * paths to import lines and lists the rules that should break. `laid` writes a full tree from the
 * fixed file list plus the case's own sources and runs `checkLayers` on it; `brokenRules` reduces
 * the result to sorted rule names for the two case tables. The last test takes the import graph
 * from the same result and compares what `mermaid` draws for each side. The trees share one
 * scratch directory, numbered by a counter and deleted after the last test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkLayers, mermaid } from './layers';

// A small tree shaped like src/, with a server and the wire; every file is empty until a case gives it imports.
const tree = [
  'src/base/json.ts',
  'src/base/email-address.ts',
  'src/platform/index.ts',
  'src/platform/clock.ts',
  'src/platform/http.ts',
  'src/platform/browser/http.ts',
  'src/platform/memory/clock.ts',
  'src/platform/shared/window-events.ts',
  'src/storage/keys.ts',
  'src/protocol/web-service.ts',
  'src/shell/navigation/route.ts',
  'src/shell/ui/footer-menu.ts',
  'src/shell/ui/footer-menu.view.tsx',
  'src/shell/ui/cart-button.ts',
  'src/startup/splash-page.ts',
  'src/startup/screens.ts',
  'src/catalogue/home-page.ts',
  'src/catalogue/home-page.view.tsx',
  'src/catalogue/home-tiles.ts',
  'src/catalogue/sub/probe.ts',
  'src/cart/cart-page.ts',
  'src/cart/cart-provider.ts',
  'src/cart/cart-records.ts',
  'src/eatin/eat-in-page.ts',
  'src/root/composition-root.ts',
  'src/main.tsx',
  'server/src/app.ts',
  'server/src/main.ts',
  'server/src/root/app.ts',
  'server/src/areas/cart/endpoint.ts',
  'server/src/areas/orders/confirm.ts',
  'server/src/core/cart/cart-store.ts',
  'server/src/core/cart/priced-cart.ts',
  'server/src/core/rules/rules.ts',
  'server/src/http/cookies.ts',
  'server/src/storage/engine.ts',
  'wire/endpoints.ts',
  'wire/cart.ts',
];

/**
 * Made once, as the module loads, so it exists before any case runs. `mkdtempSync` adds random
 * characters to the prefix, so two runs at the same time get different directories.
 */
const scratch = mkdtempSync(join(tmpdir(), 'layering-'));
// Registered outside both `describe` blocks, so it runs once, after the last test of the file
// rather than after each group. `recursive` is needed because the directory still holds every tree
// laid; `force` keeps a directory that is already gone from failing the run.
afterAll(() => rmSync(scratch, { recursive: true, force: true }));
/**
 * The next tree's number, shared by both groups of cases. Trees are not cleared between cases, so
 * a reused number would let files leak: `server/src/areas/cart/fixture.ts`, which one case adds,
 * would still be there for the next.
 */
let count = 0;

/** Lays the tree with the given files' sources and checks it. */
async function laid(sources: Record<string, string>): ReturnType<typeof checkLayers> {
  // The first call works in `0`, the second in `1`, and so on. The counter is read and raised
  // before anything is awaited, so calls that overlap would still get directories of their own.
  const root = join(scratch, String(count++));
  // A case may name files outside the fixed list, such as `src/catalogue/home-page.test.ts`, and
  // they are created too. A path in both lists is visited twice, which does no harm: the content
  // depends on the path alone, so the second write repeats the first. A mistyped path in a case
  // therefore raises no error here; it just adds one more file and leaves the intended one without
  // imports.
  for (const file of [...tree, ...Object.keys(sources)]) {
    // `recursive` creates all the parents and also accepts a directory that exists already, as
    // happens when `src/base/email-address.ts` follows `src/base/json.ts`.
    mkdirSync(join(root, dirname(file)), { recursive: true });
    // The given imports come first, then a type export. That export makes every file a module,
    // even one without imports, and gives the cases' `import type { X }` something real to name. A
    // file the case doesn't mention gets an empty line and the export.
    writeFileSync(join(root, file), `${sources[file] ?? ''}\nexport type X = number;\n`);
  }
  // All the writes above are synchronous, so the tree is complete before the check reads it. The
  // whole result is handed back because the callers want different parts: `brokenRules` the
  // violations, the drawing test the graph.
  return await checkLayers(root);
}

/** The names of the rules the tree with the given files' sources breaks. */
async function brokenRules(sources: Record<string, string>): Promise<string[]> {
  const { violations } = await laid(sources);
  // A rule broken by several imports is named once, so a case says which rules break and not how
  // often. Sorting makes the answer independent of the order in which violations are reported; a
  // case expecting more than one name must list them sorted as well. A tree that breaks nothing
  // gives an empty array.
  return [...new Set(violations.map((v) => v.rule))].sort();
}

// Cases for the app's own layers, the wire, and the border between app and server. Refused imports
// come first, then allowed ones, which catch a rule that has grown too broad.
describe('layering rules', () => {
  // Each row is a title, the sources and the expected rules; the type argument has every row
  // checked as that tuple. Import paths count from the importing file:
  // `../../platform/memory/clock` in `src/catalogue/sub/probe.ts` means
  // `src/platform/memory/clock`. The `no-room-cycle` row uses four different files, `json` to
  // `clock` and `http` to `email-address`, so no file loops back to itself; only the rooms `base`
  // and `platform` do.
  it.each<[string, Record<string, string>, string[]]>([
    // Refused, one of each kind.
    ['base uses storage', { 'src/base/json.ts': "import '../storage/keys';" }, ['base-at-the-bottom']],
    [
      'platform uses the shell',
      { 'src/platform/browser/http.ts': "import '../../shell/navigation/route';" },
      ['platform-at-the-bottom'],
    ],
    [
      'an interface uses an implementation',
      { 'src/platform/http.ts': "import type { X } from './browser/http';" },
      ['platform-interfaces-stand-alone'],
    ],
    [
      'shared platform code uses an implementation',
      { 'src/platform/shared/window-events.ts': "import '../browser/http';" },
      ['platform-shared-uses-interfaces'],
    ],
    [
      'the browser platform uses the memory one',
      { 'src/platform/browser/http.ts': "import '../memory/clock';" },
      ['platform-implementations-apart'],
    ],
    [
      'a room uses the browser platform',
      { 'src/catalogue/home-page.ts': "import { X } from '../platform/browser/http';" },
      ['platform-interfaces-only'],
    ],
    [
      'a room uses the memory platform',
      { 'src/catalogue/sub/probe.ts': "import { X } from '../../platform/memory/clock';" },
      ['platform-interfaces-only'],
    ],
    [
      'a room uses shared platform code',
      { 'src/cart/cart-provider.ts': "import '../platform/shared/window-events';" },
      ['platform-interfaces-only'],
    ],
    [
      'a start-up screen uses the memory platform',
      { 'src/startup/splash-page.ts': "import '../platform/memory/clock';" },
      ['platform-interfaces-only'],
    ],
    [
      'the root uses the browser platform',
      { 'src/root/composition-root.ts': "import '../platform/browser/http';" },
      ['platform-interfaces-only'],
    ],
    [
      'storage uses protocol',
      { 'src/storage/keys.ts': "import '../protocol/web-service';" },
      ['storage-below-protocol'],
    ],
    [
      'protocol uses a room',
      { 'src/protocol/web-service.ts': "import '../cart/cart-provider';" },
      ['protocol-below-rooms'],
    ],
    [
      'the shell uses a room',
      { 'src/shell/navigation/route.ts': "import '../../catalogue/home-page';" },
      ['shell-below-rooms'],
    ],
    [
      'a shared view uses a start-up screen',
      { 'src/shell/ui/footer-menu.ts': "import type { X } from '../../startup/splash-page';" },
      ['shell-below-rooms'],
    ],
    [
      "a room uses another's screen",
      { 'src/catalogue/home-page.ts': "import '../cart/cart-page';" },
      ['feature-rooms-apart'],
    ],
    [
      "a room uses another's view",
      { 'src/cart/cart-page.ts': "import '../catalogue/home-page.view';" },
      ['feature-rooms-apart'],
    ],
    [
      "a room uses another's service",
      { 'src/eatin/eat-in-page.ts': "import type { X } from '../cart/cart-provider';" },
      ['feature-rooms-apart'],
    ],
    [
      "a room uses another's file deeper in",
      { 'src/cart/cart-records.ts': "import '../catalogue/sub/probe';" },
      ['feature-rooms-apart'],
    ],
    [
      'a start-up screen uses a room file',
      { 'src/startup/splash-page.ts': "import '../catalogue/home-tiles';" },
      ['feature-rooms-apart'],
    ],
    [
      "a room uses the start-up room's screen list",
      { 'src/cart/cart-page.ts': "import '../startup/screens';" },
      ['feature-rooms-apart'],
    ],
    [
      'a screen imported by type only',
      { 'src/catalogue/home-page.ts': "import type { X } from '../cart/cart-page';" },
      ['feature-rooms-apart'],
    ],
    [
      'a screen imported dynamically',
      { 'src/catalogue/home-page.ts': "export const page = import('../cart/cart-page');" },
      ['feature-rooms-apart'],
    ],
    [
      'a room uses the root',
      { 'src/catalogue/home-page.ts': "import '../root/composition-root';" },
      ['root-on-top'],
    ],
    [
      'app code uses the server',
      { 'src/protocol/web-service.ts': "import '../../server/src/app';" },
      ['app-apart-from-server'],
    ],
    [
      'the server uses app code',
      { 'server/src/app.ts': "import '../../src/protocol/web-service';" },
      ['server-apart-from-app'],
    ],
    [
      'the wire uses app code',
      { 'wire/cart.ts': "import type { X } from '../src/base/json';" },
      ['wire-stands-alone'],
    ],
    [
      'the wire uses the server',
      { 'wire/cart.ts': "import type { X } from '../server/src/app';" },
      ['wire-stands-alone'],
    ],
    ['the wire uses a Node module', { 'wire/endpoints.ts': "import 'node:fs';" }, ['wire-stands-alone']],
    [
      'two files import each other',
      {
        'src/cart/cart-page.ts': "import './cart-provider';",
        'src/cart/cart-provider.ts': "import type { X } from './cart-page';",
      },
      ['no-cycle'],
    ],
    [
      'two rooms use each other where the layers allow it',
      {
        'src/base/json.ts': "import type { X } from '../platform/clock';",
        'src/platform/http.ts': "import '../base/email-address';",
      },
      ['no-room-cycle'],
    ],
    ['a local import that is not there', { 'src/cart/cart-page.ts': "import './missing';" }, ['resolvable']],
    // Allowed.
    [
      'a room uses platform interfaces',
      {
        'src/catalogue/home-page.ts':
          "import type { X } from '../platform/clock';\nimport type { X as P } from '../platform';",
      },
      [],
    ],
    [
      'a screen places the footer menu and the cart button',
      {
        'src/cart/cart-page.ts':
          "import '../shell/ui/footer-menu';\nimport '../shell/ui/footer-menu.view';\nimport '../shell/ui/cart-button';",
      },
      [],
    ],
    [
      'a room uses its own files',
      { 'src/catalogue/sub/probe.ts': "import '../home-page';\nimport '../home-page.view';" },
      [],
    ],
    [
      'a start-up screen uses the shell and the layers below',
      {
        'src/startup/splash-page.ts':
          "import '../shell/navigation/route';\nimport '../protocol/web-service';\nimport '../base/json';",
      },
      [],
    ],
    [
      'the shell uses the layers below',
      {
        'src/shell/ui/cart-button.ts':
          "import './footer-menu';\nimport '../navigation/route';\nimport '../../protocol/web-service';\nimport '../../storage/keys';\nimport type { X } from '../../platform/clock';",
      },
      [],
    ],
    [
      'protocol uses storage',
      { 'src/protocol/web-service.ts': "import '../storage/keys';\nimport '../platform/http';" },
      [],
    ],
    [
      'base uses a platform interface',
      { 'src/base/json.ts': "import type { X } from '../platform/clock';" },
      [],
    ],
    [
      'an implementation uses shared code and base',
      {
        'src/platform/browser/http.ts':
          "import '../shared/window-events';\nimport '../http';\nimport '../../base/json';",
      },
      [],
    ],
    [
      'main wires the browser platform and the root',
      { 'src/main.tsx': "import './platform/browser/http';\nimport './root/composition-root';" },
      [],
    ],
    [
      'the root uses screens',
      { 'src/root/composition-root.ts': "import '../catalogue/home-page';\nimport '../startup/screens';" },
      [],
    ],
    [
      'a test uses the memory platform, the root and screens',
      {
        'src/catalogue/home-page.test.ts':
          "import '../platform/memory/clock';\nimport '../root/composition-root';\nimport '../cart/cart-page';",
      },
      [],
    ],
    [
      'the app, the server and the wire use the wire',
      {
        'src/base/json.ts': "import type { X } from '../../wire/cart';",
        'src/platform/http.ts': "import type { X } from '../../wire/cart';",
        'src/protocol/web-service.ts': "import '../../wire/endpoints';",
        'server/src/app.ts': "import '../../wire/endpoints';\nimport type { X } from '../../wire/cart';",
        'wire/endpoints.ts': "import type { X } from './cart';",
      },
      [],
    ],
    [
      'the server uses the e-mail rule',
      { 'server/src/app.ts': "import '../../src/base/email-address';" },
      [],
    ],
  ])('%s', async (_, sources, expected) => {
    // The whole list must match, so a refused row also states that no second rule fires. For the
    // first row, `json.ts` importing `../storage/keys` must give exactly `['base-at-the-bottom']`;
    // an allowed row must give `[]`.
    expect(await brokenRules(sources)).toEqual(expected);
  });
});

// The same tree and helpers as above, with the imports now placed under `server/`. Several rows
// use `import type`, which has to count as a dependency like any other import.
describe("the server's layering rules", () => {
  // The climb to `wire/` depends on depth: four levels from `server/src/areas/cart`, three from
  // `server/src/http`. In the row where two core topics use each other, `cart-store` imports
  // `rules` and `rules` imports `priced-cart`, not `cart-store`, so `no-room-cycle` is expected
  // without `no-cycle`.
  it.each<[string, Record<string, string>, string[]]>([
    // Refused, one of each kind.
    [
      'an area uses the root',
      { 'server/src/areas/cart/endpoint.ts': "import '../../root/app';" },
      ['server-areas-below-root'],
    ],
    [
      'an area uses the process entry',
      { 'server/src/areas/cart/endpoint.ts': "import type { X } from '../../main';" },
      ['server-areas-below-root'],
    ],
    [
      'an area uses another area',
      { 'server/src/areas/orders/confirm.ts': "import '../cart/endpoint';" },
      ['server-areas-apart'],
    ],
    [
      'an area uses another area by type only',
      { 'server/src/areas/cart/endpoint.ts': "import type { X } from '../orders/confirm';" },
      ['server-areas-apart'],
    ],
    [
      'the core uses an area',
      { 'server/src/core/cart/cart-store.ts': "import '../../areas/cart/endpoint';" },
      ['server-core-below-areas'],
    ],
    [
      'the core uses the root',
      { 'server/src/core/rules/rules.ts': "import type { X } from '../../root/app';" },
      ['server-core-below-areas'],
    ],
    [
      'the edge uses the core',
      { 'server/src/http/cookies.ts': "import type { X } from '../core/rules/rules';" },
      ['server-http-edge'],
    ],
    [
      'the edge uses an area',
      { 'server/src/http/cookies.ts': "import '../areas/cart/endpoint';" },
      ['server-http-edge'],
    ],
    [
      'storage uses the edge',
      { 'server/src/storage/engine.ts': "import '../http/cookies';" },
      ['server-storage-at-the-bottom'],
    ],
    [
      'storage uses the core',
      { 'server/src/storage/engine.ts': "import type { X } from '../core/cart/cart-store';" },
      ['server-storage-at-the-bottom'],
    ],
    [
      'two core topics use each other',
      {
        'server/src/core/cart/cart-store.ts': "import '../rules/rules';",
        'server/src/core/rules/rules.ts': "import type { X } from '../cart/priced-cart';",
      },
      ['no-room-cycle'],
    ],
    [
      'two files of an area import each other',
      {
        'server/src/areas/cart/endpoint.ts': "import './fixture';",
        'server/src/areas/cart/fixture.ts': "import type { X } from './endpoint';",
      },
      ['no-cycle'],
    ],
    // Allowed.
    [
      'the root and the entry use every layer',
      {
        'server/src/main.ts': "import './root/app';",
        'server/src/root/app.ts':
          "import '../areas/cart/endpoint';\nimport '../core/cart/cart-store';\nimport '../http/cookies';\nimport '../storage/engine';",
      },
      [],
    ],
    [
      'an area uses the core, the edge and storage',
      {
        'server/src/areas/cart/endpoint.ts':
          "import '../../core/cart/cart-store';\nimport '../../http/cookies';\nimport '../../storage/engine';",
      },
      [],
    ],
    [
      'core topics use each other one way, and the edge and storage',
      {
        'server/src/core/cart/cart-store.ts': "import '../rules/rules';\nimport './priced-cart';",
        'server/src/core/rules/rules.ts': "import '../../http/cookies';\nimport '../../storage/engine';",
      },
      [],
    ],
    ['the edge uses storage', { 'server/src/http/cookies.ts': "import '../storage/engine';" }, []],
    [
      'every layer uses the wire records',
      {
        'server/src/areas/cart/endpoint.ts': "import type { X } from '../../../../wire/cart';",
        'server/src/core/cart/cart-store.ts': "import type { X } from '../../../../wire/cart';",
        'server/src/http/cookies.ts': "import type { X } from '../../../wire/cart';",
        'server/src/storage/engine.ts': "import type { X } from '../../../wire/cart';",
      },
      [],
    ],
    [
      'tests and test kits use any layer',
      {
        'server/src/areas/cart/cart.test.ts': "import '../../root/app';\nimport '../orders/confirm';",
        'server/src/http/fuzz-kit.ts': "import '../root/app';\nimport '../areas/cart/endpoint';",
        'server/src/storage/engine.test.ts': "import '../core/cart/cart-store';",
        'server/test/request-kit.ts': "import '../src/root/app';",
      },
      [],
    ],
  ])('%s', async (_, sources, expected) => {
    expect(await brokenRules(sources)).toEqual(expected);
  });

  it("draws the server's rooms apart from the app's", async () => {
    // One tree carries imports on both sides, three in the server and one in the app, so an edge
    // that strayed into the wrong drawing would show. Both sides also have a `cart` room, whose
    // names must not be confused.
    const { graph } = await laid({
      'server/src/root/app.ts': "import '../areas/cart/endpoint';",
      'server/src/areas/cart/endpoint.ts':
        "import '../../core/cart/cart-store';\nimport '../../http/cookies';",
      'src/catalogue/home-page.ts': "import '../cart/cart-provider';",
    });
    // Compares every line in order, rooms before arrows; a trailing newline would fail too, as an
    // extra empty entry. `server/src/areas/cart` appears as `server:cart`, while a core topic
    // keeps its layer, `server:core/cart`; the identifiers use underscores in place of the colon
    // and slash. The three imports give the three arrows. `server/src/storage/engine.ts` is in the
    // tree but takes part in no import, so no storage room is expected.
    expect(mermaid(graph, 'server').split('\n')).toEqual([
      'flowchart TD',
      '  server_cart["server:cart"]',
      '  server_core_cart["server:core/cart"]',
      '  server_http["server:http"]',
      '  server_root["server:root"]',
      '  server_cart --> server_core_cart',
      '  server_cart --> server_http',
      '  server_root --> server_cart',
    ]);
    // App rooms go by their bare names, without label lines, so the single import from
    // `home-page.ts` to `cart-provider.ts` leaves one arrow under the heading. The app's other
    // rooms have no imports here and are not drawn.
    expect(mermaid(graph, 'src').split('\n')).toEqual(['flowchart TD', '  catalogue --> cart']);
  });
});
