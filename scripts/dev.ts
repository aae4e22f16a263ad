// The Vite dev server with the reference server behind it: the app's requests and the store
// addresses go through the dev server's origin, which forwards them.
import { createServer } from 'vite';
import { buildServer } from '../server/src/root/app';
import { loadSettings } from '../server/src/core/settings/settings';

const devPort = Number(process.env.DEV_PORT ?? 5173);
const devOrigin = `http://127.0.0.1:${devPort}/`;
const settings = { ...loadSettings(), publicUrl: process.env.PUBLIC_URL ?? devOrigin };
const api = await buildServer(settings);
await api.listen({ port: settings.port, host: settings.host });
const target = `http://${settings.host}:${settings.port}`;

const vite = await createServer({
  server: {
    host: '127.0.0.1',
    port: devPort,
    strictPort: true,
    proxy: {
      '^/([A-Za-z0-9_-]+/)?mobileapi5v4/': { target },
      '/push/': { target },
    },
  },
});
await vite.listen();
console.log(`App (dev server) at ${devOrigin} — store server at ${target}/`);

const close = () => {
  void Promise.all([vite.close(), api.close()]).then(() => process.exit(0));
};
process.on('SIGINT', close);
process.on('SIGTERM', close);
