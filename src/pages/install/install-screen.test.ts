/*
 * Drives the installer screen against a simulated server over real loopback HTTP, while the
 * station link, dialogs, position and phone details are doubles. One server is started for all
 * tests, and its accounts, replies, faults and recorded requests are reset before each. A test
 * builds a fresh rig, types the fields, then runs the installation while its dialogs are answered.
 * It then compares three traces: the request bodies the server received, the messages sent to the
 * station, and the dialogs shown.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startMakerServer, type MakerServer } from '../../../simulator/maker-server/maker-server.mjs';
import { DEMO_ACCOUNT, demoConfig } from '../../../simulator/maker-server/demo-config.mjs';
import type { Geolocator, PhonePosition } from '../../platform/geolocation';
import { FetchHttpClient } from '../../platform/web/fetch-http-client';
import type { GeneralsettingsProvider } from '../../providers/generalsettings/generalsettings';
import { GlobalvarsProvider } from '../../providers/globalvars/globalvars';
import { ServerProvider } from '../../providers/server/server';
import { FixedDeviceInfo, RecordingLink, RecordingNotifier, SpanishTexts, storeWithStation } from '../../testing/doubles';
import { InstallScreen } from './install-screen';

const MAC = 'A4:CF:12:0B:9E:31';
const FIRMWARE = '2.1.4';
const MADRID: PhonePosition = { latitude: 40.416775, longitude: -3.70379 };
/** What the phone of FixedDeviceInfo reports: platform, model and version code. */
const PHONE_FIELDS = 'android#SM-A525F#1';

/** A position source that answers with `position`, or fails like a phone with location off when it is null. */
class FixedGeolocation implements Geolocator {
  /**
   * The position is public and mutable so that a test can turn location on between two requests of
   * the same run.
   */
  constructor(public position: PhonePosition | null = MADRID) {}
  async currentPosition(): Promise<PhonePosition> {
    if (!this.position) throw new Error('location unavailable');
    // Hands out a copy, so a caller that altered its position could not change the shared MADRID
    // constant.
    return { ...this.position };
  }
}

let maker: MakerServer;
beforeAll(async () => {
  // Port 0 lets the system choose a free port; rig reads the chosen one from maker.port.
  maker = await startMakerServer({ ...demoConfig(), port: 0 });
});
afterAll(() => maker.close());
beforeEach(() => {
  // The server outlives each test, so a reply or fault set by one would carry over to the next
  // without this reset.
  maker.configure({ accounts: [DEMO_ACCOUNT], installResult: { kind: 'ok' }, loginReply: null, fault: null });
  maker.clearRequests();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Vitest runs a function returned from beforeEach as teardown after the test, which puts the
  // real console back.
  return () => vi.restoreAllMocks();
});

/**
 * The parts a test inspects or alters after the screen has been built around them.
 */
interface Rig {
  screen: InstallScreen;
  store: GeneralsettingsProvider;
  link: RecordingLink;
  notifier: RecordingNotifier;
  geolocation: FixedGeolocation;
}

/** Ample for a loopback answer on a loaded machine. */
const ANSWER_MS = 10_000;
/** Short enough for a test to wait out; the late server answers ten times later. */
const WAIT_OUT_MS = 200;

/**
 * Defaults are evaluated at each call, so maker.port is read after beforeAll has started the
 * server. Passing undefined for an argument keeps its default, while a null station means none is
 * registered.
 */
async function rig(
  station: { mac: string | null; firmeware: string | null } | null = { mac: MAC, firmeware: FIRMWARE },
  host = `127.0.0.1:${maker.port}`,
  timeoutMs = ANSWER_MS,
): Promise<Rig> {
  const store = await storeWithStation(station);
  const link = new RecordingLink();
  const notifier = new RecordingNotifier();
  const globals = new GlobalvarsProvider({ serverHost: host, shopHost: 'x' });
  // The server provider gets the same store, link and notifier the rig returns, so the tests see
  // what an accepted login stores and what is sent to the station.
  const server = new ServerProvider(new FetchHttpClient(undefined, timeoutMs), store, link, globals, notifier, new SpanishTexts(), new FixedDeviceInfo());
  const geolocation = new FixedGeolocation();
  const screen = new InstallScreen({ server, store, geolocation, deviceInfo: new FixedDeviceInfo(), notifier, texts: new SpanishTexts() });
  return { screen, store, link, notifier, geolocation };
}

/**
 * The default contract is lower case on purpose: the record must carry it as "AB 12?".
 */
