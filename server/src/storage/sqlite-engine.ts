import type { Database, Statement } from 'better-sqlite3';
import type { Kysely } from 'kysely';
import type { Database as Tables } from './database';
import { checkedChannel } from './engine';
import type { Sql } from './engine';
import { engineKysely } from './kysely-driver';
import type { Executed } from './kysely-driver';
import { runEffects, storable, TransactionScope } from './transaction-scope';

/**
 * The embedded engine over one better-sqlite3 connection. Statements run synchronously; the
 * promises only let the same code serve an engine that answers over the network. A transaction
 * holds the connection: statements from outside it wait until it ends, so they neither see its
 * uncommitted rows nor slip into it.
 */
export class SqliteEngine implements Sql {
  readonly q: Kysely<Tables> = engineKysely(this, 'sqlite');
  private readonly statements = new Map<string, Statement>();
  private readonly scope = new TransactionScope<Database>();
  /** One process holds the file: its notices need go no further. */
  private readonly channels = new Map<string, Set<(payload: string) => void>>();
  /** Settles when the transaction holding the connection ends; undefined while none does. */
  private holder: Promise<void> | undefined;

  constructor(
    readonly db: Database,
    private readonly report: (error: unknown) => void = () => {},
  ) {}

  async execute<R>(text: string, values: readonly unknown[]): Promise<Executed<R>> {
    await this.turn();
    const statement = this.statement(text);
    const bound = values.map(storable);
    if (statement.reader) return { rows: statement.all(...bound) as R[], changes: 0 };
    return { rows: [], changes: statement.run(...bound).changes };
  }

  /** Each transaction holds the file's write lock already: one process at a time writes. */
  exclusive<T>(_lock: number, work: () => Promise<T>): Promise<T> {
    return work();
  }

  /** The file holds nothing besides the schema. */
  async prepare(): Promise<void> {}

  savepoint<T>(work: () => Promise<T>): Promise<T> {
    return this.scope.savepointInOpen(this.q, work);
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    const open = this.scope.current();
    if (open) return this.scope.savepoint(open, this.q, work);
    while (this.holder !== undefined) await this.holder;
    let end = () => {};
    this.holder = new Promise<void>((resolve) => (end = resolve));
    const transaction = { connection: this.db, savepoints: 0, effects: [] as (() => void)[] };
    try {
      this.db.exec('BEGIN IMMEDIATE');
      let result: T;
      try {
        result = await this.scope.run(transaction, work);
        this.db.exec('COMMIT');
      } catch (error) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw error;
      }
      runEffects(transaction.effects, this.report);
      return result;
    } finally {
      this.holder = undefined;
      end();
    }
  }

  afterCommit(effect: () => void): void {
    this.scope.afterCommit(effect, this.report);
  }

  notify(channel: string, payload: string): Promise<void> {
    const hearers = [...(this.channels.get(checkedChannel(channel)) ?? [])];
    this.afterCommit(() =>
      runEffects(
        hearers.map((hear) => () => hear(payload)),
        this.report,
      ),
    );
    return Promise.resolve();
  }

  listen(channel: string, hear: (payload: string) => void): Promise<() => Promise<void>> {
    const name = checkedChannel(channel);
    const hearers = this.channels.get(name) ?? new Set();
    hearers.add(hear);
    this.channels.set(name, hearers);
    return Promise.resolve(() => {
      hearers.delete(hear);
      return Promise.resolve();
    });
  }

  /** Its notices never leave the process. */
  noticesHeard(): boolean {
    return true;
  }

  schemaVersion(): Promise<number> {
    return Promise.resolve(this.db.pragma('user_version', { simple: true }) as number);
  }

  setSchemaVersion(version: number): Promise<void> {
    // PRAGMA takes no bound parameters; the version is our own integer.
    this.db.pragma(`user_version = ${Math.trunc(version)}`);
    return Promise.resolve();
  }

  close(): Promise<void> {
    this.db.close();
    return Promise.resolve();
  }

  /** Waits while a transaction this code is not part of holds the connection. */
  private async turn(): Promise<void> {
    if (this.holder === undefined || this.scope.current()) return;
    while (this.holder !== undefined) await this.holder;
  }

  /** Compiled on first use; for constant texts only, so the cache stays small. */
  private statement(text: string): Statement {
    let kept = this.statements.get(text);
    if (!kept) {
      kept = this.db.prepare(text);
      this.statements.set(text, kept);
    }
    return kept;
  }
}
