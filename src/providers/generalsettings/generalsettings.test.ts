/*
 * Exercises the store against an in-memory SQL database and credential store, section by section:
 * opening, configuration, device, WiFi, box and log, then the order of statements. Most cases
 * start from an opened store with its tables created and go through its methods; some reach past
 * it with `sql.run` to plant a state or to see what a column really holds. Several rest on one
 * rule of the store: statements run in the order they were issued, even when the caller does not
 * wait for them.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCredentialStore } from '../../testing/memory-credential-store';
import { MemorySqlDatabase } from '../../testing/memory-sql-database';
import { GeneralsettingsProvider, PASSWORD_KEY } from './generalsettings';

/**
 * Both parts can be passed in, so a test can prepare them beforehand or open the same database
 * with a second store.
 */
async function freshStore(sql = new MemorySqlDatabase(), creds = new MemoryCredentialStore()) {
  const store = new GeneralsettingsProvider(sql, creds);
  await store.createDatabase();
  await store.getLog(); // lets the queued creations run before a test reaches past the store
  return { store, sql, creds };
}

describe('opening the database', () => {
  it('a fresh database holds the default configuration row and nothing else', async () => {
    const { store } = await freshStore();
    expect(await store.getConfig()).toEqual({ id: 1, showLog: 0, showInstalador: 0, instalador: null, password: null });
    // A missing row rejects with its exact message, while the list reads below answer with an
    // empty array.
    await expect(store.getDataDevice(1)).rejects.toThrow(/^NO TENEMOS INFORMACION PARA EL ID 1$/);
    await expect(store.getDataVUX(1)).rejects.toThrow(/^NO TENEMOS INFORMACION DE VUX PARA EL ID 1$/);
    expect(await store.getDevices()).toEqual([]);
    expect(await store.getLog()).toEqual([]);
  });

  it('a second createDatabase in the run keeps one handle and one configuration row', async () => {
    const { store, sql } = await freshStore();
    // The creation statements are issued again here, so inserting the default row must have no
    // effect when it exists.
    await store.createDatabase();
    await store.getLog();
    expect(await sql.run('SELECT COUNT(*) AS n FROM config')).toEqual([{ n: 1 }]);
  });

  it('two opens issued at once share one open of the file', async () => {
    const sql = new MemorySqlDatabase();
    let opens = 0;
    // Bound before the method is replaced, so the wrapper below can count a call and still reach
    // the real `open`.
    const open = sql.open.bind(sql);
    sql.open = (name) => (opens++, open(name));
    const store = new GeneralsettingsProvider(sql, new MemoryCredentialStore());
    // Both calls are made before either has finished; the second has to join the opening in
    // progress and gets the same result.
    expect(await Promise.all([store.createDatabase(), store.createDatabase()])).toEqual([true, true]);
    expect(opens).toBe(1);
    expect(await store.getConfig()).toMatchObject({ id: 1 });
  });

  it('every operation fails before the database is open, and after a failed open', async () => {
    const sql = new MemorySqlDatabase();
    sql.failOpen = 'unable to open database file';
    const store = new GeneralsettingsProvider(sql, new MemoryCredentialStore());
    // Fails without `createDatabase` having been called: a statement neither opens the database
    // nor waits for it to open.
    await expect(store.getConfig()).rejects.toThrow('database not open');
    await expect(store.createDatabase()).rejects.toThrow('unable to open database file');
    // After a failed opening the statements report a closed database again, not the cause, which
    // only the caller of `createDatabase` received.
    await expect(store.insertLog('x')).rejects.toThrow('database not open');
  });

  it('tells when the first opening has ended, opened or failed, without opening anything itself', async () => {
    const watched = (store: GeneralsettingsProvider) => {
      // An object and not a plain boolean: the callback changes it later, and the caller sees the
      // change through the same reference.
      const seen = { ended: false };
      void store.firstOpening.then(() => (seen.ended = true));
      return seen;
    };
    const sql = new MemorySqlDatabase();
    const store = new GeneralsettingsProvider(sql, new MemoryCredentialStore());
    const opening = watched(store);
    // a statement answered after the store was made: by then an opening of its own would have shown
    await expect(store.getConfig()).rejects.toThrow('database not open');
    expect(opening.ended).toBe(false);
    await store.createDatabase();
    // The flag is already set when `createDatabase` resolves, so waiting code is not left behind
    // the caller.
    expect(opening.ended).toBe(true);

    const broken = new MemorySqlDatabase();
    broken.failOpen = 'unable to open database file';
    const failing = new GeneralsettingsProvider(broken, new MemoryCredentialStore());
    // Only fulfilment sets the flag, so `firstOpening` must resolve even when the opening itself
    // rejects.
    const failed = watched(failing);
    await expect(failing.createDatabase()).rejects.toThrow();
    expect(failed.ended).toBe(true);
  });

  it('creates the history tables with their columns exactly', async () => {
    const { sql } = await freshStore();
    const cols = async (t: string) => (await sql.run(`PRAGMA table_info(${t})`)).map((c) => `${c['name']} ${c['type']}`);
    expect(await cols('historial')).toEqual([
      'id INTEGER', 'anho INTEGER', 'mes INTEGER', 'dia INTEGER', 'hora INTEGER', 'radon INTEGER', 'vapplied INTEGER',
      'tuser INTEGER', 'voc INTEGER', 'co2 INTEGER', 'temperatura REAL', 'humedad INTEGER', 'horas INTEGER',
      ...Array.from({ length: 13 }, (_, i) => `data${i} BLOB`),
    ]);
    expect(await cols('historialdata')).toEqual(['id INTEGER', 'data BLOB']);
  });
});

