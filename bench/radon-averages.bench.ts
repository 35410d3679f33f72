import { expect, it } from 'vitest';
import { MemoryCredentialStore } from '../src/testing/memory-credential-store';
import { MemorySqlDatabase } from '../src/testing/memory-sql-database';
import { GeneralsettingsProvider, type HistoryRecord } from '../src/providers/generalsettings/generalsettings';
import { longTermAveragesStatement } from '../src/providers/generalsettings/long-term-averages';

const NOW = new Date(2026, 11, 1, 12, 30);
const RUNS = 40;

/** `years` of hourly records up to NOW, as a station that was never switched off would hand them over. */
async function storeWithYears(years: number): Promise<{ store: GeneralsettingsProvider; sql: MemorySqlDatabase; records: number }> {
  const sql = new MemorySqlDatabase();
  const store = new GeneralsettingsProvider(sql, new MemoryCredentialStore(), () => NOW);
  await store.createDatabase();
  const hours = years * 365 * 24;
  const batch: Array<{ bytes: number[]; record: HistoryRecord }> = [];
  for (let h = hours - 1; h >= 0; h--) {
    const t = new Date(NOW.getTime() - h * 3600_000);
    const record = { year: t.getFullYear(), month: t.getMonth() + 1, day: t.getDate(), hour: t.getHours(), radon: 60 + (h % 200), vapplied: 3, tuser: 18, voc: 100, co2: 600, temperatura: 21, humedad: 50, horas: h };
    batch.push({ bytes: [], record });
  }
  for (let at = 0; at < batch.length; at += 20_000) await store.insertHistoryBatch(batch.slice(at, at + 20_000));
  return { store, sql, records: hours };
}

/** Median milliseconds of each piece of work, run in turns so that warm-up and drift weigh on all alike. */
async function medians(works: ReadonlyArray<() => Promise<unknown>>): Promise<number[]> {
  for (const work of works) await work();
  const times = works.map((): number[] => []);
  for (let i = 0; i < RUNS; i++) {
    for (const [w, work] of works.entries()) {
      const t = performance.now();
      await work();
      times[w].push(performance.now() - t);
    }
  }
  return times.map((ts) => ts.sort((a, b) => a - b)[RUNS >> 1]);
}

it('long-term radon averages stay flat as the history grows from 1 to 10 years', async () => {
  const stores = [await storeWithYears(1), await storeWithYears(10)];
  const { sql: text, params } = longTermAveragesStatement('radon', NOW);
  // the baselines: the very same statement on the date index alone, and with every index switched off
  const unindexed = text.replaceAll('FROM historial', 'FROM historial NOT INDEXED');
  const dateOnly = text.replaceAll('FROM historial', 'FROM historial INDEXED BY historial_fecha');
  for (const { sql } of stores) for (const other of [unindexed, dateOnly]) expect(await sql.run(other, params)).toEqual(await sql.run(text, params));
  const [oneIndexed, tenIndexed, oneDate, tenDate, oneScan, tenScan, oneKept, tenKept] = await medians([
    // the statement the store runs when nothing is kept, on the store's indexes
    ...stores.map(({ sql }) => () => sql.run(text, params)),
    ...stores.map(({ sql }) => () => sql.run(dateOnly, params)),
    ...stores.map(({ sql }) => () => sql.run(unindexed, params)),
    // the store's answer while the history stays as it was: what it read before, kept
    ...stores.map(({ store }) => () => store.getLongTermAverages('radon', NOW)),
  ]);
  const rows = [
    { years: 1, records: stores[0].records, indexed: oneIndexed, date: oneDate, scan: oneScan, kept: oneKept },
    { years: 10, records: stores[1].records, indexed: tenIndexed, date: tenDate, scan: tenScan, kept: tenKept },
  ];
  console.log(
    [
      'long-term radon averages (24 h, 7, 30, 365 days), one statement, median of ' + RUNS + ' runs in turns, Node, SQLite WebAssembly in memory',
      ...rows.map(
        (r) =>
          `  ${String(r.years).padStart(2)} year(s), ${r.records} records: the store's statement ${r.indexed.toFixed(2)} ms, on the date index alone ${r.date.toFixed(2)} ms (${(r.date / r.indexed).toFixed(2)}x), full scan ${r.scan.toFixed(2)} ms (${(r.scan / r.indexed).toFixed(1)}x); kept ${r.kept.toFixed(3)} ms`,
      ),
      `  10 years / 1 year: the store's statement ${(tenIndexed / oneIndexed).toFixed(2)}x, on the date index alone ${(tenDate / oneDate).toFixed(2)}x, full scan ${(tenScan / oneScan).toFixed(2)}x`,
    ].join('\n'),
  );
  expect(tenIndexed / oneIndexed).toBeLessThan(tenScan / oneScan);
  expect(tenKept).toBeLessThan(tenIndexed);
}, 300000);
