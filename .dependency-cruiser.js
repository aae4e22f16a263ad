// The layers of src/, bottom to top: base and platform; storage, then protocol; the app shell;
// the feature rooms (the app's own screens, catalogue, cart, eatin, account, store); the root.
// Beneath both the app and the server: wire/, the protocol's records, which imports nothing.
// Cycles between rooms are checked in scripts/layers.ts, which runs these rules too.

const rooms = '(app|catalogue|cart|eatin|account|store)';
const featureRoom = '^src/(catalogue|cart|eatin|account|store)/';
const interfaces = 'platform/[^/]+\\.ts$';
// A screen, its view and style, or a room's list of screens.
const screenFile = '([^.]*-page(\\.view)?\\.(tsx?|css)|(screens|room)\\.tsx?)$';
const screen = `^src/${rooms}/${screenFile}`;
export const appScreen = `^src/app/${screenFile}`;
const appShell = `^src/app/(?!${screenFile})`;
// Components that other rooms' screens place: the footer, the cart button, and the form card with its fields.
const placedParts =
  '^src/(catalogue/(footer-menu|cart-button)[^/]*|account/account-(field|page)\\.view\\.tsx)$';
// Tests and test kits sit on top with the root: they wire implementations and the root together.
export const tests = ['\\.test\\.tsx?$', '^src/test/', 'test-kit[^/]*\\.tsx?$'];

/** Files under `from` (tests aside) import from src only what matches one of `allowed`. */
const usesOnly = (name, comment, from, allowed) => ({
  name,
  comment,
  severity: 'error',
  from: { path: from, pathNot: tests },
  to: { path: '^src/', pathNot: allowed },
});

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    {
      name: 'no-cycle',
      comment: 'No file reaches itself through its imports, type-only ones included.',
      severity: 'error',
      from: { path: '^(src|wire|server|e2e|bench|scripts)/' },
      to: { circular: true },
    },
    {
      name: 'resolvable',
      comment: 'A local import that cannot be found cannot be checked either.',
      severity: 'error',
      from: { path: '^(src|wire|server|e2e|bench|scripts)/' },
      to: { couldNotResolve: true, path: '^\\.\\.?/', pathNot: '\\?' },
    },
    {
      name: 'wire-stands-alone',
      comment: 'The protocol vocabulary that the app and the server share imports nothing.',
      severity: 'error',
      from: { path: '^wire/' },
      to: { pathNot: '^wire/' },
    },
    usesOnly(
      'base-at-the-bottom',
      'base uses nothing of the app but the platform interfaces.',
      '^src/base/',
      ['^src/base/', `^src/${interfaces}`],
    ),
    usesOnly('platform-at-the-bottom', 'The platform uses nothing of the app but base.', '^src/platform/', [
      '^src/(platform|base)/',
    ]),
    {
      name: 'platform-interfaces-stand-alone',
      comment: 'The interfaces know no implementation.',
      severity: 'error',
      from: { path: `^src/${interfaces}`, pathNot: tests },
      to: { path: '^src/platform/[^/]+/' },
    },
    usesOnly(
      'platform-shared-uses-interfaces',
      'Code shared by both implementations stands on the interfaces alone.',
      '^src/platform/shared/',
      [`^src/${interfaces}`, '^src/platform/shared/'],
    ),
    {
      name: 'platform-implementations-apart',
      comment: 'The browser and memory implementations do not use each other.',
      severity: 'error',
      from: { path: '^src/platform/(browser|memory)/', pathNot: tests },
      to: { path: '^src/platform/(browser|memory|contracts)/', pathNot: '^src/platform/$1/' },
    },
    {
      name: 'platform-interfaces-only',
      comment:
        'App code reaches the device through src/platform/*.ts; main.tsx and tests wire the implementations.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/main\\.tsx$', '^src/platform/', ...tests] },
      to: { path: '^src/platform/(browser|memory|shared|contracts)/' },
    },
    usesOnly('storage-below-protocol', 'storage uses base and the platform interfaces.', '^src/storage/', [
      '^src/(storage|base)/',
      `^src/${interfaces}`,
    ]),
    usesOnly(
      'protocol-below-rooms',
      'protocol uses storage, base and the platform interfaces.',
      '^src/protocol/',
      ['^src/(protocol|storage|base)/', `^src/${interfaces}`],
    ),
    {
      name: 'shell-below-rooms',
      comment: 'The app shell (src/app but its screens) serves the rooms and knows none of them.',
      severity: 'error',
      from: { path: '^src/app/', pathNot: [appScreen, ...tests] },
      to: { path: [featureRoom, appScreen] },
    },
    {
      name: 'rooms-meet-by-route',
      comment:
        "A room uses another room's services, never its screens or views: screens reach each other by route.",
      severity: 'error',
      from: { path: `^src/${rooms}/`, pathNot: [appShell, ...tests] },
      to: { path: [screen, `${featureRoom}.*\\.view\\.tsx$`], pathNot: ['^src/$1/', placedParts] },
    },
    {
      name: 'root-on-top',
      comment: 'Only main.tsx and tests use the composition root.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/(main\\.tsx$|root/)', ...tests] },
      to: { path: '^src/root/' },
    },
    {
      name: 'app-apart-from-server',
      comment: 'The app bundle carries no server code.',
      severity: 'error',
      from: { path: '^src/', pathNot: tests },
      to: { path: '^server/' },
    },
    {
      name: 'server-apart-from-app',
      comment:
        'The server shares the protocol with the app through wire/, and of the app only the e-mail rule, so that both take the same addresses.',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^src/', pathNot: '^src/base/email-address\\.ts$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
    reporterOptions: {
      mermaid: { minify: false },
    },
  },
};
