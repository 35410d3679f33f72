/*
 * Exercises BluetoothProvider against a simulated station: connecting, sending whole and chunked
 * commands, logging them, and putting replies together from packets. Replies reach the provider in
 * two ways, from the station after a command or as packets handed straight to readResponse() when
 * a test needs a broken or unfinished sequence. Results are read from the stored device record,
 * the log and what the station received. A framed packet carries its number between two ">" signs
 * and ends in "!" when more follow or "@" when it is the last, which is what the tests on lost and
 * repeated packets build on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INFO_BURST } from './commands';
import { BluetoothProvider } from './bluetooth';
import { catalogue, fromHex, latin1, linkRig, nextReply } from '../../testing/link-rig';

const SENT = ' Enviamos el comando => ';
// "#GAD#", status 1, radon 123, 22.5 ºC, 45 %, voc 150, co2 500, auto, level 3, preheat 15, dirt 7, "@"
const EXAMPLE_GAD = '23 47 41 44 23 01 00 7b 16 05 2d 00 96 01 f4 01 03 0f 07 40';
/**
 * It ends in "!", so on its own it leaves a collection open; tests use it to put the provider in
 * the state of waiting for the next packet.
 */
const HISTORY_FIRST_OPEN = '>\x00\x01>#GHD#\x00\x0c#!';

const messages = async (store: { getLog(): Promise<Array<{ mensaje: string }>> }) => (await store.getLog()).map((e) => e.mensaje);

// failed connections, writes and abandoned replies are reported on the console, which a passing run keeps quiet
beforeEach(() => {
  // A test that checks console output replaces these empty implementations with its own.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // One test switches to fake timers, and leaving them on would stall later tests that wait for
  // real ones.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('current device', () => {
  it('setDevice without a record keeps the previous one', async () => {
    const { bt, station } = await linkRig();
    bt.setDevice(undefined);
    bt.setDevice(null);
    expect(bt.device?.idDevice).toBe(station.id);
  });

  it('isConnected fails without a current device, and until connected', async () => {
    const { bt, central, store, globals, notifier } = await linkRig();
    // Shares everything with the rig's provider except a current device, which it was never given,
    // so the false comes from that alone.
    const bare = new BluetoothProvider(central, store, globals, notifier, catalogue);
    expect(await bare.isConnected()).toBe(false);
    expect(await bt.isConnected()).toBe(false);
    expect(await bt.connect()).toBe(true);
    expect(await bt.isConnected()).toBe(true);
  });
});

describe('connecting to the simulated station', () => {
  it('subscribes, sends the information burst in order, logs each command and stores every reply', async () => {
    const { bt, store, station } = await linkRig();
    // Both waits begin before connect(), so a reply that lands while it is still running is not
    // missed.
    const mac = nextReply(bt, 'GMA');
    const live = nextReply(bt, 'GAD');
    expect(await bt.connect()).toBe(true);
    await Promise.all([mac, live]);
    expect(station.received).toEqual(INFO_BURST);
    expect(await messages(store)).toEqual(INFO_BURST.map((c) => SENT + c));
    const device = await store.getDataDevice(1);
    // the 17-character address needs two packets of 20 bytes
    expect(device).toMatchObject({ firmeware: station.firmware, mac: station.mac, wifiStatus: '0', radon: '87', temperatura: '21.4' });
    expect(device.fecha).toMatch(/^\d\d\/\d\d\/20\d\d$/);
  });

  it('fails when the connection cannot be made, and sends nothing', async () => {
    const { bt, station } = await linkRig();
    station.failNextConnects(1);
    expect(await bt.connect()).toBe(false);
    // The station lists rejected writes here too, so an empty list means that nothing was even
    // tried.
    expect(station.writes).toEqual([]);
  });

  it('an already connected station is only subscribed again and asked again', async () => {
    const { bt, station } = await linkRig();
    await bt.connect();
    await nextReply(bt, 'GAD');
    await bt.connect();
    await nextReply(bt, 'GAD');
    // The exact list shows that the second connect() repeats the whole burst once, with no command
    // lost or doubled.
    expect(station.received).toEqual([...INFO_BURST, ...INFO_BURST]);
  });

  it('connect forgets a reply left half-collected, so the new replies are not swallowed', async () => {
    const { bt, store } = await linkRig();
    await bt.readResponse(latin1(HISTORY_FIRST_OPEN));
    expect(bt.waitForNextPacket).toBe(true);
    const live = nextReply(bt, 'GAD');
    await bt.connect();
    // Checked before the live reply is awaited: were the history collection still open, that reply
    // would be taken for its next packet and radon would never be stored.
    expect(bt).toMatchObject({ waitForNextPacket: false, lastCommand: '', bufferResponse: new Map(), lastbyte: undefined });
    await live;
    expect((await store.getDataDevice(1)).radon).toBe('87');
  });
});

