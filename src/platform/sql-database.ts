export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

/** One statement with its bound parameters. */
export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

/** Outcome of one statement of a batch: its rows, or the database error. */
export type SqlOutcome = { rows: SqlRow[] } | { error: string };

/** A SQLite database file. Statements run one at a time in the order the calls were made. */
export interface SqlDatabase {
  /** Opens (creating when absent) the named database; rejects with the platform's error. */
  open(name: string): Promise<void>;
  /** Runs one statement; resolves with its rows, rejects with the database error. */
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs the statements back to back in one go, each reporting its own outcome. */
  batch(statements: readonly SqlStatement[]): Promise<SqlOutcome[]>;
  /**
   * Runs the statements inside one transaction: all are committed, or on the first failure
   * everything is rolled back and the promise rejects with that error.
   */
  transaction(statements: readonly SqlStatement[]): Promise<void>;
}
