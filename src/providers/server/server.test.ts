/*
 * Drives ServerProvider against a local maker server and checks both ends: the requests the server
 * recorded, and the dialogs, sent chunks and logged text kept by recording doubles. `rig` puts
 * together a provider with its own store, link, notifier and phone, and its options bring in a
 * missing station, a dead host or a scripted client. The tests go through the history upload, then
 * the update check with its confirm dialog, then failures while relaying.
 */
import { createServer } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startMakerServer, type MakerServer, type UpdateReply } from '../../../simulator/maker-server/maker-server.mjs';
import type { HttpClient } from '../../platform/http-client';
import { FetchHttpClient } from '../../platform/web/fetch-http-client';
import type { GeneralsettingsProvider } from '../generalsettings/generalsettings';
import { GlobalvarsProvider } from '../globalvars/globalvars';
import { ServerProvider } from './server';
import {
  FixedDeviceInfo,
  HeaderRecordingHttp,
  RecordingLink,
  RecordingNotifier,
  SpanishTexts,
  storeHistoryBytes,
  storeWithStation,
  type OpenDialog,
} from '../../testing/doubles';

const MAC = 'A4:CF:12:0B:9E:31';
const FIRMWARE = '2.1.4';

/** Five history rows, ids 1 to 5: NUL, 200, '#', '@', 255. */
const HISTORY_HEX = '00c82340ff';
const HISTORY = [...Buffer.from(HISTORY_HEX, 'hex')];
/** Their upload from row 1 as it reaches the server: 0 as NUL, 200 and 255 as two UTF-8 bytes each. */
const FULL_UPLOAD_HEX = Buffer.from(`#WGD#${MAC}#5#5#`).toString('hex') + '00' + 'c388' + '23' + '40' + 'c3bf' + '40';
const FIRMWARE_ADDRESS = 'http://fw.example/kdm/firmware-2.2.0.bin';

let maker: MakerServer;
beforeAll(async () => {
  maker = await startMakerServer({ port: 0 });
});
afterAll(() => maker.close());
// One server serves all the tests here, so an offer or history left behind would change the next
// test's requests. The spy keeps expected errors off the console and lets tests assert them; the
// returned function runs as cleanup after the test.
beforeEach(() => {
  maker.configure({ updateReply: { kind: 'none' }, updateReplies: {} });
  maker.clearRequests();
  maker.clearHistory();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return () => vi.restoreAllMocks();
});

interface Rig {
  server: ServerProvider;
  store: GeneralsettingsProvider;
  link: RecordingLink;
  notifier: RecordingNotifier;
  phone: FixedDeviceInfo;
  http: HeaderRecordingHttp;
}

interface RigOptions {
  station?: { mac: string | null; firmeware: string | null } | null;
  http?: HttpClient;
  host?: string;
  link?: RecordingLink;
  appVersionFails?: boolean;
}

async function rig(options: RigOptions = {}): Promise<Rig> {
  // The comparison with undefined is needed where the other options use `??`: null means that no
  // station is registered, and `??` would replace it with the default station.
  const store = await storeWithStation(options.station === undefined ? { mac: MAC, firmeware: FIRMWARE } : options.station);
  const http = new HeaderRecordingHttp(options.http ?? new FetchHttpClient());
  const globals = new GlobalvarsProvider({ serverHost: options.host ?? `127.0.0.1:${maker.port}`, shopHost: 'x' });
  const link = options.link ?? new RecordingLink();
  const notifier = new RecordingNotifier();
  const phone = new FixedDeviceInfo();
  phone.appVersionFails = options.appVersionFails ?? false;
  const server = new ServerProvider(http, store, link, globals, notifier, new SpanishTexts(), phone);
  return { server, store, link, notifier, phone, http };
}

const bodies = () => maker.requests.map((r) => r.body);
/**
 * Takes the bytes as they arrived rather than the decoded body, so that the UTF-8 encoding itself
 * can be compared.
 */
const rawHex = (i: number) => Buffer.from(maker.requests[i].raw).toString('hex');

/** A loopback port with nothing listening on it. */
async function closedPort(): Promise<number> {
  // Listening on port 0 gets a free port from the system; once the probe is closed, a post to that
  // port fails as a transport error.
  const probe = createServer();
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', () => r()));
  const port = (probe.address() as { port: number }).port;
  await new Promise<void>((r) => probe.close(() => r()));
  return port;
}

/** Answers every post with the next scripted text, without a real server. */
class ScriptedHttp implements HttpClient {
  readonly posted: string[] = [];
  constructor(private readonly replies: string[]) {}
  async post(_url: string, body: string): Promise<string> {
    this.posted.push(body);
    return this.replies.shift() ?? '';
  }
}

