import type { CredentialStore } from '../../platform/credential-store';
import type { SqlDatabase, SqlRow, SqlValue } from '../../platform/sql-database';
import type { StorageHealth } from '../../platform/storage-health';
import { callQueue } from '../../shared/serial-queue';
import { KeptAverages } from './kept-averages';

export type Value = string | number | null | undefined;
export type Fields = Record<string, Value>;

/** What a section of the store extends: the statements' plumbing, or a store already holding other sections. */
// a class that a section extends must take its arguments as any[]
export type StoreClass = new (...args: any[]) => StoreStatements;

/** The one database file and the one queue in front of it, through which every section's statements go. */
export class StoreStatements {
  protected opened = false;
  /**
   * Statements run strictly one after another, in the order they were issued; a database that keeps call order is
   * handed each statement at once, without waiting for the answer to the one before.
   */
  private readonly queue = callQueue();
  /** Means already read, for as long as the history stays as it was. */
  protected readonly keptAverages = new KeptAverages();

  constructor(
    protected readonly sql: SqlDatabase,
    protected readonly credentials: CredentialStore,
    protected readonly now: () => Date = () => new Date(),
  ) {
    // while another window holds the file it may write history: what was kept before counts no more
    (sql as Partial<StorageHealth>).watch?.(() => void this.keptAverages.changing());
  }

  protected update(table: 'device' | 'vux', record: Fields & { id: number }, columns: readonly string[]): Promise<void> {
    const sets = columns.map((c) => `${c} = ?`).join(', ');
    return this.exec(`UPDATE ${table} SET ${sets} WHERE id = ?`, [...columns.map((c) => record[c]), record.id]);
  }

  protected rows(sql: string, params: readonly Value[] = []): Promise<SqlRow[]> {
    return this.statement(() => this.sql.run(sql, params.map(bound)));
  }

  protected exec(sql: string, params: readonly Value[] = []): Promise<void> {
    return this.rows(sql, params).then(() => undefined);
  }

  /** A statement whose outcome nobody waits for; a failure reaches the console only. */
  protected quiet(sql: string): void {
    this.exec(sql).catch((e) => console.error('statement failed:', sql, e));
  }

  /** One call to the database, in its turn. */
  protected statement<T>(call: () => Promise<T>): Promise<T> {
    if (!this.opened) return Promise.reject(new Error('database not open'));
    return this.sql.keepsCallOrder ? this.queue.call(call) : this.queue.alone(call);
  }

  /** Work of several calls, run with nothing of the queue before or after it in between. */
  protected enqueue<T>(work: () => Promise<T>): Promise<T> {
    if (!this.opened) return Promise.reject(new Error('database not open'));
    return this.queue.alone(work);
  }
}

export function bound(v: Value): SqlValue {
  return v === undefined ? null : v;
}
