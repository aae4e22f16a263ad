/*
 * Starts the server from its settings, prints where it can be reached, and shuts it down on SIGINT
 * or SIGTERM. Any failure during start ends in the catch at the bottom, which picks a message by
 * error type and exits with 1.
 */
import { buildServer } from './root/app';
import { DataFolderError } from './root/db';
import { loadSettings, resolvePublicUrl, SettingsError } from './core/settings/settings';

async function main(): Promise<void> {
  const settings = loadSettings();
  const app = await buildServer(settings);
  await app.listen({ port: settings.port, host: settings.host });

  const address = app.server.address();
  // Read after listen, because with port 0 the system picks the port. A pipe's address is a
  // string, so it is passed on as undefined.
  const url = resolvePublicUrl(settings, typeof address === 'object' && address ? address : undefined);
  console.log(`Demo store server and app at ${url}`);
  console.log(`Data in ${settings.dataDir}`);

  let closing = false;
  const shutDown = (signal: string) => {
    // Later signals are ignored, so neither the close nor the 10 s timer is started twice. The
    // exit code is 0 only when the close succeeds before the timer fires.
    if (closing) return;
    closing = true;
    console.log(`${signal}: closing the server after the requests in flight`);
    // A request that never finishes must not keep a stopped server alive.
    setTimeout(() => {
      console.error('Requests were still open after 10 s; stopping anyway');
      process.exit(1);
    }, 10_000).unref();
    // Stops accepting connections, waits for the requests in flight, ends the push streams.
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Closing failed:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutDown('SIGINT'));
  process.on('SIGTERM', () => shutDown('SIGTERM'));
}

main().catch((error: unknown) => {
  if (error instanceof SettingsError) {
    console.error(`Bad setting: ${error.message}`);
  } else if (error instanceof DataFolderError) {
    console.error(error.message);
  } else if (error instanceof Error && 'code' in error && error.code === 'EADDRINUSE') {
    console.error(`${error.message}: another program uses this port; set PORT to a free one`);
  } else {
    console.error('The server could not start:', error);
  }
  process.exit(1);
});