describe('configuration row', () => {
  it('several rows: getConfig gives row 1 and updates touch row 1 only', async () => {
    const { store, sql } = await freshStore();
    // A second row with the next id, as a database with more than one configuration would have it.
    await sql.run('INSERT INTO config (showLog, showInstalador) VALUES (0, 0)');
    await store.updateConfigVar({ column: 'showLog', value: 1 });
    expect((await store.getConfig())?.showLog).toBe(1);
    expect(await sql.run('SELECT id, showLog FROM config ORDER BY id')).toEqual([
      { id: 1, showLog: 1 },
      { id: 2, showLog: 0 },
    ]);
  });

  // The column name becomes part of the SQL text and cannot be bound as a parameter, so only an
  // exact match with the known columns is accepted. `id` is a real column and is refused all the
  // same.
  it.each(['id', 'showLog = 1; --', 'name'])('refuses the column name %j and writes nothing', async (column) => {
    const { store } = await freshStore();
    await expect(store.updateConfigVar({ column, value: 7 })).rejects.toThrow('not a configuration column');
    expect(await store.getConfig()).toMatchObject({ id: 1, showLog: 0, showInstalador: 0 });
  });

  it('keeps the password in protected storage and NULL in its column', async () => {
    const { store, sql, creds } = await freshStore();
    // Written past the store after opening, so nothing has moved it; protected storage is empty
    // and `getConfig` falls back to the column.
    await sql.run("UPDATE config SET password = 'old-in-clear' WHERE id = 1");
    expect((await store.getConfig())?.password).toBe('old-in-clear');
    await store.updateConfigVar({ column: 'password', value: 's3cr#t' });
    expect(creds.values.get(PASSWORD_KEY)).toBe('s3cr#t');
    expect(await sql.run('SELECT password FROM config')).toEqual([{ password: null }]);
    expect((await store.getConfig())?.password).toBe('s3cr#t');
  });

  /** A database an earlier version left with the password in its column, opened again by this one. */
  async function reopenedWithPlaintext(creds: MemoryCredentialStore) {
    // The first store gets a credential store of its own, so `creds` is touched only by the second
    // opening, the one under test.
    const { sql } = await freshStore(new MemorySqlDatabase(), new MemoryCredentialStore());
    await sql.run("UPDATE config SET password = 'old-in-clear', instalador = 'ana' WHERE id = 1");
    const store = new GeneralsettingsProvider(sql, creds);
    await store.createDatabase();
    return { store, sql };
  }

  // The move writes to protected storage only when that holds nothing. With 'newer' there, the
  // text in the column is discarded, yet the column is emptied in both cases.
  it.each([
    { held: 'nothing', before: null, after: 'old-in-clear' },
    { held: 'a password set since', before: 'newer', after: 'newer' },
  ])('on opening, a password left in clear moves to protected storage (holding $held) and its column is emptied', async ({ before, after }) => {
    const creds = new MemoryCredentialStore();
    if (before !== null) creds.values.set(PASSWORD_KEY, before);
    const { store, sql } = await reopenedWithPlaintext(creds);
    // The installer's name is in the same row and must survive the emptying of the password.
    expect(await sql.run('SELECT password, instalador FROM config')).toEqual([{ password: null, instalador: 'ana' }]);
    expect(creds.values.get(PASSWORD_KEY)).toBe(after);
    expect((await store.getConfig())?.password).toBe(after);
  });

  it('a protected storage that cannot take the password leaves it in its column, still read', async () => {
    const creds = new MemoryCredentialStore();
    // The password is stored before the column is emptied, so this rejection stops the move with
    // the column intact; opening still succeeds.
    creds.set = () => Promise.reject(new Error('keystore locked'));
    const { store, sql } = await reopenedWithPlaintext(creds);
    expect(await sql.run('SELECT password FROM config')).toEqual([{ password: 'old-in-clear' }]);
    expect((await store.getConfig())?.password).toBe('old-in-clear');
  });
});

