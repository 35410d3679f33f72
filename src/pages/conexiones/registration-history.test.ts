/*
 * Registers simulated stations against an in-memory SQL database and checks from which byte index
 * each history download starts and how many rows it leaves. Registration on the connections screen
 * selects a station, the home screen's sequence connects and sends a `#GHD#<index>@` request, and
 * the reply is stored before the counts are read. The tests compare two records of the same
 * events: the commands the station received and the rows in the tables. They cover repeated
 * registration, a database filled beforehand, a failing device read and an absent registration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedStation } from '../../../simulator/station';
import { MemoryCredentialStore } from '../../testing/memory-credential-store';
import { SimBleCentral } from '../../testing/sim-ble-central';
import { MemorySqlDatabase } from '../../testing/memory-sql-database';
import { BluetoothProvider } from '../../providers/bluetooth/bluetooth';
import { nextReply } from '../../testing/link-rig';
import { decodeHistoryRecord } from '../../providers/bluetooth/history-record';
import { GeneralsettingsProvider } from '../../providers/generalsettings/generalsettings';
import { HISTORY_COLUMNS, historicalParams } from '../../providers/generalsettings/history-queries';
import { TABLES } from '../../providers/generalsettings/schema';
import { GlobalvarsProvider } from '../../providers/globalvars/globalvars';
import { SpanishTexts } from '../../testing/doubles';
import { ToastRecorder } from '../../testing/station-rig';
import { HomeScreen } from '../home/home-screen';
import { ConnectionsScreen } from './connections-screen';

const UNREADABLE = 'No se ha podido leer la estación guardada. Sigue registrada y se intentará de nuevo.';

/** A phone on real SQLite with two simulated stations, its home and connections screens wired as the app wires them. */
async function phone() {
  const station = new SimulatedStation({ id: 'SIM-KDM-1', name: 'KDM-7F3A' });
  const other = new SimulatedStation({ id: 'SIM-KDM-2', name: 'KDM-0B11' });
  // The two histories differ in length, so the row totals at the end of a test show whose records
  // were stored.
  station.fillDemoHistory({ days: 3 });
  other.fillDemoHistory({ days: 1 });
  other.mac = '24:6F:28:0B:11:07';
  const central = new SimBleCentral([station, other], { msPerScanSecond: 0 });
  const sql = new MemorySqlDatabase();
  const store = new GeneralsettingsProvider(sql, new MemoryCredentialStore());
  // The tables have to exist before a screen or the link uses the store.
  await store.createDatabase();
  const notifier = new ToastRecorder();
  const texts = new SpanishTexts();
  const link = new BluetoothProvider(central, store, new GlobalvarsProvider({ serverHost: 'h', shopHost: 'h' }), notifier, texts);
  const toasts: string[] = [];
  // Location is on and the server offers no update, so nothing but the store and the station
  // decides how `initConnection` goes. `openConnections` does nothing here; a test that needs to
  // see it called builds its own `HomeScreen`.
  const home = new HomeScreen({ ble: central, location: { isEnabled: async () => true, openSettings: async () => undefined }, notifier, texts, store, link, server: { getUpdate: async () => undefined }, openConnections: () => undefined });
  const connections = new ConnectionsScreen({
    ble: central,
    store,
    link,
    texts,
    // Messages of the connections screen are collected apart from the notifier's, so a test can
    // tell which of the two screens spoke.
    toast: (message) => void toasts.push(message),
    offer: async () => undefined,
    gotoHome: () => undefined,
    openSelfTest: () => undefined,
  });
  /** The user picks `which` on the connections screen and the home screen runs its sequence; settles once the history is stored. */
  const register = async (which: SimulatedStation) => {
    await connections.registerDevice({ id: which.id, name: which.name ?? '', rssi: -60 });
    // Armed before the sequence starts, because a GHD reply arriving while `initConnection` still
    // runs would otherwise be missed and the wait would not settle.
    const stored = nextReply(link, 'GHD');
    await home.initConnection();
    await stored;
  };
  const historyRequests = (which: SimulatedStation) => which.received.filter((c) => c.startsWith('#GHD#'));
  // The table name is spliced into the SQL, so pass only fixed names. `Number` gives the untyped
  // column value a type to compare.
  const count = async (table: string) => Number((await sql.run(`SELECT count(*) AS n FROM ${table}`))[0]['n']);
  return { station, other, sql, store, link, home, connections, notifier, toasts, register, historyRequests, count };
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('a registration made again goes on from the history already stored', () => {
  it('after the self-test and after "Desconectarse", from the kept index, each record once; another station from -1', async () => {
    const p = await phone();
    // A history record takes 13 bytes, so 26 bytes would be 2 records.
    const hours = p.station.historyBytes.length / 13;
    await p.register(p.station);
    // Read before anything is appended, since the next request must carry this index and not the
    // later one.
    const firstEnd = p.station.lastByteIndex;
    expect(p.historyRequests(p.station)).toEqual(['#GHD#-1@']);
    expect(await p.count('historial')).toBe(hours);

    // the end of the self-test drops the device table, as the box link does
    p.link.disconnectVUX({ idDevice: 'box' });
    expect(await p.store.getDevices()).toEqual([]);
    // Exactly one new record, so a resumed download adds one row to `historial`, while a repeated
    // full one without a duplicate check would add the whole history again.
    p.station.appendHistory([{ year: 2030, month: 1, day: 1, hour: 0, radon: 50, vapplied: 1, tuser: 15, voc: 1, co2: 400, temperature: 20, humidity: 40, hours: 1 }]);
    await p.register(p.station);
    // The device row that carried `lastByte` was deleted above, so this index has to come from
    // something that outlives the row.
    expect(p.historyRequests(p.station)).toEqual(['#GHD#-1@', `#GHD#${firstEnd}@`]);
    expect(await p.count('historial')).toBe(hours + 1);

    const secondEnd = p.station.lastByteIndex;
    await p.connections.disconectKDM();
    expect(await p.store.getDevices()).toEqual([]);
    await p.register(p.station);
    // Nothing was appended since the last download, so the request starts at the station's end and
    // the row counts below stay as they were.
    expect(p.historyRequests(p.station).at(-1)).toBe(`#GHD#${secondEnd}@`);
    expect(await p.count('historial')).toBe(hours + 1);
    // `historialdata` holds one row per raw byte. With 2 hours at the start there would be 3
    // records by now and 39 raw rows.
    expect(await p.count('historialdata')).toBe((hours + 1) * 13);
    expect((await p.store.getDataDevice(1)).lastByte).toBe(String(secondEnd));

    await p.register(p.other);
    // The kept index belongs to one station: the other one starts from -1 although the first has a
    // stored position.
    expect(p.historyRequests(p.other)).toEqual(['#GHD#-1@']);
    // Records of both stations share the table, so the totals add up and changing station deletes
    // nothing.
    expect(await p.count('historial')).toBe(hours + 1 + p.other.historyBytes.length / 13);
  });

  it('a database of an earlier version opens unchanged, and a download from -1 stores none of the records it holds again', async () => {
    const p = await phone();
    // what an earlier version left: its tables, the station's records downloaded once, no registration
    const legacy = new MemorySqlDatabase();
    // Filled with plain SQL before any provider touches it, so that `createDatabase` below meets
    // tables that already exist and hold data.
    await legacy.open('data.db');
    for (const table of Object.values(TABLES)) await legacy.run(table);
    const bytes = p.station.historyBytes;
    // Steps from record to record, so `at` is always the first byte of one: 0, 13, 26 and so on.
    for (let at = 0; at < bytes.length; at += 13) {
      const r = decodeHistoryRecord(bytes, at)!;
      await legacy.run(`INSERT INTO historial (${HISTORY_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`, historicalParams(r));
      // One insert per byte, in order, which gives the raw table the same 13 rows per record as a
      // real download.
      for (const b of bytes.subarray(at, at + 13)) await legacy.run('INSERT INTO historialdata (data) VALUES (?)', [b]);
    }
    // A function, because it is run before and after `createDatabase`. Only the tables named here
    // are compared, so one added under another name does not fail the check.
    const schema = () => legacy.run("SELECT name, sql FROM sqlite_master WHERE name IN ('device', 'wifi', 'historial', 'historialdata', 'vux', 'log', 'config') ORDER BY name");
    const before = await schema();
    const store = new GeneralsettingsProvider(legacy, new MemoryCredentialStore());
    await store.createDatabase();
    expect(await schema()).toEqual(before);

    const link = new BluetoothProvider(new SimBleCentral([p.station], { msPerScanSecond: 0 }), store, new GlobalvarsProvider({ serverHost: 'h', shopHost: 'h' }), p.notifier, new SpanishTexts());
    // The row has to be stored and read back before `setDevice`, and the link connected before the
    // history is asked for.
    await store.insertDevice({ idDevice: p.station.id, name: p.station.name ?? '' });
    link.setDevice(await store.getDataDevice(1));
    await link.connect();
    const stored = nextReply(link, 'GHD');
    await link.loadHistoricalData();
    await stored;
    // This database holds records but no index for the station, so the whole history is requested.
    expect(p.historyRequests(p.station).at(-1)).toBe('#GHD#-1@');
    const rows = await legacy.run('SELECT count(*) AS records, (SELECT count(*) FROM historialdata) AS raw FROM historial');
    // For a 26-byte history this means 2 records and 26 raw rows, not 4 and 52: the repeated
    // records are dropped from both tables.
    expect(rows).toEqual([{ records: bytes.length / 13, raw: bytes.length }]);
    // The index is saved even though the download brought no new record, so a later request can
    // resume from it.
    expect((await store.getDataDevice(1)).lastByte).toBe(String(p.station.lastByteIndex));
  });
});

describe('a device read that fails is not an absent station', () => {
  it('keeps the registration, the history and the last byte, says so, and the next visit downloads only what is new', async () => {
    const p = await phone();
    await p.register(p.station);
    const lastByte = (await p.store.getDataDevice(1)).lastByte;
    const records = await p.count('historial');
    // Only the next call rejects; calls after it reach the real method again.
    const failing = vi.spyOn(p.store, 'findDataDevice').mockRejectedValueOnce(new Error('disk I/O error'));
    await p.home.initConnection();
    expect(p.notifier.toasts.map(([m]) => m)).toContain(UNREADABLE);
    expect((await p.store.getDataDevice(1)).lastByte).toBe(lastByte);
    expect(await p.count('historial')).toBe(records);

    // The first rejection is used up, so a second one is armed for the connections screen.
    failing.mockRejectedValueOnce(new Error('disk I/O error'));
    await p.connections.registerDevice({ id: p.other.id, name: p.other.name ?? '', rssi: -60 });
    expect(p.toasts).toEqual([UNREADABLE]);
    // Choosing another station while the read fails must not replace the one registered.
    expect((await p.store.getDataDevice(1)).idDevice).toBe(p.station.id);

    failing.mockRestore();
    const stored = nextReply(p.link, 'GHD');
    await p.home.initConnection();
    await stored;
    expect(p.historyRequests(p.station).at(-1)).toBe(`#GHD#${lastByte}@`);
    expect(await p.count('historial')).toBe(records);
  });

  it('a missing record still drops the registration and opens the connections screen', async () => {
    const p = await phone();
    const opened = vi.fn();
    // Takes over the ports of the existing home screen and swaps just `openConnections`. The cast
    // is needed to reach the `ports` field from outside the class.
    const home = new HomeScreen({ ...(p.home as unknown as { ports: ConstructorParameters<typeof HomeScreen>[0] }).ports, openConnections: opened });
    // The spy counts calls and still lets the real removal run.
    const dropped = vi.spyOn(p.store, 'removeAllDevice');
    await home.initConnection();
    expect(dropped).toHaveBeenCalledTimes(1);
    expect(opened).toHaveBeenCalledTimes(1);
    // An absent registration is an ordinary state, so unlike a failed read it shows no toast.
    expect(p.notifier.toasts).toEqual([]);
  });
});
