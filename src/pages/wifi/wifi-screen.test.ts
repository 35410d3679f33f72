import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stationRig } from '../ajustes/station-rig';
import { PendingWaits } from '../rename/pending-waits';
import { CONNECTED_MODE, LIST_MODE, SCAN_RESULT_WAIT_MS, signalQuality, WifiScreen, WRONG_PASSWORD_RESCAN_MS } from './wifi-screen';

const NETWORKS = [
  { ssid: 'Casa', signal: -60, password: 'secreto' },
  { ssid: 'Vecino', signal: -82, password: 'otro' },
];

async function wifiList() {
  const rig = await stationRig();
  const waits = new PendingWaits();
  const screen = new WifiScreen({ store: rig.store, link: rig.link, notifier: rig.notifier, texts: rig.texts, later: waits.later });
  const since = rig.station.received.length;
  const sent = () => rig.station.received.slice(since);
  return { ...rig, waits, screen, sent };
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('signalQuality', () => {
  it.each([
    [-50, 'good'], [-75, 'good'], ['-75', 'good'], [-75.5, 'fair'], [-80, 'fair'], ['-80', 'fair'], [-81, 'poor'], [-95, 'poor'],
  ] as const)('%j dBm is %s', (signal, quality) => {
    expect(signalQuality(signal)).toBe(quality);
  });
});

describe('WifiScreen on a station without WiFi', () => {
  it('first visit: the no-networks card stays through the scan, the rescan shows what the first scan found', async () => {
    const { screen, station, store, waits, notifier, sent, settle } = await wifiList();
    station.networks = NETWORKS;
    await screen.enter();
    expect(screen.wifis).toEqual([]);
    expect(screen.statuswifi).toBe(LIST_MODE);
    expect(sent()).toEqual(['#GWS#@', '#SN#@']);
    expect(notifier.toasts).toEqual([['Escaneando WIFI ...', 5000]]);
    waits.runNext(SCAN_RESULT_WAIT_MS);
    await settle();
    expect(sent()).toEqual(['#GWS#@', '#SN#@', '#GSN#@']);
    // read before the reply was stored
    expect(screen.wifis).toEqual([]);

    await screen.rescan();
    waits.runNext(SCAN_RESULT_WAIT_MS);
    await settle();
    expect(sent()).toEqual(['#GWS#@', '#SN#@', '#GSN#@', '#GWS#@', '#SN#@', '#GSN#@']);
    // in the store's order; the second scan's reply has stored the same networks again since
    expect(screen.wifis.map((w) => w.ssid)).toEqual((await store.getWifis()).map((w) => w.ssid));
    expect(screen.wifis.map((w) => w.ssid).sort()).toEqual(['Casa', 'Vecino']);
    expect(screen.statuswifi).toBe(LIST_MODE);
  });

  it('a failed read of the station record after "#GWS#@" starts no scan', async () => {
    const { screen, store, sent } = await wifiList();
    store.removeAllDevice();
    await screen.enter();
    expect(sent()).toEqual(['#GWS#@']);
  });

  it('failed writes still run the steps and show what the table holds', async () => {
    const { screen, station, store, sent } = await wifiList();
    await store.insertWifi({ ssid: 'Casa', signal: -60, status: 0 });
    station.failNextWrites(2);
    await screen.enter();
    expect(station.writes.slice(-2).map((w) => [w.text, w.rejected])).toEqual([['#GWS#@', true], ['#SN#@', true]]);
    expect(sent()).toEqual([]);
    expect(screen.wifis.map((w) => w.ssid)).toEqual(['Casa']);
  });
});

describe('WifiScreen by the stored WiFi state', () => {
  it('"3" shows the connected card with the connected network', async () => {
    const { screen, store, sent } = await wifiList();
    await store.insertWifi({ ssid: 'Casa', signal: -60, status: 3 });
    await store.updateStatuswifi({ id: 1, wifiStatus: 3 });
    await screen.enter();
    expect(screen.statuswifi).toBe(CONNECTED_MODE);
    expect(screen.wifi?.ssid).toBe('Casa');
    expect(sent()).toEqual(['#GWS#@']);
  });

  it('"3" with no network marked connected shows the card with no name', async () => {
    const { screen, store } = await wifiList();
    await store.updateStatuswifi({ id: 1, wifiStatus: 3 });
    await screen.enter();
    expect(screen.statuswifi).toBe(CONNECTED_MODE);
    expect(screen.wifi).toBeUndefined();
  });

  it('"2" shows the wrong-password toast and scans 2100 ms later', async () => {
    const { screen, store, notifier, waits, sent, settle } = await wifiList();
    await store.updateStatuswifi({ id: 1, wifiStatus: 2 });
    await screen.enter();
    expect(notifier.toasts).toEqual([['La contraseña ha sido incorrecta', 2000]]);
    expect(sent()).toEqual(['#GWS#@']);
    waits.runNext(WRONG_PASSWORD_RESCAN_MS);
    await settle();
    expect(sent()).toEqual(['#GWS#@', '#SN#@']);
  });

  it('"1" scans on becoming visible, but shows the connected card on rescan', async () => {
    const { screen, store, sent } = await wifiList();
    await store.updateStatuswifi({ id: 1, wifiStatus: 1 });
    await screen.enter();
    expect(screen.statuswifi).toBe(LIST_MODE);
    expect(sent()).toEqual(['#GWS#@', '#SN#@']);
    await store.updateStatuswifi({ id: 1, wifiStatus: 1 });
    await screen.rescan();
    expect(screen.statuswifi).toBe(CONNECTED_MODE);
  });

  it('disconnecting sends "#DN#@", returns to list mode and scans', async () => {
    const { screen, store, sent } = await wifiList();
    await store.updateStatuswifi({ id: 1, wifiStatus: 3 });
    await screen.enter();
    await screen.disconnect();
    expect(screen.statuswifi).toBe(LIST_MODE);
    expect(sent()).toEqual(['#GWS#@', '#DN#@', '#SN#@']);
  });
});
