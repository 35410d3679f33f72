import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { launch } from '../e2e/browser';
import { serveBuild } from '../e2e/static-server';
import { MemoryCredentialStore } from '../src/platform/memory-credential-store';
import { MemorySqlDatabase } from '../src/platform/sqlite/memory-sql-database';
import { GeneralsettingsProvider } from '../src/providers/generalsettings/generalsettings';
import { largestHistoryReply } from './history-fixture';
import { appPath, closeTaskHop, naivePath, rate } from './history-paths';

const OUT = resolve('dist/bench');
afterAll(() => closeTaskHop());

async function nodeStore(): Promise<GeneralsettingsProvider> {
  const store = new GeneralsettingsProvider(new MemorySqlDatabase(), new MemoryCredentialStore());
  await store.createDatabase();
  return store;
}

function report(where: string, records: number, app: { handlingMs: number; storingMs: number }, naiveMs: number, longest?: [number, number]): void {
  const appMs = app.handlingMs + app.storingMs;
  const lines = [
    `${where}: largest history reply, ${records} records`,
    `  app path   (readResponse -> one transaction): ${appMs.toFixed(1)} ms ` +
      `(packets ${app.handlingMs.toFixed(1)} ms, storing after the last ${app.storingMs.toFixed(1)} ms), ${rate(records, appMs)} records/s` +
      (longest ? `, longest main-thread task ${longest[0].toFixed(1)} ms` : ''),
    `  naive path (one awaited statement at a time): ${naiveMs.toFixed(1)} ms, ${rate(records, naiveMs)} records/s` +
      (longest ? `, longest main-thread task ${longest[1].toFixed(1)} ms` : ''),
    `  ratio naive/app: ${(naiveMs / appMs).toFixed(1)}x`,
  ];
  console.log(lines.join('\n'));
}

it('Node, SQLite WebAssembly in memory', async () => {
  const { packets, records } = largestHistoryReply();
  const app = await appPath(await nodeStore(), packets);
  const naiveMs = await naivePath(await nodeStore(), packets);
  report('Node', records, app, naiveMs);
  expect(app.handlingMs).toBeGreaterThan(0);
});

it('Chromium, SQLite WebAssembly in a worker on OPFS', async () => {
  mkdirSync(OUT, { recursive: true });
  const esbuild = resolve('node_modules/.bin/esbuild');
  const common = ['--bundle', '--format=esm', '--target=es2022', '--minify', '--log-level=warning'];
  execFileSync(esbuild, ['bench/browser/history-bench-page.ts', `--outfile=${OUT}/page.js`, ...common]);
  execFileSync(esbuild, ['src/platform/sqlite/sql.worker.ts', `--outfile=${OUT}/sql.worker.js`, ...common]);
  copyFileSync('node_modules/@sqlite.org/sqlite-wasm/dist/sqlite3.wasm', `${OUT}/sqlite3.wasm`);
  writeFileSync(`${OUT}/index.html`, '<!doctype html><meta charset="utf-8"><script type="module" src="page.js"></script>');

  const server = await serveBuild(OUT, {});
  const browser = await launch();
  try {
    const page = await browser.newPage();
    page.on('console', (m) => m.type() !== 'log' && console.log('[page]', m.text()));
    await page.goto(server.url + '/index.html');
    const r = (await page.evaluate(() => (window as unknown as { benchResult: Promise<object> }).benchResult)) as {
      records: number; stored: number; app: { handlingMs: number; storingMs: number }; appLongest: number; naiveMs: number; naiveLongest: number;
    };
    report('Chromium', r.records, r.app, r.naiveMs, [r.appLongest, r.naiveLongest]);
    expect(r.stored).toBe(r.records * 13);
  } finally {
    await browser.close();
    await server.close();
  }
}, 300000);
