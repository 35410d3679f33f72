/*
 * Measures how long the largest history reply takes to get from radio packets into the database,
 * beside plain decoding, raw inserts, pipelined statements and one awaited statement at a time.
 * The Node test runs each path here and counts the stored rows after each one that writes. The
 * Chromium test bundles an extra worker, lets a bench page do the measuring and checks the counts
 * it sends back. Both hand their figures to `benchReport`, and no time is asserted.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterAll, expect, it } from 'vitest';
import { MemoryCredentialStore } from '../src/testing/memory-credential-store';
import { MemorySqlDatabase } from '../src/testing/memory-sql-database';
import { GeneralsettingsProvider } from '../src/providers/generalsettings/generalsettings';
import { HISTORY_DATE_INDEX, TABLES } from '../src/providers/generalsettings/schema';
import { runInChromium } from './chromium-bench';
import { largestHistoryReply } from './history-fixture';
import {
  appPath, benchReport, bestOf, bestTimes, closeTaskHop, naivePath, pipelinedPath, plainDecodeMs, rawPreparedInsert, replyRows, runs, type BenchFigures,
} from './history-paths';

const OUT = 'dist/bench';
// Has to wait for the last test: once the port is closed, a pending hop would never resolve.
afterAll(() => closeTaskHop());

/**
 * Each call opens a new database, so a row count taken afterwards covers one download only. `sql`
 * is returned too because the pipelined path writes beneath the store.
 */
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
  // With the date index created as well, the raw inserts also pay for keeping it up to date. The
  // schema is set up before `rawPreparedInsert` starts its clock.
  for (const table of [TABLES.historial, TABLES.historialdata, HISTORY_DATE_INDEX]) db.exec(table);
  const ms = rawPreparedInsert(db as never, rows);
  // One row per byte, 13 to a record: 5,040 records make 65,520 rows. Counting comes after the
  // timing.
  expect(db.selectValue('SELECT count(*) FROM historialdata')).toBe(rows.bytes.length);
  db.close();
  return ms;
}

const historyRows = async (store: GeneralsettingsProvider) => (await store.getDataFromByte(0)).length;

it('Node, SQLite WebAssembly in memory', async () => {
  const { packets, records, bytes } = largestHistoryReply();
  const plain = await bestOf(() => plainDecodeMs(packets), (ms) => ms);
  // `replyRows` is evaluated before `rawInNode` is entered, so decoding is not part of the raw
  // time.
  const rawMs = await bestOf(() => rawInNode(replyRows(packets)), (ms) => ms);
  const appTimes = bestTimes(
    await runs(async () => {
      // A new store for every run; rows left by an earlier run would spoil the count below.
      const app = await nodeStore();
      const times = await appPath(app.store, packets);
      expect(await historyRows(app.store)).toBe(bytes);
      return times;
    }),
  );
  // The two slower paths run once each, while the figures above are the best of several runs.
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
  // the raw baseline's worker, beside the page and the store's worker that the harness bundles
  mkdirSync(OUT, { recursive: true });
  const common = ['--bundle', '--format=esm', '--target=es2022', '--minify', '--log-level=warning'];
  // Blocks until the bundle is written and throws if esbuild fails, so the page never starts
  // without its worker. The paths are relative to the working directory, which must be the project
  // root.
  execFileSync(resolve('node_modules/.bin/esbuild'), ['bench/browser/raw-insert.worker.ts', `--outfile=${OUT}/raw-insert.worker.js`, ...common]);
  const r = await runInChromium<BenchFigures & { stored: number[]; complaints: string[] }>('bench/browser/history-bench-page.ts', OUT);
  // a database that fell back to memory would make the figures meaningless
  expect(r.complaints).toEqual([]);
  // Each of the four row counts the page reports must equal the reply's byte count, so a path that
  // lost or doubled rows fails before its times are printed.
  expect(r.stored).toEqual([r.bytes, r.bytes, r.bytes, r.bytes]);
  console.log(benchReport('Chromium, SQLite WebAssembly in a worker on OPFS', r));
}, 300000);
