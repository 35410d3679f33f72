/*
 * Drives the box settings screen through the real link, store and mode provider against a
 * simulated station, so the cases can check both ends: the commands the station received and what
 * the user sees. `phone` builds the whole set, `holding` places a record on the screen without a
 * read, and `settled` waits for work nobody awaited. The cases follow the screen's own path:
 * reading the record, sending settings, then the filter and self-test actions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedStation } from '../../../simulator/station';
import { MemoryCredentialStore } from '../../testing/memory-credential-store';
import { SimBleCentral } from '../../testing/sim-ble-central';
import { MemorySqlDatabase } from '../../testing/memory-sql-database';
import { BluetoothProvider } from '../../providers/bluetooth/bluetooth';
import { GeneralsettingsProvider, type DeviceRecord } from '../../providers/generalsettings/generalsettings';
import { GlobalvarsProvider } from '../../providers/globalvars/globalvars';
import { PelProvider } from '../../providers/pel/pel';
import { RecordingNotifier, SpanishTexts } from '../../testing/doubles';
import { dirtLevel, getColorSuciedad, PelScreen, SLIDER_SETTLE_MS } from './pel-screen';

const STATION_UNREADABLE_TEXT = 'No se ha podido leer la estación guardada. Sigue registrada y se intentará de nuevo.';

/**
 * Keeps text and duration together, so a case can tell a confirmation of 2000 ms from a failure of
 * 3000 ms.
 */
class ToastNotifier extends RecordingNotifier {
  readonly toasts: Array<[string, number]> = [];
  override async toast(message: string, durationMs: number): Promise<void> {
    this.toasts.push([message, durationMs]);
  }
}

/** A phone with real SQLite and the real link to a simulated station; `connected` connects it first. */
async function phone(options: { registered?: boolean; connected?: boolean; record?: Partial<DeviceRecord> } = {}) {
  const station = new SimulatedStation({ id: 'SIM-KDM-1', name: 'KDM-7F3A' });
  const central = new SimBleCentral([station], { msPerScanSecond: 0 });
  const store = new GeneralsettingsProvider(new MemorySqlDatabase(), new MemoryCredentialStore());
  await store.createDatabase();
  // Registered unless a case says otherwise. The cases count on this first row getting id 1, the
  // id `PelScreen` reads.
  if (options.registered ?? true) await store.insertDevice({ idDevice: station.id, name: station.name ?? '' });
  const notifier = new ToastNotifier();
  const texts = new SpanishTexts();
  const link = new BluetoothProvider(central, store, new GlobalvarsProvider({ serverHost: 'h', shopHost: 'h' }), notifier, texts);
  const pel = new PelProvider();
  const gotoHome = vi.fn();
  const openBoxConnections = vi.fn();
  // `settleMs` is left out, so the sliders use `SLIDER_SETTLE_MS` and the drag case can count in
  // that constant.
  const screen = new PelScreen({ store, link, pel, notifier, texts, gotoHome, openBoxConnections });
  if (options.connected) {
    // connected and subscribed, without the information burst of a fresh connection
    link.setDevice({ id: 1, idDevice: station.id });
    // The subscription needs an existing connection, so connecting comes first and is awaited.
    await central.connect(station.id);
    await link.startNotification();
  }
  return { station, central, store, notifier, link, pel, gotoHome, openBoxConnections, screen };
}

/** Lets writes started without waiting reach the station and its replies be stored. */
async function settled(station: SimulatedStation): Promise<void> {
  // The first turn of the event loop lets promises started with `void` get as far as their writes,
  // `whenIdle` waits for the station, and the last turn lets the handling of its replies finish.
  await new Promise((r) => setTimeout(r, 0));
  await station.whenIdle();
  await new Promise((r) => setTimeout(r, 0));
}

/** A screen holding `record` as if just read, for the command cases. */
function holding(ctx: Awaited<ReturnType<typeof phone>>, record: Partial<DeviceRecord>, preheat: boolean, mode: string) {
  // Bypasses `show`, so the screen has no snapshot to return to and a failed write would restore
  // nothing. A case about going back must therefore call `getInfo` first. `record` is spread last
  // and may override any default.
  ctx.screen.device = { id: 1, idDevice: ctx.station.id, name: '', ...record };
  ctx.screen.tprecalentamiento = preheat;
  ctx.screen.workingMode = mode;
  ctx.link.setDevice(ctx.screen.device);
}

