import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';

const defaultServerUrl = process.env.DEFAULT_SERVER_URL ?? '';
if (defaultServerUrl && !/^https?:\/\/[^/]+(\/.*)?\/$/.test(defaultServerUrl)) {
  throw new Error(`DEFAULT_SERVER_URL must be a site root ending in "/", got "${defaultServerUrl}"`);
}

export default defineConfig({
  plugins: [
    preact(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      includeAssets: ['assets/**/*'],
      manifest: {
        name: 'Order Food',
        short_name: 'Order',
        start_url: '.',
        display: 'standalone',
        background_color: '#ffffff',
        theme_color: '#c8102e',
        icons: [
          { src: 'assets/icon/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'assets/icon/icon-512.png', sizes: '512x512', type: 'image/png' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,wasm}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallbackDenylist: [/mobileapi5v4/, /^\/push\//],
      },
    }),
  ],
  define: {
    __DEFAULT_SERVER_URL__: JSON.stringify(defaultServerUrl),
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', outDir: 'dist' },
});
