/*
 * Runs whole visits to the home screen against a simulated station and checks three things: the
 * commands the station received, what the screen holds, and what the user is told. One visit is
 * one call to initConnection, which goes from the Bluetooth and location checks through
 * connecting, live data and the history request to the update check. Commands are compared as
 * complete ordered lists, so an extra, lost or moved command fails a test. History can still be
 * coming in when a visit returns, so tests that depend on it wait for the reply, the outcome or an
 * idle station.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedStation } from '../../../simulator/station';
import { BluetoothPermissionError } from '../../platform/ble-central';
import type { LocationCheck } from '../../platform/location-check';
import { MemoryCredentialStore } from '../../testing/memory-credential-store';
import { SimBleCentral } from '../../testing/sim-ble-central';
import { MemorySqlDatabase } from '../../testing/memory-sql-database';
import { BluetoothProvider } from '../../providers/bluetooth/bluetooth';
import { GeneralsettingsProvider } from '../../providers/generalsettings/generalsettings';
import { GlobalvarsProvider } from '../../providers/globalvars/globalvars';
import { SpanishTexts } from '../../testing/doubles';
import { ToastRecorder } from '../../testing/station-rig';
import type { QuickCopy } from '../../platform/quick-copy';
import { HomeScreen, LIVE_DATA_WAIT_MS, type HomeScreenPorts } from './home-screen';
import { lastReadingsText, parseLastReadings } from './last-readings';

/**
 * What the station receives on a new connection, before the visit's own requests. It ends in
 * '#GAD#@', and the visit then sends that command again, which is why the expected lists show it
 * twice in a row. A visit over a connection that is already open sends no burst.
 */
const BURST = ['#GFV#@', '#GDT#@', '#GMA#@', '#GWS#@', '#GAD#@'];

class FakeLocation implements LocationCheck {
  /**
   * An Error here makes the location query itself reject, which is a different case from location
   * being off.
   */
  on: boolean | Error = true;
  settingsOpened = 0;
  async isEnabled(): Promise<boolean> {
    if (this.on instanceof Error) throw this.on;
    return this.on;
  }
  async openSettings(): Promise<void> {
    this.settingsOpened++;
  }
}

/** A phone with real SQLite, the real link and a simulated station; `registered` stores the station as row 1 first. */
async function phone(options: { registered: boolean; overrides?: Partial<HomeScreenPorts> }) {
  const station = new SimulatedStation({ id: 'SIM-KDM-1', name: 'KDM-7F3A' });
  // Scan time costs nothing here, so a test with the station out of range does not sit through a
  // real scan.
  const central = new SimBleCentral([station], { msPerScanSecond: 0 });
  const store = new GeneralsettingsProvider(new MemorySqlDatabase(), new MemoryCredentialStore());
  // The tables have to exist before insertDevice can write the station's row.
  await store.createDatabase();
  if (options.registered) await store.insertDevice({ idDevice: station.id, name: station.name ?? '' });
  const notifier = new ToastRecorder();
  const texts = new SpanishTexts();
  const link = new BluetoothProvider(central, store, new GlobalvarsProvider({ serverHost: 'h', shopHost: 'h' }), notifier, texts);
  const location = new FakeLocation();
  const updateChecks: string[][] = [];
  // Each check records a copy of the commands received so far. Its length tells how many checks
  // ran, and its content proves that a check came after the history request.
  const server = { getUpdate: async () => void updateChecks.push([...station.received]) };
  const openConnections = vi.fn();
  // Overrides come last and so win over the defaults. They reach only the screen: the link was
  // built above with the original store and keeps writing to that one, even when a test gives the
  // screen another.
  const home = new HomeScreen({ ble: central, location, notifier, texts, store, link, server, openConnections, ...options.overrides });
  return { station, central, store, notifier, link, location, updateChecks, openConnections, home };
}

