import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlDatabase, SqlOutcome, SqlRow, SqlStatement, SqlStep, SqlValue } from '../platform/sql-database';
import { SqlEngine, type Oo1Database } from '../platform/sqlite/sql-engine';

/**
 * The same SQLite WebAssembly build, in memory and on the calling thread: what Node tests
 * and benchmarks run. Databases opened under one name on one instance share their data,
 * so a test can "restart" the app on the same file.
 */
export class MemorySqlDatabase implements SqlDatabase {
  private engine: SqlEngine | null = null;
  private chain: Promise<unknown> = Promise.resolve();
  /** Set to make the next `open` fail, as a file that cannot be opened would. */
  failOpen: string | null = null;

  async open(_name: string): Promise<void> {
    if (this.failOpen) throw new Error(this.failOpen);
    if (this.engine) return;
    const sqlite3 = await sqlite3InitModule();
    this.engine = new SqlEngine(new sqlite3.oo1.DB(':memory:', 'c') as unknown as Oo1Database);
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.queue((e) => e.run(sql, params));
  }

  batch(statements: readonly SqlStatement[]): Promise<SqlOutcome[]> {
    return this.queue((e) => e.batch(statements));
  }

  transaction(steps: readonly SqlStep[]): Promise<void> {
    return this.queue((e) => e.transaction(steps));
  }

  // like the worker, each call runs after everything issued before it (here a microtask later, not a task)
  private queue<T>(work: (e: SqlEngine) => T): Promise<T> {
    const next = this.chain.then(() => {
      if (!this.engine) throw new Error('database not open');
      return work(this.engine);
    });
    this.chain = next.catch(() => undefined);
    return next;
  }
}
