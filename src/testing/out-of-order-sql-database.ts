import type { SqlDatabase, SqlOutcome, SqlRow, SqlStatement, SqlStep, SqlValue } from '../platform/sql-database';
import { MemorySqlDatabase } from './memory-sql-database';

/**
 * A real in-memory SQLite behind calls that overtake one another, as on a native plugin with no queue of its own:
 * the calls made before the next task runs are carried out newest first.
 */
export class OutOfOrderSqlDatabase implements SqlDatabase {
  /** The statements in the order they reached the database (a transaction by its first step). */
  readonly ran: string[] = [];
  private readonly engine = new MemorySqlDatabase();
  private waiting: Array<() => void> = [];

  open(name: string): Promise<void> {
    return this.engine.open(name);
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.later(sql, () => this.engine.run(sql, params));
  }

  batch(statements: readonly SqlStatement[]): Promise<SqlOutcome[]> {
    return this.later(statements[0]?.sql ?? '', () => this.engine.batch(statements));
  }

  transaction(steps: readonly SqlStep[]): Promise<void> {
    return this.later(`transaction: ${steps[0]?.sql ?? ''}`, () => this.engine.transaction(steps));
  }

  private later<T>(what: string, call: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (!this.waiting.length) setTimeout(() => this.carryOut());
      this.waiting.push(() => {
        this.ran.push(what);
        call().then(resolve, reject);
      });
    });
  }

  private carryOut(): void {
    const newestFirst = this.waiting.reverse();
    this.waiting = [];
    for (const call of newestFirst) call();
  }
}
