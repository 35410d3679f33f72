import type { SqlDatabase, SqlOutcome, SqlRow, SqlStatement, SqlStep, SqlValue } from '../platform/sql-database';
import { MemorySqlDatabase } from './memory-sql-database';

/**
 * A real in-memory SQLite that carries out calls in the order they are made, as the database worker does, but hands
 * each answer back only a task later, as a worker's reply waits for the page's main thread.
 */
export class HeldAnswerSqlDatabase implements SqlDatabase {
  readonly keepsCallOrder = true;
  /** What happened, in order: "reached <sql>" when a call reaches the database, "answered <sql>" when its answer is handed back. */
  readonly events: string[] = [];
  private readonly engine = new MemorySqlDatabase();

  open(name: string): Promise<void> {
    return this.engine.open(name);
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.held(sql, this.engine.run(sql, params));
  }

  batch(statements: readonly SqlStatement[]): Promise<SqlOutcome[]> {
    return this.held(statements[0]?.sql ?? '', this.engine.batch(statements));
  }

  transaction(steps: readonly SqlStep[]): Promise<void> {
    return this.held(`transaction: ${steps[0]?.sql ?? ''}`, this.engine.transaction(steps));
  }

  private async held<T>(what: string, answer: Promise<T>): Promise<T> {
    this.events.push(`reached ${what}`);
    try {
      return await answer;
    } finally {
      await new Promise((resolve) => setTimeout(resolve));
      this.events.push(`answered ${what}`);
    }
  }
}
