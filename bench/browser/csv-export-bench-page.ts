import { MemoryCredentialStore } from '../../src/testing/memory-credential-store';
import { WorkerSqlDatabase } from '../../src/platform/sqlite/worker-sql-database';
import { DownloadFileShare } from '../../src/platform/web/download-file-share';
import { GeneralsettingsProvider } from '../../src/providers/generalsettings/generalsettings';
import { packHistory } from '../../src/providers/generalsettings/history-queries';
import { appExport, fillStore, naiveExport, plainExport, tenYearsHourly, timedStore, type CsvBenchPage, type Watched } from '../csv-export-paths';
import { watchMainThread } from './main-thread-watch';

/** Tasks over 50 ms as the browser itself reports them, with their start. */
const longTasks: Array<{ start: number; ms: number }> = [];
new PerformanceObserver((list) => list.getEntries().forEach((e) => longTasks.push({ start: e.startTime, ms: e.duration }))).observe({ type: 'longtask' });

/** Runs one path with the heartbeat on; counts the browser's long tasks that started meanwhile. */
async function watched<T>(path: () => Promise<T>): Promise<Watched<T>> {
  const from = performance.now();
  const stop = watchMainThread();
  const result = await path();
  const longest = stop();
  const to = performance.now();
  // the observer is told of a task once it has ended
  await new Promise((resolve) => setTimeout(resolve, 100));
  return { result, longest, longTasks: longTasks.filter((t) => t.start >= from && t.start <= to).length };
}

/** The plain-table baseline's worker, answering one request at a time. */
function plainWorker(): (message: object) => Promise<Record<string, unknown>> {
  const worker = new Worker(new URL('plain-csv.worker.js', location.href), { type: 'module' });
  return (message) =>
    new Promise((resolve, reject) => {
      worker.onmessage = (ev: MessageEvent<Record<string, unknown>>) => (ev.data['error'] ? reject(new Error(String(ev.data['error']))) : resolve(ev.data));
      worker.postMessage(message);
    });
}

let app: { sql: WorkerSqlDatabase; store: ReturnType<typeof timedStore> } | null = null;
let plain: ReturnType<typeof plainWorker> | null = null;
const files = new DownloadFileShare();

const bench: CsvBenchPage = {
  async setup() {
    const sql = new WorkerSqlDatabase(
      () => new Worker(new URL('sql.worker.js', location.href), { type: 'module' }),
      () => new URL('sqlite3.wasm', location.href).href,
    );
    const provider = new GeneralsettingsProvider(sql, new MemoryCredentialStore());
    await sql.open('data.db');
    await provider.createDatabase();
    const records = tenYearsHourly();
    await fillStore(provider, records);
    app = { sql, store: timedStore(provider) };
    plain = plainWorker();
    await plain({ op: 'fill', wasmUrl: new URL('sqlite3.wasm', location.href).href, rows: packHistory(records) });
  },
  app: () => watched(() => appExport(app!.store, files)),
  plain: () => watched(() => plainExport(plain!, files)),
  naive: () => watched(() => naiveExport(app!.sql, files)),
};

(window as unknown as { csvBench: CsvBenchPage }).csvBench = bench;
