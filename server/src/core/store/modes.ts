import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../../storage/db-types';

/**
 * How a store trades, set by staff (or at start) so that each of the app's branches can be seen:
 * - `open`: open and closed by its opening hours;
 * - `closed`: closed whatever the hours say, no orders ahead;
 * - `closed-preorder`: closed, but taking orders ahead;
 * - `ordering-off`: app ordering switched off; the app shows its ordering-closed screen.
 */
export const STORE_MODES = ['open', 'closed', 'closed-preorder', 'ordering-off'] as const;
export type StoreMode = (typeof STORE_MODES)[number];

export function isStoreMode(value: string): value is StoreMode {
  return (STORE_MODES as readonly string[]).includes(value);
}

export async function setStoreMode(db: Db, storeId: string, mode: StoreMode): Promise<void> {
  if (!isStoreMode(mode)) throw new RangeError(`Unknown store mode: ${String(mode)}`);
  const { numUpdatedRows } = await db.q
    .updateTable('store_settings')
    .set({ mode })
    .where('store_id', '=', storeId)
    .executeTakeFirstOrThrow();
  if (numUpdatedRows === 0n) throw new RangeError(`Unknown store: ${storeId}`);
}

/**
 * Writes the modes named at start (STORE_MODES); afterwards the stored mode rules, so a later change
 * by `setStoreMode` stays until the next start. Unknown store ids are reported and skipped.
 */
export async function applyStartModes(
  db: Db,
  modes: Readonly<Record<string, StoreMode>> | undefined,
  log: Pick<FastifyBaseLogger, 'warn'>,
): Promise<void> {
  for (const [storeId, mode] of Object.entries(modes ?? {})) {
    try {
      await setStoreMode(db, storeId, mode);
    } catch (error) {
      log.warn(`STORE_MODES: ${(error as Error).message}; ignored`);
    }
  }
}
