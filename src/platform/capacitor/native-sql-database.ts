/*
 * Keeps one plugin connection, which open obtains and every statement then uses; before open has
 * finished, statements throw. Single statements and batches go through run, where a failure in a
 * batch becomes that statement's outcome, while a transaction goes to the plugin as one set.
 */
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { isJsonRows, jsonRowsText, type SqlDatabase, type SqlOutcome, type SqlRow, type SqlStatement, type SqlStep, type SqlValue } from '../sql-database';

/** SQLite on Android and iOS through the community SQLite plugin. */
export class NativeSqlDatabase implements SqlDatabase {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);
  private db: SQLiteDBConnection | null = null;

  async open(name: string): Promise<void> {
    if (this.db) return;
    // The plugin adds its own suffix, so "data.db" is opened as "data".
    const base = name.replace(/\.db$/, '');
    // the plugin keeps "<name>SQLite.db": an earlier install's "data.db" is moved under that name once
    await this.sqlite.moveDatabasesAndAddSuffix(undefined, [name]).catch((e: unknown) => console.warn('no earlier database moved', e));
    // after a reload of the web view the native side may still hold the connection
    const consistent = (await this.sqlite.checkConnectionsConsistency()).result;
    const held = (await this.sqlite.isConnection(base, false)).result;
    const db = consistent && held ? await this.sqlite.retrieveConnection(base, false) : await this.sqlite.createConnection(base, false, 'no-encryption', 1, false);
    if (!(await db.isDBOpen()).result) await db.open();
    // Set last, so an open that fails midway leaves null and can be called again.
    this.db = db;
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const db = this.handle();
    // Only text that begins with SELECT returns rows; anything else goes through the plugin's run
    // and gives an empty list.
    if (/^\s*SELECT/i.test(sql)) return ((await db.query(sql, [...params])).values ?? []) as SqlRow[];
    await db.run(sql, [...params], false);
    return [];
  }

  async batch(statements: readonly SqlStatement[]): Promise<SqlOutcome[]> {
    const out: SqlOutcome[] = [];
    // One at a time, so outcomes match the statements by index and a failed one does not stop
    // those after it.
    for (const s of statements) {
      try {
        out.push({ rows: await this.run(s.sql, s.params) });
      } catch (e) {
        out.push({ error: e instanceof Error ? e.message : String(e) });
      }
    }
    return out;
  }

  async transaction(steps: readonly SqlStep[]): Promise<void> {
    // Packed rows become one JSON text parameter, so a single statement inserts them all.
    await this.handle().executeSet(
      steps.map((s) => (isJsonRows(s) ? { statement: s.sql, values: [jsonRowsText(s)] } : { statement: s.sql, values: [...(s.params ?? [])] })),
      true,
    );
  }

  private handle(): SQLiteDBConnection {
    if (!this.db) throw new Error('database not open');
    return this.db;
  }
}
