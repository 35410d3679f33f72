/*
 * Times several ways of storing the largest history reply: raw inserts in a worker, the app's
 * path, a pipelined one and a naive one, next to decoding alone. The raw worker has files of its
 * own and is ended before the app's database opens. The other three add to one table in turn, so
 * what each stored is found by counting the rows between them. `window.benchResult` holds the
 * promise of the figures.
 */
import { MemoryCredentialStore } from '../../src/testing/memory-credential-store';
import { WorkerSqlDatabase } from '../../src/platform/sqlite/worker-sql-database';
import { GeneralsettingsProvider } from '../../src/providers/generalsettings/generalsettings';
import { largestHistoryReply } from '../history-fixture';
import { appPath, bestOf, bestTimes, naivePath, pipelinedPath, plainDecodeMs, replyRows, runs, RUNS, type BenchFigures } from '../history-paths';
import { watchMainThread } from './main-thread-watch';

const wasmUrl = () => new URL('sqlite3.wasm', location.href).href;

async function freshStore(): Promise<{ store: GeneralsettingsProvider; sql: WorkerSqlDatabase }> {
  const sql = new WorkerSqlDatabase(() => new Worker(new URL('sql.worker.js', location.href), { type: 'module' }), wasmUrl);
  const store = new GeneralsettingsProvider(sql, new MemoryCredentialStore());
  await sql.open(`bench-${Date.now()}.db`);
  await store.createDatabase();
  await store.getLog();
  // The database is handed out beside the store because the pipelined path works on it directly.
  return { store, sql };
}

/** The raw baseline's worker: each request inserts the rows into a new file and answers the time it took. */
function rawWorker(): { insert(rows: ReturnType<typeof replyRows>): Promise<{ ms: number; stored: number }>; close(): void } {
  const worker = new Worker(new URL('raw-insert.worker.js', location.href), { type: 'module' });
  return {
    insert: (rows) =>
      new Promise((resolve, reject) => {
        // Each request replaces the handler, and answers carry no id, so only one request may be
        // under way: a second one would leave the first promise unsettled.
        worker.onmessage = (ev) => (ev.data.error ? reject(new Error(ev.data.error)) : resolve(ev.data));
        // The worker opens its file pool on the first request only and sizes it by `files`, so the
        // number must cover all the runs to come, not just this one.
        worker.postMessage({ wasmUrl: wasmUrl(), rows, files: RUNS });
      }),
    close: () => worker.terminate(),
  };
}

const rowCount = async (store: GeneralsettingsProvider) => (await store.getDataFromByte(0)).length;

/** Warnings and errors of the page, such as a database that fell back to memory. */
const complaints: string[] = [];
// Wrapped before `run` is called, so complaints from opening the database are caught too.
for (const level of ['warn', 'error'] as const) {
  const write = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    complaints.push(args.map(String).join(' '));
    write(...args);
  };
}

async function run(): Promise<BenchFigures & { stored: number[]; complaints: string[] }> {
  const { packets, records, bytes } = largestHistoryReply();
  const floor = await bestOf(() => plainDecodeMs(packets), (ms) => ms);
  const rawDb = rawWorker();
  const raw = await bestOf(() => rawDb.insert(replyRows(packets)), (r) => r.ms);
  rawDb.close();
  // one worker holds the pool's files, so the paths share one database file, one after another
  const { store, sql } = await freshStore();
  const app = bestTimes(await runs(() => appPath(store, packets, watchMainThread)));
  const afterApp = await rowCount(store);
  const pipelinedMs = await pipelinedPath(sql, packets);
  const afterPipelined = await rowCount(store);
  // The naive path is watched from outside, while the app's path is given the watch to start
  // itself.
  const stopNaive = watchMainThread();
  const naiveMs = await naivePath(store, packets);
  const naiveLongestTask = stopNaive();
  const afterNaive = await rowCount(store);
  // `stored` holds the rows of one run for raw, app, pipelined and naive, in that order. The app's
  // runs all add to the same table, hence the division. Were RUNS 5 and a reply 1,000 rows, the
  // counts would be 5,000, 6,000 and 7,000, and each entry 1,000.
  return {
    records, bytes, packets: packets.length, app, plainDecodeMs: floor, rawMs: raw.ms, pipelinedMs, naiveMs, naiveLongestTask,
    stored: [raw.stored, afterApp / RUNS, afterPipelined - afterApp, afterNaive - afterPipelined],
    complaints,
  };
}

(window as unknown as { benchResult: Promise<object> }).benchResult = run();
