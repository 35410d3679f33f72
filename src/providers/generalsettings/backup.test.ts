/*
 * Runs backup and restore end to end through the store, each phone being an in-memory SQL database
 * with its own credential store. The cases fill one phone, take its backup text and restore it
 * into another phone or the same one, then compare the result of the call and the rows before and
 * after. The positions passed as `lastbyte` follow one rule: a record is 13 bytes, so n records
 * from the start end at index 13n - 1, which puts 30 records at 389.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCredentialStore } from '../../testing/memory-credential-store';
import { MemorySqlDatabase } from '../../testing/memory-sql-database';
import { decodeHistoryRecord } from '../bluetooth/history-record';
import { GeneralsettingsProvider, type HistoryBatchRecord } from './generalsettings';

/**
 * Fixed so that `createdAt` in the backup can be compared exactly; months count from 0, so 11 is
 * December.
 */
const NOW = new Date(Date.UTC(2026, 11, 24, 8, 0));

async function phone() {
  const sql = new MemorySqlDatabase();
  const store = new GeneralsettingsProvider(sql, new MemoryCredentialStore(), () => NOW);
  await store.createDatabase();
  // The table creations are queued; this read waits behind them, so a test can query `sql`
  // directly afterwards.
  await store.getLog();
  return { sql, store };
}

/** `count` hourly records from 1 March 2024 at `first` hours on, as the station encodes them; hour h holds radon `radon` + h. */
function records(first: number, count: number, radon = 100): HistoryBatchRecord[] {
  return Array.from({ length: count }, (_, i) => {
    const h = first + i;
    // Hours past 23 roll over into the next day: h = 29 gives 2 March at 05:00.
    const t = new Date(Date.UTC(2024, 2, 1, h));
    // The first byte packs year and month: (2024 - 2018) << 4 is 96, and month 3 makes it 99. The
    // masks keep a value within one byte, so 400 + 10 is written as 154.
    const bytes = [((t.getUTCFullYear() - 2018) << 4) | (t.getUTCMonth() + 1), t.getUTCDate(), t.getUTCHours(), 0, (radon + h) & 255, 0x35, 0, 150, 1, 244, 82, 45, h & 255];
    return { bytes, record: decodeHistoryRecord(Uint8Array.from(bytes), 0)! };
  });
}

/** A phone that downloaded from two stations, changed its alert settings and logged a little. */
async function usedPhone() {
  const p = await phone();
  await p.store.insertDevice({ idDevice: 'KDM-A', name: 'Salón' });
  await p.store.updateMac({ id: 1, mac: '24:6F:28:7F:3A:5C' });
  await p.store.insertHistoryBatch(records(0, 30), { lastByte: { id: 1, lastbyte: 389 } });
  // Dropping the registration restarts the ids at 1, so the second batch, also with id 1, belongs
  // to KDM-B. KDM-A keeps its records and its position 389.
  p.store.removeAllDevice();
  await p.store.insertDevice({ idDevice: 'KDM-B', name: 'Sótano' });
  // KDM-A has hours 10 to 14 too; they count separately because the station differs, which gives
  // 30 + 5 = 35 records.
  await p.store.insertHistoryBatch(records(10, 5, 400), { lastByte: { id: 1, lastbyte: 64 } });
  await p.store.updateAlerts({ radonThreshold: 200, co2Enabled: 0 });
  await p.store.insertLog(' Enviamos el comando => #GAD#@');
  // The password goes to protected storage and the installer's name to its `config` column;
  // neither may appear in a backup.
  await p.store.updateConfigVar({ column: 'password', value: 'secreto' });
  await p.store.updateConfigVar({ column: 'instalador', value: 'Ana' });
  return p;
}

