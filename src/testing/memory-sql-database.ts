import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlDatabase, SqlOutcome, SqlRow, SqlStatement, SqlStep, SqlValue } from '../platform/sql-database';
import { SqlEngine, type Oo1Database } from '../platform/sqlite/sql-engine';
import { serialQueue } from '../shared/serial-queue';

/**
 * The same SQLite WebAssembly build, in memory and on the calling thread: what Node tests
 * and benchmarks run. Databases opened under one name on one instance share their data,
 * so a test can "restart" the app on the same file.
 */
export class MemorySqlDatabase implements SqlDatabase {
  readonly keepsCallOrder = true;
  private engine: SqlEngine | null = null;
  private readonly queue = serialQueue();
  /** Set to make the next `open` fail, as a file that cannot be opened would. */
  failOpen: string | null = null;

  async open(_name: string): Promise<void> {
    if (this.failOpen) throw new Error(this.failOpen);
    if (this.engine) return;
    const sqlite3 = await sqlite3InitModule();
    this.engine = new SqlEngine(new sqlite3.oo1.DB(':memory:', 'c') as unknown as Oo1Database);
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.inTurn((e) => e.run(sql, params));
  }

  batch(statements: readonly SqlStatement[]): Promise<SqlOutcome[]> {
    return this.inTurn((e) => e.batch(statements));
  }

  transaction(steps: readonly SqlStep[]): Promise<void> {
    return this.inTurn((e) => e.transaction(steps));
  }

  // like the worker, each call runs after everything issued before it (here a microtask later, not a task)
  private inTurn<T>(work: (e: SqlEngine) => T): Promise<T> {
    return this.queue(() => {
      if (!this.engine) throw new Error('database not open');
      return work(this.engine);
    });
  }
}