describe('send', () => {
  it('completes and logs when the write fails', async () => {
    const { bt, store, station } = await linkRig();
    await bt.connect();
    // By the time this reply arrives the station has received the whole burst, so the failure set
    // up next hits the command under test and not one of the burst.
    await nextReply(bt, 'GAD');
    station.failNextWrites(1);
    await expect(bt.send('#GLV#@')).resolves.toBeUndefined();
    expect(station.writes.at(-1)).toMatchObject({ text: '#GLV#@', rejected: true });
    // The log records that a command was sent out, not that it arrived, so a failed write leaves
    // its line as well.
    expect((await messages(store)).at(-1)).toBe(SENT + '#GLV#@');
  });

  it('tells through sendChecked whether the write reached the station', async () => {
    const { bt, station } = await linkRig();
    await bt.connect();
    await nextReply(bt, 'GAD');
    station.failNextWrites(1);
    expect(await bt.sendChecked('#GLV#@')).toBe(false);
    expect(await bt.sendChecked('#GLV#@')).toBe(true);
    // The command is 29 characters long and goes out in several writes; a single failed one is
    // enough to make the whole result false.
    station.failNextWrites(1);
    expect(await bt.sendChunked('#CBN#Salón de la planta baja@')).toBe(false);
  });

  it.each([
    ['a failed write', true],
    ['no current device', false],
  ])('a WiFi password reaches neither the console nor the log on %s', async (_case, withDevice) => {
    const rig = await linkRig();
    const bt = withDevice ? rig.bt : new BluetoothProvider(rig.central, rig.store, rig.globals, rig.notifier, catalogue);
    if (withDevice) {
      await bt.connect();
      await nextReply(bt, 'GAD');
      // More than one failure is needed, because both sends below have to fail.
      rig.station.failNextWrites(10);
    }
    const printed: string[] = [];
    // String() turns an Error into its name and message, so a command quoted inside an error text
    // is searched as well.
    const capture = (...args: unknown[]) => void printed.push(args.map(String).join(' '));
    for (const level of ['error', 'warn', 'log', 'info', 'debug'] as const) vi.spyOn(console, level).mockImplementation(capture);
    const secret = 'radon2024secreta';
    // one whole command given without a log text, then a chunked one: both masked by the link itself
    expect(await bt.sendChecked(`#CN#A#${secret.slice(0, 8)}@`)).toBe(false);
    expect(await bt.sendChunked(`#CN#Casa_2G#${secret}@`)).toBe(false);
    vi.restoreAllMocks();
    // Without this the checks below would also pass if nothing had been captured at all.
    expect(printed.length).toBeGreaterThan(0);
    const everything = [...printed, ...(await messages(rig.store))].join('\n');
    // The pieces match the ways the password could show up: its start from the whole command, its
    // tail from a later chunk, and its first three characters followed by the "!" that closes a
    // chunk cut there.
    for (const piece of [secret.slice(0, 8), secret.slice(3), secret.slice(0, 3) + '!']) expect(everything).not.toContain(piece);
    // Masking hides the password only; the command and the network name stay readable for whoever
    // reads the log.
    expect(everything).toContain('#CN#Casa_2G#***');
  });

  it('logs the masked text when one is given', async () => {
    const { bt, store } = await linkRig();
    await bt.send('#CN#Casa#abc@', '#CN#Casa#***@');
    // The rig is not connected here, so no burst fills the log and this one line is all it holds.
    expect(await messages(store)).toEqual([SENT + '#CN#Casa#***@']);
  });

  it('sendChunked writes every chunk in order and the station reads the whole command', async () => {
    const { bt, station } = await linkRig();
    await bt.connect();
    await nextReply(bt, 'GAD');
    const name = 'Salón de la planta baja';
    await bt.sendChunked(`#CBN#${name}@`);
    // The station has to put the chunks together before it acts on the command, so its state is
    // read once it has nothing left to do.
    await station.whenIdle();
    // The received list holds whole commands, so a single entry equal to the full text proves that
    // the chunks came in order and that the accented letter survived the split.
    expect(station.received.at(-1)).toBe(`#CBN#${name}@`);
    expect(station.name).toBe(name);
  });
});

describe('disconnectDevice', () => {
  it('unsubscribes, disconnects, forgets the station and any open collection', async () => {
    const { bt, store, station } = await linkRig();
    await bt.connect();
    await nextReply(bt, 'GAD');
    await bt.readResponse(latin1(HISTORY_FIRST_OPEN));
    bt.disconnectDevice(bt.device!);
    // Read right after the call with nothing awaited in between: the open collection is dropped at
    // once.
    expect(bt.waitForNextPacket).toBe(false);
    expect(await store.getDevices()).toEqual([]);
    expect(station.connected).toBe(false);
    // the current record stays until another is set
    expect(bt.device?.idDevice).toBe(station.id);
  });
});

