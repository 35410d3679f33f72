import { expect, it } from 'vitest';
import { MemoryCredentialStore } from '../src/testing/memory-credential-store';
import { MemorySqlDatabase } from '../src/testing/memory-sql-database';
import { GeneralsettingsProvider } from '../src/providers/generalsettings/generalsettings';
import { runInChromium } from './chromium-bench';
import { SizeOnlyShare, YEARS, appExport, fillStore, naiveExport, tenYearsHourly } from './csv-export-paths';

type Timed = { ms: number; records: number };
type Watched = { result: Timed; longest: number; longTasks: number };

function report(where: string, app: Timed, naive: Timed, watch?: [Watched, Watched]): void {
  const task = (w: Watched | undefined) =>
    w === undefined ? '' : `, longest main-thread task ${w.longest.toFixed(1)} ms, tasks over 50 ms reported by the browser: ${w.longTasks}`;
  console.log(
    [
      `${where}: CSV export of ${YEARS} years of hourly records (${app.records})`,
      `  app path   (lines built in the database, file in parts): ${app.ms.toFixed(1)} ms${task(watch?.[0])}`,
      `  naive path (every row to the page, joined there):       ${naive.ms.toFixed(1)} ms${task(watch?.[1])}`,
      `  ratio naive/app: ${(naive.ms / app.ms).toFixed(1)}x`,
    ].join('\n'),
  );
}

it('Node, SQLite WebAssembly in memory', async () => {
  const sql = new MemorySqlDatabase();
  const store = new GeneralsettingsProvider(sql, new MemoryCredentialStore());
  await store.createDatabase();
  await fillStore(store, tenYearsHourly());
  const files = new SizeOnlyShare();
  const app = await appExport(store, files);
  const appSize = files.size;
  const naive = await naiveExport(sql, files);
  report('Node', app, naive);
  expect(app.records).toBe(YEARS * 8760);
  expect(appSize).toBeGreaterThan(app.records * 30);
}, 120000);

it('Chromium, SQLite WebAssembly in a worker on OPFS, downloaded', async () => {
  const r = await runInChromium<{ app: Watched; naive: Watched }>('bench/browser/csv-export-bench-page.ts', 'dist/bench-csv');
  report('Chromium', r.app.result, r.naive.result, [r.app, r.naive]);
  expect(r.app.result.records).toBe(YEARS * 8760);
  expect(r.naive.result.records).toBe(r.app.result.records);
}, 300000);
