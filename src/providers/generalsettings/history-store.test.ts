/*
 * Drives the history methods of `GeneralsettingsProvider` against a real SQL engine held in
 * memory, so the statements themselves are checked along with the values they return. Each test
 * takes its own store from `store()`, writes records singly or in batches, and reads them back
 * through the period queries or `getDataFromByte`. Records are variations of one base record and
 * raw bytes come from a numbered generator, which lets a test tell which record a byte belongs to.
 * The last two tests also keep the database handle, to make an insert fail and to compare whole
 * tables.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCredentialStore } from '../../testing/memory-credential-store';
import { MemorySqlDatabase } from '../../testing/memory-sql-database';
import { decodeHistoryRecord, packRecords } from '../bluetooth/history-record';
import { GeneralsettingsProvider, type HistoryRecord } from './generalsettings';

async function store(sql = new MemorySqlDatabase()) {
  const s = new GeneralsettingsProvider(sql, new MemoryCredentialStore());
  await s.createDatabase();
  // This read rejects if the log table is absent, so a store is handed out only once its tables
  // can be queried.
  await s.getLog();
  return s;
}

/**
 * Months count from 1 here but from 0 in `Date`, so these records of month 3 are read back with
 * `new Date(2019, 2, 5)`.
 */
const base: HistoryRecord = { year: 2019, month: 3, day: 5, hour: 10, radon: 0, vapplied: 40, tuser: 18, voc: 100, co2: 600, temperatura: 21, humedad: 50, horas: 7 };
const rec = (o: Partial<HistoryRecord>): HistoryRecord => ({ ...base, ...o });
/**
 * Thirteen consecutive values per record: 0 gives 0 to 12, 1 gives 13 to 25. For the small numbers
 * used here no value repeats, so the stored bytes show both which records were kept and their
 * order.
 */
const bytesOf = (n: number) => Array.from({ length: 13 }, (_, i) => (n * 13 + i) % 256);

describe('period queries', () => {
  it('day and month over three records of 5 March 2019', async () => {
    const s = await store();
    for (const r of [rec({ hour: 10, radon: 120 }), rec({ hour: 10, radon: 130 }), rec({ hour: 9, radon: 100 })]) await s.insertHistorical(r);
    // The time of day plays no part: only year, month and day are bound, so 23:59 still finds the
    // records of hours 9 and 10.
    const day = await s.getDataByDay('radon', new Date(2019, 2, 5, 23, 59));
    // Hour 9 was inserted last yet comes first, while the two records of hour 10 keep their
    // insertion order. Single inserts do not drop a second record for the same hour.
    expect(day.map((r) => [r['hora'], r['radon']])).toEqual([[9, 100], [10, 120], [10, 130]]);
    expect(day[0]).toEqual({ radon: 100, anho: 2019, mes: 3, dia: 5, hora: 9 });
    const month = await s.getDataByMonth('radon', 3, 2019);
    expect(month).toHaveLength(1);
    expect(month[0]).toMatchObject({ anho: 2019, mes: 3, dia: 5 });
    // (120 + 130 + 100) / 3 = 116.67 when rounded; the next check makes sure the query hands back
    // the unrounded mean.
    expect(month[0]['mediadia']).toBeCloseTo(116.6666666, 6);
    expect(month[0]['mediadia']).not.toBe(116.67);
  });

  it('the yearly mean is over records, not over daily means', async () => {
    const s = await store();
    for (const [day, t] of [[5, 21.5], [5, 22], [5, 20.5], [6, 19]]) await s.insertHistorical(rec({ day, temperatura: t }));
    // All four records count equally: (21.5 + 22 + 20.5 + 19) / 4 = 20.75. Averaging the two daily
    // means, 21.33 and 19, would give 20.17 instead.
    expect(await s.getDataByYear('temperatura', '2019')).toEqual([{ mediames: 20.75, anho: 2019, mes: 3 }]);
    expect(await s.getDataByMonth('temperatura', '3', 2019)).toEqual([
      { mediadia: 21.333333333333332, anho: 2019, mes: 3, dia: 5 },
      { mediadia: 19, anho: 2019, mes: 3, dia: 6 },
    ]);
  });

  it('empty periods give empty lists', async () => {
    const s = await store();
    await s.insertHistorical(rec({}));
    expect(await s.getDataByDay('co2', new Date(2019, 2, 6))).toEqual([]);
    expect(await s.getDataByMonth('co2', 4, 2019)).toEqual([]);
    expect(await s.getDataByYear('co2', 2020)).toEqual([]);
  });

  // A sensor name selects a column and cannot be bound as a parameter, so it has to match a known
  // sensor exactly. `id` is a real column of the table but no sensor, and `RADON` fails on its
  // case.
  it.each(['id', 'radon; DROP TABLE historial', 'RADON', ''])('refuses the sensor name %j', async (name) => {
    const s = await store();
    await expect(s.getDataByDay(name)).rejects.toThrow('not a sensor');
    await expect(s.getDataByMonth(name, 3, 2019)).rejects.toThrow('not a sensor');
    await expect(s.getDataByYear(name, 2019)).rejects.toThrow('not a sensor');
  });
});

