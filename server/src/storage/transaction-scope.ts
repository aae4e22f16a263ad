import { AsyncLocalStorage } from 'node:async_hooks';

/** One open transaction of an engine, as seen by the work running inside it. */
export interface OpenTransaction<C> {
  connection: C;
  /** Savepoints opened so far, for unique names. */
  savepoints: number;
  effects: (() => void)[];
}

/**
 * Which transaction the running code belongs to: the work's every statement finds its transaction
 * here, however deep in the call chain, without each function passing it on.
 */
export class TransactionScope<C> {
  private readonly storage = new AsyncLocalStorage<OpenTransaction<C>>();

  current(): OpenTransaction<C> | undefined {
    return this.storage.getStore();
  }

  run<T>(open: OpenTransaction<C>, work: () => Promise<T>): Promise<T> {
    return this.storage.run(open, work);
  }

  /** Runs the effect once the current outermost transaction commits, or at once outside one. */
  afterCommit(effect: () => void, report: (error: unknown) => void): void {
    const open = this.current();
    if (open) open.effects.push(effect);
    else runEffects([effect], report);
  }

  /** A savepoint around the work inside the current transaction. */
  async savepoint<T>(
    open: OpenTransaction<C>,
    exec: (text: string) => Promise<void>,
    work: () => Promise<T>,
  ): Promise<T> {
    const name = `sp${++open.savepoints}`;
    const effects = open.effects.length;
    await exec(`SAVEPOINT ${name}`);
    try {
      const result = await work();
      await exec(`RELEASE SAVEPOINT ${name}`);
      return result;
    } catch (error) {
      await exec(`ROLLBACK TO SAVEPOINT ${name}`);
      await exec(`RELEASE SAVEPOINT ${name}`);
      open.effects.length = effects;
      throw error;
    }
  }
}

/** Runs what a committed transaction left to do; one that fails is reported, not thrown at the caller. */
export function runEffects(effects: readonly (() => void)[], report: (error: unknown) => void): void {
  for (const effect of effects) {
    try {
      effect();
    } catch (error) {
      report(error);
    }
  }
}

/** Booleans are stored as 0 and 1 on every engine. */
export function storable<V>(value: V): V | number {
  return typeof value === 'boolean' ? (value ? 1 : 0) : value;
}
