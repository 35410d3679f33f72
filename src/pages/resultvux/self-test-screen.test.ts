import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedBox } from '../../../simulator/box';
import { MemoryCredentialStore } from '../../platform/memory-credential-store';
import { SimBleCentral } from '../../platform/sim/sim-ble-central';
import { MemorySqlDatabase } from '../../platform/sqlite/memory-sql-database';
import { BluetoothProvider } from '../../providers/bluetooth/bluetooth';
import { GeneralsettingsProvider } from '../../providers/generalsettings/generalsettings';
import { GlobalvarsProvider } from '../../providers/globalvars/globalvars';
import { RecordingNotifier, SpanishTexts } from '../../providers/server/test-doubles';
import { PROGRESS_STEP_MS, resultColour, SELF_TEST_MS, SelfTestScreen, type SelfTestScreenPorts } from './self-test-screen';

/** Every toast and loading indicator, with the fake time at which it was shown. */
class TimedNotifier extends RecordingNotifier {
  readonly shown: Array<[number, string, string, number]> = [];
  override async toast(message: string, durationMs: number): Promise<void> {
    this.shown.push([Date.now(), 'toast', message, durationMs]);
  }
  override async loading(message: string, durationMs: number): Promise<() => void> {
    this.shown.push([Date.now(), 'loading', message, durationMs]);
    return () => undefined;
  }
}

/** A phone with real SQLite and the real link connected to a simulated box, its row inserted as the connections screen does. */
async function phone(overrides: Partial<SelfTestScreenPorts> = {}) {
  const box = new SimulatedBox({ id: 'SIM-VUX-1' });
  box.clock = new Date(2020, 2, 5, 14, 7, 9);
  const central = new SimBleCentral([box], { msPerScanSecond: 0 });
  const store = new GeneralsettingsProvider(new MemorySqlDatabase(), new MemoryCredentialStore());
  await store.createDatabase();
  await store.insertVUX({ idDevice: box.id });
  const notifier = new TimedNotifier();
  const texts = new SpanishTexts();
  const link = new BluetoothProvider(central, store, new GlobalvarsProvider({ serverHost: 'h', shopHost: 'h' }), notifier, texts);
  link.setDevice({ id: 1, idDevice: box.id });
  expect(await link.connectVUX()).toBe(true);
  const openConnections = vi.fn();
  const screen = new SelfTestScreen({ link, store, notifier, texts, openConnections, ...overrides });
  return { box, central, store, notifier, link, openConnections, screen };
}

