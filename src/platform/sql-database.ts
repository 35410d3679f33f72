export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

/** One statement with its bound parameters. */
export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

/**
 * Many rows for one statement, bound as a single JSON parameter: `[v, ...]` when each row is one value,
 * else `[[v, ...], ...]`. Numbers travel packed, so thousands of rows cost one message and one statement.
 */
export interface SqlJsonRows {
  sql: string;
  /** Values per row. */
  width: number;
  /** The rows' values, row after row. */
  values: Uint8Array | Float64Array;
}

/** One step of a transaction. */
export type SqlStep = SqlStatement | SqlJsonRows;

export function isJsonRows(step: SqlStep): step is SqlJsonRows {
  return 'values' in step;
}

/** The JSON text that binds `rows`. */
export function jsonRowsText({ width, values }: SqlJsonRows): string {
  if (width === 1) return '[' + values.join(',') + ']';
  const rows: string[] = new Array(Math.floor(values.length / width));
  for (let i = 0; i < rows.length; i++) rows[i] = '[' + values.subarray(i * width, i * width + width).join(',') + ']';
  return '[' + rows.join(',') + ']';
}

/** Outcome of one statement of a batch: its rows, or the database error. */
export type SqlOutcome = { rows: SqlRow[] } | { error: string };

/** A SQLite database file. Statements run one at a time. */
export interface SqlDatabase {
  /**
   * True when every call is carried out whole, after all calls made before it: a caller may make the next call
   * without waiting for the answer to the last. Absent, a caller waits for each answer before the next call.
   */
  readonly keepsCallOrder?: boolean;
  /** Opens (creating when absent) the named database; rejects with the platform's error. */
  open(name: string): Promise<void>;
  /** Runs one statement; resolves with its rows, rejects with the database error. */
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs the statements back to back in one go, each reporting its own outcome. */
  batch(statements: readonly SqlStatement[]): Promise<SqlOutcome[]>;
  /**
   * Runs the steps in order inside one transaction: all are committed, or on the first failure
   * everything is rolled back and the promise rejects with that error.
   */
  transaction(steps: readonly SqlStep[]): Promise<void>;
}
