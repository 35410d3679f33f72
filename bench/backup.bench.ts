/*
 * Runs the backup page in Chromium through `runInChromium`, prints each timed step beside its
 * baseline and then checks the outcome. The figures are printed before the first expectation, so a
 * run that fails still shows them.
 */
import { expect, it } from 'vitest';
import { runInChromium } from './chromium-bench';
import { YEARS } from './backup-paths';

type Watched = { ms: number; longest: number };

it('Chromium, SQLite WebAssembly in a worker on OPFS: saving and restoring 10 years', async () => {
  const r = await runInChromium<{
    records: number;
    bytes: number;
    fill: Watched;
    save: Watched & { result: { records: number } };
    csv: Watched;
    restore: Watched & { result: { kind: string; records?: number } };
    again: Watched & { result: { kind: string; records?: number } };
    complaints: string[];
  }>('bench/browser/backup-bench-page.ts', 'dist/bench-backup');
  // Total time and longest main-thread stretch are told apart: work done in the worker can take
  // long in all and still leave the page responsive.
  const line = (name: string, w: Watched) => `${name}: ${w.ms.toFixed(0)} ms, longest main-thread task ${w.longest.toFixed(1)} ms`;
  console.log(
    [
      `Chromium, SQLite WebAssembly in a worker on OPFS: backup of ${YEARS} years of hourly records (${r.records}), a file of ${(r.bytes / 1e6).toFixed(1)} MB`,
      `  ${line('save (document built in the database, downloaded in parts)', r.save)}`,
      `  ${line('  baseline, the CSV export of the same history', r.csv)}; save/CSV ${(r.save.ms / r.csv.ms).toFixed(2)}x`,
      `  ${line('restore into an empty database (one transaction)', r.restore)}`,
      `  ${line('  baseline, the same records stored as downloads of 10,000', r.fill)}; restore/downloads ${(r.restore.ms / r.fill.ms).toFixed(2)}x`,
      `  ${line('the same file restored again (nothing to add)', r.again)}`,
    ].join('\n'),
  );
  // a database that fell back to memory would make the figures meaningless
  expect(r.complaints).toEqual([]);
  expect(r.save.result.records).toBe(r.records);
  expect(r.restore.result).toEqual({ kind: 'restored', records: r.records });
  // The second restore meets a database that already holds the whole file, so it must succeed and
  // add 0 records.
  expect(r.again.result).toEqual({ kind: 'restored', records: 0 });
  // Only the save has time limits; the CSV, restore and download times are printed for comparison.
  expect(r.save.ms).toBeLessThan(3000);
  expect(r.save.longest).toBeLessThan(50);
}, 300000);
