/*
 * Times how long `GeneralsettingsProvider` takes to store a station's largest reply in an
 * in-memory SQLite database: into an empty table, into one already holding ten years, and into
 * that same table a second time. The ten-year store is shared by the runs and grows with each new
 * reply, while the empty one is made afresh every run. The counts returned are checked beside the
 * times, so a run cannot look fast by leaving records out, and the test ends by limiting the ratio
 * of two medians.
 */
import { expect, it } from 'vitest';
import { demoHistory, MAX_HISTORY_RECORDS } from '../simulator/demo-history';
import { encodeHistoryRecord } from '../simulator/history-record';
import { MemoryCredentialStore } from '../src/testing/memory-credential-store';
import { MemorySqlDatabase } from '../src/testing/memory-sql-database';
import { packRecords } from '../src/providers/bluetooth/history-record';
import { GeneralsettingsProvider, type HistoryRecord, type PackedHistory } from '../src/providers/generalsettings/generalsettings';

const RUNS = 7;
/**
 * 87,600 hours; leap days are not counted.
 */
const TEN_YEARS = 10 * 365 * 24;
const NOW = new Date(2026, 11, 1, 12);

/** A station's largest reply (5,040 hourly records) ending `days` after NOW: each run brings records the table does not hold yet. */
function largestReply(days: number): PackedHistory {
  // 210 days of 24 hours make the 5,040 records; the slice cuts from the front if the generator
  // gives more.
  const records = demoHistory({ days: 210, now: new Date(NOW.getTime() + days * 86_400_000) }).slice(-MAX_HISTORY_RECORDS);
  const stream = new Uint8Array(records.length * 13);
  records.forEach((r, i) => stream.set(encodeHistoryRecord(r), i * 13));
  return packRecords(stream).packed;
}

async function registeredStore(): Promise<GeneralsettingsProvider> {
  const store = new GeneralsettingsProvider(new MemorySqlDatabase(), new MemoryCredentialStore(), () => NOW);
  await store.createDatabase();
  await store.insertDevice({ idDevice: 'KDM-1', name: 'KDM' });
  return store;
}

/** Ten years of hourly records before NOW, each with its 13 raw bytes, stored as downloads of the same station. */
async function tenYearStore(): Promise<GeneralsettingsProvider> {
  const store = await registeredStore();
  const bytes = Array.from({ length: 13 }, (_, i) => i);
  const batch: Array<{ bytes: number[]; record: HistoryRecord }> = [];
  // Runs from the oldest hour to the newest, which ends one hour before NOW.
  for (let h = TEN_YEARS; h > 0; h--) {
    const t = new Date(NOW.getTime() - h * 3600_000);
    batch.push({ bytes, record: { year: t.getFullYear(), month: t.getMonth() + 1, day: t.getDate(), hour: t.getHours(), radon: 60 + (h % 200), vapplied: 3, tuser: 18, voc: 100, co2: 600, temperatura: 21, humedad: 50, horas: h % 256 } });
  }
  // Slices of 20,000 turn the 87,600 records into five calls, the last with 7,600.
  for (let at = 0; at < batch.length; at += 20_000) await store.insertHistoryBatch(batch.slice(at, at + 20_000), { lastByte: { id: 1, lastbyte: 0 } });
  return store;
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const t = performance.now();
  await work();
  return performance.now() - t;
}

/**
 * Sorts a copy, so the caller's order stays; of 7 times it takes index 3.
 */
const median = (ts: number[]) => [...ts].sort((a, b) => a - b)[ts.length >> 1];

it('the largest reply stores into a 10-year table about as fast as into an empty one, each record once', async () => {
  const full = await tenYearStore();
  const empty: number[] = [];
  const tenYears: number[] = [];
  const repeated: number[] = [];
  const around = { lastByte: { id: 1, lastbyte: 65519 } };
  // warm-up of both paths
  await (await registeredStore()).insertPackedHistory(largestReply(0), around);
  for (let run = 1; run <= RUNS; run++) {
    // Steps of 220 days exceed the 210 a reply spans, so replies never overlap: run 1 covers about
    // days 10 to 220 after NOW, run 2 about 230 to 440.
    const reply = largestReply(run * 220);
    const fresh = await registeredStore();
    empty.push(await timed(() => fresh.insertPackedHistory(reply, around)));
    let stored = 0;
    tenYears.push(await timed(async () => (stored = await full.insertPackedHistory(reply, around))));
    expect(stored).toBe(reply.bytes.length / 13);
    // Must follow the first insert of the same reply: here every record is a duplicate, and the
    // count has to be 0.
    repeated.push(await timed(async () => (stored = await full.insertPackedHistory(reply, around))));
    expect(stored).toBe(0);
  }
  const [e, t, r] = [median(empty), median(tenYears), median(repeated)];
  const records = largestReply(0).bytes.length / 13;
  console.log(
    [
      `storing the largest reply (${records} records, ${records * 13} raw bytes) once per record, median of ${RUNS} runs, Node, SQLite WebAssembly in memory`,
      `  into an empty table: ${e.toFixed(1)} ms (baseline)`,
      `  into a 10-year table (${TEN_YEARS} records and more): ${t.toFixed(1)} ms (${(t / e).toFixed(2)}x the empty table)`,
      `  the same reply again, every record already stored: ${r.toFixed(1)} ms (${(r / e).toFixed(2)}x), nothing stored`,
    ].join('\n'),
  );
  // A ratio of two times from the same machine, so the limit does not hang on its speed.
  expect(t / e).toBeLessThan(1.5);
}, 300000);
