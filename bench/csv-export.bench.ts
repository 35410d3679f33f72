import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, it } from 'vitest';
import { launch } from '../e2e/browser';
import { serveBuild } from '../e2e/static-server';
import { MemoryCredentialStore } from '../src/platform/memory-credential-store';
import { MemorySqlDatabase } from '../src/platform/sqlite/memory-sql-database';
import { GeneralsettingsProvider } from '../src/providers/generalsettings/generalsettings';
import { SizeOnlyShare, YEARS, appExport, fillStore, naiveExport, tenYearsHourly } from './csv-export-paths';

const OUT = resolve('dist/bench-csv');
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
  mkdirSync(OUT, { recursive: true });
  const esbuild = resolve('node_modules/.bin/esbuild');
  const common = ['--bundle', '--format=esm', '--target=es2022', '--minify', '--log-level=warning'];
  execFileSync(esbuild, ['bench/browser/csv-export-bench-page.ts', `--outfile=${OUT}/page.js`, ...common]);
  execFileSync(esbuild, ['src/platform/sqlite/sql.worker.ts', `--outfile=${OUT}/sql.worker.js`, ...common]);
  copyFileSync('node_modules/@sqlite.org/sqlite-wasm/dist/sqlite3.wasm', `${OUT}/sqlite3.wasm`);
  writeFileSync(`${OUT}/index.html`, '<!doctype html><meta charset="utf-8"><script type="module" src="page.js"></script>');

  const server = await serveBuild(OUT, {});
  const browser = await launch();
  try {
    const page = await browser.newPage();
    page.on('console', (m) => m.type() !== 'log' && console.log('[page]', m.text()));
    await page.goto(server.url + '/index.html');
    const r = (await page.evaluate(() => (window as unknown as { benchResult: Promise<object> }).benchResult)) as { app: Watched; naive: Watched };
    report('Chromium', r.app.result, r.naive.result, [r.app, r.naive]);
    expect(r.app.result.records).toBe(YEARS * 8760);
    expect(r.naive.result.records).toBe(r.app.result.records);
  } finally {
    await browser.close();
    await server.close();
  }
}, 300000);
