/** The stored pool a database worker holds: its folder's name, and whether it starts empty. */
export interface PoolOptions {
  name: string;
  clearOnStart: boolean;
}

const WORKER_NAME = 'sql';

/**
 * The database worker's name carries its pool, so that the worker opens the pool as soon as it
 * runs: delivering its first message waits for the page's thread, which is busiest at launch.
 */
export function sqlWorkerName(pool: PoolOptions): string {
  return `${WORKER_NAME} ${JSON.stringify(pool)}`;
}

/** The pool a worker's name carries; undefined for a name of another form. */
export function poolOfWorkerName(name: string): PoolOptions | undefined {
  if (!name.startsWith(WORKER_NAME + ' ')) return undefined;
  try {
    const pool = JSON.parse(name.slice(WORKER_NAME.length + 1)) as Partial<PoolOptions> | null;
    if (typeof pool?.name !== 'string' || typeof pool.clearOnStart !== 'boolean') return undefined;
    return { name: pool.name, clearOnStart: pool.clearOnStart };
  } catch {
    return undefined;
  }
}
