import type { FastifyInstance } from 'fastify';
import { sweepAccounts } from '../areas/accounts/upkeep';
import { sweepPaymentEvents } from '../areas/payment/upkeep';
import type { ServerContext } from '../core/registry/endpoints';
import { keptKey } from '../storage/kept-keys';
import type { Settings } from '../core/settings/settings';

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;
/** An emptied cart outlives a lost answer's repeat, whose line keys it holds. */
const EMPTY_CART_KEPT = 60 * MINUTE;

/** The settings with the key of the cart cookies: the one set, or else the one kept in the data folder. */
export function withCartCookieSecret(settings: Settings): Settings {
  if (settings.cartCookieSecret !== undefined) return settings;
  return {
    ...settings,
    cartCookieSecret: keptKey(settings.dataDir, 'cart-cookie.key').toString('base64url'),
  };
}

type Upkeep = Pick<ServerContext, 'db' | 'now' | 'push' | 'settings'>;

/**
 * Removes carts idle past the setting (emptied ones after an hour), what the accounts no longer
 * need, push messages past their time, and the ids of long-handled webhook events.
 */
export async function sweepStale(
  server: Upkeep,
): Promise<
  { carts: number; pushMessages: number; paymentEvents: number } & Awaited<ReturnType<typeof sweepAccounts>>
> {
  const now = server.now();
  const { numDeletedRows } = await server.db.q
    .deleteFrom('carts')
    .where((eb) =>
      eb.or([
        eb('updated_at', '<', now - server.settings.cartIdleDays * DAY),
        eb.and([
          eb('updated_at', '<', now - EMPTY_CART_KEPT),
          eb.not(
            eb.exists(eb.selectFrom('cart_lines').select('line_key').whereRef('cart_id', '=', 'carts.id')),
          ),
        ]),
      ]),
    )
    .executeTakeFirstOrThrow();
  const carts = Number(numDeletedRows);
  return {
    carts,
    ...(await sweepAccounts(server.db, now)),
    pushMessages: await server.push.sweep(),
    paymentEvents: await sweepPaymentEvents(server.db, now),
  };
}

/** Sweeps on the setting's schedule, on the server's own clock, until the server closes. */
export function startCartUpkeep(app: FastifyInstance, server: Upkeep): void {
  const sweep = async () => {
    try {
      const removed = await sweepStale(server);
      if (Object.values(removed).some((count) => count > 0)) app.log.info(removed, 'old records removed');
    } catch (error) {
      app.log.error({ err: error }, 'removing old records failed');
    }
  };
  const timer = setInterval(() => void sweep(), server.settings.cartSweepMinutes * MINUTE);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
