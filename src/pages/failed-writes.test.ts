/*
 * Runs one table of user actions against a station that refuses their first writes, and checks
 * that each screen reports the failure and keeps its state. A case builds its screen on a fresh
 * rig and returns `act` and `state`; the loop at the end reads the state, arms the refusals, acts,
 * settles and reads the state again. The local maker server is shared by all cases and serves the
 * installation, whose server steps succeed before the station is written to.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNT, demoConfig } from '../../simulator/maker-server/demo-config.mjs';
import { startMakerServer, type MakerServer } from '../../simulator/maker-server/maker-server.mjs';
import { FetchHttpClient } from '../platform/web/fetch-http-client';
import { GlobalvarsProvider } from '../providers/globalvars/globalvars';
import { PelProvider } from '../providers/pel/pel';
import { ServerProvider } from '../providers/server/server';
import { FixedDeviceInfo } from '../testing/doubles';
import { SettingsScreen } from './ajustes/settings-screen';
import { stationRig } from '../testing/station-rig';
import { ConnectWifiScreen } from './connectwifi/connect-wifi-screen';
import { InstallScreen } from './install/install-screen';
import { PelScreen } from './pel/pel-screen';
import { PendingWaits } from '../testing/pending-waits';
import { RenameScreen } from './rename/rename-screen';

const FAILED = 'No se ha podido enviar al KDM';

type Rig = Awaited<ReturnType<typeof stationRig>>;

/** One screen action whose writes the station refuses. */
interface Case {
  what: string;
  /** The texts the screen shows when the command got through (the box's entries say it in their state alone). */
  success: readonly string[];
  /** The text it shows instead. */
  failure: string;
  /** How many writes, counted from the action's first, the station refuses. */
  refused: number;
  /** Builds the screen; `act` runs the user's action, `state` reads what the screen and the station hold. */
  setUp(rig: Rig): Promise<{ act(): Promise<unknown>; state(): Promise<unknown> }>;
}

let maker: MakerServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is read back later as `maker.port`.
  maker = await startMakerServer({ ...demoConfig(), port: 0 });
});
afterAll(() => maker.close());
beforeEach(() => {
  maker.clearRequests();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Vitest runs a function returned from `beforeEach` as the cleanup after each test.
  return () => vi.restoreAllMocks();
});

function settingsScreen(rig: Rig, status: 0 | 1) {
  return async () => {
    // The status must be stored before `enter`, which loads the screen from the store.
    await rig.store.updateStatus({ id: 1, status });
    const screen = new SettingsScreen({ store: rig.store, link: rig.link, notifier: rig.notifier, texts: rig.texts, gotoHome: vi.fn() });
    await screen.enter();
    await rig.settle();
    return screen;
  };
}

function pelScreen(rig: Rig) {
  return new PelScreen({ store: rig.store, link: rig.link, pel: new PelProvider(), notifier: rig.notifier, texts: rig.texts, gotoHome: vi.fn(), openBoxConnections: vi.fn() });
}