/** Everything a restore may touch, without the ids that only count insertions. */
async function contents(sql: MemorySqlDatabase) {
  // Rows are read in id order, so two histories are equal only if their records were also inserted
  // in the same order.
  const run = (q: string) => sql.run(q);
  return {
    historial: await run('SELECT anho, mes, dia, hora, radon, vapplied, tuser, voc, co2, temperatura, humedad, horas FROM historial ORDER BY id'),
    raw: await run('SELECT data FROM historialdata ORDER BY id'),
    keys: await run('SELECT h.id, e.idDevice FROM registros r JOIN historial h ON h.id = r.id LEFT JOIN estaciones e ON e.id = r.estacion ORDER BY h.id'),
    stations: await run('SELECT idDevice, name, mac, lastByte, actualizado FROM estaciones ORDER BY idDevice'),
    alerts: await run('SELECT enabled, radonThreshold, co2Enabled FROM alerts'),
    log: await run('SELECT mensaje, fecha FROM log ORDER BY id'),
  };
}

describe('backup', () => {
  it('restored into an empty database gives the same history, raw bytes, stations, positions and settings; never a credential', async () => {
    const from = await usedPhone();
    const backup = await from.store.getBackup();
    expect(backup.records).toBe(35);
    expect(backup.text).not.toContain('secreto');
    expect(backup.text).not.toContain('Ana');
    expect(JSON.parse(backup.text)).toMatchObject({ format: 'kdm-copia', version: 1, createdAt: NOW.toISOString(), records: 35 });

    // Nothing is registered on this phone, so the positions read below can come only from the
    // restored stations.
    const to = await phone();
    expect(await to.store.restoreBackup(backup.text)).toEqual({ kind: 'restored', records: 35 });
    expect(await contents(to.sql)).toEqual(await contents(from.sql));
    expect(await to.store.getStationPosition({ idDevice: 'KDM-A', mac: null })).toBe('389');
    // another phone knows the station under another identifier, by its MAC
    expect(await to.store.getStationPosition({ idDevice: 'other-phone-id', mac: '24:6F:28:7F:3A:5C' })).toBe('389');
    expect(await to.store.getConfig()).toMatchObject({ instalador: null, password: null });
  });

  it('restoring the same file twice adds nothing; an older backup into a fuller database adds only what it lacks', async () => {
    const p = await phone();
    await p.store.insertDevice({ idDevice: 'KDM-A', name: 'Salón' });
    await p.store.insertHistoryBatch(records(0, 10), { lastByte: { id: 1, lastbyte: 129 } });
    const older = (await p.store.getBackup()).text;
    await p.store.insertHistoryBatch(records(10, 10), { lastByte: { id: 1, lastbyte: 259 } });
    const full = await contents(p.sql);
    // All ten records are present already, and the file's position 129 must not replace 259.
    expect(await p.store.restoreBackup(older)).toEqual({ kind: 'restored', records: 0 });
    expect(await contents(p.sql)).toEqual(full);

    // a phone that has downloaded the last hours only: the backup brings the first ones, its position stays the later one
    const other = await phone();
    await other.store.insertDevice({ idDevice: 'KDM-A', name: 'Salón' });
    // This phone holds hours 5 to 19 and the older backup 0 to 9, so only hours 0 to 4 are
    // missing: 5 records.
    await other.store.insertHistoryBatch(records(5, 15), { lastByte: { id: 1, lastbyte: 259 } });
    const fuller = (await p.store.getBackup()).text;
    expect(await other.store.restoreBackup(older)).toEqual({ kind: 'restored', records: 5 });
    expect(await other.store.restoreBackup(older)).toEqual({ kind: 'restored', records: 0 });
    expect(await other.store.restoreBackup(fuller)).toEqual({ kind: 'restored', records: 0 });
    // the hours it lacked are appended after those it had
    const byHour = (rows: Array<Record<string, unknown>>) => [...rows].sort((a, b) => Number(a['dia']) * 24 + Number(a['hora']) - (Number(b['dia']) * 24 + Number(b['hora'])));
    // By id this phone has hours 5 to 19 and then 0 to 4; sorting by time removes that difference
    // before the comparison.
    expect(byHour((await contents(other.sql)).historial)).toEqual(full.historial);
    expect(await other.store.getStationPosition({ idDevice: 'KDM-A', mac: null })).toBe('259');
    // The position is held twice, per station and in the registered device's row; neither may fall
    // back to 129.
    expect((await other.store.getDataDevice(1)).lastByte).toBe('259');
  });

  it('moves the registered station on to the backup position when that is later', async () => {
    const from = await usedPhone();
    const backup = (await from.store.getBackup()).text;
    const to = await phone();
    // On the source phone row 1 is KDM-B at position 64. Getting 389 here shows that the station
    // is matched by its identity and not by its row id.
    await to.store.insertDevice({ idDevice: 'KDM-A', name: 'Salón' });
    await to.store.restoreBackup(backup);
    expect((await to.store.getDataDevice(1)).lastByte).toBe('389');
  });

  // Half a backup still begins with the format marker, so it is damaged rather than foreign. The
  // CSV text lacks that marker, and the other JSON document parses but names another format. The
  // last two keep the right format and fail on the version and on the shape of a record.
  it.each([
    ['a cut file', (text: string) => text.slice(0, Math.floor(text.length / 2)), 'damaged'],
    ['a file of another format', () => 'fecha,radon\r\n2024-03-01T00:00:00,100\r\n', 'foreign'],
    ['another JSON document', () => JSON.stringify({ format: 'otra-app', version: 1 }), 'foreign'],
    ['a file of a later version', (text: string) => text.replace('"version":1', '"version":2'), 'future'],
    ['a record that is no record', (text: string) => text.replace(/"history":\[\[/, '"history":[["x",'), 'damaged'],
  ] as const)('refuses %s and changes nothing', async (_name, make, reason) => {
    const from = await usedPhone();
    const text = make((await from.store.getBackup()).text);
    const to = await phone();
    await to.store.insertDevice({ idDevice: 'KDM-A', name: 'Salón' });
    // The target holds data of its own, so a partial write or a deletion would show in the
    // comparison.
    await to.store.insertHistoryBatch(records(40, 3), { lastByte: { id: 1, lastbyte: 38 } });
    const before = await contents(to.sql);
    expect(await to.store.restoreBackup(text)).toEqual({ kind: 'refused', reason });
    expect(await contents(to.sql)).toEqual(before);
  });

  it('a restore cut in the middle leaves the database as it was', async () => {
    const from = await usedPhone();
    const text = (await from.store.getBackup()).text;
    const to = await phone();
    await to.store.insertDevice({ idDevice: 'KDM-C', name: 'Otra' });
    await to.store.insertHistoryBatch(records(100, 4), { lastByte: { id: 1, lastbyte: 51 } });
    const before = await contents(to.sql);
    // the database stops after the raw bytes are in and before the records are, as a worker stopped there would
    await to.sql.run("CREATE TRIGGER cut BEFORE INSERT ON historial BEGIN SELECT RAISE(ABORT, 'worker stopped'); END");
    // A database failure rejects, whereas an unacceptable file resolves to `refused`. The
    // comparison after it shows that the raw bytes already inserted are undone as well.
    await expect(to.store.restoreBackup(text)).rejects.toThrow('worker stopped');
    expect(await contents(to.sql)).toEqual(before);
    await to.sql.run('DROP TRIGGER cut');
    // All 35 records go in once the trigger is gone, so the aborted attempt left nothing behind
    // that would count as a duplicate.
    expect(await to.store.restoreBackup(text)).toEqual({ kind: 'restored', records: 35 });
  });

  it('remembers when the last backup was saved and how many records it held', async () => {
    const { store } = await phone();
    expect(await store.getLastBackup()).toBeNull();
    await store.recordBackup({ at: 1000, records: 3 });
    await store.recordBackup({ at: 2000, records: 5 });
    expect(await store.getLastBackup()).toEqual({ at: 2000, records: 5 });
  });
});
