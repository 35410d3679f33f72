import { MemoryCredentialStore } from '../../src/testing/memory-credential-store';
import { WorkerSqlDatabase } from '../../src/platform/sqlite/worker-sql-database';
import { GeneralsettingsProvider } from '../../src/providers/generalsettings/generalsettings';
import { longTermAveragesStatement } from '../../src/providers/generalsettings/long-term-averages';
import { tenYearsHourly } from '../csv-export-paths';

const RUNS = 15;
const DAY_MS = 86_400_000;
/** The demo station's own history covers the last 56 days: the ten years end before them. */
const DEMO_DAYS = 57;

async function median(work: () => Promise<unknown>): Promise<number> {
  await work();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    await work();
    times.push(performance.now() - t);
  }
  return times.sort((a, b) => a - b)[RUNS >> 1];
}

/**
 * Fills the app's own database of this origin through the app's store with ten years of hourly history ending
 * where the demo station's own history begins, then times the queries the history screens make, in this worker.
 * The means are timed both ways: kept from the read before, and as the statement itself.
 */
async function run(): Promise<object> {
  let worker: Worker | undefined;
  const sql = new WorkerSqlDatabase(
    () => (worker = new Worker(new URL('sql.worker.js', location.href), { type: 'module' })),
    () => new URL('sqlite3.wasm', location.href).href,
  );
  const store = new GeneralsettingsProvider(sql, new MemoryCredentialStore());
  await store.createDatabase();
  const now = new Date();
  const start = new Date(now.getTime() - DEMO_DAYS * DAY_MS);
  const records = tenYearsHourly(new Date(start.getFullYear(), start.getMonth(), start.getDate()));
  // no station row: the app registers the demo station itself
  for (let at = 0; at < records.length; at += 10_000) await store.insertHistoryBatch(records.slice(at, at + 10_000));
  const means = longTermAveragesStatement('radon', now);
  const queries = {
    // what the card gets while the means read before it are kept: the home screen reads the same ones
    averages: await median(() => store.getLongTermAverages('radon', now)),
    // the statement the store runs when nothing is kept
    averagesStatement: await median(() => sql.run(means.sql, means.params)),
    day: await median(() => store.getDataByDay('radon', now)),
    month: await median(() => store.getDataByMonth('radon', now.getMonth() + 1, now.getFullYear())),
    year: await median(() => store.getDataByYear('radon', now.getFullYear())),
  };
  // the app opens the same pool next: its files are let go of now
  worker?.terminate();
  return { records: records.length, queries };
}

(window as unknown as { benchResult: Promise<object> }).benchResult = run();
