/*
 * Runs WifiScreen under Node against a simulated station and checks the commands it sends, the
 * toasts it shows and the mode it ends in. wifiList() builds the rig and the screen; a test then
 * sets the station's state, calls enter() and compares. The screen's delayed steps are held in
 * PendingWaits, so they happen only when a test calls runNext() with the expected delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stationRig } from '../../testing/station-rig';
import { PendingWaits } from '../../testing/pending-waits';
import { CONNECTED_MODE, LIST_MODE, SCAN_RESULT_WAIT_MS, signalQuality, WifiScreen, WRONG_PASSWORD_RESCAN_MS } from './wifi-screen';

const NETWORKS = [
  { ssid: 'Casa', signal: -60, password: 'secreto' },
  { ssid: 'Vecino', signal: -82, password: 'otro' },
];

/** `replyWaitMs`: short only where no reply comes, so that the test waits it out quickly. */
async function wifiList(replyWaitMs?: number) {
  // The count of commands already received is taken after the rig is set up, so sent() lists only
  // what the screen itself caused.
  const rig = await stationRig();
  const waits = new PendingWaits();
  const screen = new WifiScreen({ store: rig.store, link: rig.link, notifier: rig.notifier, texts: rig.texts, later: waits.later, replyWaitMs });
  const since = rig.station.received.length;
  const sent = () => rig.station.received.slice(since);
  return { ...rig, waits, screen, sent };
}

beforeEach(() => {
  // The failure paths log through console.error; muting it keeps expected errors out of the test
  // output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('signalQuality', () => {
  // Both limits belong to the better grade: -75 is good and -80 fair, while -75.5 has just passed
  // the first limit. Text values are there because signalQuality converts with Number().
  it.each([
    [-50, 'good'], [-75, 'good'], ['-75', 'good'], [-75.5, 'fair'], [-80, 'fair'], ['-80', 'fair'], [-81, 'poor'], [-95, 'poor'],
  ] as const)('%j dBm is %s', (signal, quality) => {
    expect(signalQuality(signal)).toBe(quality);
  });
});

describe('WifiScreen on a station without WiFi', () => {
  it('first visit: the no-networks card shows until the scan, then the networks the station found', async () => {
    const { screen, station, store, waits, notifier, sent, settle } = await wifiList();
    station.networks = NETWORKS;
    await screen.enter();
    expect(screen.wifis).toEqual([]);
    expect(screen.statuswifi).toBe(LIST_MODE);
    expect(sent()).toEqual(['#GWS#@', '#SN#@']);
    expect(notifier.toasts).toEqual([['Escaneando WIFI ...', 5000]]);
    // Releases the step that asks for the list; until then "#GSN#@" must not have gone out.
    waits.runNext(SCAN_RESULT_WAIT_MS);
    await settle();
    expect(sent()).toEqual(['#GWS#@', '#SN#@', '#GSN#@']);
    // read once the station's list was stored, in the store's order
    await expect.poll(() => screen.wifis.map((w) => w.ssid).sort()).toEqual(['Casa', 'Vecino']);
    expect(screen.wifis.map((w) => w.ssid)).toEqual((await store.getWifis()).map((w) => w.ssid));
    expect(screen.statuswifi).toBe(LIST_MODE);
  });

  it('a failed read of the station record after "#GWS#@" starts no scan', async () => {
    const { screen, store, sent } = await wifiList();
    // With the record gone, readWifiStatus() returns undefined and enter() stops there, since
    // without a state it can't choose between scanning and the connected card.
    store.removeAllDevice();
    await screen.enter();
    expect(sent()).toEqual(['#GWS#@']);
  });

  it('failed writes still run the steps and show what the table holds', async () => {
    const { screen, station, store, sent } = await wifiList(100);
    await store.insertWifi({ ssid: 'Casa', signal: -60, status: 0 });
    // Two failures cover both writes of enter(): the status question and the scan start. Neither
    // reaches the station, so sent() stays empty, while the row inserted beforehand is still
    // listed.
    station.failNextWrites(2);
    await screen.enter();
    expect(station.writes.slice(-2).map((w) => [w.text, w.rejected])).toEqual([['#GWS#@', true], ['#SN#@', true]]);
    expect(sent()).toEqual([]);
    expect(screen.wifis.map((w) => w.ssid)).toEqual(['Casa']);
  });
});

describe('WifiScreen by the stored WiFi state', () => {
  it('"3" shows the connected card with the connected network', async () => {
    const { screen, station, sent } = await wifiList();
    station.wifi = { status: 3, ssid: 'Casa' };
    await screen.enter();
    expect(screen.statuswifi).toBe(CONNECTED_MODE);
    expect(screen.wifi?.ssid).toBe('Casa');
    expect(sent()).toEqual(['#GWS#@']);
  });

  it('"3" with no network marked connected shows the card with no name', async () => {
    const { screen, station } = await wifiList();
    station.wifi = { status: 3, ssid: '' };
    await screen.enter();
    expect(screen.statuswifi).toBe(CONNECTED_MODE);
    expect(screen.wifi).toBeUndefined();
  });

  // The delay is 100 ms longer than the toast's 2000 ms, so the scan's own toast comes after this
  // one has run its time.
  it('"2" shows the wrong-password toast and scans 2100 ms later', async () => {
    const { screen, station, notifier, waits, sent, settle } = await wifiList();
    station.wifi = { status: 2, ssid: '' };
    await screen.enter();
    expect(notifier.toasts).toEqual([['La contraseña ha sido incorrecta', 2000]]);
    expect(sent()).toEqual(['#GWS#@']);
    waits.runNext(WRONG_PASSWORD_RESCAN_MS);
    await settle();
    expect(sent()).toEqual(['#GWS#@', '#SN#@']);
  });

  // The two paths treat a pending connection differently: enter() lets it fall through to the
  // scan, whereas rescan() counts it as connected.
  it('"1" scans on becoming visible, but shows the connected card on rescan', async () => {
    const { screen, station, sent } = await wifiList();
    station.wifi = { status: 1, ssid: '' };
    await screen.enter();
    expect(screen.statuswifi).toBe(LIST_MODE);
    expect(sent()).toEqual(['#GWS#@', '#SN#@']);
    await screen.rescan();
    expect(screen.statuswifi).toBe(CONNECTED_MODE);
  });

  it('disconnecting sends "#DN#@", returns to list mode once the station has left, and shows the networks it then finds', async () => {
    const { screen, station, store, waits, sent, settle } = await wifiList();
    station.wifi = { status: 3, ssid: 'Casa' };
    station.networks = NETWORKS;
    await screen.enter();
    expect(screen.statuswifi).toBe(CONNECTED_MODE);
    await screen.disconnect();
    expect(screen.statuswifi).toBe(LIST_MODE);
    // The screen doesn't write this value; it shows that the station's answer was stored before
    // disconnect() went on. String() makes the check hold for a number or a text.
    expect(String((await store.getDataDevice(1)).wifiStatus)).toBe('0');
    expect(sent()).toEqual(['#GWS#@', '#DN#@', '#SN#@']);
    waits.runNext(SCAN_RESULT_WAIT_MS);
    await settle();
    await expect.poll(() => screen.wifis.map((w) => w.ssid).sort()).toEqual(['Casa', 'Vecino']);
  });
});