beforeEach(() => {
  // Several cases take failure paths that log an error on purpose; the spy keeps them out of the
  // test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Must run even when the slider case fails halfway: with fake timers still in place, the
  // `setTimeout` calls in `settled` would never fire and later cases would hang.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('dirt level', () => {
  // The percentage is value * 100 / 15, rounded down: 7 gives 46.67, so 46, and 8 gives 53, on
  // either side of the colour step at 50. Likewise 11 gives 73 and 12 gives 80 around the step at
  // 75. There is no upper cap, so 30 gives 200.
  it.each([
    // saturacion, percent, colour
    [null, 0, 'primary'],
    ['0', 0, 'primary'],
    ['7', 46, 'primary'],
    ['8', 53, 'secondary'],
    ['11', 73, 'secondary'],
    ['12', 80, 'danger'],
    ['15', 100, 'danger'],
    ['30', 200, 'danger'],
  ] as const)('saturacion %s gives %i percent in %s', (saturacion, percent, colour) => {
    expect(dirtLevel(saturacion)).toBe(percent);
    expect(getColorSuciedad(dirtLevel(saturacion))).toBe(colour);
  });
});

describe('PelScreen.getInfo', () => {
  it('without a registered station makes the home screen the root', async () => {
    const { screen, gotoHome, station } = await phone({ registered: false });
    await screen.getInfo();
    expect(gotoHome).toHaveBeenCalledTimes(1);
    expect(screen.device).toBeUndefined();
    expect(station.writes).toEqual([]);
  });

  it('a read that fails is no missing station: it says so, stays, and the self-test button leaves nothing', async () => {
    const { screen, store, gotoHome, openBoxConnections, notifier, station } = await phone({ connected: true });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only this one read fails; `getDevices` still works, which lets the case show that the
    // registration survived.
    vi.spyOn(store, 'findDataDevice').mockRejectedValue(new Error('disk I/O error'));
    await screen.getInfo();
    await screen.testPel();
    expect(gotoHome).not.toHaveBeenCalled();
    expect(openBoxConnections).not.toHaveBeenCalled();
    // One toast comes from `getInfo` and one from `testPel`, as each reads the record for itself.
    expect(notifier.toasts.map(([m]) => m)).toEqual([STATION_UNREADABLE_TEXT, STATION_UNREADABLE_TEXT]);
    expect(await store.getDevices()).toHaveLength(1);
    expect(station.writes).toEqual([]);
  });

  it('with the station away shows the stored values, keeps the dirt level at 0 and writes nothing', async () => {
    const { screen, store, station, pel } = await phone();
    // A saturation of 12 would show as 80 in danger, so the 0 expected below proves that `getInfo`
    // returned before working out the dirt level.
    await store.updateData({ id: 1, workingMode: '2', saturacion: '12' });
    await screen.getInfo();
    expect(screen.device?.idDevice).toBe(station.id);
    expect(screen.nivelSuciedad).toBe(0);
    expect(screen.colorSuciedad).toBeUndefined();
    expect(pel.workingMode).toBe(screen.workingMode);
    expect(station.writes).toEqual([]);
  });

  it('with the station connected asks for live data and shows what earlier replies stored, with the dirt level', async () => {
    const { screen, station, link, pel } = await phone({ connected: true });
    station.setBox({ status: 1, mode: 2, level: 4, tUser: 15, saturation: 8 });
    // a first visit stores the reply; the second shows it
    await screen.getInfo();
    // `getInfo` waits for the command to be sent, not for the reply to be stored; without this
    // pause the second visit could still read the old values.
    await settled(station);
    await screen.getInfo();
    expect(station.received).toEqual(['#GAD#@', '#GAD#@']);
    expect(screen.device).toMatchObject({ workingMode: '2', vPel: '4', tUser: '15', saturacion: '8' });
    expect(screen.workingMode).toBe('2');
    expect(pel.workingMode).toBe('2');
    expect(screen.tprecalentamiento).toBe(true);
    expect(screen.showsLevel).toBe(true);
    expect([screen.nivelSuciedad, screen.colorSuciedad]).toEqual([53, 'secondary']);
    expect(await link.isConnected()).toBe(true);
  });

  // The switch turns on at `MIN_PREHEAT`, so 10 and 11 test both sides of that limit; a
  // temperature not reported yet counts as off.
  it.each([
    ['10', false],
    ['11', true],
    [null, false],
  ] as const)('tUser %s sets the preheat switch %s', async (tUser, on) => {
    const { screen, store } = await phone();
    vi.spyOn(store, 'findDataDevice').mockResolvedValue({ id: 1, idDevice: 'x', name: '', tUser });
    await screen.getInfo();
    expect(screen.tprecalentamiento).toBe(on);
  });

  it('takes the slider bounds from the record, keeping the defaults for bounds not reported yet', async () => {
    const { screen, store } = await phone();
    // With the station away, `getInfo` reads the record once and stops, so each one-time value
    // below serves exactly one visit.
    const read = vi.spyOn(store, 'findDataDevice');
    read.mockResolvedValueOnce({ id: 1, idDevice: 'x', name: '', minVentilacion: null, maxVentilacion: null, maxTemperatura: null });
    await screen.getInfo();
    expect([screen.minVentilacion, screen.maxVentilacion, screen.maxTemperatura]).toEqual([1, 10, 21]);
    read.mockResolvedValueOnce({ id: 1, idDevice: 'x', name: '', minVentilacion: 2, maxVentilacion: 8, maxTemperatura: 25 });
    await screen.getInfo();
    expect([screen.minVentilacion, screen.maxVentilacion, screen.maxTemperatura]).toEqual([2, 8, 25]);
  });
});

