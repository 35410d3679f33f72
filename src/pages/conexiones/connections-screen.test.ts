/*
 * Drives ConnectionsScreen against simulated peripherals and an in-memory store, with
 * BluetoothProvider and GeneralsettingsProvider between them, so a test can check what reached the
 * station, what was stored and what the user was told. phone() builds a new set on each call, so
 * no test inherits another's rows or connections. Where the order of scan events matters, a stub
 * scan that the test ends by hand takes the simulated central's place. Replies are stored apart
 * from the send that asked for them, so replyStored has to be listening before the command goes
 * out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlainPeripheral, SimulatedBox, SimulatedStation } from '../../../simulator/index';
import { BluetoothPermissionError, BluetoothUnavailableError, type ScanResult } from '../../platform/ble-central';
import type { DialogButton } from '../../platform/notifier';
import { MemoryCredentialStore } from '../../testing/memory-credential-store';
import { SimBleCentral } from '../../testing/sim-ble-central';
import { MemorySqlDatabase } from '../../testing/memory-sql-database';
import { BluetoothProvider } from '../../providers/bluetooth/bluetooth';
import { GeneralsettingsProvider } from '../../providers/generalsettings/generalsettings';
import { GlobalvarsProvider } from '../../providers/globalvars/globalvars';
import { RecordingNotifier, SpanishTexts } from '../../testing/doubles';
import { ConnectionsScreen, signalBand, type ConnectionsScreenPorts, type Filtro } from './connections-screen';

/** The information burst of a connection, then the screen's own two requests. */
const REGISTRATION_COMMANDS = ['#GFV#@', '#GDT#@', '#GMA#@', '#GWS#@', '#GAD#@', '#GFV#@', '#GMA#@'];

/** A platform that opens no settings page. */
const NO_SETTINGS = { hasSettings: () => false, openSettings: () => Promise.reject(new Error('no settings here')) };

/**
 * Builds the screen with its collaborators and returns them all, so a test can arrange the devices
 * first and inspect the effects afterwards.
 */
async function phone(filtro: Filtro = 'KDM', overrides: Partial<ConnectionsScreenPorts> = {}) {
  const station = new SimulatedStation({ id: 'SIM-KDM-1', name: 'KDM-7F3A', rssi: -62 });
  const box = new SimulatedBox({ id: 'SIM-VUX-1', name: 'Nubivent-VX21', rssi: -71 });
  const speaker = new PlainPeripheral('SIM-SPK-1', 'SoundCube 5', -77);
  // At 0 ms for each scan second, the screen's 5-second scan asks for 5 × 0 = 0 ms of waiting.
  const central = new SimBleCentral([station, box, speaker], { msPerScanSecond: 0 });
  const store = new GeneralsettingsProvider(new MemorySqlDatabase(), new MemoryCredentialStore());
  // The tables have to exist before the screen or a test touches the store, hence the await.
  await store.createDatabase();
  const texts = new SpanishTexts();
  const link = new BluetoothProvider(central, store, new GlobalvarsProvider({ serverHost: 'h', shopHost: 'h' }), new RecordingNotifier(), texts);
  const toasts: Array<[string, number, string]> = [];
  const offers: Array<{ message: string; action: DialogButton }> = [];
  const gotoHome = vi.fn();
  const openSelfTest = vi.fn();
  const screen = new ConnectionsScreen({
    ble: central,
    store,
    link,
    texts,
    // May return nothing, since the screen wraps this port in an async function before passing it
    // to tellBluetoothTrouble.
    toast: (message, ms, position) => void toasts.push([message, ms, position]),
    // Has to return a promise, because tellBluetoothTrouble calls catch on the result. The
    // duration is not recorded, so no test here checks it for offers.
    offer: async (message, action) => void offers.push({ message, action }),
    gotoHome,
    openSelfTest,
    ...overrides,
  });
  // Set after construction because the screen starts in station mode; the overrides above replace
  // ports, not this field.
  screen.filtro = filtro;
  return { station, box, speaker, central, store, link, toasts, offers, gotoHome, openSelfTest, screen };
}

/** Resolves once the link has stored a reply named `command`. */
function replyStored(link: BluetoothProvider, command: string): Promise<void> {
  // Listens from the moment it is called and stops at the first match, so a reply that came
  // earlier is missed and a later one needs a new call.
  return new Promise((resolve) => {
    const off = link.onReply((name) => {
      if (name === command) off(), resolve();
    });
  });
}