const CASES: Case[] = [
  {
    what: 'rename',
    success: ['Actualizando el nombre'],
    failure: FAILED,
    refused: 1,
    async setUp(rig) {
      const waits = new PendingWaits();
      const openSettings = vi.fn();
      const screen = new RenameScreen({ link: rig.link, notifier: rig.notifier, texts: rig.texts, openSettings, later: waits.later });
      return {
        act: () => screen.renameKDM('Salón de la planta baja'),
        // Besides the station's name, this shows whether the settings screen was opened, which a
        // failed rename must not do.
        state: async () => ({ name: rig.station.name, returns: waits.delays, opened: openSettings.mock.calls.length }),
      };
    },
  },
  {
    what: 'box settings',
    success: ['Ajsutes enviados'],
    failure: FAILED,
    refused: 1,
    async setUp(rig) {
      const screen = pelScreen(rig);
      await screen.getInfo();
      // The box's values have to reach the screen before the first state is read, or their late
      // arrival would look like a change made by the action.
      await rig.settle();
      return {
        act: () => screen.onSetMode('2'),
        // The box is copied, because a reference to the same object would show later changes in
        // the earlier snapshot too.
        state: async () => ({ mode: screen.workingMode, level: screen.device?.vPel, preheat: screen.tprecalentamiento, box: { ...rig.station.box } }),
      };
    },
  },
  {
    what: 'filter replacement',
    success: ['Enviado el cambio de filtro'],
    failure: FAILED,
    refused: 1,
    async setUp(rig) {
      // Starts above zero, so a reset caused by the filter change would be visible.
      rig.station.setBox({ saturation: 12 });
      const screen = pelScreen(rig);
      await screen.getInfo();
      await rig.settle();
      return {
        act: async () => {
          // Not awaited yet: the promise settles only after the dialog is answered, so awaiting it
          // here would block before the tap.
          const closed = screen.changeFilter();
          rig.notifier.dialogs.at(-1)?.tap('Si');
          await closed;
        },
        state: async () => ({ dirt: screen.nivelSuciedad, saturation: rig.station.box.saturation }),
      };
    },
  },
  {
    what: 'WiFi join',
    success: ['Conectándose a la WIFI: Casa_2G'],
    failure: FAILED,
    refused: 1,
    async setUp(rig) {
      // The command comes to 29 characters: "#CN#Casa_2G#" is 12, the password 16 and "@" 1. That
      // is more than one chunk, and one refused write among them is enough for the join to count
      // as failed.
      rig.station.networks = [{ ssid: 'Casa_2G', signal: -60, password: 'radon2024secreta' }];
      await rig.store.insertWifi({ ssid: 'Casa_2G', signal: -60, status: 0 });
      const waits = new PendingWaits();
      const openNewList = vi.fn();
      const screen = new ConnectWifiScreen({ store: rig.store, link: rig.link, notifier: rig.notifier, texts: rig.texts, openNewList, later: waits.later });
      const wifi = await rig.store.getwifiBySsid('Casa_2G');
      return {
        act: () => screen.connectWifi(wifi, 'radon2024secreta'),
        // The row is marked pending before the writes and put back when one fails, so both the
        // object and the stored row must read as before. The store update is not awaited by the
        // screen, hence the settling before the second read.
        state: async () => ({ row: wifi.status, stored: (await rig.store.getwifiBySsid('Casa_2G')).status, returns: waits.delays, station: rig.station.wifi }),
      };
    },
  },
  ...([
    ['box link', 0, (s: SettingsScreen) => s.conectPEL()],
    ['box unlink', 1, (s: SettingsScreen) => s.disconectPEL()],
  ] as const).map(
    ([what, status, action]): Case => ({
      what,
      success: [],
      failure: FAILED,
      refused: 1,
      async setUp(rig) {
        // The box starts in the state opposite to what the action aims for, 0 for linking and 1
        // for unlinking, so a change that got through would show.
        rig.station.setBox({ status });
        const screen = await settingsScreen(rig, status)();
        return {
          act: () => action(screen),
          state: async () => ({ entries: screen.boxEntries, stored: (await rig.store.getDataDevice(1)).status, station: rig.station.box.status }),
        };
      },
    }),
  ),
  {
    what: 'installation',
    success: ['Instalacción correcta'],
    failure: 'Instalación registrada',
    refused: 2,
    async setUp(rig) {
      // The server accepts both the account and the installation, so what fails is the station's
      // writes alone. That is why this case expects its own text and not the general one.
      maker.configure({ accounts: [DEMO_ACCOUNT], installResult: { kind: 'ok' }, loginReply: null });
      const globals = new GlobalvarsProvider({ serverHost: `127.0.0.1:${maker.port}`, shopHost: 'x' });
      const deviceInfo = new FixedDeviceInfo();
      const server = new ServerProvider(new FetchHttpClient(), rig.store, rig.link, globals, rig.notifier, rig.texts, deviceInfo);
      const geolocation = { currentPosition: async () => ({ latitude: 40.4, longitude: -3.7 }) };
      const screen = new InstallScreen({ server, store: rig.store, geolocation, deviceInfo, notifier: rig.notifier, texts: rig.texts });
      // Fills the form fields as the user would before applying.
      Object.assign(screen, { username: DEMO_ACCOUNT.user, password: DEMO_ACCOUNT.password, administrativeData: 'AB12', minFanSpeed: 6 });
      return {
        // `apply` waits on dialogs that appear at moments the test does not know, so a 1 ms timer
        // answers them. `splice(0)` empties the list at each tick, so a dialog is recorded and
        // tapped once.
        act: async () => {
          // the login and the installation record go first; the station's writes come after the server accepts
          const answering = setInterval(() => rig.notifier.dialogs.splice(0).forEach((d) => (shown.push(d.title ?? '', d.message), d.tap('Ok'))), 1);
          try {
            await screen.apply();
          } finally {
            // Stops the timer even when `apply` throws; otherwise it would go on running after the
            // case.
            clearInterval(answering);
          }
        },
        state: async () => ({ limits: { ...rig.station.limits }, box: rig.station.box.status }),
      };
    },
  },
];

/** Dialog titles and messages answered while a case ran. */
let shown: string[] = [];

describe('a write the station does not get is reported, and the screen keeps its state', () => {
  it.each(CASES)('$what', async ({ success, failure, refused, setUp }) => {
    // The list is shared by the module, so texts of an earlier case would count for this one.
    shown = [];
    const rig = await stationRig();
    const { act, state } = await setUp(rig);
    const before = await state();
    // Marks where the action's writes begin, since connecting and setting up have already written.
    const refusedFrom = rig.station.writes.length;
    rig.notifier.toasts.length = 0;

    // Armed only after the set-up and the first state are done, so the refusals fall on the
    // action's own writes.
    rig.station.failNextWrites(refused);
    await act();
    await rig.settle();

    const texts = [...rig.notifier.toasts.map(([message]) => message), ...shown];
    expect(rig.station.writes.slice(refusedFrom, refusedFrom + refused).every((w) => w.rejected)).toBe(true);
    expect(texts).toContain(failure);
    // Compared by beginning, so a success text with something appended is caught too. The box link
    // cases list none, and their state check has to show the failure.
    expect(texts.filter((t) => success.some((s) => t.startsWith(s)))).toEqual([]);
    expect(await state()).toEqual(before);
  });
});
