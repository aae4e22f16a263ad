// One reference server as a process of its own, for the tests and benchmarks of several processes
// over one database: the settings come from the environment as for `npm start`; SERVER_CLOCK_START,
// when set, starts the server's clock at that moment (milliseconds since 1970), running on from it.
import { buildServer } from '../src/root/app';
import { loadSettings } from '../src/core/settings/settings';

const settings = loadSettings();
const start = Number(process.env.SERVER_CLOCK_START ?? '');
const began = Date.now();
const app = await buildServer(settings, {
  ...(Number.isFinite(start) && start > 0 ? { now: () => start + Date.now() - began } : {}),
});
await app.listen({ port: settings.port, host: settings.host });
const address = app.server.address();
if (typeof address !== 'object' || !address) throw new Error('The server has no TCP address');
console.log(`listening http://127.0.0.1:${address.port}/`);
const stop = () => {
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
