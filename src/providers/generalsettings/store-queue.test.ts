/*
 * Checks the store's queue against three databases: one that runs a burst newest first, one that
 * keeps call order but answers late, and one in memory that shows whether query rows are let go.
 * On the first, statements must go out one at a time. On the second, single statements go out back
 * to back, while work of several calls waits for the earlier answers and holds later statements
 * back. Order is read from the fakes: `ran` lists statements, `events` marks each as reached or
 * answered. The last test needs the forced garbage collection that is switched on at load.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import type { SqlRow } from '../../platform/sql-database';
import { MemoryCredentialStore } from '../../testing/memory-credential-store';
import { HeldAnswerSqlDatabase } from '../../testing/held-answer-sql-database';
import { OutOfOrderSqlDatabase } from '../../testing/out-of-order-sql-database';
import { MemorySqlDatabase } from '../../testing/memory-sql-database';
import { GeneralsettingsProvider } from './generalsettings';

// The flag is set while the process is already running, so the present global scope gets no `gc`.
// A context created afterwards has one, and the function taken from it works on the same heap.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

async function openedOn(sql: OutOfOrderSqlDatabase | HeldAnswerSqlDatabase): Promise<GeneralsettingsProvider> {
  const store = new GeneralsettingsProvider(sql, new MemoryCredentialStore());
  await store.createDatabase();
  return store;
}

describe('statement order on a database whose calls overtake one another', () => {
  it('the database itself carries out a burst of calls newest first', async () => {
    const sql = new OutOfOrderSqlDatabase();
    await sql.open('order.db');
    await Promise.all([sql.run('SELECT 1'), sql.run('SELECT 2'), sql.run('SELECT 3')]);
    // This pins down the fake itself; if it ran calls in order, the tests below would pass without
    // any queue.
    expect(sql.ran).toEqual(['SELECT 3', 'SELECT 2', 'SELECT 1']);
  });

  it('the store hands statements over one at a time, in the order its methods were called', async () => {
    const sql = new OutOfOrderSqlDatabase();
    const store = await openedOn(sql);
    await store.getLog();
    // Counted only after an awaited read, so that statements left over from the opening are not
    // taken for those of the burst.
    const from = sql.ran.length;
    await Promise.all([store.insertLog('first'), store.removeAllWifi(), store.getLog()]);
    expect(sql.ran.slice(from)).toEqual(['INSERT INTO log (mensaje, fecha) VALUES (?, ?)', 'DELETE FROM wifi', 'SELECT * FROM log ORDER BY id ASC']);
  });

  it('tables exist before their default rows, and every read issued after a write sees it', async () => {
    const sql = new OutOfOrderSqlDatabase();
    const store = await openedOn(sql);
    // Reads sit right behind the writes they depend on: run newest first, getDataDevice(1) would
    // look for the device before insertDevice had stored it.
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
    const record = { year: 2026, month: 3, day: 5, hour: 14, radon: 90, vapplied: 40, tuser: 18, voc: 120, co2: 600, temperatura: 21, humedad: 45, horas: 1 };
    const [, stored, device, day, log] = await Promise.all([
      store.insertDevice({ idDevice: 'A1', name: 'KDM-1' }),
      store.insertHistoryBatch([{ bytes: [1, 2, 3], record }], { before: 'start', lastByte: { id: 1, lastbyte: '7' }, after: 'end' }),
      store.getDataDevice(1),
      store.getDataByDay('radon', new Date(2026, 2, 5)),
      store.getLog(),
    ]);
    // One record went into an empty history, so the count of newly stored records is 1.
    expect(stored).toBe(1);
    expect(device.lastByte).toBe('7');
    expect(day).toHaveLength(1);
    // The `before` and `after` messages of the batch enclose it in the log, and getLog, issued
    // last, sees both.
    expect(log.map((e) => e.mensaje)).toEqual(['start', 'end']);
  });
});

const RECORD = { year: 2026, month: 3, day: 5, hour: 14, radon: 90, vapplied: 40, tuser: 18, voc: 120, co2: 600, temperatura: 21, humedad: 45, horas: 1 };
const LOG_INSERT = 'INSERT INTO log (mensaje, fecha) VALUES (?, ?)';
const LOG_READ = 'SELECT * FROM log ORDER BY id ASC';
const ALERTS_READ = 'SELECT * FROM alerts ORDER BY id ASC LIMIT 1';

/** A store on a database that answers a task late, with its events from now on. */
async function heldStore() {
  const sql = new HeldAnswerSqlDatabase();
  const store = await openedOn(sql);
  await store.getLog();
  // Marks where the events of the opening end. The returned `events` slices anew at each call, so
  // it also shows what happened after this point.
  const from = sql.events.length;
  return { sql, store, events: () => sql.events.slice(from) };
}

