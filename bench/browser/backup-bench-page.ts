/*
 * Measures saving and restoring a backup in the browser, through the app's own store and a SQLite
 * worker. One database goes through the steps in a fixed order: fill, save, CSV export, emptying,
 * restore, restore again. Each step relies on the state the one before left, so they can't be
 * reordered. The promise of all the figures is left in `window.benchResult`, where the bench picks
 * it up.
 */
import type { SharedFile } from '../../src/platform/file-share';
import { MemoryCredentialStore } from '../../src/testing/memory-credential-store';
import { WorkerSqlDatabase } from '../../src/platform/sqlite/worker-sql-database';
import { DownloadFileShare } from '../../src/platform/web/download-file-share';
import { BackupProvider } from '../../src/providers/backup/backup';
import { GeneralsettingsProvider } from '../../src/providers/generalsettings/generalsettings';
import { appExport, fillStore } from '../csv-export-paths';
import { tenYearsOfDownloads } from '../backup-paths';
import { watchMainThread } from './main-thread-watch';

const complaints: string[] = [];
const warn = console.warn.bind(console);
// Replaced before `run` is called, so warnings given while the database opens are kept as well.
// They still reach the console.
console.warn = (...args: unknown[]) => {
  complaints.push(args.map(String).join(' '));
  warn(...args);
};

/** Downloads the file as the app does, and keeps its text for the restore. */
class KeptDownload extends DownloadFileShare {
  text = '';
  /**
   * The text is kept before the download starts, so it is there as soon as `save` has resolved.
   */
  override share(file: SharedFile): Promise<void> {
    this.text = file.parts.join('');
    return super.share(file);
  }
}

async function watched<T>(work: () => Promise<T>): Promise<{ result: T; ms: number; longest: number }> {
  const stop = watchMainThread();
  const t = performance.now();
  const result = await work();
  const ms = performance.now() - t;
  return { result, ms, longest: stop() };
}

async function run(): Promise<object> {
  const sql = new WorkerSqlDatabase(
    () => new Worker(new URL('sql.worker.js', location.href), { type: 'module' }),
    () => new URL('sqlite3.wasm', location.href).href,
  );
  const store = new GeneralsettingsProvider(sql, new MemoryCredentialStore());
  // The time in the name gives each run a database file of its own, so records of an earlier run
  // can't count as already present.
  await sql.open(`backup-bench-${Date.now()}.db`);
  await store.createDatabase();
  const records = tenYearsOfDownloads();
  const fill = await watched(() => fillStore(store, records));
  const files = new KeptDownload();
  // Nothing is picked here: the restore below is called on the store itself, with the text kept
  // from the save.
  const backups = new BackupProvider(store, files, { pickText: async () => null });
  const save = await watched(() => backups.save('bench'));
  const text = files.text;
  const csv = await watched(() => appExport(store, new DownloadFileShare()));
  // an empty database again, as on a new phone
  for (const table of ['historial', 'historialdata', 'registros', 'estaciones', 'log']) await sql.run(`DELETE FROM ${table}`);
  const restore = await watched(() => store.restoreBackup(text));
  const again = await watched(() => store.restoreBackup(text));
  return { records: records.length, bytes: text.length, fill, save, csv, restore, again, complaints };
}

(window as unknown as { benchResult: Promise<object> }).benchResult = run();
