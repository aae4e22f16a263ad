import formbody from '@fastify/formbody';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { openStorage } from './db';
import { Memo } from '../storage/memo';
import { endpointRegistrations } from './endpoints';
import { installApiRoutes } from '../core/registry/api-routes';
import { installAppFiles } from '../http/app-files';
import { PushHub } from '../core/push/push-hub';
import { loadPushKey, PushDevices } from '../core/push/push-devices';
import { StoredKeptMessages, StoredStreams } from '../core/push/kept-messages';
import { installCompression } from '../http/compression';
import { answeringServer } from '../http/connections';
import { cookiePolicy, installCookiePolicy } from '../http/cookies';
import { installHealth } from '../http/health';
import { connectionLimits, installWriteLimits } from '../http/limits';
import { isDeviceToken } from '../core/cart/owner';
import { sessionCustomer } from '../core/customers/sessions';
import { installSecurity } from '../http/security';
import { EndpointRegistry } from '../core/registry/endpoints';
import type { Endpoint } from '../core/registry/endpoints';
import { answerFrameworkError, installErrorAnswers } from '../http/error-answers';
import { startCartUpkeep, withCartCookieSecret } from './upkeep';
import { installResetPasswordPage } from '../areas/accounts/reset-page';
import { installPaymentEndPages } from '../areas/payment/end-pages';
import { installStripeRoutes } from '../areas/payment/stripe-routes';
import { installStaffPage } from '../areas/staff/staff-page';
import { paymentProvider } from '../core/payments/providers';
import { parseForm } from '../http/fields';
import { loggerOptions } from '../http/logging';
import type { LogStream } from '../http/logging';
import { resolvePublicUrl } from '../core/settings/settings';
import { applyStartModes } from '../core/store/modes';
import type { Settings } from '../core/settings/settings';
import type { Db } from '../storage/db-types';

export interface BuildOptions {
  /** Endpoints beside those of the areas. */
  extraEndpoints?: readonly Endpoint[];
  /** Where log lines go instead of standard output. */
  logStream?: LogStream;
  /** Folder of the demo business files, instead of server/fixtures. */
  fixturesDir?: string;
  /** The clock every endpoint reads, instead of the system's. */
  now?: () => number;
  /** The push-message stream, for a caller that sends or watches messages itself. */
  push?: PushHub;
  /** How the login throttles wait, instead of a timer. */
  pause?: (ms: number) => Promise<void>;
}

const timerPause = (ms: number) =>
  ms > 0 ? new Promise<void>((resolve) => setTimeout(resolve, ms)) : Promise.resolve();

const storages = new WeakMap<FastifyInstance, Db>();

/** The storage a server built here uses, for the tests and tools that look into it. */
export function storageOf(app: FastifyInstance): Db {
  const db = storages.get(app);
  if (!db) throw new Error('This server was not built by buildServer');
  return db;
}

export async function buildServer(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  // The log exists once the server does; storage problems before that go to the console.
  let report = (error: unknown) => console.error('storage:', error);
  const db = await openStorage(
    {
      dataDir: settings.dataDir,
      databaseUrl: settings.databaseUrl,
      poolSize: settings.databasePoolSize,
      report: (error) => report(error),
    },
    { dir: options.fixturesDir, largeStoreProducts: settings.largeStoreProducts },
  );
  const app = Fastify({
    logger: loggerOptions(settings.logLevel, options.logStream),
    ...connectionLimits(settings),
    // Behind the proxies named, the client is the one their X-Forwarded-For names; anyone else's is ignored.
    trustProxy: settings.trustProxy.length > 0 ? [...settings.trustProxy] : false,
    // Each connection's requests answered in turn, so a client that reads nothing holds one answer.
    serverFactory: answeringServer,
    // The payment page address carries its fields in the endpoint segment, so allow long segments.
    routerOptions: { maxParamLength: 2000 },
    frameworkErrors: answerFrameworkError,
  });
  report = (error) => app.log.error({ err: error }, 'storage problem');
  storages.set(app, db);
  app.addHook('onClose', () => db.close());
  // A request that finishes while the server closes ends its connection too: closing waits for
  // every connection, and one kept alive after its last answer would hold it up until it times out.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', async (_request, reply) => {
    if (closing) reply.header('connection', 'close');
  });
  try {
    await applyStartModes(db, settings.storeModes, app.log);
    const registry = new EndpointRegistry();
    for (const register of endpointRegistrations) register(registry);
    for (const endpoint of options.extraEndpoints ?? []) registry.registerUnchecked(endpoint);

    installErrorAnswers(app, settings.bodyLimit);
    // The edge first, so that every answer, refusals included, gets its headers.
    installCookiePolicy(app, cookiePolicy(settings));
    await installSecurity(app, settings);
    const now = options.now ?? (() => Date.now());
    const serverSettings = withCartCookieSecret(settings);
    await installWriteLimits(app, { db, now, settings: serverSettings, isDeviceToken, sessionCustomer });
    await installCompression(app);
    // Keeps field order and repeated names, which the default parser loses. The plugin's type wants a
    // record, but it hands whatever the parser returns to the route as its body.
    await app.register(formbody, { parser: (text) => parseForm(text) as unknown as Record<string, unknown> });
    const push = options.push ?? new PushHub();
    await push.install(app, {
      devices: new PushDevices(loadPushKey(settings.dataDir)),
      kept: new StoredKeptMessages(db),
      bus: db,
      presence: new StoredStreams(db),
      tickets: db,
      streamsPerToken: settings.pushStreamsPerToken,
      streamsTotal: settings.pushStreamsTotal,
      streamsPerAddress: settings.pushStreamsPerAddress,
      registrationsPerAddress: settings.pushRegistrationsPerAddress,
      now,
    });
    installHealth(app, db);
    const pause = options.pause ?? timerPause;
    const memo = new Memo(db);
    const payments = paymentProvider(settings.payments, memo);
    const server = { db, memo, now, push, settings: serverSettings, payments, pause };
    startCartUpkeep(app, server);
    const publicUrl = () => {
      const address = app.server.address();
      return resolvePublicUrl(settings, typeof address === 'object' && address ? address : undefined);
    };
    installApiRoutes(app, { registry, server, publicUrl });
    installResetPasswordPage(app, server);
    installPaymentEndPages(app, { server, publicUrl });
    if (payments.kind === 'stripe' && settings.payments.provider === 'stripe')
      await installStripeRoutes(app, {
        server: { ...server, payments },
        stripe: settings.payments,
        publicUrl,
      });
    await installStaffPage(app, server);
    await installAppFiles(app, settings.appDir);
    await app.ready();
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}