describe('a collection that never completes', () => {
  // Only an abandoned history reply leaves lines in the log, one at its start and one for the
  // error; an address reply is given up without any.
  it.each([
    { reply: 'history', opening: [HISTORY_FIRST_OPEN], logged: ['EMPEZAMOS A RECIBIR EN GHD', 'ERROR EN GHD: RESPUESTA INCOMPLETA '] },
    { reply: 'MAC', opening: ['>\x01>#GMA#24:6F!', '>\x02>:28!'], logged: [] },
  ])('a $reply reply is abandoned after a silence, and the next reply is handled', async ({ opening, logged }) => {
    const { bt, store } = await linkRig({ collectionTimeoutMs: 3000 });
    // Just the timers and the clock are faked, after the rig is built; other scheduling stays
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    for (const packet of opening) {
      await bt.readResponse(latin1(packet));
      // The silence is counted from the latest packet. In the address case the second one comes at
      // 2999 ms, so the collection is still open at 5998 ms, and the one further millisecond below
      // ends it.
      vi.advanceTimersByTime(2999);
    }
    expect(bt.waitForNextPacket).toBe(true);
    vi.advanceTimersByTime(1);
    expect(bt.waitForNextPacket).toBe(false);
    await bt.readResponse(fromHex(EXAMPLE_GAD));
    expect((await store.getDataDevice(1)).radon).toBe('123');
    expect(await messages(store)).toEqual(logged);
  });
});

describe('a framed text reply that lost its end never swallows the next reply', () => {
  it('a lost GMA last packet, then GAD and a history reply: both stored, the MAC untouched', async () => {
    const { bt, store, station } = await linkRig();
    await bt.connect();
    await nextReply(bt, 'GAD');
    const mac = station.mac;
    station.setHistory([{ year: 2020, month: 3, day: 15, hour: 14, radon: 100, vapplied: 3, tuser: 15, voc: 150, co2: 500, temperature: 20.5, humidity: 45, hours: 7 }]);
    // the first packet of an address reply whose last packet never comes
    station.sendNotifications(latin1('>\x01>#GMA#99:99:99:99!'));
    station.setReadings({ radon: 321 });
    const live = nextReply(bt, 'GAD');
    await bt.send('#GAD#@');
    await live;
    // The listener is set before the history is requested, so the outcome cannot come too early
    // for it.
    const history = new Promise((resolve) => bt.onHistoryOutcome(resolve));
    await bt.loadHistoricalData();
    expect(await history).toEqual({ kind: 'stored', records: 1 });
    const device = await store.getDataDevice(1);
    expect({ mac: device.mac, radon: device.radon, lastByte: device.lastByte }).toEqual({ mac, radon: '321', lastByte: '12' });
    // Date counts months from 0, so its month 2 is the 3 that the station sent and the store
    // keeps.
    expect(await store.getDataByDay('radon', new Date(2020, 2, 15))).toEqual([{ radon: 100, anho: 2020, mes: 3, dia: 15, hora: 14 }]);
  });

  it.each([
    { next: 'the first packet of another framed reply', packets: ['>\x01>#GWS#3#Casa!', '>\x02>@'], stored: { wifiStatus: '3' } },
    { next: 'a single reply of a known command', packets: ['#GFV#2.2.0@'], stored: { firmeware: '2.2.0' } },
  ])('$next abandons the open address and is handled as itself', async ({ packets, stored }) => {
    const { bt, store } = await linkRig();
    // The last packet of the abandoned address arrives after the other reply. It must neither
    // complete the address, which stays null, nor open a new collection.
    for (const p of ['>\x01>#GMA#24:6F:28!', ...packets, '>\x03>:5C@']) await bt.readResponse(latin1(p));
    expect(await store.getDataDevice(1)).toMatchObject({ mac: null, ...stored });
    expect(bt.waitForNextPacket).toBe(false);
  });

  // Packet numbers have to rise by one. Joined regardless, the first sequence would give an
  // address of four pairs and the second one of eight, where a whole address has six.
  it.each([
    { skip: 'a packet lost', packets: ['>\x01>#GMA#24:6F:28!', '>\x03>:5C@'] },
    { skip: 'a packet repeated', packets: ['>\x01>#GMA#24:6F:28!', '>\x02>:7F:3A!', '>\x02>:7F:3A!', '>\x03>:5C@'] },
  ])('a framed reply with $skip is dropped, not stored short', async ({ packets }) => {
    const { bt, store } = await linkRig();
    for (const p of packets) await bt.readResponse(latin1(p));
    expect((await store.getDataDevice(1)).mac).toBeNull();
    expect(bt.waitForNextPacket).toBe(false);
    // the next whole reply is stored
    for (const p of ['>\x01>#GMA#24:6F:28!', '>\x02>:7F:3A!', '>\x03>:5C@']) await bt.readResponse(latin1(p));
    // The dropped reply leaves nothing behind that could mix with this one: three, two and one
    // pairs join to exactly six.
    expect((await store.getDataDevice(1)).mac).toBe('24:6F:28:7F:3A:5C');
  });
});