describe('device record', () => {
  it('re-registration gives row 1 again with every station column empty', async () => {
    const { store } = await freshStore();
    await store.insertDevice({ idDevice: 'AA', name: 'KDM-1' });
    // This position belongs to the first registration and must not show up in the row that later
    // takes the same id.
    await store.updateLastByte({ id: 1, lastbyte: 1300 });
    await store.insertDevice({ idDevice: 'BB', name: 'KDM-2' });
    // Two rows exist by now; the drop removes both, and the next insertion is row 1.
    store.removeAllDevice();
    await store.insertDevice({ idDevice: 'CC', name: 'KDM-3' });
    const devices = await store.getDevices();
    expect(devices).toHaveLength(1);
    expect(devices[0]).toMatchObject({ id: 1, idDevice: 'CC', name: 'KDM-3', lastByte: null, status: null, mac: null });
  });

  it('stores codes in the affinity of their column', async () => {
    const { store } = await freshStore();
    await store.insertDevice({ idDevice: 'AA', name: 'KDM' });
    // The number 1 goes into a text column and is read as '1'; below, '20' goes into a numeric one
    // and is read as 20.
    expect(await store.updateStatus({ id: 1, status: 1 })).toBe(true);
    expect((await store.getDataDevice(1)).status).toBe('1');
    await store.updateStatus({ id: 1, status: 0 });
    await store.updateVarSettings({ id: 1, minVentilacion: '20', maxVentilacion: '80', maxTemperatura: undefined });
    expect(await store.getDataDevice(1)).toMatchObject({ status: '0', minVentilacion: 20, maxVentilacion: 80, maxTemperatura: null });
  });

  it('updateData writes its ten columns', async () => {
    const { store } = await freshStore();
    await store.insertDevice({ idDevice: 'AA', name: 'KDM' });
    // Numbers and text are mixed on purpose: all ten columns are text, so each value comes back as
    // a string.
    const live = { status: 1, radon: 85, temperatura: '21.5', humedad: 45, voc: 120, co2: 650, workingMode: 2, vPel: 40, tUser: 18, saturacion: 3 };
    await store.updateData({ id: 1, ...live });
    expect(await store.getDataDevice(1)).toMatchObject({
      status: '1', radon: '85', temperatura: '21.5', humedad: '45', voc: '120', co2: '650', workingMode: '2', vPel: '40', tUser: '18', saturacion: '3',
    });
  });
});

