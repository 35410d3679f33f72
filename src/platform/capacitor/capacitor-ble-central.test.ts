/*
 * Runs CapacitorBleCentral with the real Capacitor BLE plugin over a simulated
 * navigator.bluetooth, so a call passes through the port, the plugin and the simulated
 * peripherals. Each test builds its own pair of peripherals with browserWith, then acts on them
 * (range, refused connects) and checks what the port reports. A scan normally comes before a
 * connect, because that is how the plugin and the port come to know an id. The simulated Bluetooth
 * is global, so it is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installWebBluetooth, SimulatedBox, SimulatedStation } from '../../testing/sim-ble-central';
import { BluetoothUnavailableError } from '../ble-central';
import { CapacitorBleCentral } from './capacitor-ble-central';

const STATION_SERVICE = '4fafc201-1fb5-459e-8fcc-c5c9c331914b';
const STATION_CHARACTERISTIC = 'beb5483e-36e1-4688-b7f5-ea07361b26a8';
const BOX_SERVICE = '49535343-fe7d-4ae5-8fa9-9fafd205e455';

/**
 * A no-op until browserWith replaces it, so the clean-up can call it even when a test installed
 * nothing.
 */
let uninstall = () => {};
// Real timers come back here and not in the test that fakes them, so a failed expectation there
// cannot leave later tests waiting on a frozen clock.
afterEach(() => {
  vi.useRealTimers();
  uninstall();
});

/** The plugin's browser path over a simulated navigator.bluetooth, as in the demo. */
function browserWith(options: { strictServiceAccess?: boolean } = {}) {
  // BleClient is one object for the whole file; a fresh id per test keeps what it remembers of one
  // peripheral from being applied to the next.
  const station = new SimulatedStation({ id: `kdm-${Math.random()}` });
  const box = new SimulatedBox({ id: `vux-${Math.random()}` });
  const installed = installWebBluetooth([station, box], options);
  uninstall = installed.uninstall;
  return { station, box, bluetooth: installed.bluetooth, central: new CapacitorBleCentral([STATION_SERVICE, BOX_SERVICE]) };
}

/**
 * Reads only the view's own window, since a DataView may cover just part of its buffer.
 */
const text = (value: DataView) => String.fromCharCode(...new Uint8Array(value.buffer, value.byteOffset, value.byteLength));

describe('CapacitorBleCentral in a browser', () => {
  it('reports Bluetooth on, since a browser cannot tell', async () => {
    const { central } = browserWith();
    expect(await central.isEnabled()).toBe(true);
    expect(await central.requestEnable()).toBe(true);
  });

  it('scans with the LE scan where the browser offers it', async () => {
    const { central, station, box } = browserWith();
    const seen: unknown[] = [];
    await central.scan(0.05, (r) => seen.push(r));
    expect(seen).toEqual(expect.arrayContaining([
      { id: station.id, name: station.name, rssi: station.rssi },
      { id: box.id, name: box.name, rssi: box.rssi },
    ]));
  });

  it("a scan started while another runs takes over: the first's end leaves the radio on for the second", async () => {
    vi.useFakeTimers();
    const { central, station, bluetooth } = browserWith();
    const first: string[] = [];
    const second: string[] = [];
    const superseded = central.scan(2, (r) => first.push(r.id));
    await vi.advanceTimersByTimeAsync(0);
    expect(first).toContain(station.id);
    const heardFirst = [...first];
    // From this call on, the port passes results to the second callback alone, though the first
    // scan still has its 2 s to wait out.
    const newest = central.scan(10, (r) => second.push(r.id));
    await vi.advanceTimersByTimeAsync(2000);
    await superseded;
    // At 2 s the first scan has ended, but its number is no longer the newest, so it must not have
    // stopped the radio.
    expect(bluetooth.activeScans).toBe(1);
    // Leaving and returning gives the station a reason to be heard again, which shows who receives
    // results after the takeover.
    station.inRange = false;
    await vi.advanceTimersByTimeAsync(1000);
    station.inRange = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(first).toEqual(heardFirst);
    expect(second).toContain(station.id);
    // The clock stands at 2 + 1 + 1 = 4 s; 8 more reach 12 s, past the second scan's 10.
    await vi.advanceTimersByTimeAsync(8000);
    await newest;
    expect(bluetooth.activeScans).toBe(0);
  });

  it('otherwise offers the chooser, whose pick is the one result, granted the app\'s services', async () => {
    const { central, station, bluetooth } = browserWith({ strictServiceAccess: true });
    // Without this function the port falls back to the device chooser, which ignores the 5 seconds
    // and returns once a device is picked.
    Object.defineProperty(bluetooth, 'requestLEScan', { value: undefined });
    bluetooth.preselect(station.id);
    const seen: unknown[] = [];
    await central.scan(5, (r) => seen.push(r));
    // The chooser gives no signal strength, so the port reports 0.
    expect(seen).toEqual([{ id: station.id, name: station.name, rssi: 0 }]);
    await central.connect(station.id);
    // Under strict access this succeeds only because the port named its services when it opened
    // the chooser.
    await expect(central.startNotifications(station.id, STATION_SERVICE, STATION_CHARACTERISTIC, () => {})).resolves.toBeUndefined();
  });

  it('connects, subscribes, writes in the order issued, and follows the link', async () => {
    const { central, station } = browserWith();
    await central.scan(0.01, () => {});
    expect(await central.isConnected(station.id)).toBe(false);
    await central.connect(station.id);
    expect(await central.isConnected(station.id)).toBe(true);
    const replies: string[] = [];
    await central.startNotifications(station.id, STATION_SERVICE, STATION_CHARACTERISTIC, (v) => replies.push(text(v)));
    const bytes = (s: string) => new DataView(Uint8Array.from(s, (c) => c.charCodeAt(0)).buffer);
    // The three writes are issued without waiting for one another, so their order rests on the
    // plugin's queue.
    await Promise.all(['#GFV#@', '#GDT#@', '#GAD#@'].map((c) => central.write(station.id, STATION_SERVICE, STATION_CHARACTERISTIC, bytes(c))));
    // A finished write does not mean a finished reply; both lists are compared only once the
    // station is idle.
    await station.whenIdle();
    expect(station.received).toEqual(['#GFV#@', '#GDT#@', '#GAD#@']);
    expect(replies.map((r) => r.slice(0, 5))).toEqual(['#GFV#', '#GDT#', '#GAD#']);
    const lost: string[] = [];
    const stop = central.onDisconnect((id) => lost.push(id));
    station.inRange = false;
    // Web Bluetooth's "gattserverdisconnected" reaches the port as the link's end
    expect(lost).toEqual([station.id]);
    expect(await central.isConnected(station.id)).toBe(false);
    stop();
  });

  it('tells a browser without Web Bluetooth apart from a failed scan', async () => {
    const { central, bluetooth } = browserWith();
    const seen: unknown[] = [];
    // The port already exists when Bluetooth disappears, so the check has to happen at each scan
    // and not in the constructor.
    uninstall();
    await expect(central.scan(0.01, (r) => seen.push(r))).rejects.toBeInstanceOf(BluetoothUnavailableError);
    expect(seen).toEqual([]);
    expect(bluetooth.activeScans).toBe(0);
  });

  it('rejects a connection the peripheral refuses', async () => {
    const { central, station } = browserWith();
    await central.scan(0.01, () => {});
    station.failNextConnects(1);
    await expect(central.connect(station.id)).rejects.toThrow();
    // The port records a link only after the plugin's connect succeeds, so a refusal leaves no
    // trace of one.
    expect(await central.isConnected(station.id)).toBe(false);
  });
});
