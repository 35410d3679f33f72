import { isJsonRows, jsonRowsText, type SqlOutcome, type SqlRow, type SqlStatement, type SqlStep, type SqlValue } from '../sql-database';

/** The few members of the SQLite WebAssembly build's oo1 database that the engine uses. */
export interface Oo1Statement {
  bind(values: readonly SqlValue[]): Oo1Statement;
  step(): boolean;
  reset(clearBindings?: boolean): Oo1Statement;
  clearBindings(): Oo1Statement;
  getColumnNames(): string[];
  get(row: object): unknown;
  finalize(): void;
  columnCount: number;
}
export interface Oo1Database {
  prepare(sql: string): Oo1Statement;
  exec(sql: string): unknown;
}

/**
 * Settings for a file on the origin-private file system. A history download writes thousands of rows
 * at once: larger pages mean fewer writes at each commit (on a new file), and all of them stay cached until then.
 */
export const FILE_PRAGMAS = ['PRAGMA page_size = 16384', 'PRAGMA cache_size = -16000'] as const;

/**
 * Runs statements on one open database, synchronously, keeping prepared statements
 * of repeated texts (a history batch repeats two texts thousands of times).
 */
export class SqlEngine {
  private readonly cache = new Map<string, Oo1Statement>();

  constructor(private readonly db: Oo1Database) {}

  run(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    const stmt = this.statement(sql);
    try {
      if (params.length) stmt.bind(params);
      const rows: SqlRow[] = [];
      while (stmt.step()) {
        const row: Record<string, unknown> = {};
        stmt.get(row);
        rows.push(normaliseRow(row));
      }
      return rows;
    } finally {
      stmt.reset(true);
    }
  }

  batch(statements: readonly SqlStatement[]): SqlOutcome[] {
    return statements.map((s) => {
      try {
        return { rows: this.run(s.sql, s.params) };
      } catch (e) {
        return { error: errorText(e) };
      }
    });
  }

  transaction(steps: readonly SqlStep[]): void {
    this.db.exec('BEGIN TRANSACTION');
    try {
      for (const s of steps) {
        if (isJsonRows(s)) this.run(s.sql, [jsonRowsText(s)]);
        else this.run(s.sql, s.params);
      }
      this.db.exec('COMMIT TRANSACTION');
    } catch (e) {
      try {
        this.db.exec('ROLLBACK TRANSACTION');
      } catch {
        // SQLite may already have rolled back on its own
      }
      throw e;
    }
  }

  private statement(sql: string): Oo1Statement {
    let stmt = this.cache.get(sql);
    if (!stmt) {
      stmt = this.db.prepare(sql);
      // only data statements repeat; schema statements run once and are let go
      if (/^\s*(INSERT|SELECT|UPDATE|DELETE)/i.test(sql)) this.cache.set(sql, stmt);
      else return oneShot(stmt);
    }
    return stmt;
  }
}

/** A statement that finalizes itself after its one use. */
function oneShot(stmt: Oo1Statement): Oo1Statement {
  const reset = stmt.reset.bind(stmt);
  stmt.reset = (clear?: boolean) => {
    reset(clear);
    stmt.finalize();
    return stmt;
  };
  return stmt;
}

function normaliseRow(row: Record<string, unknown>): SqlRow {
  for (const k of Object.keys(row)) {
    const v = row[k];
    if (typeof v === 'bigint') row[k] = Number(v);
  }
  return row as SqlRow;
}

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
