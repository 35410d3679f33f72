/*
 * Times the export of hourly history to CSV along competing paths, first in Node on an in-memory
 * database, then in Chromium with an app path, a plain-table baseline and a naive path. The
 * Chromium test launches two browsers one after the other, so that the app path and the baseline
 * each get a cold first run. The times are only printed. What can fail a run is a wrong record
 * count, a file that is too small, an error or a timeout.
 */
import type { CDPSession, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { MemoryCredentialStore } from '../src/testing/memory-credential-store';
import { MemorySqlDatabase } from '../src/testing/memory-sql-database';
import { GeneralsettingsProvider } from '../src/providers/generalsettings/generalsettings';
import { runInChromium } from './chromium-bench';
import { SizeOnlyShare, YEARS, appExport, fillStore, naiveExport, tenYearsHourly, timedStore, type CsvBenchPage, type Watched } from './csv-export-paths';

/** Interleaved runs of each path after the first, cold one. */
const WARM_RUNS = 5;
/**
 * Sorts a copy, so the caller's array keeps its order. Five values give index 5 >> 1 = 2, the
 * middle one; an even count gives the upper of the two middle values. The list must not be empty.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[values.length >> 1]!;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

it('Node, SQLite WebAssembly in memory', async () => {
  const sql = new MemorySqlDatabase();
  const provider = new GeneralsettingsProvider(sql, new MemoryCredentialStore());
  await provider.createDatabase();
  await fillStore(provider, tenYearsHourly());
  const files = new SizeOnlyShare();
  const app = await appExport(timedStore(provider), files);
  // Read before the naive export is handed the same `files`, so the size checked below belongs to
  // the app's export.
  const appSize = files.size;
  const naive = await naiveExport(sql, files);
  console.log(
    [
      `Node: CSV export of ${YEARS} years of hourly records (${app.records})`,
      `  app path   (lines built in the database, file in parts): ${app.ms.toFixed(1)} ms`,
      `  naive path (every row to the page, joined there):       ${naive.ms.toFixed(1)} ms`,
    ].join('\n'),
  );
  // 8760 is 365 days of 24 hours, so the filled history must hold no extra leap-day hours.
  expect(app.records).toBe(YEARS * 8760);
  // A correct count could still come with a truncated file; more than 30 per record on average
  // rules that out.
  expect(appSize).toBeGreaterThan(app.records * 30);
}, 120000);

/** The page's JavaScript heap once the garbage has been collected. */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  // Collecting first keeps dead objects out of `usedSize`; otherwise two readings would differ by
  // garbage as well as by what is still held.
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

type Step = keyof CsvBenchPage;
/**
 * The callback runs inside the page and cannot close over `name`, which is why it is passed as an
 * argument. `evaluate` waits for the step's promise and returns a serialised copy; `T` is the
 * caller's claim and is not checked.
 */
const step = <T>(page: Page, name: Step) => page.evaluate((n) => (window as unknown as { csvBench: CsvBenchPage }).csvBench[n]() as Promise<unknown>, name) as Promise<T>;

/** The bench page in a browser of its own, both stores filled. */
const filledPage = <T>(drive: (page: Page, cdp: CDPSession) => Promise<T>) =>
  runInChromium('bench/browser/csv-export-bench-page.ts', 'dist/bench-csv', ['bench/browser/plain-csv.worker.ts'], async (page) => {
    // Calling a step before the page's script has set `csvBench` would throw.
    await page.waitForFunction(() => 'csvBench' in window);
    const cdp = await page.context().newCDPSession(page);
    await step(page, 'setup');
    return drive(page, cdp);
  });

it('Chromium, SQLite WebAssembly in a worker on OPFS, downloaded', async () => {
  const r = await filledPage(async (page, cdp) => {
    // Taken after `setup`, so what the page holds for the filled stores is in both readings and
    // drops out of the difference.
    const heapBefore = await heapAfterGc(cdp);
    const app = await step<Watched>(page, 'app');
    // Read before the warm runs, so the difference covers one export only.
    const heapAfter = await heapAfterGc(cdp);
    const warm: { app: Watched[]; plain: Watched[] } = { app: [], plain: [] };
    // Alternating the two paths spreads any drift in the machine's speed over both.
    for (let i = 0; i < WARM_RUNS; i++) {
      warm.app.push(await step<Watched>(page, 'app'));
      warm.plain.push(await step<Watched>(page, 'plain'));
    }
    // Runs once and last, so its rows cannot disturb the heap readings or the warm runs.
    const naive = await step<Watched>(page, 'naive');
    return { app, warm, naive, heapBefore, heapAfter };
  });
  // the first export of the baseline in a browser of its own: workers of one browser share the engine's compiled code
  const cold = { app: r.app, plain: await filledPage((page) => step<Watched>(page, 'plain')) };
  const line = (name: string, w: Watched) =>
    `  ${name} ${w.result.ms.toFixed(1)} ms (statement round trip ${w.result.statementMs?.toFixed(1) ?? '-'} ms), longest main-thread task ${w.longest.toFixed(1)} ms, tasks over 50 ms reported by the browser: ${w.longTasks}`;
  const warmOf = (runs: Watched[]) => {
    const ms = median(runs.map((w) => w.result.ms));
    // Total and statement times are separate medians and may come from different runs. `longest`
    // is the worst run's, and `longTasks` is the sum over the runs, not a typical count.
    return { result: { ms, records: runs[0]!.result.records, statementMs: median(runs.map((w) => w.result.statementMs ?? 0)) }, longest: Math.max(...runs.map((w) => w.longest)), longTasks: runs.reduce((n, w) => n + w.longTasks, 0) };
  };
  const [app, plain] = [warmOf(r.warm.app), warmOf(r.warm.plain)];
  console.log(
    [
      `Chromium: CSV export of ${YEARS} years of hourly records (${cold.app.result.records}), downloaded`,
      'first export after opening (cold; each path in a browser of its own):',
      line('app path (store, its worker, UTC offsets, file in parts):', cold.app),
      line('plain-table baseline (same statement, own worker):       ', cold.plain),
      `  ratio app/baseline: ${(cold.app.result.ms / cold.plain.result.ms).toFixed(2)}x`,
      `median of ${WARM_RUNS} interleaved runs after it (longest task: the longest of them):`,
      line('app path:              ', app),
      line('plain-table baseline:  ', plain),
      `  ratio app/baseline: ${(app.result.ms / plain.result.ms).toFixed(2)}x`,
      line('naive path (every row to the page, joined there):', r.naive),
      `page heap after a forced GC: before the export ${mb(r.heapBefore)}, after it ${mb(r.heapAfter)} (held by the export: ${mb(r.heapAfter - r.heapBefore)})`,
    ].join('\n'),
  );
  expect(cold.app.result.records).toBe(YEARS * 8760);
  // The ratios mean something only if the paths exported the same number of records.
  expect(cold.plain.result.records).toBe(cold.app.result.records);
  expect(r.naive.result.records).toBe(cold.app.result.records);
}, 300000);
