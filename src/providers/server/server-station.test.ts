/*
 * Runs the update check end to end: a local maker server answers over HTTP, and an accepted offer
 * travels through ServerProvider and BluetoothProvider to a simulated station. `connectedStation`
 * builds a new station, store and link for a test, while the server is shared and has its recorded
 * requests cleared beforehand. A test scripts the server's answer, runs `getUpdate`, taps a button
 * of the recorded dialog and then looks at what the station was sent and how its state or the log
 * changed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startMakerServer, type MakerServer } from '../../../simulator/maker-server/maker-server.mjs';
import { SimulatedStation } from '../../../simulator/station';
import { SimBleCentral } from '../../testing/sim-ble-central';
import { FetchHttpClient } from '../../platform/web/fetch-http-client';
import { BluetoothProvider } from '../bluetooth/bluetooth';
import { GlobalvarsProvider } from '../globalvars/globalvars';
import { ServerProvider } from './server';
import { FixedDeviceInfo, RecordingNotifier, SpanishTexts, storeWithStation } from '../../testing/doubles';

const STATION_ID = 'SIM-KDM-0001';
const FIRMWARE_ADDRESS = 'http://fw.example/kdm/firmware-2.2.0.bin';
/** "#UFW#" + the address + "@" is 46 characters: four numbered chunks of at most 15, "!" marking those that continue. */
const UFW_CHUNKS = ['>01>#UFW#http://fw.!', '>02>example/kdm/fir!', '>03>mware-2.2.0.bin!', '>04>@'];

let maker: MakerServer;
beforeAll(async () => {
  maker = await startMakerServer({ port: 0 });
});
afterAll(() => maker.close());
beforeEach(() => {
  maker.clearRequests();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return () => vi.restoreAllMocks();
});

/** Resolves once the link has handled and stored a reply to `name`. */
function replyTo(bluetooth: BluetoothProvider, name: string): Promise<void> {
  // Callers take this promise before the action that provokes the reply, so that a quick reply is
  // not missed. The listener removes itself on the first match.
  return new Promise((resolve) => {
    const off = bluetooth.onReply((command) => {
      if (command === name) off(), resolve();
    });
  });
}

/** The information burst that connecting sends; its replies store the station's firmware and MAC. */
const INFO_REPLIES = ['GFV', 'GDT', 'GMA', 'GWS', 'GAD'];

/** The home screen's state when it runs the update check: the station connected and its information burst answered. */
async function connectedStation() {
  const station = new SimulatedStation({ id: STATION_ID, name: 'KDM' });
  // MAC and firmware start as null, so the values the first test finds in the request come from
  // the station's own replies.
  const store = await storeWithStation({ mac: null, firmeware: null }, STATION_ID);
  const globals = new GlobalvarsProvider({ serverHost: `127.0.0.1:${maker.port}`, shopHost: 'x' });
  const notifier = new RecordingNotifier();
  const texts = new SpanishTexts();
  const bluetooth = new BluetoothProvider(new SimBleCentral([station]), store, globals, notifier, texts);
  bluetooth.setDevice(await store.getDataDevice(1));
  // The waits are set up before `connect`, as replies to the burst may arrive before it resolves.
  const identified = Promise.all(INFO_REPLIES.map((name) => replyTo(bluetooth, name)));
  expect(await bluetooth.connect()).toBe(true);
  await identified;
  const server = new ServerProvider(new FetchHttpClient(), store, bluetooth, globals, notifier, texts, new FixedDeviceInfo());
  return { station, store, notifier, bluetooth, server };
}

describe('update check relayed to the simulated station', () => {
  it('a firmware offer accepted with "Ahora" reaches the station as numbered chunks, and its answer is shown', async () => {
    maker.configure({ updateReply: { kind: 'firmware', version: '2.2.0', address: FIRMWARE_ADDRESS, message: 'Mejora #3 del sensor' } });
    const { station, store, notifier, bluetooth, server } = await connectedStation();
    // Connecting has already written the burst, so the position is noted and the later comparison
    // starts from it.
    const writesBefore = station.writes.length;

    await server.getUpdate();

    expect(maker.requests.map((r) => r.body)).toEqual([`#CWA#${station.mac}#${station.firmware}#ES#1.0.0#android#samsung#SM-A525F@`]);
    expect(notifier.dialogs).toHaveLength(1);
    expect(notifier.dialogs[0].message).toBe('Mejora #3 del sensor');

    const answered = replyTo(bluetooth, 'UFW');
    notifier.dialogs[0].tap('Ahora');
    await answered;

    // `writes` holds the pieces with their numbering, `received` the command put together again.
    expect(station.writes.slice(writesBefore).map((w) => w.text)).toEqual(UFW_CHUNKS);
    expect(station.received.at(-1)).toBe(`#UFW#${FIRMWARE_ADDRESS}@`);
    // the station has no WiFi, so it refuses the update
    expect(notifier.dialogs[1]).toMatchObject({ title: 'KDM necesita WIFI' });
    const log = (await store.getLog()).map((e) => e.mensaje);
    // The filter keeps the lines with a chunk number, leaving the entries from connecting out of
    // the comparison.
    expect(log.filter((m) => m.includes('>0'))).toEqual(UFW_CHUNKS.map((c) => ` Enviamos el comando => ${c}`));
  });

  // Declining must not settle the offer: the second check opens a new dialog, and accepting that
  // one sends the command.
  it('pending commands: "Mas tarde" sends nothing, "Ahora" on the next check relays the first command only', async () => {
    maker.configure({ updateReply: { kind: 'commands', commands: ['#SL#5@', '#SLS#@'] } });
    const { station, notifier, server } = await connectedStation();
    const writesBefore = station.writes.length;

    await server.getUpdate();
    notifier.dialogs[0].tap('Mas tarde');
    await server.getUpdate();
    notifier.dialogs[1].tap('Ahora');
    await vi.waitFor(() => expect(station.received).toContain('#SL#5@'));

    // Six characters fit in a single write, which goes without a chunk number.
    expect(station.writes.slice(writesBefore).map((w) => w.text)).toEqual(['#SL#5@']);
    expect(station.limits.minVentilation).toBe(5);
  });

  it('a pending WiFi command reaches the station whole and the log holds it masked, as the phone’s own', async () => {
    maker.configure({ updateReply: { kind: 'commands', commands: ['#CN#Casa_2G#radon2024secreta@'] } });
    const { station, store, notifier, bluetooth, server } = await connectedStation();
    // Name and password match those in the command, so the station can join and the stored WiFi
    // status can be checked.
    station.networks = [{ ssid: 'Casa_2G', signal: -60, password: 'radon2024secreta' }];

    await server.getUpdate();
    const answered = replyTo(bluetooth, 'CN');
    notifier.dialogs[0].tap('Ahora');
    await answered;

    expect(station.received.at(-1)).toBe('#CN#Casa_2G#radon2024secreta@');
    expect((await store.getDataDevice(1)).wifiStatus).toBe('3');
    const log = (await store.getLog()).map((e) => e.mensaje).join('\n');
    // Chunks hold 15 characters, so the first one ends in "#CN#Casa_2G#rad". A search for the
    // whole password would miss such a piece, hence the search for its beginning and its end.
    expect(log).not.toMatch(/rad|secreta/);
    expect(log).toContain('>01>#CN#Casa_2G#***!');
  });
});