// Several tests provoke failures on purpose, so error output is silenced for the whole file.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Real timers are restored here as well, so that a test failing halfway through its fake-timer
// part does not freeze the ones after it.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('HomeScreen without a reachable station', () => {
  it('with an empty database opens the connections screen and writes nothing', async () => {
    const { home, store, station, openConnections } = await phone({ registered: false });
    await home.initConnection();
    expect(openConnections).toHaveBeenCalledTimes(1);
    expect(home.device).toBeUndefined();
    expect(await store.getDevices()).toEqual([]);
    expect(station.writes).toEqual([]);
  });

  it('with the station out of range keeps its row and history position, says so, and continues from there on the next visit', async () => {
    const { home, store, station, link, notifier, openConnections, updateChecks } = await phone({ registered: true });
    station.fillDemoHistory({ days: 2 });
    // Listening starts before the visit, because the history reply may arrive before
    // initConnection returns.
    const downloaded = new Promise<void>((resolve) => link.onReply((name) => name === 'GHD' && resolve()));
    await home.initConnection();
    // The stored position is final only after the history reply, so it is read after this wait.
    await downloaded;
    const lastByte = (await store.getDataDevice(1)).lastByte;
    expect(lastByte).toBe(String(station.lastByteIndex));
    const rows = await store.getDevices();

    station.inRange = false;
    // Marks where the commands of the later visits start: none may be added while the station is
    // out of range, and the slice further down begins here.
    const before = station.received.length;
    await home.initConnection();
    expect(openConnections).toHaveBeenCalledTimes(1);
    expect(notifier.toasts).toEqual([['No se encuentra el KDM. Acércate a él y vuelve a intentarlo.', 4000]]);
    expect(await store.getDevices()).toEqual(rows);
    expect(station.received.length).toBe(before);
    // Still the one check of the first visit; a visit that finds no station does not go on to ask
    // for updates.
    expect(updateChecks).toHaveLength(1);

    station.inRange = true;
    await home.initConnection();
    // The station has to be connected anew, so the burst runs again, but the history request
    // carries the stored position instead of the -1 of a first download.
    expect(station.received.slice(before)).toEqual([...BURST, '#GAD#@', `#GHD#${lastByte}@`]);
    expect(updateChecks).toHaveLength(2);
  });
});

