/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { FILE_PRAGMAS } from '../../src/platform/sqlite/sql-engine';
import { HISTORY_DATE_INDEX, TABLES } from '../../src/providers/generalsettings/schema';
import type { PackedHistory } from '../../src/providers/generalsettings/generalsettings';
import { rawPreparedInsert } from '../history-paths';

/** The raw baseline in a worker of its own, on a file of its own in the origin-private file system, set up as the app's. */
self.onmessage = async (ev: MessageEvent<{ wasmUrl: string; rows: PackedHistory }>) => {
  try {
    // the module's typing omits its options; the file is served beside the page
    const init = sqlite3InitModule as unknown as (options: object) => ReturnType<typeof sqlite3InitModule>;
    const sqlite3 = await init({ locateFile: () => ev.data.wasmUrl });
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'kdm-bench-raw' });
    const FileDb = pool.OpfsSAHPoolDb as unknown as new (file: string) => InstanceType<typeof sqlite3.oo1.DB>;
    const db = new FileDb(`/raw-${Date.now()}.db`);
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
