import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkLayers } from './layers';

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
  'src/app/navigation/route.ts',
  'src/app/splash-page.ts',
  'src/app/screens.ts',
  'src/catalogue/home-page.ts',
  'src/catalogue/home-page.view.tsx',
  'src/catalogue/footer-menu.ts',
  'src/catalogue/footer-menu.view.tsx',
  'src/catalogue/cart-button.ts',
  'src/catalogue/sub/probe.ts',
  'src/cart/cart-page.ts',
  'src/cart/cart-provider.ts',
  'src/cart/cart-records.ts',
  'src/root/composition-root.ts',
  'src/main.tsx',
  'server/src/app.ts',
  'wire/endpoints.ts',
  'wire/cart.ts',
];

const scratch = mkdtempSync(join(tmpdir(), 'layering-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));
let count = 0;

/** Lays the tree with the given files' sources and returns the names of the rules it breaks. */
async function brokenRules(sources: Record<string, string>): Promise<string[]> {
  const root = join(scratch, String(count++));
  for (const file of [...tree, ...Object.keys(sources)]) {
    mkdirSync(join(root, dirname(file)), { recursive: true });
    writeFileSync(join(root, file), `${sources[file] ?? ''}\nexport type X = number;\n`);
  }
  const { violations } = await checkLayers(root);
  return [...new Set(violations.map((v) => v.rule))].sort();
}

describe('layering rules', () => {
  it.each<[string, Record<string, string>, string[]]>([
    // Refused, one of each kind.
    ['base uses storage', { 'src/base/json.ts': "import '../storage/keys';" }, ['base-at-the-bottom']],
    [
      'platform uses the shell',
      { 'src/platform/browser/http.ts': "import '../../app/navigation/route';" },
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
      'an app screen uses the memory platform',
      { 'src/app/splash-page.ts': "import '../platform/memory/clock';" },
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
      { 'src/app/navigation/route.ts': "import '../../catalogue/footer-menu';" },
      ['shell-below-rooms'],
    ],
    [
      'the shell uses an app screen',
      { 'src/app/navigation/route.ts': "import '../splash-page';" },
      ['shell-below-rooms'],
    ],
    [
      "a room uses another's screen",
      { 'src/catalogue/home-page.ts': "import '../cart/cart-page';" },
      ['rooms-meet-by-route'],
    ],
    [
      "a room uses another's view",
      { 'src/cart/cart-page.ts': "import '../catalogue/home-page.view';" },
      ['rooms-meet-by-route'],
    ],
    [
      "a room uses another's screen list",
      { 'src/cart/cart-page.ts': "import '../app/screens';" },
      ['rooms-meet-by-route'],
    ],
    [
      'an app screen uses a room screen',
      { 'src/app/splash-page.ts': "import '../catalogue/home-page';" },
      ['rooms-meet-by-route'],
    ],
    [
      'a screen imported by type only',
      { 'src/catalogue/home-page.ts': "import type { X } from '../cart/cart-page';" },
      ['rooms-meet-by-route'],
    ],
    [
      'a screen imported dynamically',
      { 'src/catalogue/home-page.ts': "export const page = import('../cart/cart-page');" },
      ['rooms-meet-by-route'],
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
      'two rooms use each other',
      {
        'src/catalogue/cart-button.ts': "import '../cart/cart-provider';",
        'src/cart/cart-records.ts': "import '../catalogue/footer-menu';",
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
      "a room uses another's service",
      { 'src/catalogue/home-page.ts': "import '../cart/cart-provider';" },
      [],
    ],
    [
      'a screen places the footer menu and the cart button',
      {
        'src/cart/cart-page.ts':
          "import '../catalogue/footer-menu';\nimport '../catalogue/footer-menu.view';\nimport '../catalogue/cart-button';",
      },
      [],
    ],
    [
      'a room uses its own screens',
      { 'src/catalogue/footer-menu.ts': "import './home-page';\nimport './home-page.view';" },
      [],
    ],
    [
      'an app screen uses the shell and the layers below',
      {
        'src/app/splash-page.ts':
          "import './navigation/route';\nimport '../protocol/web-service';\nimport '../base/json';",
      },
      [],
    ],
    ['a room uses the shell', { 'src/cart/cart-page.ts': "import '../app/navigation/route';" }, []],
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
      { 'src/root/composition-root.ts': "import '../catalogue/home-page';\nimport '../app/screens';" },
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
    expect(await brokenRules(sources)).toEqual(expected);
  });
});
