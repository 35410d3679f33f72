import { describe, expect, it } from 'vitest';
import { MemoryCredentialStore } from '../../testing/memory-credential-store';
import { MemorySqlDatabase } from '../../testing/memory-sql-database';
import { GeneralsettingsProvider, type HistoryRecord } from './generalsettings';
import { windowBounds } from './long-term-averages';

const NOW = new Date(2019, 2, 31, 15, 30);
const base: HistoryRecord = { year: 2019, month: 3, day: 31, hour: 10, radon: 0, vapplied: 40, tuser: 18, voc: 100, co2: 600, temperatura: 21, humedad: 50, horas: 7 };
const at = (year: number, month: number, day: number, hour: number, radon: number): HistoryRecord => ({ ...base, year, month, day, hour, radon });

/** Radon with gaps between its days, a day of one record, records of the year before and one dated ahead of the phone. */
const FIXTURE = [
  at(2019, 3, 31, 10, 200),
  at(2019, 3, 31, 15, 100),
  at(2019, 3, 30, 16, 300), // the first hour of the last 24
  at(2019, 3, 30, 15, 1000), // one hour before them
  at(2019, 3, 25, 9, 50), // alone on its day, the first of the last 7
  at(2019, 3, 24, 12, 400),
  at(2019, 3, 2, 0, 80), // the first day of the last 30
  at(2019, 3, 1, 23, 999),
  at(2018, 4, 1, 8, 60), // the first day of the last 365
  at(2018, 3, 31, 22, 5000),
  at(2019, 4, 2, 10, 7777), // a station clock ahead of the phone's
];

async function store(records: HistoryRecord[]) {
  const s = new GeneralsettingsProvider(new MemorySqlDatabase(), new MemoryCredentialStore(), () => NOW);
  await s.createDatabase();
  await s.insertHistoryBatch(records.map((record) => ({ bytes: new Array(13).fill(0), record })));
  return s;
}

describe('long-term radon averages', () => {
  it('over records with gaps, a lone record, another year and one ahead of the clock', async () => {
    const averages = await (await store(FIXTURE)).getLongTermAverages('radon');
    expect(averages.map((a) => [a.window, a.days, a.hours])).toEqual([
      ['24h', 2, 3],
      ['7d', 3, 5],
      ['30d', 5, 7],
      ['365d', 7, 9],
    ]);
    const means = averages.map((a) => a.average);
    expect(means[0]).toBe(200);
    expect(means[1]).toBe(330);
    expect(means[2]).toBeCloseTo(2130 / 7, 9);
    expect(means[3]).toBeCloseTo(3189 / 9, 9);
  });

  it.each([
    ['no records at all', []],
    ['only records older than a year', [at(2017, 6, 1, 10, 120)]],
  ])('%s: no average, not 0', async (_name, records: HistoryRecord[]) => {
    const averages = await (await store(records)).getLongTermAverages('radon');
    expect(averages).toEqual(['24h', '7d', '30d', '365d'].map((window) => ({ window, average: null, days: 0, hours: 0 })));
  });

  it('a record stored twice (as earlier versions did) weighs twice in the mean and in the count of hours', async () => {
    const s = await store([]);
    for (const r of [at(2019, 3, 31, 10, 100), at(2019, 3, 31, 10, 100), at(2019, 3, 31, 11, 400)]) await s.insertHistorical(r);
    expect((await s.getLongTermAverages('radon', NOW))[0]).toEqual({ window: '24h', average: 200, days: 1, hours: 3 });
  });

  it("across the autumn change the 24 hours are the station's last 24 records, its repeated hour counted twice", async () => {
    // 25 October 2026, 10:00 on the station's clock: 02:00 came twice, so 24 wall-clock hours hold 25 records
    const hours = [...Array.from({ length: 13 }, (_, i) => [24, 11 + i]), ...Array.from({ length: 11 }, (_, i) => [25, i])];
    hours.splice(16, 0, [25, 2]);
    const records = hours.map(([day, hour], i) => ({ ...at(2026, 10, day, hour, i === 0 ? 10_000 : 100), horas: i }));
    const s = await store(records);
    expect(records).toHaveLength(25);
    expect((await s.getLongTermAverages('radon', new Date(2026, 9, 25, 10, 20)))[0]).toEqual({ window: '24h', average: 100, days: 2, hours: 24 });
  });

  it('refuses a name outside the sensor columns', async () => {
    await expect((await store([])).getLongTermAverages('radon) FROM historial; --')).rejects.toThrow('not a sensor');
  });

  it.each([
    // now, first hour of the last 24, first day of the last 7 / 365
    [new Date(2019, 0, 1, 0, 5), [2018, 12, 31, 1], [2018, 12, 26], [2018, 1, 2]],
    [new Date(2020, 2, 1, 12), [2020, 2, 29, 13], [2020, 2, 24], [2019, 3, 3]],
  ])('spans at %s cross months and years on the calendar', (now, from24, from7, from365) => {
    const b = windowBounds(now);
    expect(b['24h'].from).toEqual(from24);
    expect(b['7d'].from.slice(0, 3)).toEqual(from7);
    expect(b['365d'].from.slice(0, 3)).toEqual(from365);
  });
});
