/*
 * Checks that the store keeps the order of its calls on a database that carries out a burst newest
 * first. The first test proves that the fake really reorders, so the others cannot pass merely
 * because the database was orderly. The others each open a fresh store, issue their calls together
 * through Promise.all with no await between them, and compare what the reads return, or the fake's
 * `ran` list, with the order of the calls.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCredentialStore } from '../../testing/memory-credential-store';
import { OutOfOrderSqlDatabase } from '../../testing/out-of-order-sql-database';
import { GeneralsettingsProvider } from './generalsettings';

async function openedOn(sql: OutOfOrderSqlDatabase): Promise<GeneralsettingsProvider> {
  const store = new GeneralsettingsProvider(sql, new MemoryCredentialStore());
  // Has to finish before any other call: a statement issued while the database is not open is
  // rejected, not queued.
  await store.createDatabase();
  return store;
}

describe('statement order on a database whose calls overtake one another', () => {
  it('the database itself carries out a burst of calls newest first', async () => {
    const sql = new OutOfOrderSqlDatabase();
    await sql.open('order.db');
    await Promise.all([sql.run('SELECT 1'), sql.run('SELECT 2'), sql.run('SELECT 3')]);
    expect(sql.ran).toEqual(['SELECT 3', 'SELECT 2', 'SELECT 1']);
  });

  it('the store hands statements over one at a time, in the order its methods were called', async () => {
    const sql = new OutOfOrderSqlDatabase();
    const store = await openedOn(sql);
    await store.getLog();
    // The read awaited above lets anything still queued from the opening finish, so the slice from
    // here holds the three calls alone.
    const from = sql.ran.length;
    await Promise.all([store.insertLog('first'), store.removeAllWifi(), store.getLog()]);
    // Without the queue the burst would run backwards, and the log would be read before the
    // insert.
    expect(sql.ran.slice(from)).toEqual(['INSERT INTO log (mensaje, fecha) VALUES (?, ?)', 'DELETE FROM wifi', 'SELECT * FROM log ORDER BY id ASC']);
  });

  it('tables exist before their default rows, and every read issued after a write sees it', async () => {
    const sql = new OutOfOrderSqlDatabase();
    const store = await openedOn(sql);
    // The gaps in the pattern skip the results of writes; the names line up with the reads by
    // position, so a call added to the list shifts them.
    const [, , , device, , config, , , log, , wifi, alerts] = await Promise.all([
      store.insertDevice({ idDevice: 'A1', name: 'KDM-1' }),
      store.updateData({ id: 1, radon: '120', co2: '800' }),
      store.updateFirmeware({ id: 1, firmeware: '2.1' }),
      store.getDataDevice(1),
      store.updateConfigVar({ column: 'showLog', value: 1 }),
      store.getConfig(),
      store.insertLog('first'),
      store.insertLog('second'),
      store.getLog(),
      store.insertWifi({ ssid: 'Casa', signal: 60, status: '3' }),
      store.getwificonnected(),
      store.getAlerts(),
    ]);
    expect(device).toMatchObject({ idDevice: 'A1', radon: '120', co2: '800', firmeware: '2.1' });
    expect(config).toMatchObject({ id: 1, showLog: 1, showInstalador: 0 });
    expect(log.map((e) => e.mensaje)).toEqual(['first', 'second']);
    expect(wifi).toMatchObject({ ssid: 'Casa', status: '3' });
    expect(alerts).toMatchObject({ id: 1 });
  });

  it('a download batch and the reads after it: the records, the last byte and the log in order', async () => {
    const sql = new OutOfOrderSqlDatabase();
    const store = await openedOn(sql);
    // Months count from 1 in a record but from 0 in a Date: month 3 here is the day read below
    // with new Date(2026, 2, 5).
    const record = { year: 2026, month: 3, day: 5, hour: 14, radon: 90, vapplied: 40, tuser: 18, voc: 120, co2: 600, temperatura: 21, humedad: 45, horas: 1 };
    const [, stored, device, day, log] = await Promise.all([
      store.insertDevice({ idDevice: 'A1', name: 'KDM-1' }),
      store.insertHistoryBatch([{ bytes: [1, 2, 3], record }], { before: 'start', lastByte: { id: 1, lastbyte: '7' }, after: 'end' }),
      store.getDataDevice(1),
      store.getDataByDay('radon', new Date(2026, 2, 5)),
      store.getLog(),
    ]);
    expect(stored).toBe(1);
    expect(device.lastByte).toBe('7');
    expect(day).toHaveLength(1);
    expect(log.map((e) => e.mensaje)).toEqual(['start', 'end']);
  });
});
