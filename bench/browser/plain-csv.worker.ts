/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { jsonRowsText } from '../../src/platform/sql-database';
import { FILE_PRAGMAS } from '../../src/platform/sqlite/sql-engine';
import { historyCsvParams, historyCsvQuery, WHOLE_HISTORY } from '../../src/providers/generalsettings/history-export-query';
import { HISTORY_COLUMNS, RECORD_MEMBERS, RECORD_PICKS, type PackedHistory } from '../../src/providers/generalsettings/history-queries';
import { TABLES } from '../../src/providers/generalsettings/schema';
import { STORED_UNITS } from '../../src/providers/units/unit-conversions';

/**
 * The plain-table baseline: the export's statement on a file of its own holding nothing but the history table,
 * filled in one statement, in a worker that does nothing else.
 */
type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Db = InstanceType<Sqlite3['oo1']['DB']>;
/**
 * Set by `fill` and read by `exportCsv`, so a 'fill' must have been answered before an 'export' is
 * asked for.
 */
let db: Db | null = null;

async function fill(wasmUrl: string, rows: PackedHistory): Promise<void> {
  // The cast lets the options through; `locateFile` then makes the module load its WebAssembly
  // from the address the page sent.
  const init = sqlite3InitModule as unknown as (options: object) => Promise<Sqlite3>;
  const sqlite3 = await init({ locateFile: () => wasmUrl });
  // The pool has a name of its own, which keeps its files apart from those of the raw baseline's
  // pool.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'kdm-bench-plain' });
  const FileDb = pool.OpfsSAHPoolDb as unknown as new (file: string) => Db;
  // A new file for each fill, so the CREATE TABLE and the record count start from nothing.
  db = new FileDb(`/plain-${Date.now()}.db`);
  for (const pragma of FILE_PRAGMAS) db.exec(pragma);
  db.exec(TABLES.historial);
  // All the records travel as one bound JSON text, which json_each turns back into a row each.
  // `rows.fields` is a flat list, and `width` says how many values make up one record.
  db.exec({
    sql: `INSERT INTO historial (${HISTORY_COLUMNS}) SELECT ${RECORD_PICKS} FROM json_each(?)`,
    bind: [jsonRowsText({ sql: '', width: RECORD_MEMBERS.length, values: rows.fields })],
  });
}

function exportCsv(): { lines: string; records: number } {
  // The query answers a single row, with the whole text in `lines` and the count in `records`;
  // without a row the result is an empty text and 0.
  const [row] = db!.exec({ sql: historyCsvQuery(STORED_UNITS, WHOLE_HISTORY), bind: historyCsvParams(WHOLE_HISTORY), rowMode: 'object', returnValue: 'resultRows' }) as Array<Record<string, unknown>>;
  return { lines: String(row?.['lines'] ?? ''), records: Number(row?.['records'] ?? 0) };
}

self.onmessage = async (ev: MessageEvent<{ op: 'fill'; wasmUrl: string; rows: PackedHistory } | { op: 'export' }>) => {
  try {
    if (ev.data.op === 'fill') {
      await fill(ev.data.wasmUrl, ev.data.rows);
      postMessage({ ok: true });
    } else {
      // Timed inside the worker, so the message trip that `plainExport` includes in its own figure
      // is left out.
      const t = performance.now();
      const csv = exportCsv();
      postMessage({ ...csv, statementMs: performance.now() - t });
    }
  } catch (e) {
    // A failure is answered as a message, because a rejection inside this async handler would not
    // reach the page, which would go on waiting.
    postMessage({ error: String(e) });
  }
};