describe('statement order on a database that keeps call order but answers a task later', () => {
  it('the store hands the statements over back to back, before the first answer, in the order its methods were called', async () => {
    const { store, events } = await heldStore();
    const [, , log] = await Promise.all([store.insertLog('first'), store.removeAllWifi(), store.getLog()]);
    // All three statements are on their way before the first answer. Waiting for each answer would
    // give reached, answered, reached, answered instead.
    expect(events()).toEqual([`reached ${LOG_INSERT}`, 'reached DELETE FROM wifi', `reached ${LOG_READ}`, `answered ${LOG_INSERT}`, 'answered DELETE FROM wifi', `answered ${LOG_READ}`]);
    expect(log.map((e) => e.mensaje)).toEqual(['first']);
  });

  it('a failing statement rejects its own caller only; those around it still run, in order', async () => {
    const { sql, store, events } = await heldStore();
    // Sent straight to the database, past the store, so that the insert into wifi below finds no
    // table and fails.
    await sql.run('DROP TABLE wifi');
    const outcomes = await Promise.allSettled([store.insertLog('before'), store.insertWifi({ ssid: 'Casa', signal: 60, status: '3' }), store.insertLog('after'), store.getLog()]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
    expect(String((outcomes[1] as PromiseRejectedResult).reason)).toMatch(/no such table: wifi/);
    expect((outcomes[3] as PromiseFulfilledResult<Array<{ mensaje: string }>>).value.map((e) => e.mensaje)).toEqual(['before', 'after']);
    // The slice drops the DROP TABLE, which was recorded after the starting mark. The failing
    // insert keeps its place between the two log inserts.
    expect(events().filter((e) => e.startsWith('reached')).slice(1)).toEqual([`reached ${LOG_INSERT}`, expect.stringMatching(/^reached INSERT INTO wifi/), `reached ${LOG_INSERT}`, `reached ${LOG_READ}`]);
  });

  it.each([
    ['a download batch and its count of new records', async (store: GeneralsettingsProvider) => expect(await store.insertHistoryBatch([{ bytes: [1, 2, 3], record: RECORD }])).toBe(1)],
    [
      'a restore, its checks and its clean-up',
      async (store: GeneralsettingsProvider, backup: string) => expect(await store.restoreBackup(backup)).toEqual({ kind: 'restored', records: 1 }),
    ],
  ])('%s: run alone, after the answers of everything before it and before anything after it reaches the database', async (_, task) => {
    const source = await openedOn(new HeldAnswerSqlDatabase());
    await source.insertHistoryBatch([{ bytes: [1, 2, 3], record: RECORD }]);
    // Taken from a separate store that holds one record, so restoring it into the empty store must
    // report one record. The download case ignores this text.
    const backup = (await source.getBackup()).text;
    const { store, events } = await heldStore();
    const [, , , log] = await Promise.all([store.insertLog('before'), store.removeAllWifi(), task(store, backup), store.getLog(), store.getAlerts()]);
    // The log line written first is still there after either task, and neither task adds one of
    // its own.
    expect(log.map((e) => e.mensaje)).toEqual(['before']);
    // Statements of the four neighbouring calls are recognised by their text; whatever matches
    // none of these patterns counts as the task's. A different neighbour in the burst needs its
    // pattern here.
    const label = (e: string) => e.replace(/ (INSERT INTO log \(mensaje.*|DELETE FROM wifi)$/, ' before').replace(` ${LOG_READ}`, ' after').replace(` ${ALERTS_READ}`, ' after');
    const labels = events().map((e) => (/ (before|after)$/.test(label(e)) ? label(e) : e.replace(/ .*/, ' task')));
    // Two neighbours on each side, with a reached and an answered event each, fill four places at
    // both ends; the middle belongs to the task.
    const own = labels.slice(4, -4);
    expect(labels.slice(0, 4)).toEqual(['reached before', 'reached before', 'answered before', 'answered before']);
    expect(labels.slice(-4)).toEqual(['reached after', 'reached after', 'answered after', 'answered after']);
    expect(own.length).toBeGreaterThanOrEqual(4);
    // Even places must be reached and odd ones answered, so each call of the task gets its answer
    // before the next goes out. The minimum of four events above means two calls or more, so an
    // empty middle cannot pass.
    expect(own).toEqual(own.map((_, i) => (i % 2 ? 'answered task' : 'reached task')));
  });
});

describe('what the store keeps of a finished query', () => {
  it('nothing: the rows of the last export are let go once its caller has its text', async () => {
    const sql = new MemorySqlDatabase();
    const store = new GeneralsettingsProvider(sql, new MemoryCredentialStore());
    await store.createDatabase();
    // Held weakly, because a strong reference here would itself keep the rows alive.
    let last: WeakRef<SqlRow[]> | undefined;
    const run = sql.run.bind(sql);
    // Each query replaces the reference, so after the export it points at the rows of the last
    // query the store ran.
    sql.run = async (text, params) => {
      const rows = await run(text, params);
      last = new WeakRef(rows);
      return rows;
    };
    await store.insertHistorical({ year: 2026, month: 3, day: 5, hour: 14, radon: 90, vapplied: 40, tuser: 18, voc: 120, co2: 600, temperatura: 21, humedad: 45, horas: 1 });
    const csv = await store.getHistoryCsv({ from: [2026, 3, 5], to: [2026, 3, 5] });
    expect(csv.records).toBe(1);
    // Looking once is not enough: creating or reading a WeakRef keeps its target alive until the
    // current job ends, so the check is repeated in later turns.
    await expect
      .poll(() => {
        collectGarbage();
        // a boolean: the poll keeps its last value, which would hold the rows themselves
        return last!.deref() === undefined;
      })
      .toBe(true);
  });
});
