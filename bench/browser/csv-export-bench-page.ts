import { MemoryCredentialStore } from '../../src/testing/memory-credential-store';
import { WorkerSqlDatabase } from '../../src/platform/sqlite/worker-sql-database';
import { DownloadFileShare } from '../../src/platform/web/download-file-share';
import { GeneralsettingsProvider } from '../../src/providers/generalsettings/generalsettings';
import { appExport, fillStore, naiveExport, tenYearsHourly } from '../csv-export-paths';
import { watchMainThread } from './main-thread-watch';

/** Tasks over 50 ms as the browser itself reports them, with their start. */
const longTasks: Array<{ start: number; ms: number }> = [];
new PerformanceObserver((list) => list.getEntries().forEach((e) => longTasks.push({ start: e.startTime, ms: e.duration }))).observe({ type: 'longtask' });

/** Runs one path with the heartbeat on; counts the browser's long tasks that started meanwhile. */
async function watched<T>(path: () => Promise<T>): Promise<{ result: T; longest: number; longTasks: number }> {
  const from = performance.now();
  const stop = watchMainThread();
  const result = await path();
  const longest = stop();
  const to = performance.now();
  // the observer is told of a task once it has ended
  await new Promise((resolve) => setTimeout(resolve, 100));
  return { result, longest, longTasks: longTasks.filter((t) => t.start >= from && t.start <= to).length };
}

async function run(): Promise<object> {
  const sql = new WorkerSqlDatabase(
    () => new Worker(new URL('sql.worker.js', location.href), { type: 'module' }),
    () => new URL('sqlite3.wasm', location.href).href,
  );
  const store = new GeneralsettingsProvider(sql, new MemoryCredentialStore());
  await sql.open(`csv-bench-${Date.now()}.db`);
  await store.createDatabase();
  await fillStore(store, tenYearsHourly());
  const files = new DownloadFileShare();
  const app = await watched(() => appExport(store, files));
  const naive = await watched(() => naiveExport(sql, files));
  return { app, naive };
}

(window as unknown as { benchResult: Promise<object> }).benchResult = run();