function fill(screen: InstallScreen, contract = 'ab 12?', user = DEMO_ACCOUNT.user, password = DEMO_ACCOUNT.password): void {
  screen.username = user;
  screen.password = password;
  screen.administrativeData = contract;
}

/** Runs "Instalar" while answering each dialog as it opens; the dialogs shown, title and message. */
async function install(r: Rig): Promise<Array<[string | undefined, string]>> {
  const seen: Array<[string | undefined, string]> = [];
  // The run waits for its dialogs, so they have to be tapped while apply is still pending. Taking
  // them out with splice means each is answered once.
  const answering = setInterval(() => {
    for (const d of r.notifier.dialogs.splice(0)) {
      seen.push([d.title, d.message]);
      // the dialogs that offer more than "Ok" are left by their first button, the one that goes no further
      d.tap(d.buttons.includes('Ok') ? 'Ok' : d.buttons[0]);
    }
  }, 1);
  try {
    await r.screen.apply();
  } finally {
    // Cleared even when apply throws, or the timer would go on tapping dialogs after the test.
    clearInterval(answering);
  }
  return seen;
}

/**
 * A function, not a value: it reads the requests at the moment of the call, also after
 * clearRequests.
 */
const bodies = () => maker.requests.map((r) => r.body);

describe('the installer screen’s fields', () => {
  it.each([
    ['lower-case letters, a space, digits and "?"', 'ab 12?', false],
    ['only spaces', '   ', false],
    ['a hyphen', 'AB-12', true],
    ['an accented letter', 'CONTRATÓ', true],
    ['"ñ"', 'ESPAÑA', true],
    ['"#"', 'A#B', true],
    ['empty', '', true],
  ])('contract number %s: disabled %s', async (_case, contract, disabled) => {
    const { screen } = await rig();
    fill(screen, contract);
    // validateInputs answers true for "must stay disabled", so the table's last column is the
    // refusal and not the acceptance.
    expect(screen.validateInputs()).toBe(disabled);
  });

  it('an empty user name or password keeps "Instalar" disabled', async () => {
    const { screen } = await rig();
    fill(screen, 'AB', '', 'x');
    expect(screen.validateInputs()).toBe(true);
    fill(screen, 'AB', 'x', '');
    expect(screen.validateInputs()).toBe(true);
  });

  it('the fan speed stays within 1 and 10', async () => {
    const { screen } = await rig();
    // The speed starts at 1, so this step down must leave it there. Twelve steps up would reach 13
    // without the upper limit; they stop at 10, and one step down then gives 9.
    screen.downMinFanSpeed();
    expect(screen.minFanSpeed).toBe(1);
    for (let i = 0; i < 12; i++) screen.upMinFanSpeed();
    expect(screen.minFanSpeed).toBe(10);
    screen.downMinFanSpeed();
    expect(screen.minFanSpeed).toBe(9);
  });

  it('on entry without an accepted login the fields are empty and editable; the lock flips', async () => {
    const { screen } = await rig();
    // The stored installer is null here. The field shows it as empty text, but the lock compares
    // with an empty string, which null is not, so the fields stay open.
    await screen.initInstalacion();
    expect([screen.username, screen.password, screen.isInputLock()]).toEqual(['', '', false]);
    screen.changeInputLock();
    expect(screen.isInputLock()).toBe(true);
  });

  it('an unreadable configuration leaves the fields as they are and unlocked', async () => {
    const screen = new InstallScreen({
      server: { authenticationInstalador: async () => false, sendDataInstalador: async () => undefined },
      store: { getConfig: async () => Promise.reject(new Error('disk I/O error')), getDataDevice: async () => Promise.reject(new Error('none')) },
      geolocation: new FixedGeolocation(),
      notifier: new RecordingNotifier(),
      texts: new SpanishTexts(),
      deviceInfo: new FixedDeviceInfo(),
    });
    screen.username = 'typed';
    // Locked beforehand so that the false expected below proves the failure path unlocks. The user
    // name survives because the read fails before any field is assigned.
    screen.inputLock = true;
    await screen.initInstalacion();
    expect([screen.username, screen.inputLock]).toEqual(['typed', false]);
  });
});

