/*
 * Compares drawing the yearly radon report in a worker with drawing it on the page's own thread.
 * Both paths query the document afresh from the same filled store and share the finished PDF, so
 * they differ in where the drawing happens. `watched` gives the time, the longest main-thread
 * stretch and the browser's long tasks for each.
 */
import { MemoryCredentialStore } from '../../src/testing/memory-credential-store';
import { WorkerSqlDatabase } from '../../src/platform/sqlite/worker-sql-database';
import { DownloadFileShare } from '../../src/platform/web/download-file-share';
import { GeneralsettingsProvider } from '../../src/providers/generalsettings/generalsettings';
import { makeReportPdf } from '../../src/pages/sensor-history/radon-report-maker';
import { drawRadonReport } from '../../src/pages/sensor-history/radon-report-pdf';
import { fillYear, reportDocument } from '../radon-report-paths';
import { watchMainThread } from './main-thread-watch';

/**
 * Filled by the observer for as long as the page lives, so it mixes the tasks of the filling and
 * of both paths; `watched` sorts them out by start time.
 */
const longTasks: Array<{ start: number; ms: number }> = [];
new PerformanceObserver((list) => list.getEntries().forEach((e) => longTasks.push({ start: e.startTime, ms: e.duration }))).observe({ type: 'longtask' });

async function watched(path: () => Promise<number>): Promise<{ ms: number; bytes: number; longest: number; longTasks: number }> {
  const from = performance.now();
  const stop = watchMainThread();
  const bytes = await path();
  const longest = stop();
  const to = performance.now();
  // The observer hears of a task only after it has ended, so the list is read a little later. `to`
  // is already taken, and the wait doesn't count in `ms`.
  await new Promise((resolve) => setTimeout(resolve, 100));
  // With `from` at 1,000 and `to` at 1,400, a task that started at 1,390 counts even if it ended
  // later, and one from 990 doesn't.
  return { ms: to - from, bytes, longest, longTasks: longTasks.filter((t) => t.start >= from && t.start <= to).length };
}

async function run(): Promise<object> {
  const sql = new WorkerSqlDatabase(
    () => new Worker(new URL('sql.worker.js', location.href), { type: 'module' }),
    () => new URL('sqlite3.wasm', location.href).href,
  );
  const store = new GeneralsettingsProvider(sql, new MemoryCredentialStore());
  await sql.open(`report-bench-${Date.now()}.db`);
  await store.createDatabase();
  const records = await fillYear(store);
  const files = new DownloadFileShare();
  // A PDF is binary, so it goes in `bytes` and the text parts stay empty. The promise resolves to
  // the file's size, which `watched` reports.
  const share = (bytes: Uint8Array) => files.share({ name: 'report.pdf', mimeType: 'application/pdf', title: '', parts: [], bytes }).then(() => bytes.length);
  // the app's path: months queried in the database worker, the PDF drawn in a worker of its own (fetched on first use)
  const app = await watched(async () => share(await makeReportPdf(await reportDocument(store), () => new Worker(new URL('radon-report.worker.js', location.href), { type: 'module' }))));
  // baseline in the same run: the same document drawn on the page's own thread
  const onPage = await watched(async () => share(drawRadonReport(await reportDocument(store))));
  return { records, app, onPage };
}

(window as unknown as { benchResult: Promise<object> }).benchResult = run();