describe('PelScreen box settings', () => {
  // The command carries mode, level and temperature in that order. With the switch off, the
  // temperature sent is 1 whatever is stored: the second row holds 18 and sends 1. Mode 1 still
  // carries the level.
  it.each([
    // record, preheat switch, mode, command
    [{ vPel: '5', tUser: '18' }, true, '2', '#SVT#2#5#18@'],
    [{ vPel: '5', tUser: '18' }, false, '2', '#SVT#2#5#1@'],
    [{ vPel: '7', tUser: '18' }, true, '1', '#SVT#1#7#18@'],
    // switched on over a stored 10: the 10 goes until the slider is moved
    [{ vPel: '3', tUser: '10' }, true, '2', '#SVT#2#3#10@'],
  ] as const)('%o with preheat %s in mode %s sends %s and confirms', async (record, preheat, mode, command) => {
    const ctx = await phone({ connected: true });
    holding(ctx, record, preheat, mode);
    await ctx.screen.onSetSettingsPEL();
    expect(ctx.station.received).toEqual([command]);
    expect(ctx.notifier.toasts).toEqual([['Ajsutes enviados', 2000]]);
  });

  it('choosing auto hides the level slider and still sends the stored level; the shared mode follows', async () => {
    const ctx = await phone({ connected: true });
    holding(ctx, { vPel: '6', tUser: '5' }, false, '2');
    await ctx.screen.onSetMode('1');
    expect(ctx.screen.showsLevel).toBe(false);
    expect(ctx.pel.workingMode).toBe('1');
    expect(ctx.station.received).toEqual(['#SVT#1#6#1@']);
  });

  it('switching preheat on sends the record temperature', async () => {
    const ctx = await phone({ connected: true });
    // The stored 14 is kept while preheat is off, so switching it on has a temperature to send.
    holding(ctx, { vPel: '6', tUser: '14' }, false, '2');
    await ctx.screen.onSetPreheat(true);
    expect(ctx.station.received).toEqual(['#SVT#2#6#14@']);
  });

  it('a slider drag sends one command, 400 ms after the last movement', async () => {
    const ctx = await phone({ connected: true });
    holding(ctx, { vPel: '3', tUser: '18' }, true, '2');
    // Installed only after the phone is connected, so that the setup runs on the real clock.
    vi.useFakeTimers();
    // The spy records the calls and still lets the real method run.
    const send = vi.spyOn(ctx.link, 'sendChecked');
    ctx.screen.onLevelInput(4);
    // Level 4 starts a timer at 0 ms. At 399 ms, level 5 replaces it and the temperature starts
    // its own, so nothing has gone by 798 ms and both fire at 799 ms. Each slider has a separate
    // timer, hence two calls, and both read the same record, so the commands are identical.
    await vi.advanceTimersByTimeAsync(SLIDER_SETTLE_MS - 1);
    ctx.screen.onLevelInput(5);
    ctx.screen.onTemperatureInput(20);
    await vi.advanceTimersByTimeAsync(SLIDER_SETTLE_MS - 1);
    expect(send).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(send.mock.calls.map((c) => c[0])).toEqual(['#SVT#2#5#20@', '#SVT#2#5#20@']);
  });

  it('with the station away the failure toast shows and the controls go back to what was read', async () => {
    const ctx = await phone();
    // Stored before `getInfo`, which makes mode 1, level 5 and temperature 18 the snapshot that a
    // failed write returns to.
    await ctx.store.updateDataSettings({ id: 1, workingMode: '1', vPel: '5', tUser: '18' });
    await ctx.screen.getInfo();
    // as the temperature slider leaves it before the mode change is sent
    ctx.screen.device!.tUser = '22';
    await ctx.screen.onSetMode('2');
    expect(ctx.station.received).toEqual([]);
    expect(ctx.notifier.toasts).toEqual([['No se ha podido enviar al KDM', 3000]]);
    // The 22 was written into the record in place, yet 18 comes back, because `settle` copies the
    // single values instead of keeping the record. Preheat is true since 18 is at least 11, and
    // the shared mode has to go back along with the screen's own.
    expect([ctx.screen.workingMode, ctx.pel.workingMode, ctx.screen.tprecalentamiento, ctx.screen.device?.vPel, ctx.screen.device?.tUser]).toEqual(['1', '1', true, '5', '18']);
  });
});

