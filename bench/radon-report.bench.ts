/*
 * Times the radon report of one synthetic year twice: in Node against an in-memory database, and
 * in Chromium through the app's workers beside the same drawing on the page. The Node run splits
 * its time into querying and drawing, while the Chromium run also reports how long the main thread
 * was blocked. The checks only guard that a plausible document came out; no time limit is asserted
 * on the report itself.
 */
import { expect, it } from 'vitest';
import { MemoryCredentialStore } from '../src/testing/memory-credential-store';
import { MemorySqlDatabase } from '../src/testing/memory-sql-database';
import { GeneralsettingsProvider } from '../src/providers/generalsettings/generalsettings';
import { drawRadonReport } from '../src/pages/sensor-history/radon-report-pdf';
import { runInChromium } from './chromium-bench';
import { fillYear, reportDocument } from './radon-report-paths';

type Watched = { ms: number; bytes: number; longest: number; longTasks: number };

it('Node: the report of a year of hourly records', async () => {
  const store = new GeneralsettingsProvider(new MemorySqlDatabase(), new MemoryCredentialStore());
  await store.createDatabase();
  // Filling the store comes before the first clock reading, so the inserts are not in any figure.
  const records = await fillYear(store);
  const t0 = performance.now();
  const document = await reportDocument(store);
  const t1 = performance.now();
  // Called directly, so in Node the drawing blocks this thread and t2 - t1 is its full cost.
  const bytes = drawRadonReport(document);
  const t2 = performance.now();
  console.log(`Node: radon report of a year of hourly records (${records}): months queried ${(t1 - t0).toFixed(1)} ms, PDF drawn ${(t2 - t1).toFixed(1)} ms (${bytes.length} bytes), total ${(t2 - t0).toFixed(1)} ms`);
  expect(bytes.length).toBeGreaterThan(1000);
}, 120000);

it('Chromium: the report of a year of hourly records, drawn in its worker, beside the same drawing on the page', async () => {
  const r = await runInChromium<{ records: number; app: Watched; onPage: Watched }>('bench/browser/radon-report-bench-page.ts', 'dist/bench-report', ['src/pages/sensor-history/radon-report.worker.ts']);
  const line = (name: string, w: Watched) =>
    `  ${name}: ${w.ms.toFixed(1)} ms (${w.bytes} bytes), longest main-thread task ${w.longest.toFixed(1)} ms, tasks over 50 ms reported by the browser: ${w.longTasks}`;
  console.log(
    [
      `Chromium: radon report of a year of hourly records (${r.records}), downloaded`,
      line('app path (months queried in the database worker, PDF drawn in the report worker, first use)', r.app),
      line('baseline (same document, PDF drawn on the page, library already loaded)', r.onPage),
    ].join('\n'),
  );
  // 365 days of 24 hours: a different count would mean the figures belong to another amount of
  // data.
  expect(r.records).toBe(8760);
  expect(r.app.bytes).toBeGreaterThan(1000);
}, 300000);