describe('history upload', () => {
  // Index 0 lies below the first row id, 1, so it selects the same five rows as -1.
  it.each([
    ['-1 (nothing stored on the server yet)', undefined],
    ['0', 0],
  ])('a last index of %s uploads every byte', async (_case, lastIndex) => {
    if (lastIndex !== undefined) maker.configure({ lastIndexes: { [MAC]: lastIndex } });
    const { server, store, http } = await rig();
    await storeHistoryBytes(store, HISTORY);

    await server.getLastIndex();

    expect(bodies()[0]).toBe(`#WRD#${MAC}@`);
    expect(rawHex(1)).toBe(FULL_UPLOAD_HEX);
    expect(maker.history(MAC)?.bytes).toEqual(Uint8Array.from(HISTORY));
    expect(http.headers).toEqual([
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      { 'Content-Type': 'application/x-www-form-urlencoded' },
    ]);
  });

  // The start index is inclusive: with 4 reported, rows 4 and 5 go out, so the message names last
  // id 5 and count 2, followed by "@" and the byte 255.
  it('resends from the row the server reports, so that row goes again', async () => {
    maker.configure({ lastIndexes: { [MAC]: 4 } });
    const { server, store } = await rig();
    await storeHistoryBytes(store, HISTORY);

    await server.getLastIndex();

    expect(bodies()[1]).toBe(`#WGD#${MAC}#5#2#@\u00ff@`);
    expect(maker.history(MAC)?.lastIndex).toBe(5);
  });

  // The upload is posted even when no row qualifies; `historyUpload` then writes zero for both
  // numbers.
  it.each([
    ['no history bytes stored', [], undefined],
    ['an index above the last stored id', HISTORY, 6],
  ])('%s: the upload carries zero id and count', async (_case, bytes, lastIndex) => {
    if (lastIndex !== undefined) maker.configure({ lastIndexes: { [MAC]: lastIndex } });
    const { server, store } = await rig();
    await storeHistoryBytes(store, bytes);

    await server.getLastIndex();

    expect(bodies()).toEqual([`#WRD#${MAC}@`, `#WGD#${MAC}#0#0#@`]);
  });

  // A null MAC becomes an empty field, not the text "null". The lone byte 200 has row id 1, so id
  // and count are both 1 after the two adjacent "#".
  it('a MAC not yet read from the station goes as an empty field', async () => {
    const { server, store } = await rig({ station: { mac: null, firmeware: null } });
    await storeHistoryBytes(store, [200]);

    await server.getLastIndex();

    expect(bodies()).toEqual(['#WRD#@', '#WGD##1#1#\u00c8@']);
    expect(rawHex(1)).toBe(Buffer.from('#WGD##1#1#').toString('hex') + 'c388' + '40');
    expect(server.mac).toBe('');
  });

  it('without a registered station nothing is sent', async () => {
    const { server } = await rig({ station: null });
    await server.getLastIndex();
    // Called on its own with a valid index, so the missing station is what keeps it from posting.
    await server.sendBytes(0);
    expect(maker.requests).toEqual([]);
    expect(console.error).toHaveBeenCalled();
  });

  // Four calls leave two requests: '5' sends row 5 and '-1' sends the five rows, while 'tres' and
  // 2.5 are not whole numbers and post nothing.
  it('sendBytes takes the index as text too, and an index that is not a whole number sends nothing', async () => {
    const { server, store } = await rig();
    await storeHistoryBytes(store, HISTORY);

    await server.sendBytes('5');
    await server.sendBytes('-1');
    await server.sendBytes('tres');
    await server.sendBytes(2.5);

    expect(bodies()).toEqual([`#WGD#${MAC}#5#1#\u00ff@`, expect.stringMatching(new RegExp(`^#WGD#${MAC}#5#5#`))]);
  });

  it.each([
    ['an empty reply', ''],
    ['a text index', `#WRD#${MAC}#abc@`],
    ['a decimal index', `#WRD#${MAC}#1.5@`],
    ['no index field', `#WRD#${MAC}@`],
    ['an error page', '<html>Service Unavailable</html>'],
  ])('a last-index reply with %s uploads nothing', async (_case, reply) => {
    // The one scripted reply answers the index query; an attempt to upload would show as a second
    // entry in `posted`.
    const http = new ScriptedHttp([reply]);
    const { server, store } = await rig({ http });
    await storeHistoryBytes(store, HISTORY);

    await expect(server.getLastIndex()).resolves.toBeUndefined();

    expect(http.posted).toEqual([`#WRD#${MAC}@`]);
  });

  // The failure must not reach the caller as a rejection: `getLastIndex` resolves, and the console
  // gets the error.
  it('a transport failure ends the upload silently', async () => {
    const { server, store } = await rig({ host: `127.0.0.1:${await closedPort()}` });
    await storeHistoryBytes(store, HISTORY);
    await expect(server.getLastIndex()).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith('server exchange failed:', expect.any(String), expect.any(Error));
  });
});