describe('WiFi entries', () => {
  it('getWifis orders the signal as text', async () => {
    const { store } = await freshStore();
    for (const signal of [-80, -45, 50, -67, -100]) await store.insertWifi({ ssid: `n${signal}`, signal, status: 0 });
    // Compared character by character: '-' sorts before '5', so 50 comes last, and '-100' precedes
    // '-45' because '1' precedes '4'. The order therefore does not rank signal strength.
    expect((await store.getWifis()).map((w) => w.signal)).toEqual(['-100', '-45', '-67', '-80', '50']);
  });

  it('looks up, marks and clears entries', async () => {
    const { store } = await freshStore();
    await store.insertWifi({ ssid: 'Casa', signal: -50, status: 1 });
    await store.insertWifi({ ssid: 'Vecino', signal: -70, status: 0 });
    // The two lookups differ only for an absent network: one rejects, the other gives null.
    await expect(store.getwifiBySsid('Nadie')).rejects.toThrow('no WiFi entry for Nadie');
    expect(await store.findwifiBySsid('Nadie')).toBeNull();
    // Casa has status 1 here, which does not count as connected; it is found once its status is 3.
    expect(await store.getwificonnected()).toBeUndefined();
    await store.updatestatuswifibystatus({ status: 3 });
    expect(await store.getwificonnected()).toMatchObject({ ssid: 'Casa', status: '3' });
    // Casa moved from 1 to 3 in the previous call and stays at 3 now, so the update by status
    // leaves an entry in state 3 alone.
    await store.updatestatuswifibystatus({ status: 2 });
    expect((await store.getwifiBySsid('Casa')).status).toBe('3');
    await store.updatestatuswifibyssid({ ssid: 'Vecino', status: 2 });
    expect((await store.getwifiBySsid('Vecino')).status).toBe('2');
    await store.removeAllWifi();
    expect(await store.getWifis()).toEqual([]);
  });
});

describe('box record', () => {
  it('inserts, updates and empties row 1', async () => {
    const { store } = await freshStore();
    await store.insertVUX({ idDevice: 'BOX' });
    // `sonda` is passed as text and read back as the number 1, its column being numeric.
    await store.updateVUX({ id: 1, fecha: '05/03/2019', hora: '14:30:05', ventilador: 1, calentador: 0, sonda: '1' });
    expect(await store.getDataVUX(1)).toEqual({ id: 1, idDevice: 'BOX', fecha: '05/03/2019', hora: '14:30:05', ventilador: 1, calentador: 0, sonda: 1 });
    // Not awaited: the read on the next line is queued behind the drop and the creation, so it
    // already finds no row.
    store.removeAllVUX();
    await expect(store.getDataVUX(1)).rejects.toThrow('NO TENEMOS INFORMACION DE VUX PARA EL ID 1');
    await store.insertVUX({ idDevice: 'BOX2' });
    expect((await store.getDataVUX(1)).idDevice).toBe('BOX2');
  });
});

describe('log', () => {
  it('dates entries in the local long form and restarts at id 1 after deleteLog', async () => {
    // Built from local time parts, so the entry reads 14:30:05 in whichever time zone the test
    // runs; the pattern leaves offset and zone name open for the same reason.
    const at = new Date(2019, 2, 5, 14, 30, 5);
    const store = new GeneralsettingsProvider(new MemorySqlDatabase(), new MemoryCredentialStore(), () => at);
    await store.createDatabase();
    await store.insertLog(' Enviamos el comando => #GAD#@');
    await store.insertLog('second');
    const [first] = await store.getLog();
    expect(first.fecha).toMatch(/^Tue Mar 05 2019 14:30:05 GMT[+-]\d{4} \(.+\)$/);
    expect(await store.deleteLog()).toBe(true);
    expect(await store.getLog()).toEqual([]);
    // The id starts from 1 again although two entries were written before.
    await store.insertLog('after');
    expect(await store.getLog()).toMatchObject([{ id: 1, mensaje: 'after' }]);
  });
});

describe('statement order', () => {
  it('a statement issued right after removeAllDevice runs after its drop and create', async () => {
    const { store } = await freshStore();
    await store.insertDevice({ idDevice: 'OLD', name: 'old' });
    store.removeAllDevice();
    // Insertion and read are both issued before anything is awaited. Were the drop to run after
    // the insertion, the read would find no row, and without the drop it would find OLD.
    const insert = store.insertDevice({ idDevice: 'NEW', name: 'new' });
    const read = store.getDataDevice(1);
    await insert;
    expect(await read).toMatchObject({ id: 1, idDevice: 'NEW' });
  });

  it('a read issued after deleteLog completes finds the table empty even with writes queued before', async () => {
    const { store } = await freshStore();
    // Left unawaited so that both writes are still queued when `deleteLog` is issued; run after
    // it, they would leave entries in the table.
    void store.insertLog('a');
    void store.insertLog('b');
    const done = store.deleteLog();
    await done;
    expect(await store.getLog()).toEqual([]);
  });
});