beforeEach(() => {
  // The failure branches log through console.error; silencing it keeps expected failures out of
  // the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

// The pairs sit on both sides of each limit: -75 still passes the first test and -76 does not, -80
// still passes the second and -81 falls through to the last band.
describe('signal icon bands', () => {
  it.each([
    [-40, 'secondary'],
    [-75, 'secondary'],
    [-76, 'orange'],
    [-80, 'orange'],
    [-81, 'danger'],
  ] as const)('%i dBm is %s', (rssi, band) => {
    expect(signalBand(rssi)).toBe(band);
  });
});

describe('ConnectionsScreen scan', () => {
  // The store is empty, so enter() finds no record and goes straight to the scan.
  it('in station mode lists every named device in the order reported', async () => {
    const { screen } = await phone('KDM');
    await screen.enter();
    expect(screen.showList).toBe(true);
    expect(screen.devices).toEqual([
      { id: 'SIM-KDM-1', name: 'KDM-7F3A', rssi: -62 },
      { id: 'SIM-VUX-1', name: 'Nubivent-VX21', rssi: -71 },
      { id: 'SIM-SPK-1', name: 'SoundCube 5', rssi: -77 },
    ]);
  });

  it('in box mode lists only names holding "Nubivent"', async () => {
    const { screen } = await phone('VUX');
    await screen.enter();
    expect(screen.devices.map((d) => d.name)).toEqual(['Nubivent-VX21']);
  });

  // Calls the handler directly to pin the null check: A has no name and is dropped, while B's
  // empty string is a name and stays. C's second report replaces its row in place, so -70 becomes
  // -82 and the order holds.
  it('skips a device without a name, lists one with an empty name, and keeps one row per device', async () => {
    const { screen } = await phone('KDM');
    screen.onDeviceDiscovered({ id: 'A', rssi: -60 });
    screen.onDeviceDiscovered({ id: 'B', name: '', rssi: -60 });
    screen.onDeviceDiscovered({ id: 'C', name: 'KDM-1', rssi: -70 });
    screen.onDeviceDiscovered({ id: 'C', name: 'KDM-1', rssi: -82 });
    expect(screen.devices).toEqual([
      { id: 'B', name: '', rssi: -60 },
      { id: 'C', name: 'KDM-1', rssi: -82 },
    ]);
  });

  it('a second scan empties the list, and late reports of the first are dropped', async () => {
    const scans: Array<{ report: (r: ScanResult) => void; end: () => void }> = [];
    const ble: ConnectionsScreenPorts['ble'] = {
      ...NO_SETTINGS,
      // Keeps each scan's report callback and its end, so the test decides when two overlapping
      // scans speak and finish.
      scan: (_s, report) => new Promise<void>((end) => void scans.push({ report, end })),
    };
    const { screen } = await phone('KDM', { ble });
    const first = screen.scan();
    scans[0].report({ id: 'A', name: 'first', rssi: -60 });
    const second = screen.scan();
    expect(screen.devices).toEqual([]);
    // The first scan took run number 1 and the second raised the counter to 2, so this report
    // compares 1 with 2 and is ignored.
    scans[0].report({ id: 'B', name: 'late', rssi: -60 });
    scans[1].report({ id: 'C', name: 'second', rssi: -60 });
    scans.forEach((s) => s.end());
    await Promise.all([first, second]);
    expect(screen.devices.map((d) => d.name)).toEqual(['second']);
  });

  // The run number guards the error path as well. Without that check the old scan's failure would
  // raise a toast, or mark the platform as having no Bluetooth, over the newer scan's results.
  it.each([
    ['fails', new Error('scan stopped')],
    ['finds no Bluetooth', new BluetoothUnavailableError()],
  ])('a superseded scan that %s late says nothing: the newest scan has the screen', async (_, error) => {
    const scans: Array<{ report: (r: ScanResult) => void; end: () => void; fail: (e: unknown) => void }> = [];
    const ble: ConnectionsScreenPorts['ble'] = {
      ...NO_SETTINGS,
      scan: (_s, report) => new Promise<void>((end, fail) => void scans.push({ report, end, fail })),
    };
    const { screen, toasts } = await phone('KDM', { ble });
    const first = screen.scan();
    const second = screen.scan();
    scans[1].report({ id: 'C', name: 'second', rssi: -60 });
    // The old scan fails while the newer one is still running, which is the moment its error could
    // disturb the screen.
    scans[0].fail(error);
    scans[1].end();
    await Promise.all([first, second]);
    expect({ toasts, noBluetooth: screen.noBluetooth, devices: screen.devices.map((d) => d.name) }).toEqual({ toasts: [], noBluetooth: false, devices: ['second'] });
  });

  it('a failed scan shows the catalogue\'s error toast in the middle for 5 seconds and leaves the list empty', async () => {
    const { screen, central, toasts } = await phone('KDM');
    // Switched off is not the same as absent: the failure takes the general error path, so
    // noBluetooth stays false.
    central.enabled = false;
    await screen.scan();
    expect(toasts).toEqual([['No se ha podido buscar dispositivos Bluetooth. Comprueba que el Bluetooth está encendido y vuelve a intentarlo.', 5000, 'middle']]);
    expect(screen.devices).toEqual([]);
    expect(screen.noBluetooth).toBe(false);
  });

  // A refusal that can be asked again gives a plain toast, and a final one gives an offer leading
  // to the app's settings. The settings column holds the page expected to open, or null for none.
  it.each([
    { refused: 'Bluetooth, once', error: new BluetoothPermissionError('bluetooth', false), key: 'PERMISO_BLUETOOTH_DENEGADO', settings: null },
    { refused: 'Bluetooth, for good', error: new BluetoothPermissionError('bluetooth', true), key: 'PERMISO_BLUETOOTH_BLOQUEADO', settings: 'app' },
    { refused: 'location, for good', error: new BluetoothPermissionError('location', true), key: 'PERMISO_UBICACION_BLOQUEADO', settings: 'app' },
  ])('a scan refused its permission ($refused) says so, with the settings where only they can grant it', async ({ error, key, settings }) => {
    const { screen, central, toasts, offers } = await phone('KDM');
    central.refusal = error;
    await screen.scan();
    const text = new SpanishTexts().getText(key);
    // Makes sure the catalogue holds real words for the key; otherwise the comparison below could
    // pass on the bare key.
    expect(text).not.toBe(key);
    // Merges both channels into one list, so the check also fails if a message is shown twice or
    // through the wrong one. The screen does not await the message, but the port is called before
    // scan() resolves.
    const shown = [...toasts.map(([message]) => ({ message, action: null })), ...offers.map((o) => ({ message: o.message, action: o.action.text }))];
    expect(shown).toEqual([{ message: text, action: settings ? 'Abrir ajustes' : null }]);
    // Plays the user's tap on the action; with a plain toast the list is empty and nothing runs.
    offers.forEach((o) => o.action.handler?.());
    expect(central.settingsOpened).toEqual(settings ? [settings] : []);
  });

  // The missing platform is a lasting state rather than a failed attempt, so it sets a flag for
  // the screen and raises no toast.
  it('a platform without Bluetooth is said so on the screen, not in the scan error toast', async () => {
    const { screen, toasts } = await phone('KDM', { ble: { ...NO_SETTINGS, scan: () => Promise.reject(new BluetoothUnavailableError()) } });
    await screen.enter();
    expect(screen.noBluetooth).toBe(true);
    expect(toasts).toEqual([]);
    expect(screen.devices).toEqual([]);
  });
});

describe('ConnectionsScreen registering the station', () => {
  it('replaces an earlier registration with row 1, sends the commands in order and goes home', async () => {
    const { screen, store, station, link, toasts, gotoHome } = await phone('KDM');
    // An older station occupies row 1. Its id differs from the chosen one, so the screen drops it
    // before inserting, and the new row gets id 1 again.
    await store.insertDevice({ idDevice: 'OLD-KDM', name: 'old' });
    await screen.connectDevice({ id: station.id, name: 'KDM-7F3A', rssi: -62 });
    expect(toasts).toEqual([['Conectándose al dispositivo...', 2000, 'bottom']]);
    // The connection sends its own burst first, then the screen asks for firmware and MAC, which
    // is why those two commands appear twice.
    expect(station.received).toEqual(REGISTRATION_COMMANDS);
    expect(gotoHome).toHaveBeenCalledTimes(1);
    expect(link.device).toEqual({ id: 1, idDevice: station.id, name: 'KDM-7F3A' });
    const rows = await store.getDevices();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ id: 1, idDevice: station.id, name: 'KDM-7F3A' });
  });

  // The row's last byte decides where history resumes. With the same id the row is left alone and
  // 77 is requested; with another id the row is replaced, the last byte is null and the request
  // carries -1.
  it.each([
    ['the station already registered keeps its row and continues its history', 'SIM-KDM-1', '77', '#GHD#77@'],
    ['another station replaces the row and starts its history again', 'OLD-KDM', null, '#GHD#-1@'],
  ])('%s', async (_case, registeredId, lastByte, request) => {
    const { screen, store, station, link } = await phone('KDM');
    await store.insertDevice({ idDevice: registeredId, name: 'KDM-7F3A' });
    // Stored as a number here and read back as the string '77', which is what the table expects.
    await store.updateLastByte({ id: 1, lastbyte: 77 });
    await screen.connectDevice({ id: station.id, name: 'KDM-7F3A', rssi: -62 });
    const rows = await store.getDevices();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ id: 1, idDevice: station.id, lastByte });
    expect(await link.loadHistoricalData()).toBe(true);
    expect(station.received.at(-1)).toBe(request);
  });

  // The record is written before connecting, so a station out of range stays registered although
  // the screen does not move on.
  it('stays on the list, keeping the new record, when the station cannot be reached', async () => {
    const { screen, store, station, gotoHome } = await phone('KDM');
    station.inRange = false;
    await screen.connectDevice({ id: station.id, name: 'KDM-7F3A', rssi: -62 });
    expect(gotoHome).not.toHaveBeenCalled();
    expect(await store.getDataDevice(1)).toMatchObject({ idDevice: station.id });
  });

  it('does not connect when the record cannot be stored', async () => {
    const ctx = await phone('KDM');
    // Overrides one method on the plain object from bind(); the failed insert comes before
    // setDevice and connect, so nothing may reach the station.
    const store = { ...bind(ctx.store), insertDevice: () => Promise.reject(new Error('disk full')) };
    const screen = new ConnectionsScreen({ ble: ctx.central, store, link: ctx.link, texts: new SpanishTexts(), toast: () => undefined, offer: async () => undefined, gotoHome: ctx.gotoHome, openSelfTest: ctx.openSelfTest });
    await screen.connectDevice({ id: ctx.station.id, name: 'KDM-7F3A', rssi: -62 });
    expect(ctx.station.writes).toEqual([]);
    expect(ctx.gotoHome).not.toHaveBeenCalled();
  });
});