const offer = (reply: UpdateReply) => maker.configure({ updateReply: reply });

describe('update check', () => {
  // Unread fields stay in place but empty, giving three "#" in a row after CWA, so the later
  // fields keep their positions.
  it.each([
    ['every field read', { mac: MAC, firmeware: FIRMWARE }, `#CWA#${MAC}#${FIRMWARE}#ES#1.0.0#android#samsung#SM-A525F@`],
    ['MAC and firmware not yet read', { mac: null, firmeware: null }, '#CWA###ES#1.0.0#android#samsung#SM-A525F@'],
  ])('sends the fields in order with %s; no offer shows nothing', async (_case, station, expected) => {
    const { server, notifier, link, http } = await rig({ station });

    await server.getUpdate();

    expect(bodies()).toEqual([expected]);
    expect(maker.requests[0].path).toBe('/KDM_server/uploadHistoricalData.php');
    expect(maker.requests[0].method).toBe('POST');
    expect(http.headers).toEqual([{ 'Content-Type': 'application/x-www-form-urlencoded' }]);
    expect(notifier.dialogs).toEqual([]);
    expect(link.sent).toEqual([]);
  });

  it('a firmware offer shows its message whole, and "Ahora" relays the update command chunk by chunk, once', async () => {
    // The given function decides how the link cuts a command: these 46 characters become pieces of
    // 15, 15 and 16.
    const link = new RecordingLink((text) => [text.slice(0, 15), text.slice(15, 30), text.slice(30)]);
    offer({ kind: 'firmware', version: '2.2.0', address: FIRMWARE_ADDRESS, message: 'Mejora #3: lectura de radón más estable' });
    const { server, notifier } = await rig({ link });

    await server.getUpdate();

    expect(server.urlFirmawareUpdate).toBe(FIRMWARE_ADDRESS);
    expect(notifier.dialogs).toHaveLength(1);
    const [dialog] = notifier.dialogs;
    expect(dialog).toMatchObject({
      title: 'Existe una nueva versión de firmeware',
      message: 'Mejora #3: lectura de radón más estable',
      buttons: ['Mas tarde', 'Ahora'],
    });
    // Two taps must relay the command once; a second relay would leave six chunks in `link.sent`
    // instead of three.
    dialog.tap('Ahora');
    dialog.tap('Ahora');
    const command = `#UFW#${FIRMWARE_ADDRESS}@`;
    expect(link.sent).toEqual([command.slice(0, 15), command.slice(15, 30), command.slice(30)]);
  });

  it('pending commands: only the first is relayed', async () => {
    offer({ kind: 'commands', commands: ['#SL#5@', '#SLS#@'] });
    const { server, notifier, link } = await rig();

    await server.getUpdate();

    expect(notifier.dialogs[0]).toMatchObject({
      title: 'Comandos pendientes',
      message: 'Tu KDM tiene comandos pendientes que ejecutar. ¿Deseas enviarlos?',
      buttons: ['Mas tarde', 'Ahora'],
    });
    notifier.dialogs[0].tap('Ahora');
    expect(link.sent).toEqual(['#SL#5@']);
  });

  it('a pending WiFi command is relayed whole and logged with its password masked', async () => {
    const link = new RecordingLink((text) => [text.slice(0, 15), text.slice(15)]);
    offer({ kind: 'commands', commands: ['#CN#Casa_2G#radon2024secreta@'] });
    const { server, notifier } = await rig({ link });

    await server.getUpdate();
    notifier.dialogs[0].tap('Ahora');

    // The cut after 15 characters falls inside the password, leaving "rad" in the first piece and
    // 13 characters in the second. The mask puts an asterisk for each character, so logged and
    // sent pieces have the same lengths.
    expect(link.sent).toEqual(['#CN#Casa_2G#rad', 'on2024secreta@']);
    expect(link.logged).toEqual(['#CN#Casa_2G#***', '*************@']);
  });

  // Neither answer is remembered as a refusal, so the second check opens another dialog for the
  // same offer.
  it.each([
    ['"Mas tarde"', (d: OpenDialog) => d.tap('Mas tarde')],
    ['dismissing the dialog', (d: OpenDialog) => d.dismiss()],
  ])('%s sends nothing, and the next check offers again', async (_case, answer) => {
    offer({ kind: 'firmware', version: '2.2.0', address: FIRMWARE_ADDRESS, message: 'Nueva versión' });
    const { server, notifier, link } = await rig();

    await server.getUpdate();
    answer(notifier.dialogs[0]);
    await server.getUpdate();

    expect(link.sent).toEqual([]);
    expect(notifier.dialogs).toHaveLength(2);
  });

  it('the chunks of a relayed command all start without waiting for earlier writes', async () => {
    const started: string[] = [];
    const stalled = new RecordingLink((text) => [text.slice(0, 15), text.slice(15)]);
    // This promise never settles, so a relay that waited for one chunk before starting the next
    // would leave a single entry in `started`.
    stalled.send = (text) => (started.push(text), new Promise(() => undefined));
    const { server, notifier } = await rig({ link: stalled });

    // The call is not awaited and the dialog is tapped on the next line, so `presentConfirm` has
    // to open it before its first pause.
    void server.presentConfirm({ title: 't', message: 'm', command: `#UFW#${FIRMWARE_ADDRESS}@` });
    notifier.dialogs[0].tap('Ahora');

    expect(started).toHaveLength(2);
  });

  // `parseUpdateReply` returns null for these texts. An offer that breaks off after its address
  // must not leave that address in `urlFirmawareUpdate` either.
  it.each([
    ['an unknown code', '#XYZ#1#2#3@'],
    ['no separator after the code', '#FUV@'],
    ['a firmware offer without its address separator', '#FUV#2.2.0@'],
    ['a firmware offer without its message separator', `#FUV#2.2.0#${FIRMWARE_ADDRESS}@`],
    ['pending commands without "@"', '#SB##SLS#'],
    ['pending commands with nothing after the code', '#SB#@'],
    ['an empty reply', ''],
  ])('a reply with %s changes nothing', async (_case, text) => {
    offer({ kind: 'raw', text });
    const { server, notifier, link } = await rig();

    await expect(server.getUpdate()).resolves.toBeUndefined();

    expect(notifier.dialogs).toEqual([]);
    expect(link.sent).toEqual([]);
    expect(server.urlFirmawareUpdate).toBe('');
  });

  // The options come from functions because a closed port has to be found asynchronously, when the
  // test runs.
  it.each([
    ['the server is unreachable', async (): Promise<RigOptions> => ({ host: `127.0.0.1:${await closedPort()}` })],
    ['there is no registered station', async (): Promise<RigOptions> => ({ station: null })],
    ['the app version cannot be read', async (): Promise<RigOptions> => ({ appVersionFails: true })],
  ])('nothing is shown or sent when %s', async (_case, options) => {
    // An offer is waiting, so a check that did get through would open a dialog and fail the test.
    offer({ kind: 'firmware', version: '2.2.0', address: FIRMWARE_ADDRESS, message: 'Nueva versión' });
    const { server, notifier } = await rig(await options());

    await expect(server.getUpdate()).resolves.toBeUndefined();

    expect(notifier.dialogs).toEqual([]);
    expect(maker.requests).toEqual([]);
    expect(console.error).toHaveBeenCalled();
  });

  it('an error status from the server shows nothing, even with an offer in its body', async () => {
    // The rejected post represents the error status, so `getUpdate` has no reply text to parse and
    // still resolves.
    const refusing: HttpClient = { post: () => Promise.reject(new Error('HTTP 500 from server')) };
    const { server, notifier } = await rig({ http: refusing });
    await server.getUpdate();
    expect(notifier.dialogs).toEqual([]);
  });

  it('two checks before the user answers leave two dialogs standing', async () => {
    offer({ kind: 'commands', commands: ['#SLS#@'] });
    const { server, notifier, link } = await rig();

    // A check does not wait for an open dialog to be answered. The dialogs are answered
    // separately, so "Ahora" on the second relays the command once and "Mas tarde" on the first
    // adds nothing.
    await Promise.all([server.getUpdate(), server.getUpdate()]);
    notifier.dialogs[1].tap('Ahora');
    notifier.dialogs[0].tap('Mas tarde');

    expect(notifier.dialogs).toHaveLength(2);
    expect(link.sent).toEqual(['#SLS#@']);
  });
});

describe('relay and dialog failures', () => {
  // The promises of `presentConfirm` and `sendComand` resolve although the dialog and the write
  // reject, so their callers need no catch; the two failures show as two console errors.
  it('a failing dialog or a failing write reaches only the console', async () => {
    const failing = new RecordingLink();
    failing.send = () => Promise.reject(new Error('write failed'));
    const { server, notifier } = await rig({ link: failing });
    notifier.alert = () => Promise.reject(new Error('no overlay'));

    await expect(server.presentConfirm({ title: 't', message: 'm', command: '#SLS#@' })).resolves.toBeUndefined();
    await expect(server.sendComand('#SLS#@')).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledTimes(2);
  });
});
