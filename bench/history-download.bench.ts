import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterAll, expect, it } from 'vitest';
import { launch } from '../e2e/browser';
import { serveBuild } from '../e2e/static-server';
import { MemoryCredentialStore } from '../src/platform/memory-credential-store';
import { MemorySqlDatabase } from '../src/platform/sqlite/memory-sql-database';
import { GeneralsettingsProvider } from '../src/providers/generalsettings/generalsettings';
import { HISTORY_DATE_INDEX, TABLES } from '../src/providers/generalsettings/schema';
import { largestHistoryReply } from './history-fixture';
import {
  appPath, benchReport, bestOf, closeTaskHop, naivePath, pipelinedPath, plainDecodeMs, rawPreparedInsert, replyRows, type BenchFigures,
} from './history-paths';

const OUT = resolve('dist/bench');
afterAll(() => closeTaskHop());

async function nodeStore(): Promise<{ store: GeneralsettingsProvider; sql: MemorySqlDatabase }> {
  const sql = new MemorySqlDatabase();
  const store = new GeneralsettingsProvider(sql, new MemoryCredentialStore());
  await store.createDatabase();
  await store.getLog();
  return { store, sql };
}

async function rawInNode(rows: ReturnType<typeof replyRows>): Promise<number> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  for (const table of [TABLES.historial, TABLES.historialdata, HISTORY_DATE_INDEX]) db.exec(table);
  const ms = rawPreparedInsert(db as never, rows);
  expect(db.selectValue('SELECT count(*) FROM historialdata')).toBe(rows.bytes.length);
  db.close();
  return ms;
}

const historyRows = async (store: GeneralsettingsProvider) => (await store.getDataFromByte(0)).length;

it('Node, SQLite WebAssembly in memory', async () => {
  const { packets, records, bytes } = largestHistoryReply();
  const plain = await bestOf(() => plainDecodeMs(packets), (ms) => ms);
  const rawMs = await bestOf(() => rawInNode(replyRows(packets)), (ms) => ms);
  const appTimes = await bestOf(async () => {
    const app = await nodeStore();
    const times = await appPath(app.store, packets);
    expect(await historyRows(app.store)).toBe(bytes);
    return times;
  }, (t) => t.totalMs);
  const pipelined = await nodeStore();
  const pipelinedMs = await pipelinedPath(pipelined.sql, packets);
  expect(await historyRows(pipelined.store)).toBe(bytes);
  const naive = await nodeStore();
  const naiveMs = await naivePath(naive.store, packets);
  expect(await historyRows(naive.store)).toBe(bytes);
  const figures: BenchFigures = { records, bytes, packets: packets.length, app: appTimes, plainDecodeMs: plain, rawMs, pipelinedMs, naiveMs };
  // the database runs on the calling thread here, so its commit counts as main-thread time
  console.log(benchReport('Node, SQLite WebAssembly in memory on the calling thread (the commit is main-thread time)', figures));
});

it('Chromium, SQLite WebAssembly in a worker on OPFS', async () => {
  mkdirSync(OUT, { recursive: true });
  const esbuild = resolve('node_modules/.bin/esbuild');
  const common = ['--bundle', '--format=esm', '--target=es2022', '--minify', '--log-level=warning'];
  execFileSync(esbuild, ['bench/browser/history-bench-page.ts', `--outfile=${OUT}/page.js`, ...common]);
  execFileSync(esbuild, ['src/platform/sqlite/sql.worker.ts', `--outfile=${OUT}/sql.worker.js`, ...common]);
  execFileSync(esbuild, ['bench/browser/raw-insert.worker.ts', `--outfile=${OUT}/raw-insert.worker.js`, ...common]);
  copyFileSync('node_modules/@sqlite.org/sqlite-wasm/dist/sqlite3.wasm', `${OUT}/sqlite3.wasm`);
  writeFileSync(`${OUT}/index.html`, '<!doctype html><meta charset="utf-8"><script type="module" src="page.js"></script>');

  const server = await serveBuild(OUT, {});
  const browser = await launch();
  try {
    const page = await browser.newPage();
    const complaints: string[] = [];
    // a database that fell back to memory would make the figures meaningless
    page.on('console', (m) => m.type() !== 'log' && complaints.push(m.text()));
    await page.goto(server.url + '/index.html');
    const r = (await page.evaluate(() => (window as unknown as { benchResult: Promise<object> }).benchResult)) as BenchFigures & { stored: number[] };
    expect(complaints).toEqual([]);
    expect(r.stored).toEqual([r.bytes, r.bytes, r.bytes, r.bytes]);
    console.log(benchReport('Chromium, SQLite WebAssembly in a worker on OPFS', r));
  } finally {
    await browser.close();
    await server.close();
  }
}, 300000);