describe('ConnectionsScreen with a connected station', () => {
  it('shows the card; rescanning keeps it; disconnecting forgets the station and shows the list', async () => {
    const { screen, station, store, link } = await phone('KDM');
    await store.insertDevice({ idDevice: station.id, name: 'KDM-7F3A' });
    link.setDevice(await store.getDataDevice(1));
    // Has to listen before connect(), since the connection's own burst already asks for the MAC.
    const mac = replyStored(link, 'GMA');
    await link.connect();
    // Without this wait enter() could read the record before the MAC is in it.
    await mac;
    await screen.enter();
    // The record exists and the link is connected, so enter() shows the card and returns without
    // scanning.
    expect(screen.showList).toBe(false);
    expect(screen.device?.mac).toBe(station.mac);

    // scan() refills the list but leaves showList alone, so the card stays up while the three
    // simulated devices are found.
    await screen.scan();
    expect(screen.showList).toBe(false);
    expect(screen.devices).toHaveLength(3);

    // Reads the record, hands it to the link to disconnect and forget, then shows the list and
    // scans again.
    await screen.disconectKDM();
    expect(station.connected).toBe(false);
    expect(await store.getDevices()).toEqual([]);
    expect(screen.showList).toBe(true);
    expect(screen.devices).toHaveLength(3);
  });

  // A record alone is not enough for the card: the link has to report a connection, and here
  // nothing has connected.
  it('a registered station that is not connected gets the list and a scan', async () => {
    const { screen, station, store } = await phone('KDM');
    await store.insertDevice({ idDevice: station.id, name: 'KDM-7F3A' });
    await screen.enter();
    expect(screen.showList).toBe(true);
    expect(screen.devices).toHaveLength(3);
  });

  it('disconnecting without a record does nothing', async () => {
    const { screen } = await phone('KDM');
    // Set to false by hand so that an early return can be told apart from a completed disconnect,
    // which would make it true and fill the list.
    screen.showList = false;
    await screen.disconectKDM();
    expect(screen.showList).toBe(false);
    expect(screen.devices).toEqual([]);
  });
});