describe('"Instalar"', () => {
  it('logs in, sends the installation, sets the speed and links the box, then reports success', async () => {
    const r = await rig();
    fill(r.screen, 'ab 12?');
    // Two steps up from 1 give 3, the value expected both in the installation record and in the
    // first station message.
    r.screen.upMinFanSpeed();
    r.screen.upMinFanSpeed();
    const dialogs = await install(r);
    expect(bodies()).toEqual([
      `#IR#${DEMO_ACCOUNT.user}#${DEMO_ACCOUNT.password}@`,
      `#SP#${DEMO_ACCOUNT.user}#AB 12?#${MAC}#3#${FIRMWARE}#40.416775#-3.70379#${PHONE_FIELDS}@`,
    ]);
    // Order matters in this comparison: the speed message goes out before the second one.
    expect(r.link.sent).toEqual(['#SL#3@', '#SLS#@']);
    expect(dialogs).toEqual([['Instalacción correcta', 'Se ha realizado la instalación de forma correcta']]);
  });

  it('stores the name the server returned and the password; the next visit shows them editable', async () => {
    const r = await rig();
    fill(r.screen, 'AB', 'INSTALADOR', DEMO_ACCOUNT.password);
    // The account accepts the typed name INSTALADOR but keeps its own display name, so the two can
    // be told apart in the record and in the store.
    maker.configure({ accounts: [{ ...DEMO_ACCOUNT, user: 'INSTALADOR' }] });
    await install(r);
    const config = await r.store.getConfig();
    expect([config?.instalador, config?.password]).toEqual([DEMO_ACCOUNT.name, DEMO_ACCOUNT.password]);
    // the record carries the typed name, the store the one the server returned
    expect(bodies()[1]).toContain('#SP#INSTALADOR#');
    // A second screen over the same store stands for the next visit. Its server stubs satisfy the
    // type; filling the fields reads just the store.
    const again = new InstallScreen({ server: { authenticationInstalador: async () => false, sendDataInstalador: async () => undefined }, store: r.store, geolocation: new FixedGeolocation(), deviceInfo: new FixedDeviceInfo(), notifier: r.notifier, texts: new SpanishTexts() });
    await again.initInstalacion();
    expect([again.username, again.password, again.isInputLock()]).toEqual([DEMO_ACCOUNT.name, DEMO_ACCOUNT.password, false]);
  });

  it('an accepted login with an empty name locks the fields on the next visit', async () => {
    const r = await rig();
    // The name between the two hashes is empty. It is stored as an empty string instead of null,
    // and that is the one value that locks the fields.
    maker.configure({ loginReply: '#OK##1@' });
    fill(r.screen);
    await install(r);
    await r.screen.initInstalacion();
    expect([r.screen.username, r.screen.password, r.screen.isInputLock()]).toEqual(['', DEMO_ACCOUNT.password, true]);
  });

  it.each([
    ['wrong password', 'otra', 'La contraseña es incorrecta'],
    ['unknown installer', undefined, 'No existe el instalador'],
  ])('a refused login (%s) shows its message and sends no installation', async (_case, password, message) => {
    const r = await rig();
    // With no password in the row, an unknown user is typed with a dummy password; otherwise the
    // known user gets the wrong one.
    fill(r.screen, 'AB', password ? DEMO_ACCOUNT.user : 'nadie', password ?? 'x');
    expect(await install(r)).toEqual([['Error', message]]);
    // One request means the login alone went out.
    expect(bodies()).toHaveLength(1);
    expect(r.link.sent).toEqual([]);
    expect((await r.store.getConfig())?.instalador).toBeNull();
  });

  it('a login refused with an unknown code shows an empty message', async () => {
    const r = await rig();
    maker.configure({ loginReply: '#ERR#9@' });
    fill(r.screen);
    expect(await install(r)).toEqual([['Error', '']]);
  });

  it.each([
    [{ kind: 'error', code: '1' }, 'Se ha producido un error en el servidor'],
    [{ kind: 'error', code: '2' }, 'No se puede realizar la instalación'],
    [{ kind: 'error', code: '7' }, ''],
  ] as const)('a refused installation %o shows its message and sends nothing to the station', async (installResult, message) => {
    const r = await rig();
    maker.configure({ installResult });
    fill(r.screen);
    expect(await install(r)).toEqual([['Error', message]]);
    expect(r.link.sent).toEqual([]);
  });

  it.each(['#SL#5@', '#SLS#@'])('when %s does not reach the station the dialog says the installation was recorded but not received', async (refused) => {
    const r = await rig();
    // The link is told to fail on one of the two messages. Both are still expected in the trace,
    // so a failed first message does not stop the second.
    r.link.failing.add(refused);
    fill(r.screen);
    r.screen.minFanSpeed = 5;
    expect(await install(r)).toEqual([['Instalación registrada', 'Se ha registrado la instalación, pero el KDM no la ha recibido. Acércate a él y vuelve a instalar.']]);
    expect(r.link.sent).toEqual(['#SL#5@', '#SLS#@']);
  });

  it('a bare "#OK@" accepts the installation', async () => {
    const r = await rig();
    maker.configure({ installResult: { kind: 'raw', text: '#OK@' } });
    fill(r.screen);
    r.screen.minFanSpeed = 10;
    expect((await install(r)).map(([title]) => title)).toEqual(['Instalacción correcta']);
    expect(r.link.sent).toEqual(['#SL#10@', '#SLS#@']);
  });

  it('without a position nothing is sent, a dialog says why; asking again after location is on installs, cancelling leaves all as typed', async () => {
    const r = await rig();
    r.geolocation.position = null;
    fill(r.screen);
    // Not awaited: the run stays pending until its dialog is tapped, so awaiting here would hang
    // the test.
    const first = r.screen.apply();
    await vi.waitFor(() => expect(r.notifier.dialogs).toHaveLength(1));
    // Removing the dialog lets the next waitFor notice a new one instead of matching this one
    // again.
    const [dialog] = r.notifier.dialogs.splice(0);
    expect([dialog.title, dialog.buttons]).toEqual(['Falta la ubicación', ['Cancelar', 'Volver a pedir']]);
    expect(dialog.message).toContain('No se ha enviado nada');
    // Not even the login has been sent, because the position is asked for first.
    expect(bodies()).toEqual([]);
    dialog.tap('Volver a pedir');
    // still none: the dialog comes back
    await vi.waitFor(() => expect(r.notifier.dialogs).toHaveLength(1));
    // Set before the tap, since the tap is what makes the screen ask for the position again.
    r.geolocation.position = MADRID;
    r.notifier.dialogs.splice(0)[0].tap('Volver a pedir');
    // Once the position is known the run ends in a result dialog, which also needs its tap before
    // the awaited run can finish.
    const answering = setInterval(() => r.notifier.dialogs.splice(0).forEach((d) => d.tap('Ok')), 1);
    await first;
    clearInterval(answering);
    expect(bodies().map((b) => b.slice(0, 4))).toEqual(['#IR#', '#SP#']);
    expect(bodies()[1]).toContain('#40.416775#-3.70379#');

    // Needed by hand, as beforeEach does not run between the two halves of one test.
    maker.clearRequests();
    const cancelled = await rig();
    cancelled.geolocation.position = null;
    fill(cancelled.screen);
    const run = cancelled.screen.apply();
    await vi.waitFor(() => expect(cancelled.notifier.dialogs).toHaveLength(1));
    cancelled.notifier.dialogs.splice(0)[0].tap('Cancelar');
    await run;
    expect(bodies()).toEqual([]);
    expect((await cancelled.store.getConfig())?.instalador).toBeNull();
    expect(cancelled.screen.administrativeData).toBe('ab 12?');
  });

  it('without a registered station no installation is sent', async () => {
    const r = await rig(null);
    fill(r.screen);
    expect(await install(r)).toEqual([]);
    // The login comes before the station is looked up, so one request is made. The missing station
    // then ends the run without a dialog.
    expect(bodies()).toHaveLength(1);
  });

  it('a station whose MAC and firmware are not read yet sends them empty', async () => {
    const r = await rig({ mac: null, firmeware: null });
    fill(r.screen, 'AB');
    await install(r);
    // Null MAC and firmware become empty text but keep their places between the hashes, so the
    // speed 1 stands between two empty fields.
    expect(bodies()[1]).toBe(`#SP#${DEMO_ACCOUNT.user}#AB##1##40.416775#-3.70379#${PHONE_FIELDS}@`);
  });

  it('an unreachable server is said so, and nothing is stored', async () => {
    // Port 9 of the loopback address stands for a server that cannot be reached.
    const r = await rig(undefined, '127.0.0.1:9');
    fill(r.screen);
    expect(await install(r)).toEqual([['Error', 'No se puede contactar con el servidor. Comprueba la conexión a internet e inténtalo de nuevo.']]);
    expect((await r.store.getConfig())?.instalador).toBeNull();
  });

  const NO_ANSWER = 'El servidor no ha respondido a tiempo. Inténtalo de nuevo dentro de un momento.';
  const UNREADABLE = 'La respuesta del servidor no se puede leer. Inténtalo más tarde.';
  const SERVER_ERROR = 'El servidor ha tenido un error. Inténtalo más tarde.';
  const DOWN = 'No se puede contactar con el servidor. Comprueba la conexión a internet e inténtalo de nuevo.';
  // each fault at the login, then at the installation after an accepted login
  it.each([
    [{ kind: 'down' }, DOWN, ANSWER_MS],
    [{ kind: 'late', ms: WAIT_OUT_MS * 10 }, NO_ANSWER, WAIT_OUT_MS],
    [{ kind: 'silent' }, NO_ANSWER, WAIT_OUT_MS],
    [{ kind: 'html' }, UNREADABLE, ANSWER_MS],
    [{ kind: 'huge' }, UNREADABLE, ANSWER_MS],
    [{ kind: 'json' }, UNREADABLE, ANSWER_MS],
    [{ kind: 'status', status: 500 }, SERVER_ERROR, ANSWER_MS],
  ] as const)('a server failing with %o is said so, keeps what was typed and sends nothing half-way', async (fault, message, timeoutMs) => {
    const login = await rig(undefined, undefined, timeoutMs);
    // The codes limit the fault to the login request. The body is still recorded, which shows that
    // the login was tried once and not repeated.
    maker.configure({ fault: { ...fault, codes: ['IR'] } });
    fill(login.screen);
    expect(await install(login)).toEqual([['Error', message]]);
    expect(bodies()).toEqual([`#IR#${DEMO_ACCOUNT.user}#${DEMO_ACCOUNT.password}@`]);
    expect([login.screen.username, login.screen.password, login.screen.administrativeData]).toEqual([DEMO_ACCOUNT.user, DEMO_ACCOUNT.password, 'ab 12?']);
    expect((await login.store.getConfig())?.instalador).toBeNull();

    maker.clearRequests();
    const installing = await rig(undefined, undefined, timeoutMs);
    // The fault now hits the installation request, so the login succeeds first and two requests
    // are expected. The station must hear nothing, since the server has not confirmed the
    // installation.
    maker.configure({ fault: { ...fault, codes: ['SP'] } });
    fill(installing.screen);
    expect(await install(installing)).toEqual([['Error', message]]);
    expect(bodies().map((b) => b.slice(0, 4))).toEqual(['#IR#', '#SP#']);
    expect(installing.link.sent).toEqual([]);
  });

  it('a tap while a login runs does nothing: one login, one installation, one pair of station writes', async () => {
    const r = await rig();
    // The 50 ms delay keeps the login open long enough for a second tap to fall inside it.
    maker.configure({ fault: { kind: 'late', ms: 50, codes: ['IR'] } });
    fill(r.screen);
    const first = install(r);
    // True without any waiting: the screen sets busy before its first await, so a tap straight
    // after the first one already finds it.
    expect(r.screen.busy).toBe(true);
    await r.screen.apply();
    await first;
    expect(r.screen.busy).toBe(false);
    expect(bodies().map((b) => b.slice(0, 4))).toEqual(['#IR#', '#SP#']);
    expect(r.link.sent).toEqual(['#SL#1@', '#SLS#@']);
  });

  it('empty credentials send nothing', async () => {
    const r = await rig();
    // The screen turns back before it asks for the position or opens a dialog, so nothing reaches
    // the server.
    fill(r.screen, 'AB', '', '');
    await install(r);
    expect(bodies()).toEqual([]);
  });

  it('no console line carries the password', async () => {
    const r = await rig(undefined, '127.0.0.1:9');
    const lines: unknown[][] = [];
    vi.spyOn(console, 'log').mockImplementation((...a) => void lines.push(a));
    // Replaces the silent console.error set up before each test with one that records its
    // arguments.
    vi.spyOn(console, 'error').mockImplementation((...a) => void lines.push(a));
    fill(r.screen);
    await install(r);
    const ok = await rig();
    // The missing position makes the screen write a console line, so this second run gives the
    // check something to search.
    ok.geolocation.position = null;
    fill(ok.screen);
    await install(ok);
    // Without this the next check would pass on an empty list and prove nothing.
    expect(lines.length).toBeGreaterThan(0);
    // Each argument is turned into a string first, because JSON.stringify writes an Error as an
    // empty object and would hide a password in its message.
    expect(JSON.stringify(lines.map((l) => l.map(String)))).not.toContain(DEMO_ACCOUNT.password);
  });
});
