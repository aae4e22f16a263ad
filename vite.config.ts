import { defineConfig, type HtmlTagDescriptor, type Plugin, type UserConfig } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import packageJson from './package.json' with { type: 'json' };
import {
  checkProductionSettings,
  fillPagePlaceholders,
  pageSources,
  readBuildSettings,
  type BuildSettings,
} from './scripts/build-settings.ts';
import { PAGE_SOURCES_FILE } from './wire/app-build.ts';

const settings = readBuildSettings(process.env);

/** The business's name, description and colours in index.html. */
function businessPage(settings: BuildSettings): Plugin {
  return {
    name: 'business-page',
    transformIndexHtml: { order: 'pre', handler: (html) => fillPagePlaceholders(html, settings) },
  };
}

/** The build's own list of the origins its page loads from, beside index.html. */
function pageSourcesFile(settings: BuildSettings): Plugin {
  return {
    name: 'page-sources',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: PAGE_SOURCES_FILE,
        source: JSON.stringify(pageSources(settings), null, 2) + '\n',
      });
    },
  };
}

/**
 * What a start needs first: the services, the app's views and the start-up screens. Not home's room: asked for
 * here, it would hold back the database's worker and SQLite module, which a first start waits for.
 */
const START_CHUNKS = [
  /\/src\/root\/start\.ts$/,
  /\/src\/root\/mount\.tsx$/,
  /\/src\/startup\/screens\.tsx?$/,
];

/**
 * The start's chunks are asked for by the page itself, beside the entry, rather than once the entry
 * has run: their code is fetched and compiled while the entry runs, and runs when first wanted.
 */
function preloadStartRooms(): Plugin {
  let base = '/';
  return {
    name: 'preload-start-rooms',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [file] : []));
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const add = (fileName: string): void => {
          const chunk = chunks.find((c) => c.fileName === fileName);
          if (!chunk || chunk.isEntry || scripts.has(fileName)) return;
          scripts.add(fileName);
          chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
          chunk.imports.forEach(add);
        };
        for (const room of START_CHUNKS) {
          const chunk = chunks.find((c) => room.test(c.facadeModuleId ?? ''));
          if (chunk) add(chunk.fileName);
        }
        // Below the page's own script and styles, which the first paint waits for.
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { ...attrs, fetchpriority: 'low' },
          injectTo: 'head',
        });
        return [
          ...[...scripts].map((file) => link({ rel: 'modulepreload', crossorigin: true, href: base + file })),
          // Fetched, not applied: the room applies its own styles when it runs.
          ...[...styles].map((file) =>
            link({ rel: 'preload', as: 'style', crossorigin: true, href: base + file }),
          ),
        ];
      },
    },
  };
}

export default defineConfig(({ command }) => {
  if (command === 'build') checkProductionSettings(settings);
  return config;
});

const config: UserConfig = {
  plugins: [
    preact(),
    businessPage(settings),
    preloadStartRooms(),
    pageSourcesFile(settings),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      // The SVG icon is among the files the precache takes; listed twice, the precache would fail.
      includeManifestIcons: false,
      manifest: {
        name: settings.businessName,
        short_name: settings.businessShortName,
        description: settings.businessDescription,
        lang: 'en-GB',
        start_url: '.',
        display: 'standalone',
        background_color: settings.backgroundColour,
        theme_color: settings.brandColour,
        icons: [
          { src: 'assets/icon/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
          { src: 'assets/icon/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'assets/icon/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'assets/icon/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // Everything the app needs to start without a network, its artwork in public/ included.
        globPatterns: ['**/*.{js,css,html,svg,png,wasm}'],
        // Not for the phone: the tiles' drawing sources, the helper of an SQLite storage that needs a
        // cross-origin isolated page, which the app never asks for, and the PNG icons, which the
        // phone fetches itself when the app is installed. The demo menu's pictures are the store's,
        // not the app's: the phone fetches those its lists show.
        globIgnores: [
          '**/home_menu/source/**',
          '**/sqlite3-opfs-async-proxy-*.js',
          '**/icon/*.png',
          '**/assets/menu/**',
        ],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // The app shell answers the app's own address only: every other page of the origin (the
        // payment, tracking, reset and staff pages) and every answer of the store server comes from
        // the network.
        navigateFallbackAllowlist: [/^\/(index\.html)?(\?.*)?$/],
        // A new build takes over as soon as it is installed, without asking: the open app goes on
        // with the build it started with (all its rooms are fetched once home shows), and the next
        // start opens the new one.
        skipWaiting: true,
        clientsClaim: true,
      },
    }),
  ],
  define: {
    __DEFAULT_SERVER_URL__: JSON.stringify(settings.defaultServerUrl),
    __APP_VERSION__: JSON.stringify(packageJson.version),
    __STRIPE_PUBLISHABLE_KEY__: JSON.stringify(settings.stripePublishableKey),
    __STRIPE_JS_URL__: JSON.stringify(settings.stripeJsUrl),
    __BUSINESS_NAME__: JSON.stringify(settings.businessName),
    __BRAND_COLOUR__: JSON.stringify(settings.brandColour),
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: 'dist',
    rollupOptions: {
      output: {
        // A room's screens are one chunk, named after the room, so a load can be told apart.
        chunkFileNames: (chunk) => {
          const room = /\/src\/([a-z]+)\/screens\.tsx?$/.exec(chunk.facadeModuleId ?? '')?.[1];
          return room ? `assets/room-${room}-[hash].js` : 'assets/[name]-[hash].js';
        },
      },
    },
  },
};
