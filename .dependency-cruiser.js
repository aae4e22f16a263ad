// The layers of src/, bottom to top: base and platform; storage, then protocol; the shell; the feature
// rooms (startup, catalogue, cart, eatin, account, store), which know nothing of each other; the root.
//
// The layers of server/src, top to bottom: the root (main.ts and root/: the settings read, the server built and
// started); the endpoint areas (areas/<area>/), which meet only through the core; the business core they share
// (core/<topic>/); the HTTP edge (http/); storage (storage/). Each imports only the layers below it, and the
// project's wire/ records, which every layer may use.
// Beneath both the app and the server: wire/, the protocol's records, which imports nothing.
// Cycles between rooms are checked in scripts/layers.ts, which runs these rules too.

const featureRooms = '(startup|catalogue|cart|eatin|account|store)';
const interfaces = 'platform/[^/]+\\.ts$';
// Tests and test kits sit on top with the root: they wire implementations and the root together.
export const tests = ['\\.test\\.tsx?$', '^src/test/', 'test-kit[^/]*\\.tsx?$'];

// The server's tests and test kits: those under server/test/, and a kit by its suffix wherever it lies.
export const serverTests = ['\\.test\\.ts$', '^server/test/', '-kit\\.ts$'];
const serverLayer = (...layers) => `^server/src/(${layers.join('|')})/`;

/** Files under `from` (tests aside) import from `within` only what matches one of `allowed`. */
const usesOnly = (name, comment, from, allowed, within = '^src/', exempt = tests) => ({
  name,
  comment,
  severity: 'error',
  from: { path: from, pathNot: exempt },
  to: { path: within, pathNot: allowed },
});

/** Files of a server layer (tests aside) import from server/src only the layers named. */
const serverUsesOnly = (name, comment, layer, allowed) =>
  usesOnly(name, comment, serverLayer(layer), serverLayer(...allowed), '^server/src/', serverTests);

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
    usesOnly(
      'shell-below-rooms',
      'The shell (navigation, overlays, the views every room places) serves the rooms and knows none of them.',
      '^src/shell/',
      ['^src/(shell|protocol|storage|base)/', `^src/${interfaces}`],
    ),
    {
      name: 'feature-rooms-apart',
      comment:
        'A feature room imports nothing of another: what two rooms share lives below them, and screens reach each other by route.',
      severity: 'error',
      from: { path: `^src/${featureRooms}/`, pathNot: tests },
      to: { path: `^src/${featureRooms}/`, pathNot: '^src/$1/' },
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
    serverUsesOnly(
      'server-areas-below-root',
      'An endpoint area uses the core, the edge and storage, never the root that composes it.',
      'areas',
      ['areas', 'core', 'http', 'storage'],
    ),
    {
      name: 'server-areas-apart',
      comment: "An endpoint area uses no other area's files: what two areas share lives in the core.",
      severity: 'error',
      from: { path: '^server/src/areas/([^/]+)/', pathNot: serverTests },
      to: { path: '^server/src/areas/', pathNot: '^server/src/areas/$1/' },
    },
    serverUsesOnly(
      'server-core-below-areas',
      'The core uses the edge and storage, and knows no area.',
      'core',
      ['core', 'http', 'storage'],
    ),
    serverUsesOnly(
      'server-http-edge',
      'The HTTP edge uses storage alone, and knows no record of the business.',
      'http',
      ['http', 'storage'],
    ),
    serverUsesOnly(
      'server-storage-at-the-bottom',
      'Storage uses nothing of the server above it.',
      'storage',
      ['storage'],
    ),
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
