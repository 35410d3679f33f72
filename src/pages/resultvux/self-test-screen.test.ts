/*
 * Checks the box self-test from start to exit: its timed toasts, the request for the result, the
 * wait for an answer, the colours shown and the disconnection. Most tests use phone, which joins
 * the real link and store to a simulated box, and the pure schedule test uses hand-made ports
 * instead. Time is either faked, to step through the 180 seconds, or cut short with testMs 0. The
 * functions resultColour and timeLeft are tested on their own with tables of values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedBox } from '../../../simulator/box';
import { MemoryCredentialStore } from '../../testing/memory-credential-store';
import { SimBleCentral } from '../../testing/sim-ble-central';
import { MemorySqlDatabase } from '../../testing/memory-sql-database';
import { BluetoothProvider } from '../../providers/bluetooth/bluetooth';
import { GeneralsettingsProvider } from '../../providers/generalsettings/generalsettings';
import { GlobalvarsProvider } from '../../providers/globalvars/globalvars';
import { RecordingNotifier, SpanishTexts } from '../../testing/doubles';
import { PROGRESS_STEP_MS, RESULT_WAIT_MS, resultColour, SELF_TEST_MS, SELF_TEST_TOASTS, SelfTestScreen, timeLeft, type SelfTestScreenPorts } from './self-test-screen';

/** Every toast, with the fake time at which it was shown, and every tag whose toasts were hidden. */
class TimedNotifier extends RecordingNotifier {
  /**
   * Each entry holds time, message, duration, position and tag, in that order; the expectations
   * below compare whole entries.
   */
  readonly shown: Array<[number, string, number, string | undefined, string | undefined]> = [];
  readonly dismissed: string[] = [];
  /**
   * Does not call the base method, so these toasts are found in shown only. Under a fake clock
   * that starts at 0, Date.now() gives the milliseconds since the test began.
   */
  override async toast(message: string, durationMs: number, position?: 'top' | 'middle' | 'bottom', tag?: string): Promise<void> {
    this.shown.push([Date.now(), message, durationMs, position, tag]);
  }
  dismissToasts(tag: string): void {
    this.dismissed.push(tag);
  }
}

/** A phone with real SQLite and the real link connected to a simulated box, its row inserted as the connections screen does. */
async function phone(overrides: Partial<SelfTestScreenPorts> = {}) {
  const box = new SimulatedBox({ id: 'SIM-VUX-1' });
  // Months count from 0, so 2 is March: the box reports 05/03/2020 and 14:07:09, the values the
  // result tests expect.
  box.clock = new Date(2020, 2, 5, 14, 7, 9);
  const central = new SimBleCentral([box], { msPerScanSecond: 0 });
  const store = new GeneralsettingsProvider(new MemorySqlDatabase(), new MemoryCredentialStore());
  await store.createDatabase();
  // The first row of a new database gets id 1, the id given to setDevice below and used when the
  // tests read or update the row.
  await store.insertVUX({ idDevice: box.id });
  const notifier = new TimedNotifier();
  const texts = new SpanishTexts();
  const link = new BluetoothProvider(central, store, new GlobalvarsProvider({ serverHost: 'h', shopHost: 'h' }), notifier, texts);
  link.setDevice({ id: 1, idDevice: box.id });
  // Checked inside the helper, so a failed connection shows up here and not as a puzzling result
  // later in a test.
  expect(await link.connectVUX()).toBe(true);
  const openConnections = vi.fn();
  // The overrides are spread last so that a test can replace any port or shorten testMs and
  // stepMs.
  const screen = new SelfTestScreen({ link, store, notifier, texts, openConnections, ...overrides });
  return { box, central, store, notifier, link, openConnections, screen };
}

