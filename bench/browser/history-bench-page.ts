import { MemoryCredentialStore } from '../../src/platform/memory-credential-store';
import { WorkerSqlDatabase } from '../../src/platform/sqlite/worker-sql-database';
import { GeneralsettingsProvider } from '../../src/providers/generalsettings/generalsettings';
import { largestHistoryReply } from '../history-fixture';
import { appPath, naivePath } from '../history-paths';
import { watchMainThread } from './main-thread-watch';

async function freshStore(name: string): Promise<GeneralsettingsProvider> {
  const sql = new WorkerSqlDatabase(
    () => new Worker(new URL('sql.worker.js', location.href), { type: 'module' }),
    () => new URL('sqlite3.wasm', location.href).href,
  );
  const store = new GeneralsettingsProvider(sql, new MemoryCredentialStore());
  await sql.open(name);
  await store.createDatabase();
  return store;
}

async function run(): Promise<object> {
  const { packets, records, bytes } = largestHistoryReply();
  const app = await freshStore(`bench-${Date.now()}.db`);
  const stopApp = watchMainThread();
  const appTimes = await appPath(app, packets);
  const appLongest = stopApp();
  const stopNaive = watchMainThread();
  const naiveMs = await naivePath(app, packets);
  const naiveLongest = stopNaive();
  const stored = (await app.getDataFromByte(0)).length / 2;
  return { records, bytes, packets: packets.length, stored, app: appTimes, appLongest, naiveMs, naiveLongest };
}

(window as unknown as { benchResult: Promise<object> }).benchResult = run();