describe('PelScreen filter and self-test', () => {
  it('replacing the filter asks first; "Si" sends "#SNF#@" and confirms once it is written', async () => {
    const ctx = await phone({ connected: true });
    holding(ctx, {}, false, '1');
    // Not awaited here: the promise resolves when the dialog closes, so waiting before the tap
    // would block the case for good.
    const closed = ctx.screen.changeFilter();
    const [dialog] = ctx.notifier.dialogs;
    expect([dialog.title, dialog.message, dialog.buttons]).toEqual([
      'Advertencia',
      'Va a indicarle a la KDM que ha cambiado el filtro de la VUX por una nuevo. ¿Es es cierto?',
      ['No', 'Si'],
    ]);
    dialog.tap('Si');
    await closed;
    // The "Si" handler starts `replaceFilter` without waiting for it, so a closed dialog does not
    // yet mean that the command was written or the toast shown.
    await settled(ctx.station);
    expect(ctx.notifier.toasts).toEqual([['Enviado el cambio de filtro', 2000]]);
    expect(ctx.station.received).toEqual(['#SNF#@']);
  });

  it('answering "No" sends nothing and shows no toast', async () => {
    const ctx = await phone({ connected: true });
    holding(ctx, {}, false, '1');
    const closed = ctx.screen.changeFilter();
    // This button has no handler, so tapping it only closes the dialog.
    ctx.notifier.dialogs[0].tap('No');
    await closed;
    await settled(ctx.station);
    expect(ctx.station.writes).toEqual([]);
    expect(ctx.notifier.toasts).toEqual([]);
  });

  it('the self-test leaves the station, forgets its registration and opens the box connections', async () => {
    const ctx = await phone({ connected: true });
    await ctx.screen.getInfo();
    await ctx.screen.testPel();
    expect(ctx.openBoxConnections).toHaveBeenCalledTimes(1);
    // `getDataDevice` rejects when the row is gone, whereas `findDataDevice` gives null, so the
    // rejection is what proves the registration was removed.
    await expect(ctx.store.getDataDevice(1)).rejects.toThrow();
    // `testPel` does not wait for the disconnection and opens the next screen at once, so the
    // link's state is polled until it drops.
    await expect.poll(() => ctx.central.isConnected(ctx.station.id)).toBe(false);
  });

  it('without a station record the self-test button does nothing', async () => {
    // Here `findDataDevice` finds no row, so `testPel` logs an error and returns before it
    // disconnects or navigates.
    const ctx = await phone({ registered: false });
    await ctx.screen.testPel();
    expect(ctx.openBoxConnections).not.toHaveBeenCalled();
  });
});
