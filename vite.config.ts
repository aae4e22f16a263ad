import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import packageJson from './package.json' with { type: 'json' };

const defaultServerUrl = process.env.DEFAULT_SERVER_URL ?? '';
if (defaultServerUrl && !/^https?:\/\/[^/]+(\/.*)?\/$/.test(defaultServerUrl)) {
  throw new Error(`DEFAULT_SERVER_URL must be a site root ending in "/", got "${defaultServerUrl}"`);
}

// The merchant identifier registered for Apple Pay; without it the app does not offer Apple Pay.
const applePayMerchantId = process.env.APPLE_PAY_MERCHANT_ID ?? '';
if (!/^[\w.-]*$/.test(applePayMerchantId)) {
  throw new Error(
    `APPLE_PAY_MERCHANT_ID must be a merchant identifier such as merchant.com.example, got "${applePayMerchantId}"`,
  );
}

export default defineConfig({
  plugins: [
    preact(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      // The icons are among the files the precache takes; listed twice, the precache would fail.
      includeManifestIcons: false,
      manifest: {
        name: 'Bella Forno',
        short_name: 'Bella Forno',
        description: 'Order from Bella Forno for delivery, collection or to eat in.',
        start_url: '.',
        display: 'standalone',
        background_color: '#ffffff',
        theme_color: '#c8102e',
        icons: [{ src: 'assets/icon/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' }],
      },
      workbox: {
        // Everything the app needs to start without a network, its artwork in public/ included.
        globPatterns: ['**/*.{js,css,html,svg,png,wasm}'],
        // Not for the phone: the tiles' drawing sources, and the helper of an SQLite storage that
        // needs a cross-origin isolated page, which the app never asks for.
        globIgnores: ['**/home_menu/source/**', '**/sqlite3-opfs-async-proxy-*.js'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallbackDenylist: [/mobileapi5v4/, /^\/push\//],
      },
    }),
  ],
  define: {
    __DEFAULT_SERVER_URL__: JSON.stringify(defaultServerUrl),
    __APP_VERSION__: JSON.stringify(packageJson.version),
    __APPLE_PAY_MERCHANT_ID__: JSON.stringify(applePayMerchantId),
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
});