/** Lets pending writes, replies and store statements finish. */
async function settled(box: SimulatedBox): Promise<void> {
  // The first turn lets promise chains already under way reach the box, and the last one lets the
  // work set off by its replies finish. It needs real timers: under fake ones this timeout would
  // not fire unless the clock was advanced.
  await new Promise((r) => setTimeout(r, 0));
  await box.whenIdle();
  await new Promise((r) => setTimeout(r, 0));
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Several tests switch to fake timers halfway through; without this, later tests that wait in
  // real time would hang.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('resultColour', () => {
  // Only 1, as number or text, counts as passed. An absent result or an unexpected value such as 2
  // is shown as a failure.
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
  it('shows the loading indicator for 180 s and one toast every 30 s, and asks for the result 180 s after "#SE@" is written', async () => {
    vi.useFakeTimers({ now: 0 });
    const sent: string[] = [];
    // The link records what is sent and never delivers a reply; onReply still returns a function,
    // as the caller expects one for unsubscribing.
    const link = { sendVUX: async (text: string) => void sent.push(text), disconnectVUX: vi.fn(), onReply: () => () => undefined };
    const store = { getDataVUX: vi.fn().mockRejectedValue(new Error('no row')) };
    const notifier = new TimedNotifier();
    const screen = new SelfTestScreen({ link, store, notifier, texts: new SpanishTexts(), openConnections: vi.fn() });
    screen.enter();
    expect(screen.testing).toBe(true);
    // Stops 1 ms short of the end to show that the result is not asked for early; the next single
    // millisecond triggers it.
    await vi.advanceTimersByTimeAsync(SELF_TEST_MS - 1);
    expect(sent).toEqual(['#SE@']);
    expect(screen.testing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual(['#SE@', '#GE@']);
    expect(screen.testing).toBe(false);
    // Each toast lasts exactly one step, so it ends when the next is due. In 180 s there is room
    // for six, at 0 to 150 s, and none is shown at 180 s.
    const toast = (at: number, text: string) => [at, text, PROGRESS_STEP_MS, 'middle', SELF_TEST_TOASTS];
    expect(notifier.shown).toEqual([
      toast(0, 'Testeando Ventilación'),
      toast(30_000, 'Testeando Sensor Interno'),
      toast(60_000, 'Testeando Sonda 1'),
      toast(90_000, 'Testeando Sonda 2'),
      toast(120_000, 'Testeando Sonda 3'),
      toast(150_000, 'Testeando Calentador'),
    ]);
    // no row: nothing shows, even once the wait for the answer is over
    await vi.advanceTimersByTimeAsync(RESULT_WAIT_MS);
    expect(screen.vux).toBeUndefined();
  });

  it('a failed "#SE@" write still asks for the result later', async () => {
    // With testMs 0 the result is asked for straight away, and the huge stepMs keeps a second
    // progress toast from falling within the test.
    const ctx = await phone({ testMs: 0, stepMs: 1e9 });
    ctx.box.failNextWrites(1);
    ctx.screen.enter();
    // The box lists rejected writes too, which shows that "#SE@" was tried and failed before
    // "#GE@" went through.
    await vi.waitFor(() => expect(ctx.box.writes.map((w) => [w.text, w.rejected])).toEqual([['#SE@', true], ['#GE@', false]]));
  });

  it('leaving early cancels the schedule: no toast, no "#GE@" and no result afterwards', async () => {
    const ctx = await phone();
    // The clock is faked only after phone has connected in real time; from here time moves only
    // when the test advances it.
    vi.useFakeTimers({ now: 0 });
    ctx.screen.enter();
    // 45 s lies between the second toast at 30 s and the third at 60 s, so exactly two must have
    // been shown.
    await vi.advanceTimersByTimeAsync(45_000);
    ctx.screen.leave();
    expect(ctx.screen.testing).toBe(false);
    expect(ctx.notifier.dismissed).toEqual([SELF_TEST_TOASTS]);
    await vi.advanceTimersByTimeAsync(SELF_TEST_MS + RESULT_WAIT_MS);
    expect(ctx.notifier.shown.map(([at, text]) => [at, text])).toEqual([
      [0, 'Testeando Ventilación'],
      [30_000, 'Testeando Sensor Interno'],
    ]);
    expect(ctx.box.received).toEqual(['#SE@']);
    expect(ctx.screen.vux).toBeUndefined();
  });

  it.each([
    ['while "#SE@" is still being written', 0],
    ['while the box is being asked for its answer', SELF_TEST_MS],
  ])('leaving %s stops the test there', async (_, leaveAt) => {
    const ctx = await phone();
    vi.useFakeTimers({ now: 0 });
    // The reply takes a second, so leaving at the chosen moment falls while the exchange with the
    // box is still open.
    ctx.box.replyDelayMs = 1000;
    ctx.screen.enter();
    await vi.advanceTimersByTimeAsync(leaveAt);
    ctx.screen.leave();
    await vi.advanceTimersByTimeAsync(SELF_TEST_MS + RESULT_WAIT_MS);
    // A leaveAt of 0 is falsy and selects the list without "#GE@"; leaving at 180 s comes after
    // that command was sent, but its answer must no longer be shown.
    expect(ctx.box.received).toEqual(leaveAt ? ['#SE@', '#GE@'] : ['#SE@']);
    expect(ctx.screen.vux).toBeUndefined();
  });
});

