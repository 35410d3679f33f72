/*
 * Runs the simulated navigator.bluetooth both through BleClient and directly, where the rules of
 * the browser API itself are at stake. Before each test a fresh station, box and speaker are
 * installed in that order, which decides the order of scan results and which match requestDevice
 * takes first. The plugin connects by id only to a device it has already been shown, so the
 * helpers scan, connect and subscribe in that order. Tests steer the radio by changing the
 * peripherals' own fields, such as inRange and rssi.
 */
import { BleClient, dataViewToText, textToDataView, type ScanResult } from '@capacitor-community/bluetooth-le';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedBox } from './box';
import { PlainPeripheral } from './peripheral';
import { SimulatedStation, STATION_CHARACTERISTIC_UUID as CHAR, STATION_SERVICE_UUID as SERVICE } from './station';
import { installWebBluetooth, SimAdvertisingEvent, type InstalledWebBluetooth } from './web-bluetooth';

let station: SimulatedStation;
let box: SimulatedBox;
let speaker: PlainPeripheral;
let installed: InstalledWebBluetooth;

beforeEach(async () => {
  station = new SimulatedStation();
  box = new SimulatedBox();
  speaker = new PlainPeripheral('5C:FB:7C:11:42:08', 'SoundCube 5', -77);
  installed = installWebBluetooth([station, box, speaker]);
  // Has to follow the install, because the plugin looks for navigator.bluetooth while
  // initializing.
  await BleClient.initialize();
});

afterEach(() => {
  installed.uninstall();
});

/** Scans the way the app does and returns what the plugin reported. */
async function scan(): Promise<ScanResult[]> {
  const results: ScanResult[] = [];
  await BleClient.requestLEScan({}, (r) => results.push(r));
  // One advertising round dispatches all its events in a single synchronous loop, so once the
  // first result is in, the others of that round are too.
  await vi.waitFor(() => expect(results.length).toBeGreaterThan(0));
  await BleClient.stopLEScan();
  return results;
}

/** Connects to the station through the plugin and collects its notifications as text. */
async function openStation(onDisconnect?: (id: string) => void): Promise<string[]> {
  await scan();
  await BleClient.connect(station.id, onDisconnect);
  const got: string[] = [];
  await BleClient.startNotifications(station.id, SERVICE, CHAR, (v) => got.push(dataViewToText(v)));
  return got;
}

describe('Web Bluetooth through the BLE plugin', () => {
  it('a scan reports each peripheral in range with its name, signal and service, and stops', async () => {
    // Set before the scan, since an advertisement copies the signal strength when it is created.
    station.rssi = -75;
    box.inRange = false;
    const results = await scan();
    expect(results.map((r) => [r.device.deviceId, r.localName, r.rssi, r.uuids])).toEqual([
      [station.id, 'KDM-7F3A', -75, [SERVICE]],
      [speaker.id, 'SoundCube 5', -77, ['0000180f-0000-1000-8000-00805f9b34fb']],
    ]);
    expect(installed.bluetooth.activeScans).toBe(0);
  });

  it('requestDevice picks the first match, or the preselected one; none matching is a NotFoundError', async () => {
    const other = new SimulatedStation({ id: 'AA:BB:CC:DD:EE:01', name: 'KDM-0001' });
    installed.bluetooth.add(other);
    // Both stations offer SERVICE; the one installed first wins until another is preselected.
    expect((await BleClient.requestDevice({ services: [SERVICE] })).deviceId).toBe(station.id);
    installed.bluetooth.preselect(other.id);
    expect((await BleClient.requestDevice({ services: [SERVICE] })).deviceId).toBe(other.id);
    await expect(BleClient.requestDevice({ namePrefix: 'Nadie' })).rejects.toMatchObject({ name: 'NotFoundError' });
  });

  it('a write with response completes before its reply arrives, then the reply comes as a notification', async () => {
    const got = await openStation();
    const order: string[] = [];
    // The reply count is read when the write resolves, not when the test ends, so 0 here and one
    // entry in got after whenIdle prove the order.
    const written = BleClient.write(station.id, SERVICE, CHAR, textToDataView('#GFV#@')).then(() => order.push(`written, ${got.length} replies`));
    await written;
    await station.whenIdle();
    expect(order).toEqual(['written, 0 replies']);
    expect(got).toEqual(['#GFV#2.1.7@']);
  });

  it('failed writes reject with a NetworkError and the next write goes through', async () => {
    const got = await openStation();
    station.failNextWrites(1);
    await expect(BleClient.write(station.id, SERVICE, CHAR, textToDataView('#GLV#@'))).rejects.toMatchObject({ name: 'NetworkError' });
    // The single planned failure is used up, and the characteristic's busy flag is cleared even
    // when a write rejects, so this one is not refused as overlapping.
    await BleClient.write(station.id, SERVICE, CHAR, textToDataView('#GFV#@'));
    await station.whenIdle();
    expect(got).toEqual(['#GFV#2.1.7@']);
  });

  it('reports the end of the link, ours or the station\'s, and works again after reconnecting', async () => {
    const lost = vi.fn();
    await openStation(lost);
    await BleClient.disconnect(station.id);
    expect(lost).toHaveBeenCalledTimes(1);

    const got = await openStation(lost);
    // Leaving range ends the link synchronously: the second call is expected with no await in
    // between.
    station.inRange = false;
    expect(lost).toHaveBeenCalledTimes(2);
    await expect(BleClient.connect(station.id)).rejects.toMatchObject({ name: 'NetworkError' });
    station.inRange = true;
    await BleClient.connect(station.id);
    // A new link makes the earlier service and characteristic objects stale, so the subscription
    // is made again. Both callbacks push into got, so its single entry also shows that the reply
    // is delivered once.
    await BleClient.startNotifications(station.id, SERVICE, CHAR, (v) => got.push(dataViewToText(v)));
    await BleClient.write(station.id, SERVICE, CHAR, textToDataView('#GFV#@'));
    await station.whenIdle();
    expect(got).toEqual(['#GFV#2.1.7@']);
  });

  it('a service the device lacks is a NotFoundError', async () => {
    await scan();
    await BleClient.connect(speaker.id);
    // Fails while looking up the service, before any bytes reach the speaker.
    await expect(BleClient.write(speaker.id, SERVICE, CHAR, textToDataView('#GAD#@'))).rejects.toMatchObject({ name: 'NotFoundError' });
  });

  it('the box sends its whole "GE" reply in one notification', async () => {
    await scan();
    await BleClient.connect(box.id);
    const got: string[] = [];
    await BleClient.startNotifications(box.id, box.serviceUuid, box.characteristicUuid, (v) => got.push(dataViewToText(v)));
    await BleClient.write(box.id, box.serviceUuid, box.characteristicUuid, textToDataView('#GE@'));
    await box.whenIdle();
    expect(got.map((t) => t.length)).toEqual([27]);
  });
});