describe('raw history bytes', () => {
  it('getDataFromByte(2) over 7, 255, 0', async () => {
    const s = await store();
    for (const b of [7, 255, 0]) await s.insertHistoricalData(b);
    // Ids start at 1 and the bound is inclusive, so 2 skips just the first byte. A start below the
    // first id returns everything, one past the last id an empty list.
    expect(await s.getDataFromByte(2)).toEqual([{ id: 2, data: 255 }, { id: 3, data: 0 }]);
    expect(await s.getDataFromByte('0')).toHaveLength(3);
    expect(await s.getDataFromByte(4)).toEqual([]);
  });
});

describe('a download batch', () => {
  it('stores bytes and records in arrival order; a record already stored is not stored again', async () => {
    const s = await store();
    const batch = [
      { bytes: bytesOf(0), record: rec({ radon: 100, temperatura: 20.5 }) },
      { bytes: bytesOf(1), record: rec({ radon: 200, hour: 11 }) },
    ];
    await s.insertHistoryBatch(batch);
    // The first record is repeated both from the earlier batch and within this one; only the
    // record of hour 12 is new.
    await s.insertHistoryBatch([batch[0], { bytes: bytesOf(2), record: rec({ radon: 300, hour: 12 }) }, batch[0]]);
    const raw = await s.getDataFromByte(1);
    expect(raw.map((r) => r.data)).toEqual([...bytesOf(0), ...bytesOf(1), ...bytesOf(2)]);
    // Three records of 13 bytes take ids 1 to 39 without a gap, so a skipped repeat uses up no
    // ids.
    expect(raw.map((r) => r.id)).toEqual(Array.from({ length: 39 }, (_, i) => i + 1));
    const day = await s.getDataByDay('radon', new Date(2019, 2, 5));
    expect(day.map((r) => r['radon'])).toEqual([100, 200, 300]);
    // (100 + 200 + 300) / 3 = 200; a repeated 100 slipping in would pull the mean down to 175.
    expect((await s.getDataByMonth('radon', 3, 2019))[0]['mediadia']).toBe(200);
  });

  it('a reply repeating stored records stores none twice; the clock-change hour repeated with other values is kept', async () => {
    const s = await store();
    // The last byte is written with an UPDATE on device 1, which needs an existing row, and the
    // position is later looked up by this `idDevice`.
    await s.insertDevice({ idDevice: 'KDM-1', name: 'KDM' });
    const autumn = [
      { bytes: bytesOf(0), record: rec({ month: 10, day: 27, hour: 2, radon: 80 }) },
      // the clocks went back: hour 2 comes again, measured anew
      { bytes: bytesOf(1), record: rec({ month: 10, day: 27, hour: 2, radon: 95 }) },
      { bytes: bytesOf(2), record: rec({ month: 10, day: 27, hour: 3, radon: 90 }) },
    ];
    await s.insertHistoryBatch(autumn, { lastByte: { id: 1, lastbyte: 38 } });
    // Repeats all three stored records and adds hour 4. Both records of hour 2 must survive, so
    // date and hour alone cannot decide whether a record is already stored.
    await s.insertHistoryBatch([...autumn, { bytes: bytesOf(3), record: rec({ month: 10, day: 27, hour: 4, radon: 70 }) }], { lastByte: { id: 1, lastbyte: 51 } });
    const day = await s.getDataByDay('radon', new Date(2019, 9, 27));
    expect(day.map((r) => [r['hora'], r['radon']])).toEqual([[2, 80], [2, 95], [3, 90], [4, 70]]);
    expect((await s.getDataFromByte(0)).map((r) => r.data)).toEqual([0, 1, 2, 3].flatMap(bytesOf));
    // The new last byte is written in two places by the same transaction, the device row and the
    // station's kept position, and the two must agree. Both read back as text.
    expect((await s.getDataDevice(1)).lastByte).toBe('51');
    expect(await s.getStationPosition({ idDevice: 'KDM-1', mac: null })).toBe('51');
  });

  it('a failing batch leaves nothing behind', async () => {
    const sql = new MemorySqlDatabase();
    const s = await store(sql);
    // a record the database refuses, as a full disk would
    await sql.run("CREATE TRIGGER refuse BEFORE INSERT ON historial WHEN NEW.radon = 666 BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    // One good record goes in first, so the counts below show that the failure removes its own
    // batch and nothing stored earlier.
    await s.insertHistoryBatch([{ bytes: bytesOf(0), record: rec({}) }]);
    const bad = { bytes: bytesOf(1), record: rec({ radon: 666 }) };
    await expect(s.insertHistoryBatch([{ bytes: bytesOf(2), record: rec({}) }, bad])).rejects.toThrow('disk full');
    // Just the 13 bytes of the first batch remain: the raw bytes of the failed batch are rolled
    // back together with its records.
    expect(await s.getDataFromByte(0)).toHaveLength(13);
    expect(await s.getDataByDay('radon', new Date(2019, 2, 5))).toHaveLength(1);
  });

  it('a packed download leaves both tables exactly as 14 single inserts per record do', async () => {
    // every byte value at every position of a record, and temperatures on and off the half degree
    const stream = Uint8Array.from({ length: 13 * 40 }, (_, i) => (i * 97 + (i >> 3)) & 0xff);
    // `typeof` compares the storage class as well, since an integer 20 and a real 20.0 both arrive
    // in JavaScript as the same number.
    const tables = async (sql: MemorySqlDatabase) => ({
      records: await sql.run('SELECT *, typeof(temperatura) AS t FROM historial ORDER BY id'),
      raw: await sql.run('SELECT id, data, typeof(data) AS t FROM historialdata ORDER BY id'),
    });
    const [singleSql, packedSql] = [new MemorySqlDatabase(), new MemorySqlDatabase()];
    const single = await store(singleSql);
    for (let at = 0; at < stream.length; at += 13) {
      // The inserts are not awaited; they run in the order they are handed in, which gives the
      // bytes their ids.
      for (const b of stream.subarray(at, at + 13)) void single.insertHistoricalData(b);
      void single.insertHistorical(decodeHistoryRecord(stream, at)!);
    }
    // Queued behind the inserts, this read answers once they are done, so the tables are complete
    // when compared.
    await single.getLog();
    const packed = await store(packedSql);
    await packed.insertPackedHistory(packRecords(stream).packed);
    const expected = await tables(singleSql);
    // 520 bytes make 40 records. Without this count, two equally empty or equally short tables
    // would pass the comparison.
    expect(expected.records).toHaveLength(40);
    expect(await tables(packedSql)).toEqual(expected);
  });
});