describe('HomeScreen with a registered station in range', () => {
  it('connects, shows the readings of this visit, then asks for history and for updates', async () => {
    const { home, station, updateChecks, openConnections } = await phone({ registered: true });
    station.setReadings({ radon: 123, temperature: 22.5, humidity: 45, voc: 150, co2: 500 });
    station.setBox({ status: 1, mode: 2, level: 4, tUser: 15 });
    // replies come well after the writes' completions, as over a real radio
    station.replyDelayMs = 5;
    await home.initConnection();
    expect(openConnections).not.toHaveBeenCalled();
    // -1 asks for the history from the start, as nothing has been downloaded for this station yet.
    expect(station.received).toEqual([...BURST, '#GAD#@', '#GHD#-1@']);
    // the tiles show what the station measures now, not what an earlier reply left behind
    expect(home.device).toMatchObject({ radon: '123', temperatura: '22.5', humedad: '45', voc: '150', co2: '500', status: '1', workingMode: '2', vPel: '4', tUser: '15' });
    // One snapshot that already contains the history request: the update check ran once, and after
    // it.
    expect(updateChecks).toEqual([[...BURST, '#GAD#@', '#GHD#-1@']]);
  });

  it('a server that never answers holds up neither the sequence nor the refresh waiting on it', async () => {
    const asked: string[] = [];
    // This promise never settles, so a visit that awaited the update check would hang until the
    // test timed out.
    const silent = { getUpdate: () => new Promise<void>(() => void asked.push('update check')) };
    const { home, station } = await phone({ registered: true, overrides: { server: silent } });
    await home.initConnection();
    expect(station.received.at(-1)).toBe('#GHD#-1@');
    expect(asked).toEqual(['update check']);
  });

  it('coming back repeats the live-data request, the history request and the update check, without reconnecting', async () => {
    const { home, station, updateChecks } = await phone({ registered: true });
    await home.initConnection();
    // Lets the first visit's traffic end before the commands are counted, so that nothing of it
    // lands in the slice of the second.
    await station.whenIdle();
    station.setReadings({ radon: 300 });
    const before = station.received.length;
    await home.initConnection();
    // No burst this time, as the link is still up. The pattern accepts any position, since the
    // test is about the order of the requests and not where the history resumes.
    expect(station.received.slice(before)).toEqual(['#GAD#@', expect.stringMatching(/^#GHD#-?\d+@$/)]);
    expect(home.device?.radon).toBe('300');
    expect(updateChecks).toHaveLength(2);
  });

  it('becoming visible twice at once asks for the history once, stores it once, and both visits go on to the update check', async () => {
    const { home, station, store, link, updateChecks } = await phone({ registered: true });
    station.setHistory(Array.from({ length: 40 }, (_, i) => ({ year: 2025, month: 2, day: 1 + (i % 28), hour: i % 24, radon: 60 + i, vapplied: 1, tuser: 15, voc: 90, co2: 480, temperature: 21, humidity: 44, hours: i })));
    // The delay keeps the first visit waiting for replies while the second one runs, so the two
    // really overlap.
    station.replyDelayMs = 5;
    // Created before the visits, so that the outcome is caught however early it comes.
    const stored = new Promise((resolve) => link.onHistoryOutcome(resolve));
    await Promise.all([home.initConnection(), home.initConnection()]);
    expect(await stored).toEqual({ kind: 'stored', records: 40 });
    // Both visits reach the history step, yet only a single request may go out.
    expect(station.received.filter((c) => c.startsWith('#GHD#'))).toEqual(['#GHD#-1@']);
    expect(updateChecks).toHaveLength(2);
    // 40 records of 13 bytes make 520 in store, the length of one copy of the reply.
    expect(await store.getDataFromByte(0)).toHaveLength(40 * 13);
  });

  it('reads the record anyway when the live-data reply never comes', async () => {
    const { home, station, central, updateChecks } = await phone({ registered: true, overrides: { liveDataWaitMs: 10 } });
    // Connecting beforehand keeps the burst out of this visit, so the single failing write set up
    // next is the live-data request and not some earlier command.
    await central.connect(station.id);
    station.failNextWrites(1);
    await home.initConnection();
    // The refused request is not sent again; once the shortened wait of 10 ms is over, the visit
    // goes on to the history request.
    expect(station.writes.map((w) => [w.text, w.rejected])).toEqual([['#GAD#@', true], ['#GHD#-1@', false]]);
    expect(home.device?.idDevice).toBe(station.id);
    expect(updateChecks).toHaveLength(1);
  });

  it('stops before the history request when the second read of the record fails', async () => {
    const ctx = await phone({ registered: true });
    // One counter serves both ways of reading the record, so the second read fails whichever of
    // the two methods makes it.
    let reads = 0;
    const store = {
      getDataDevice: (id: number) => (++reads === 2 ? Promise.reject(new Error('gone')) : ctx.store.getDataDevice(id)),
      findDataDevice: (id: number) => (++reads === 2 ? Promise.reject(new Error('gone')) : ctx.store.findDataDevice(id)),
      removeAllDevice: () => ctx.store.removeAllDevice(),
      getLongTermAverages: (sensor: string) => ctx.store.getLongTermAverages(sensor),
    };
    const home = new HomeScreen({ ...portsOf(ctx), store });
    await home.initConnection();
    // Live data was asked for, so the failing read is the one after it. The visit ends there, with
    // no history request, no update check and no move to the connections screen.
    expect(ctx.station.received).toEqual([...BURST, '#GAD#@']);
    expect(ctx.updateChecks).toEqual([]);
    expect(ctx.openConnections).not.toHaveBeenCalled();
  });
});

describe('HomeScreen freshness and the week of radon', () => {
  it('tells the time of the live reply, and keeps it when a later reply never comes', async () => {
    let clock = new Date(2026, 4, 12, 14, 5, 30);
    const { home, station } = await phone({ registered: true, overrides: { now: () => clock } });
    expect(home.updatedAt).toBeUndefined();
    await home.initConnection();
    expect(home.updatedAt).toEqual(new Date(2026, 4, 12, 14, 5, 30));
    // The first visit must be quite over before a write is set to fail, or the failure could hit
    // one of its own commands.
    await station.whenIdle();
    clock = new Date(2026, 4, 12, 14, 30);
    station.failNextWrites(1);
    // the wait for a reply that never comes runs out on a clock the test moves
    vi.useFakeTimers();
    let done = false;
    // The visit is started but not awaited, because its wait ends only when the loop below moves
    // the clock; the flag tells the loop when to stop.
    const second = home.initConnection().finally(() => (done = true));
    // Moving in tenths of the wait lets pending promises run between timers, and the loop ends as
    // soon as the visit does, however many steps that takes.
    while (!done) await vi.advanceTimersByTimeAsync(LIVE_DATA_WAIT_MS / 10);
    await second;
    vi.useRealTimers();
    // The clock now reads 14:30, but no reply came, so the time shown must still be that of the
    // older readings.
    expect(home.updatedAt).toEqual(new Date(2026, 4, 12, 14, 5, 30));
  });

  it("shows the new reply's time only together with its readings, never over the readings before them", async () => {
    let clock = new Date(2026, 4, 12, 14, 5, 30);
    const ctx = await phone({ registered: true });
    // Two hooks into the record's re-read: reRead signals that it has begun, and release holds it
    // back. Release starts out resolved, so the first visit passes straight through.
    let reRead: (() => void) | undefined;
    let release: Promise<void> = Promise.resolve();
    const store = {
      findDataDevice: (id: number) => ctx.store.findDataDevice(id),
      removeAllDevice: () => ctx.store.removeAllDevice(),
      getLongTermAverages: (sensor: string, at?: Date) => ctx.store.getLongTermAverages(sensor, at),
      // Both hooks are looked up on each call, so they can be swapped between visits. The first
      // lookup goes through findDataDevice, which is not held.
      getDataDevice: async (id: number) => {
        reRead?.();
        await release;
        return ctx.store.getDataDevice(id);
      },
    };
    const home = new HomeScreen({ ...portsOf(ctx), store, now: () => clock });
    await home.initConnection();
    await ctx.station.whenIdle();
    expect([home.device?.radon, home.updatedAt]).toEqual(['87', new Date(2026, 4, 12, 14, 5, 30)]);

    clock = new Date(2026, 4, 12, 16, 42, 10);
    ctx.station.setReadings({ radon: 333 });
    let open!: () => void;
    // The gate has to be in place before the visit starts, or the re-read could slip through
    // before the screen is checked.
    release = new Promise((resolve) => (open = resolve));
    const asked = new Promise<void>((resolve) => (reRead = resolve));
    const visit = home.initConnection();
    // the live reply is stored and the record's re-read is held: the screen still shows the earlier visit
    await asked;
    expect([home.device?.radon, home.updatedAt]).toEqual(['87', new Date(2026, 4, 12, 14, 5, 30)]);
    open();
    await visit;
    // Readings and time change together once the gate opens; a screen that set the time on the
    // reply alone would have failed the check before it.
    expect([home.device?.radon, home.updatedAt]).toEqual(['333', new Date(2026, 4, 12, 16, 42, 10)]);
  });

  it('has no week average before any history, and one once the download is stored', async () => {
    const { home, station } = await phone({ registered: true });
    await home.initConnection();
    // Without stored history the average is null, not 0, which would read as a real measurement.
    expect(home.weekAverage).toMatchObject({ window: '7d', average: null, days: 0 });
    station.fillDemoHistory({ days: 10 });
    await home.initConnection();
    // Polled because the visit can return before the download is stored. Ten days are on the
    // station, but the window holds seven, so days stops at 7.
    await expect.poll(() => home.weekAverage?.days).toBe(7);
    expect(home.weekAverage?.average).toBeGreaterThan(0);
    home.dispose();
  });
});

describe('HomeScreen checks before connecting', () => {
  it('with Bluetooth off and the user refusing, says so with "Abrir ajustes" opening Bluetooth\'s settings, and goes no further', async () => {
    const { home, central, station, openConnections, notifier } = await phone({ registered: true });
    central.enabled = false;
    // Stands for a user who turns down the request to switch Bluetooth on; left at its default, as
    // in a later test, the request succeeds.
    central.enableOnRequest = false;
    await home.initConnection();
    expect(station.received).toEqual([]);
    expect(openConnections).not.toHaveBeenCalled();
    expect(notifier.offers.map((o) => [o.message, o.action.text])).toEqual([['El Bluetooth está apagado. Enciéndelo para que la aplicación encuentre tu KDM.', 'Abrir ajustes']]);
    notifier.offers[0].action.handler?.();
    expect(central.settingsOpened).toEqual(['bluetooth']);
  });

  // The second argument of the error tells whether the refusal is final. A final one needs a
  // button to the app's settings, while one that can be asked again gets a plain toast with
  // nothing to open.
  it.each([
    { refused: 'Bluetooth, once', error: new BluetoothPermissionError('bluetooth', false), key: 'PERMISO_BLUETOOTH_DENEGADO', settings: null },
    { refused: 'Bluetooth, for good', error: new BluetoothPermissionError('bluetooth', true), key: 'PERMISO_BLUETOOTH_BLOQUEADO', settings: 'app' },
    { refused: 'location, once', error: new BluetoothPermissionError('location', false), key: 'PERMISO_UBICACION_DENEGADO', settings: null },
    { refused: 'location, for good', error: new BluetoothPermissionError('location', true), key: 'PERMISO_UBICACION_BLOQUEADO', settings: 'app' },
  ])('with a permission refused ($refused), says what happened and what to do, and connects nothing', async ({ error, key, settings }) => {
    const { home, central, station, openConnections, notifier } = await phone({ registered: true });
    central.refusal = error;
    await home.initConnection();
    const text = new SpanishTexts().getText(key);
    // Guards the comparison below: a key with no text of its own would match itself and hide the
    // gap.
    expect(text).not.toBe(key);
    // Toasts and offers are merged into one list, so the check also fails if the user is told
    // twice, once in each form.
    const shown = [...notifier.toasts.map(([message]) => ({ message, action: null })), ...notifier.offers.map((o) => ({ message: o.message, action: o.action.text }))];
    expect(shown).toEqual([{ message: text, action: settings ? 'Abrir ajustes' : null }]);
    notifier.offers.forEach((o) => o.action.handler?.());
    expect(central.settingsOpened).toEqual(settings ? [settings] : []);
    expect(station.received).toEqual([]);
    expect(openConnections).not.toHaveBeenCalled();
  });

  it('with Bluetooth off and the user switching it on, runs the whole sequence', async () => {
    const { home, central, station } = await phone({ registered: true });
    central.enabled = false;
    await home.initConnection();
    expect(station.received).toEqual([...BURST, '#GAD#@', '#GHD#-1@']);
  });

  it('with location off shows the dialog; "Habilitar" opens the settings, "Canelar" only closes, neither retries', async () => {
    const { home, location, notifier, station } = await phone({ registered: true });
    location.on = false;
    await home.initConnection();
    // Two visits give two dialogs, so each button can be tapped on a dialog of its own.
    await home.initConnection();
    expect(notifier.dialogs.map(({ title, message, buttons }) => ({ title, message, buttons }))).toEqual([
      {
        title: 'ACTIVAR UBICACIÓN',
        message: 'Para poder utilizar KDM necesitas que tener activa la ubicación de tu dispositivo',
        buttons: ['Canelar', 'Habilitar'],
      },
      expect.anything(),
    ]);
    notifier.dialogs[0].tap('Canelar');
    expect(location.settingsOpened).toBe(0);
    notifier.dialogs[1].tap('Habilitar');
    expect(location.settingsOpened).toBe(1);
    // Checked after both taps: opening the settings does not start the connection by itself.
    expect(station.received).toEqual([]);
  });

  it('when the location query fails, nothing happens', async () => {
    // With no station registered, a visit that went on past the failed query would open the
    // connections screen, so its absence shows that the visit stopped.
    const { home, location, notifier, station, openConnections } = await phone({ registered: false });
    location.on = new Error('no diagnostics');
    await home.initConnection();
    expect(notifier.dialogs).toEqual([]);
    expect(openConnections).not.toHaveBeenCalled();
    expect(station.writes).toEqual([]);
  });
});

/** The phone's small store of the last readings, in memory. */
class KeptText implements QuickCopy {
  /**
   * Null stands for no copy kept; text is public so that tests can read what the screen wrote.
   */
  constructor(public text: string | null = null) {}
  read(): string | null {
    return this.text;
  }
  write(text: string): void {
    this.text = text;
  }
  clear(): void {
    this.text = null;
  }
}

/**
 * Months count from 0, so this is 24 December. It differs from the clock of the visit below, which
 * lets a test tell kept readings from live ones by their time.
 */
const KEPT_AT = new Date(2026, 11, 24, 8, 40);
/**
 * Builds the copy with the same function the app writes it with, for whichever station is named,
 * so a test can pair it with the registered station or with a different one.
 */
const keptOf = (station: string) =>
  new KeptText(lastReadingsText({
    station, at: KEPT_AT.getTime(), readings: { radon: '412', temperatura: '19.5', humedad: '52', voc: '80', co2: '900', status: '1', wifiStatus: '3' },
    week: { window: '7d', average: 388, days: 7, hours: 168 }, units: { radon: 'bqm3', temperature: 'c' },
  }));

describe('HomeScreen and the last readings kept for the next start', () => {
  it('shows the kept readings, their time and the week\'s mean before anything is read, then keeps those of the live reply', async () => {
    const kept = keptOf('SIM-KDM-1');
    const clock = new Date(2026, 11, 24, 10, 15);
    const { home, station } = await phone({ registered: true, overrides: { lastReadings: kept, now: () => clock } });
    // No visit has started yet: these values are there as soon as the screen is constructed.
    expect(home.device).toMatchObject({ idDevice: 'SIM-KDM-1', radon: '412', co2: '900', wifiStatus: '3' });
    expect(home.updatedAt).toEqual(KEPT_AT);
    expect(home.weekAverage).toEqual({ window: '7d', average: 388, days: 7, hours: 168 });
    station.setReadings({ radon: 95, co2: 610 });
    await home.initConnection();
    expect(home.device).toMatchObject({ radon: '95', co2: '610' });
    // The whole copy is replaced, the week included: this store holds no history, so the kept mean
    // of 388 gives way to null.
    expect(parseLastReadings(kept.text, 'SIM-KDM-1')).toMatchObject({ at: clock.getTime(), readings: { radon: '95', co2: '610' }, week: { window: '7d', average: null } });
    // nothing of the record beyond its readings and codes: no name, no network
    expect(kept.text).not.toMatch(/KDM-7F3A|Casa|password/i);
  });

  it.each([
    { why: 'another station is registered now', registered: true, kept: keptOf('SIM-KDM-9'), after: { kept: 'SIM-KDM-1', radon: '87', week: null } },
    { why: 'no station is registered', registered: false, kept: keptOf('SIM-KDM-1'), after: { kept: null, radon: null, week: null } },
    { why: 'the copy is damaged', registered: false, kept: new KeptText('{"v":1,"station":"SIM-KDM-1","at":'), after: { kept: null, radon: null, week: null } },
  ])('drops what it painted from the copy when $why', async ({ registered, kept, after }) => {
    // The copy is on the screen from construction on, and only the visit finds out that it does
    // not belong there. For another station, live readings then take its place, 87 for radon; with
    // none registered, nothing remains.
    const { home } = await phone({ registered, overrides: { lastReadings: kept } });
    await home.initConnection();
    const shown = { kept: parseLastReadings(kept.text)?.station ?? null, radon: home.device?.radon ?? null, week: home.weekAverage?.average ?? null };
    expect(shown).toEqual(after);
    // Holds with no time at all, too: what matters is that the copy's time does not outlive its
    // readings.
    expect(home.updatedAt?.getTime()).not.toBe(KEPT_AT.getTime());
  });

  it('forgets the copy when the registration goes with "Desconectarse"', async () => {
    const kept = keptOf('SIM-KDM-1');
    const store = new GeneralsettingsProvider(new MemorySqlDatabase(), new MemoryCredentialStore());
    const station = new SimulatedStation({ id: 'SIM-KDM-1', name: 'KDM-7F3A' });
    const link = new BluetoothProvider(new SimBleCentral([station]), store, new GlobalvarsProvider({ serverHost: 'h', shopHost: 'h' }), new ToastRecorder(), new SpanishTexts(), { lastReadings: kept });
    // The call is not awaited and the copy is checked right after it, so it has to be cleared
    // before disconnectDevice returns, not in some later step.
    link.disconnectDevice({ id: 1, idDevice: station.id });
    expect(kept.text).toBeNull();
  });
});

/**
 * Gives a second HomeScreen the same station, store and link as the context's own, so a test can
 * spread the result and replace one part. The update checks still land in the context's list, but
 * overrides once passed to phone() are not carried over.
 */
function portsOf(ctx: Awaited<ReturnType<typeof phone>>): HomeScreenPorts {
  const server = { getUpdate: async () => void ctx.updateChecks.push([...ctx.station.received]) };
  return { ble: ctx.central, location: ctx.location, notifier: ctx.notifier, texts: new SpanishTexts(), store: ctx.store, link: ctx.link, server, openConnections: ctx.openConnections };
}