/** Lets pending writes, replies and store statements finish. */
async function settled(box: SimulatedBox): Promise<void> {
  await new Promise((r) => setTimeout(r, 0));
  await box.whenIdle();
  await new Promise((r) => setTimeout(r, 0));
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('resultColour', () => {
  it.each([
    [1, 'secondary'],
    ['1', 'secondary'],
    [0, 'danger'],
    ['0', 'danger'],
    [2, 'danger'],
    [null, 'danger'],
    [undefined, 'danger'],
  ] as const)('%o is %s', (value, colour) => {
    expect(resultColour(value)).toBe(colour);
  });
});

describe('SelfTestScreen schedule', () => {
  it('shows the loading indicator and one toast every 30 s, and asks for the result 180 s after "#SE@" is written', async () => {
    vi.useFakeTimers({ now: 0 });
    const sent: string[] = [];
    const link = { sendVUX: async (text: string) => void sent.push(text), disconnectVUX: vi.fn() };
    const store = { getDataVUX: vi.fn().mockRejectedValue(new Error('no row')) };
    const notifier = new TimedNotifier();
    const screen = new SelfTestScreen({ link, store, notifier, texts: new SpanishTexts(), openConnections: vi.fn() });
    screen.enter();
    await vi.advanceTimersByTimeAsync(SELF_TEST_MS - 1);
    expect(sent).toEqual(['#SE@']);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual(['#SE@', '#GE@']);
    expect(notifier.shown).toEqual([
      [0, 'loading', 'Realizando el test...', SELF_TEST_MS],
      [0, 'toast', 'Testeando Ventilación', PROGRESS_STEP_MS],
      [30_000, 'toast', 'Testeando Sensor Interno', PROGRESS_STEP_MS],
      [60_000, 'toast', 'Testeando Sonda 1', PROGRESS_STEP_MS],
      [90_000, 'toast', 'Testeando Sonda 2', PROGRESS_STEP_MS],
      [120_000, 'toast', 'Testeando Sonda 3', PROGRESS_STEP_MS],
      [150_000, 'toast', 'Testeando Calentador', PROGRESS_STEP_MS],
    ]);
    // no row: nothing shows
    expect(screen.vux).toBeUndefined();
  });

  it('a failed "#SE@" write still asks for the result later', async () => {
    const ctx = await phone({ testMs: 0, stepMs: 1e9 });
    ctx.box.failNextWrites(1);
    ctx.screen.enter();
    await settled(ctx.box);
    await settled(ctx.box);
    expect(ctx.box.writes.map((w) => [w.text, w.rejected])).toEqual([['#SE@', true], ['#GE@', false]]);
  });
});

describe('SelfTestScreen results', () => {
  it('right after the box row is inserted shows it blank, in the danger colour; the reply is stored afterwards', async () => {
    const ctx = await phone({ testMs: 0, stepMs: 1e9 });
    ctx.screen.enter();
    expect([ctx.screen.color_ventilador, ctx.screen.color_calentador, ctx.screen.color_sonda]).toEqual(['secondary', 'secondary', 'secondary']);
    await settled(ctx.box);
    await settled(ctx.box);
    expect(ctx.box.received).toEqual(['#SE@', '#GE@']);
    expect(ctx.screen.vux).toMatchObject({ idDevice: ctx.box.id, fecha: null, hora: null });
    expect([ctx.screen.color_ventilador, ctx.screen.color_calentador, ctx.screen.color_sonda]).toEqual(['danger', 'danger', 'danger']);
    await settled(ctx.box);
    expect(await ctx.store.getDataVUX(1)).toMatchObject({ fecha: '05/03/2020', hora: '14:07:09' });
  });

  it('a stored row with fan 1, heater 0, probe 1 colours the heater alone as failed', async () => {
    const ctx = await phone();
    await ctx.store.updateVUX({ id: 1, fecha: '05/03/2020', hora: '14:07:09', ventilador: 1, calentador: 0, sonda: 1 });
    await ctx.screen.getResults();
    expect(ctx.screen.vux).toMatchObject({ fecha: '05/03/2020', hora: '14:07:09' });
    expect([ctx.screen.color_ventilador, ctx.screen.color_calentador, ctx.screen.color_sonda]).toEqual(['secondary', 'danger', 'secondary']);
  });

  it('a failed read keeps the screen as it was', async () => {
    const ctx = await phone();
    ctx.store.removeAllVUX();
    await ctx.screen.getResults();
    expect(ctx.screen.vux).toBeUndefined();
    expect(ctx.screen.color_calentador).toBe('secondary');
  });
});

describe('SelfTestScreen exit', () => {
  it('ends the box connection, empties both tables and opens the connections screen', async () => {
    const ctx = await phone();
    await ctx.store.insertDevice({ idDevice: 'SIM-KDM-1', name: 'KDM' });
    await ctx.screen.disconectVUX();
    expect(ctx.openConnections).toHaveBeenCalledTimes(1);
    await settled(ctx.box);
    await expect(ctx.store.getDataVUX(1)).rejects.toThrow();
    await expect(ctx.store.getDataDevice(1)).rejects.toThrow();
    expect(await ctx.central.isConnected(ctx.box.id)).toBe(false);
  });

  it('without a box row the exit button does nothing', async () => {
    const ctx = await phone();
    ctx.store.removeAllVUX();
    await ctx.screen.disconectVUX();
    expect(ctx.openConnections).not.toHaveBeenCalled();
    expect(await ctx.central.isConnected(ctx.box.id)).toBe(true);
  });
});
