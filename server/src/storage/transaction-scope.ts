import { AsyncLocalStorage } from 'node:async_hooks';
import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import type { Database } from './database';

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

  /** A savepoint in the open transaction; refused outside one, where it would open a transaction of its own. */
  savepointInOpen<T>(q: Kysely<Database>, work: () => Promise<T>): Promise<T> {
    const open = this.current();
    if (!open) return Promise.reject(new Error('No transaction to take a savepoint in'));
    return this.savepoint(open, q, work);
  }

  /** A savepoint around the work inside the current transaction, its statements run through `q`. */
  async savepoint<T>(open: OpenTransaction<C>, q: Kysely<Database>, work: () => Promise<T>): Promise<T> {
    const name = sql.id(`sp${++open.savepoints}`);
    const effects = open.effects.length;
    await sql`SAVEPOINT ${name}`.execute(q);
    try {
      const result = await work();
      await sql`RELEASE SAVEPOINT ${name}`.execute(q);
      return result;
    } catch (error) {
      await sql`ROLLBACK TO SAVEPOINT ${name}`.execute(q);
      await sql`RELEASE SAVEPOINT ${name}`.execute(q);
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