describe('SelfTestScreen results', () => {
  it('a box that answers fan 1, heater 0, probe 1 shows its date, time and the heater alone as failed', async () => {
    const ctx = await phone({ testMs: 0, stepMs: 1e9 });
    ctx.box.selfTestResults = { fan: '1', heater: '0', probe: '1' };
    ctx.screen.enter();
    // Before a row is read all three colours are 'secondary', although resultColour maps undefined
    // to 'danger'. An unfinished test must not look like a failed one.
    expect([ctx.screen.color_ventilador, ctx.screen.color_calentador, ctx.screen.color_sonda]).toEqual(['secondary', 'secondary', 'secondary']);
    await vi.waitFor(() => expect(ctx.screen.vux).toBeDefined());
    expect(ctx.box.received).toEqual(['#SE@', '#GE@']);
    expect(ctx.screen.vux).toMatchObject({ fecha: '05/03/2020', hora: '14:07:09' });
    expect([ctx.screen.color_ventilador, ctx.screen.color_calentador, ctx.screen.color_sonda]).toEqual(['secondary', 'danger', 'secondary']);
    expect(ctx.screen.noAnswer).toBe(false);
    expect(ctx.notifier.dismissed).toEqual([SELF_TEST_TOASTS]);
  });

  it('waits for the answer however late it comes within the limit', async () => {
    const ctx = await phone({ testMs: 10_000, stepMs: 1e9 });
    vi.useFakeTimers({ now: 0 });
    // The request goes out at 10 000 ms and the answer comes 500 ms before the limit. The check
    // below runs 1 ms before the limit, so the row can only be there because the answer arrived.
    ctx.box.replyDelayMs = RESULT_WAIT_MS - 500;
    ctx.screen.enter();
    await vi.advanceTimersByTimeAsync(10_000 + RESULT_WAIT_MS - 1);
    expect(ctx.screen.vux).toMatchObject({ fecha: '05/03/2020', hora: '14:07:09', ventilador: 1 });
    expect(ctx.screen.noAnswer).toBe(false);
  });

  it('a box that never answers: after the time limit the row shows as held, with the no-answer text', async () => {
    const ctx = await phone({ testMs: 0, stepMs: 1e9 });
    vi.useFakeTimers({ now: 0 });
    // Stores an older result with a failed probe, so the test can tell a row read after the time
    // limit from a fresh answer dated 05/03/2020.
    await ctx.store.updateVUX({ id: 1, fecha: '01/02/2020', hora: '09:00:00', ventilador: 1, calentador: 1, sonda: 0 });
    // A silent box still receives commands, as the check of received shows, but sends no reply.
    ctx.box.silent = true;
    ctx.screen.enter();
    // Looks 10 ms before the limit and then, after 20 ms more, 10 ms past it, which brackets the
    // moment the held row appears.
    await vi.advanceTimersByTimeAsync(RESULT_WAIT_MS - 10);
    expect(ctx.screen.vux).toBeUndefined();
    await vi.advanceTimersByTimeAsync(20);
    expect(ctx.box.received).toEqual(['#SE@', '#GE@']);
    expect(ctx.screen.vux).toMatchObject({ fecha: '01/02/2020', hora: '09:00:00' });
    expect([ctx.screen.color_ventilador, ctx.screen.color_calentador, ctx.screen.color_sonda]).toEqual(['secondary', 'secondary', 'danger']);
    expect(ctx.screen.noAnswer).toBe(true);
    // A result different from the key shows that the catalogue has a text for this message.
    expect(new SpanishTexts().getText('VUX_SIN_RESPUESTA')).not.toBe('VUX_SIN_RESPUESTA');
  });

  it('a failed read keeps the screen as it was', async () => {
    const ctx = await phone();
    ctx.store.removeAllVUX();
    // getResults has to resolve even though the row is gone: a rejection would fail the test at
    // this await.
    await ctx.screen.getResults();
    expect(ctx.screen.vux).toBeUndefined();
    expect(ctx.screen.color_calentador).toBe('secondary');
  });
});

describe('SelfTestScreen exit', () => {
  it('ends the box connection, empties both tables and opens the connections screen', async () => {
    const ctx = await phone();
    // A station row is added so that the test can see both tables emptied, not the box's alone.
    await ctx.store.insertDevice({ idDevice: 'SIM-KDM-1', name: 'KDM' });
    await ctx.screen.disconectVUX();
    expect(ctx.openConnections).toHaveBeenCalledTimes(1);
    // The connection and the tables are checked only after pending work has finished, since
    // disconectVUX may resolve before all of it is done.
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
    // The box must stay connected as well: without a row the exit stops before it touches the
    // link.
    expect(await ctx.central.isConnected(ctx.box.id)).toBe(true);
  });
});

describe('timeLeft', () => {
  // Part seconds round up: 179 001 ms counts as 180 s and reads 3:00, while 179 000 ms reads 2:59.
  // So 0:00 appears only once the end is reached, and times past it stay at 0:00.
  it.each([
    [180_000, '3:00'], [179_001, '3:00'], [179_000, '2:59'], [61_000, '1:01'], [999, '0:01'], [0, '0:00'], [-5_000, '0:00'],
  ])('%i ms before the end reads %s', (ms, shown) => {
    expect(timeLeft(1_000_000 + ms, 1_000_000)).toBe(shown);
  });
});