describe('ConnectionsScreen in box mode', () => {
  it('records the box as row 1 of vux, connects it and opens the self-test; its results are stored and dropped on exit', async () => {
    const { screen, box, station, store, link, openSelfTest, gotoHome } = await phone('VUX');
    await screen.connectDevice({ id: box.id, name: 'Nubivent-VX21', rssi: -71 });
    // Only the box's id is recorded at this point; date and results stay null until a GE reply is
    // stored.
    expect(await store.getDataVUX(1)).toMatchObject({ id: 1, idDevice: box.id, fecha: null, ventilador: null });
    expect(box.connected && box.subscribed).toBe(true);
    // Connecting a box sends no command, unlike the station's burst; the self-test commands below
    // are sent by the test.
    expect(box.received).toEqual([]);
    expect(openSelfTest).toHaveBeenCalledTimes(1);
    expect(gotoHome).not.toHaveBeenCalled();
    expect(station.writes).toEqual([]);

    // JavaScript months count from 0, so 2 is March: the reply carries 050320 and the stored date
    // reads 05/03/2020.
    box.clock = new Date(2020, 2, 5, 14, 7, 9);
    box.selfTestResults = { fan: '1', heater: '0', probe: '1' };
    await link.sendVUX('#SE@');
    // Armed before the request, because the reply may be stored before sendVUX resolves.
    let stored = replyStored(link, 'GE');
    await link.sendVUX('#GE@');
    await stored;
    // "*#GE#R:050320 140709 1,0,1@": 26 characters and the terminator
    expect(await store.getDataVUX(1)).toMatchObject({ fecha: '05/03/2020', hora: '14:07:09', ventilador: 1, calentador: 0, sonda: 1 });

    box.shortReply = true;
    box.clock = new Date(2021, 10, 30, 8, 1, 2);
    await link.sendVUX('#SE@');
    // A new listener is needed, as the earlier one stopped at the first GE reply.
    stored = replyStored(link, 'GE');
    await link.sendVUX('#GE@');
    await stored;
    // "*#GE#R:301121 080102": 20 characters, so the three results come out empty
    expect(await store.getDataVUX(1)).toMatchObject({ fecha: '30/11/2021', hora: '08:01:02', ventilador: '', calentador: '', sonda: '' });

    // Takes the stored row, so it has to be read while it still exists; the next line expects it
    // to be gone.
    link.disconnectVUX(await store.getDataVUX(1));
    await expect(store.getDataVUX(1)).rejects.toThrow('NO TENEMOS INFORMACION DE VUX PARA EL ID 1');
    // Box mode writes to the box's table alone, so no station record was ever made.
    await expect(store.getDataDevice(1)).rejects.toThrow('NO TENEMOS INFORMACION PARA EL ID 1');
    expect(box.connected).toBe(false);
  });

  // connectVUX() has to report success before the self-test opens; a box out of range leaves the
  // user on the list.
  it('stays on the list when the box cannot be reached', async () => {
    const { screen, box, openSelfTest } = await phone('VUX');
    box.inRange = false;
    await screen.connectDevice({ id: box.id, name: 'Nubivent-VX21', rssi: -71 });
    expect(openSelfTest).not.toHaveBeenCalled();
  });
});

/**
 * The provider's methods live on its prototype, so spreading the instance would leave them out.
 * This plain object can be spread with one method replaced, and its arrows call the store itself,
 * keeping its `this`.
 */
function bind(store: GeneralsettingsProvider): ConnectionsScreenPorts['store'] {
  return {
    findDataDevice: (id) => store.findDataDevice(id),
    removeAllDevice: () => store.removeAllDevice(),
    insertDevice: (d) => store.insertDevice(d),
    insertVUX: (v) => store.insertVUX(v),
  };
}