describe('Web Bluetooth rules a browser enforces', () => {
  it('refuses a second write on a characteristic while one is in progress', async () => {
    const device = await installed.bluetooth.requestDevice({ filters: [{ services: [SERVICE] }] });
    const characteristic = await (await (await device.gatt.connect()).getPrimaryService(SERVICE)).getCharacteristic(CHAR);
    // Not awaited on purpose: the call runs synchronously up to marking the characteristic busy,
    // so the next write already finds it taken.
    const first = characteristic.writeValueWithResponse(textToDataView('#GAD#@'));
    await expect(characteristic.writeValueWithResponse(textToDataView('#GFV#@'))).rejects.toThrow('GATT operation already in progress.');
    await first;
    expect(station.received).toEqual(['#GAD#@']);
  });

  it('with strict service access, only services named in requestDevice are reachable', async () => {
    // Without this, the second install would remember the first simulator as the previous
    // navigator.bluetooth, and afterEach would put that one back.
    installed.uninstall();
    installed = installWebBluetooth([station], { strictServiceAccess: true });
    const bare = await installed.bluetooth.requestDevice({ acceptAllDevices: true });
    await bare.gatt.connect();
    await expect(bare.gatt.getPrimaryService(SERVICE)).rejects.toMatchObject({ name: 'SecurityError' });
    // Returns the same device object as bare, so the grant takes effect on the connection already
    // open.
    await installed.bluetooth.requestDevice({ acceptAllDevices: true, optionalServices: [SERVICE] });
    await expect(bare.gatt.getPrimaryService(SERVICE)).resolves.toMatchObject({ uuid: SERVICE });
  });

  it('takes no filters together with acceptAllDevices, and no upper-case UUIDs', async () => {
    // Neither filters nor acceptAllDevices is given; exactly one of them is required.
    await expect(installed.bluetooth.requestDevice({})).rejects.toThrow(TypeError);
    const device = await installed.bluetooth.requestDevice({ acceptAllDevices: true });
    await device.gatt.connect();
    await expect(device.gatt.getPrimaryService(SERVICE.toUpperCase())).rejects.toThrow(TypeError);
  });
});

describe('advertising during a scan', () => {
  it('a peripheral that comes in range mid-scan is reported at the next round, and rounds end with the scan', async () => {
    // Must precede requestLEScan, whose first round is itself a timer.
    vi.useFakeTimers();
    try {
      box.inRange = false;
      const seen: string[] = [];
      installed.bluetooth.addEventListener('advertisementreceived', (e) => seen.push((e as SimAdvertisingEvent).device.id));
      const scanning = installed.bluetooth.requestLEScan({ acceptAllAdvertisements: true });
      await vi.advanceTimersByTimeAsync(0);
      expect(seen).toEqual([station.id, speaker.id]);
      box.inRange = true;
      await vi.advanceTimersByTimeAsync(1000);
      expect(seen.slice(2)).toEqual([station.id, box.id, speaker.id]);
      (await scanning).stop();
      await vi.advanceTimersByTimeAsync(5000);
      // Two from the first round plus three from the second; 5000 ms would have held five more
      // rounds had stop() not cleared the pending timer.
      expect(seen.length).toBe(5);
    } finally {
      vi.useRealTimers();
    }
  });
});
