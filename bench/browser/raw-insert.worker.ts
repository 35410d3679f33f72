/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { FILE_PRAGMAS } from '../../src/platform/sqlite/sql-engine';
import { HISTORY_DATE_INDEX, TABLES } from '../../src/providers/generalsettings/schema';
import type { PackedHistory } from '../../src/providers/generalsettings/generalsettings';
import { rawPreparedInsert } from '../history-paths';

/** The raw baseline in a worker of its own, on a file of its own in the origin-private file system, set up as the app's. */
let opened: Promise<{ sqlite3: Sqlite3; pool: Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>> }> | null = null;
type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

async function open(wasmUrl: string, files: number) {
  // the module's typing omits its options; the file is served beside the page
  const init = sqlite3InitModule as unknown as (options: object) => Promise<Sqlite3>;
  const sqlite3 = await init({ locateFile: () => wasmUrl });
  // a database and its journal for each run
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'kdm-bench-raw', initialCapacity: 2 * files + 2 });
  return { sqlite3, pool };
}

self.onmessage = async (ev: MessageEvent<{ wasmUrl: string; rows: PackedHistory; files: number }>) => {
  try {
    opened ??= open(ev.data.wasmUrl, ev.data.files);
    const { sqlite3, pool } = await opened;
    const FileDb = pool.OpfsSAHPoolDb as unknown as new (file: string) => InstanceType<typeof sqlite3.oo1.DB>;
    const db = new FileDb(`/raw-${Date.now()}-${Math.random()}.db`);
    for (const pragma of FILE_PRAGMAS) db.exec(pragma);
    db.exec(TABLES.historial);
    db.exec(TABLES.historialdata);
    db.exec(HISTORY_DATE_INDEX);
    const ms = rawPreparedInsert(db as never, ev.data.rows);
    const stored = Number(db.selectValue('SELECT count(*) FROM historialdata'));
    db.close();
    postMessage({ ms, stored });
  } catch (e) {
    postMessage({ error: String(e) });
  }
};
