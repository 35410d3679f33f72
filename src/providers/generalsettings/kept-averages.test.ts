/*
 * Checks when long-term means may be answered from memory and when they must be read from the
 * database again. Each test starts from `readOnce()`, which stores one record and reads its means,
 * so there is already something kept. Tests then write, read or report trouble in a chosen order
 * and look at two things: the mean returned, which shows whether a stale answer got through, and
 * `reads()`, which shows whether the database was asked. The clock is fixed, so repeated reads
 * cover identical spans.
 */
import { describe, expect, it } from 'vitest';
import type { StorageTrouble } from '../../platform/storage-health';
import { HeldAnswerSqlDatabase } from '../../testing/held-answer-sql-database';
import { MemoryCredentialStore } from '../../testing/memory-credential-store';
import { GeneralsettingsProvider, type HistoryBatchRecord, type HistoryRecord } from './generalsettings';

/**
 * At 15:30 the 24-hour span runs from hour 16 of 30 March to hour 15 of 31 March, so the records
 * used here at hours 10, 11 and 12 of the 31st all fall inside it.
 */
const NOW = new Date(2019, 2, 31, 15, 30);
const at = (day: number, hour: number, radon: number): HistoryRecord => ({ year: 2019, month: 3, day, hour, radon, vapplied: 40, tuser: 18, voc: 100, co2: 600, temperatura: 21, humedad: 50, horas: hour });
/**
 * The mask keeps the last value within one byte: 300 becomes 44. The means are taken from the
 * record, not from these bytes.
 */
const batch = (...records: HistoryRecord[]): HistoryBatchRecord[] => records.map((record) => ({ bytes: [record.day, record.hour, record.radon & 255], record }));

/** A database that answers a task late and says when another window takes its file. */
class WatchedDatabase extends HeldAnswerSqlDatabase {
  private listener?: (trouble: StorageTrouble | null) => void;
  watch(listener: (trouble: StorageTrouble | null) => void): () => void {
    this.listener = listener;
    // The listener hears at once that there is no trouble; later changes reach it through
    // `report`.
    listener(null);
    return () => undefined;
  }
  report(trouble: StorageTrouble | null): void {
    this.listener?.(trouble);
  }
}

/** A store holding 100 Bq/m³ at 10:00 today, its means read once; `reads()` counts the means statements that reached the database. */
async function readOnce() {
  const sql = new WatchedDatabase();
  const store = new GeneralsettingsProvider(sql, new MemoryCredentialStore(), () => NOW);
  await store.createDatabase();
  await store.insertHistoryBatch(batch(at(31, 10, 100)));
  // Element 0 is the 24-hour window, the first of the spans.
  const day = async () => (await store.getLongTermAverages('radon'))[0];
  expect(await day()).toMatchObject({ average: 100, hours: 1 });
  // The four spans are read by one joined statement that begins with this text, so one read of the
  // means counts once.
  const reads = () => sql.events.filter((e) => e.startsWith('reached SELECT ? AS window')).length;
  return { sql, store, day, reads };
}

describe('means kept while the history stays as it was', () => {
  it('a second read of the same spans does not reach the database, and answers the same', async () => {
    const { store, day, reads } = await readOnce();
    expect(await day()).toMatchObject({ average: 100, hours: 1 });
    expect(reads()).toBe(1);
    // another hour, other spans: read again
    expect((await store.getLongTermAverages('radon', new Date(2019, 2, 31, 16, 5)))[0]).toMatchObject({ average: 100, hours: 1 });
    expect(reads()).toBe(2);
  });

  it.each([
    ['one record', (s: GeneralsettingsProvider) => s.insertHistorical(at(31, 11, 300))],
    ['a download batch', (s: GeneralsettingsProvider) => s.insertHistoryBatch(batch(at(31, 11, 300)))],
    ['a restore', (s: GeneralsettingsProvider, backup: string) => s.restoreBackup(backup)],
  ])('%s handed in before a read is seen by it, even before the write has answered', async (_, write) => {
    const other = new GeneralsettingsProvider(new HeldAnswerSqlDatabase(), new MemoryCredentialStore(), () => NOW);
    await other.createDatabase();
    // The backup holds just the 300 of hour 11. The expected mean of 200 over 2 hours therefore
    // also shows that a restore adds to the stored records and does not replace them.
    await other.insertHistoryBatch(batch(at(31, 11, 300)));
    const backup = (await other.getBackup()).text;
    const { store, day } = await readOnce();
    // The write is called first and the read follows without waiting for it. The version must
    // therefore move when the write is handed in, or the read would return the kept 100.
    const [, mean] = await Promise.all([write(store, backup), day()]);
    expect(mean).toMatchObject({ average: 200, hours: 2 });
  });

  it('a read handed in before a write and answered after it is not kept for the reads after the write', async () => {
    const { store, day } = await readOnce();
    // Makes the kept means out of date, so the read below has to go to the database and is still
    // unanswered when the next insert is handed in.
    await store.insertHistoryBatch(batch(at(31, 11, 300)));
    // Here the read goes first and rightly answers 200, without the 500. By the time it answers
    // the version has moved on, so `keep` discards it and the next read finds (100 + 300 + 500) /
    // 3 = 300.
    const [before] = await Promise.all([day(), store.insertHistorical(at(31, 12, 500))]);
    expect(before).toMatchObject({ average: 200, hours: 2 });
    expect(await day()).toMatchObject({ average: 300, hours: 3 });
  });

  it('a download that stores nothing new leaves what was kept; one that does not end leaves nothing kept', async () => {
    const { sql, store, day, reads } = await readOnce();
    // The record is already stored, so the count is 0 and `unchanged` puts the earlier version
    // back; the read after it is served from what was kept.
    expect(await store.insertHistoryBatch(batch(at(31, 10, 100)))).toBe(0);
    await day();
    expect(reads()).toBe(1);
    // one that stores nothing, ending while a later one that does is still to run
    const [none, one] = await Promise.all([store.insertHistoryBatch(batch(at(31, 10, 100))), store.insertHistoryBatch(batch(at(31, 11, 300)))]);
    expect([none, one]).toEqual([0, 1]);
    expect(await day()).toMatchObject({ average: 200, hours: 2 });
    expect(reads()).toBe(2);
    // Without this table the batch rejects before `unchanged` is reached, so the version stays
    // moved. The next read goes to the database, which makes the third, and finds the same 200
    // because nothing was stored.
    await sql.run('DROP TABLE registros');
    await expect(store.insertHistoryBatch(batch(at(31, 12, 500)))).rejects.toThrow(/registros/);
    expect(await day()).toMatchObject({ average: 200, hours: 2 });
    expect(reads()).toBe(3);
  });

  it('another window taking the file drops what was kept', async () => {
    const { sql, day, reads } = await readOnce();
    sql.report('elsewhere');
    // Written on the database handle, past the store's own methods, so no insert of the store
    // moves the version. Only the reports around it can tell the store that its kept means no
    // longer hold.
    await sql.run("INSERT INTO historial (anho, mes, dia, hora, radon) VALUES (2019, 3, 31, 11, 300)");
    sql.report(null);
    expect(await day()).toMatchObject({ average: 200, hours: 2 });
    expect(reads()).toBe(2);
  });
});
