import { afterAll, expect, it } from 'vitest';
import { MemoryCredentialStore } from '../src/platform/memory-credential-store';
import { MemorySqlDatabase } from '../src/platform/sqlite/memory-sql-database';
import { GeneralsettingsProvider } from '../src/providers/generalsettings/generalsettings';
import { runInChromium } from './chromium-bench';
import { largestHistoryReply } from './history-fixture';
import { appPath, closeTaskHop, naivePath, rate } from './history-paths';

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
  const r = await runInChromium<{
    records: number; stored: number; app: { handlingMs: number; storingMs: number }; appLongest: number; naiveMs: number; naiveLongest: number;
  }>('bench/browser/history-bench-page.ts', 'dist/bench');
  report('Chromium', r.records, r.app, r.naiveMs, [r.appLongest, r.naiveLongest]);
  expect(r.stored).toBe(r.records * 13);
}, 300000);
