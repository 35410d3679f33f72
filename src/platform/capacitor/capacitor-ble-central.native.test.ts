/*
 * Tests the real BLE adapter and plugin client up to the native bridge, where NativeBleSide
 * answers in memory. The globals are set up in a hoisted block because Capacitor looks for them
 * when it loads. phone() then chooses the platform and returns a simulated station with a start()
 * function, and each start() installs a new native side and adapter, as a restart of the app
 * would. Calls go down through `call`, events come back through `emit`. The suites cover
 * reconnecting after a restart, permissions by Android release, and what the home screen says on a
 * refusal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The page of a native shell: the bridge is in place before Capacitor loads, so the real plugin client
// sends every call across it to the stand-in of the plugin's native side below.
const bridge = vi.hoisted(() => {
  // One mutable object shared with the tests: the bridge functions read it at each call, so
  // replacing `native` or `androidSdk` takes effect without loading the plugin client again.
  const holder: {
    native: { call(method: string, options: Record<string, unknown>): Promise<unknown>; listen(event: string, callback: (data: unknown) => void): string } | null;
    /** The Android release the Device plugin reports. */
    androidSdk: number;
  } = { native: null, androidSdk: 34 };
  const promise = (name: string) => ({ name, rtype: 'promise' });
  const g = globalThis as Record<string, unknown>;
  // Capacitor takes this global as the sign of an iOS shell, so iOS is the default platform of the
  // file. postMessage does nothing because calls go through the two functions below.
  g['webkit'] = { messageHandlers: { bridge: { postMessage() {} } } };
  // Capacitor builds a native plugin's methods from these headers: 'promise' entries go to
  // nativePromise, 'callback' entries to nativeCallback. A method the adapter starts to use must
  // be added here as well as in NativeBleSide.call.
  g['Capacitor'] = {
    PluginHeaders: [{
      name: 'BluetoothLe',
      methods: [
        ...['initialize', 'isEnabled', 'requestEnable', 'requestLEScan', 'stopLEScan', 'getDevices', 'connect', 'disconnect',
          'startNotifications', 'stopNotifications', 'write', 'removeListener', 'isLocationEnabled', 'openLocationSettings',
          'openAppSettings', 'openBluetoothSettings', 'checkPermissions'].map(promise),
        { name: 'addListener', rtype: 'callback' },
      ],
    }, { name: 'Device', methods: [promise('getInfo')] }],
    // Device questions are answered here and never reach NativeBleSide, so they don't appear in
    // its `calls`. Other calls need start() to have run, as `native` is null before it.
    nativePromise: (plugin: string, method: string, options: Record<string, unknown>) =>
      plugin === 'Device' ? Promise.resolve({ platform: 'android', androidSDKVersion: holder.androidSdk }) : holder.native!.call(method, options ?? {}),
    // The returned id is what the client later sends as `callbackId` when it removes the listener.
    nativeCallback: (_plugin: string, _method: string, options: { eventName: string }, callback: (data: unknown) => void) =>
      holder.native!.listen(options.eventName, callback),
  };
  return holder;
});

import { Capacitor } from '@capacitor/core';
import { SimulatedStation, type SimulatedBox } from '../../testing/sim-ble-central';
import { CapacitorBleCentral } from './capacitor-ble-central';
import { CapacitorLocationCheck } from './capacitor-location-check';
import { HomeScreen, type HomeScreenPorts } from '../../pages/home/home-screen';
import { RecordingNotifier, SpanishTexts } from '../../testing/doubles';

const SERVICE = '4fafc201-1fb5-459e-8fcc-c5c9c331914b';
const CHARACTERISTIC = 'beb5483e-36e1-4688-b7f5-ea07361b26a8';
/**
 * The text the simulated side throws on iOS for an unmet peripheral; the tests expect it to come
 * through the adapter unchanged.
 */
const NOT_MET = "Device not found. Call 'requestDevice', 'requestLEScan' or 'getDevices' first.";

type Peripheral = SimulatedStation | SimulatedBox;

/**
 * The plugin's native side for one run of the app. On iOS it connects only to peripherals met in this run
 * (scanned or looked up); the look-up finds what the phone's system has met in any run. Android builds the
 * device from its address on the fly.
 */
class NativeBleSide {
  /**
   * Peripherals this run may connect to. It belongs to the instance, so a restart empties it,
   * unlike `systemKnows`.
   */
  private readonly met = new Map<string, Peripheral>();
  /**
   * Event name to callback id to callback; the id level allows several listeners on one event and
   * the removal of just one.
   */
  private readonly listeners = new Map<string, Map<string, (data: unknown) => void>>();
  private callbacks = 0;
  /** Every call the app made of the plugin, in order. */
  readonly calls: Array<{ method: string; options: Record<string, unknown> }> = [];
  /** What the user answered and how the phone is set, as the plugin's native side reports it. */
  readonly user: { initialize?: string; permissions?: Record<string, string>; bluetoothOn: boolean; requestEnable?: string } = { bluetoothOn: true };

  /**
   * `systemKnows` is the caller's own set, not a copy: what one run meets, the next run's side can
   * look up.
   */
  constructor(private readonly rule: 'ios' | 'android', private readonly world: Peripheral[], private readonly systemKnows: Set<string>) {}

  listen(event: string, callback: (data: unknown) => void): string {
    const id = String(++this.callbacks);
    if (!this.listeners.has(event)) this.listeners.set(event, new Map());
    this.listeners.get(event)!.set(id, callback);
    return id;
  }

  /**
   * Each call is recorded before it is carried out, so rejected ones are in `calls` too. An
   * unlisted method throws, which makes a new plugin call fail a test instead of passing
   * unnoticed.
   */
  async call(method: string, o: Record<string, unknown>): Promise<unknown> {
    const id = o['deviceId'] as string;
    this.calls.push({ method, options: o });
    switch (method) {
      // A configured text becomes the rejection's message, as the plugin would report a refusal;
      // without one the call succeeds.
      case 'initialize': if (this.user.initialize) throw new Error(this.user.initialize); return undefined;
      case 'requestEnable': if (this.user.requestEnable) throw new Error(this.user.requestEnable); return undefined;
      case 'checkPermissions': return this.user.permissions;
      case 'stopLEScan': case 'openLocationSettings': case 'openAppSettings': case 'openBluetoothSettings': return undefined;
      // Fixed to off, so a location check that comes out true can't have got its answer from here.
      case 'isLocationEnabled': return { value: false };
      case 'isEnabled': return { value: this.user.bluetoothOn };
      case 'removeListener': this.listeners.get(o['eventName'] as string)?.delete(o['callbackId'] as string); return undefined;
      case 'requestLEScan':
        // Peripherals out of range are neither met nor reported. meet() comes before the event, so
        // a handler that connects straight away is not refused.
        for (const p of this.world.filter((w) => w.inRange)) {
          this.meet(p);
          this.emit('onScanResult', { device: { deviceId: p.id, name: p.name }, localName: p.name, rssi: p.rssi });
        }
        return undefined;
      case 'getDevices': {
        const ids = o['deviceIds'] as string[];
        // Android hands back each id without checking it. iOS below returns only peripherals its
        // system knows, and an unknown id is simply missing from the answer rather than an error.
        if (this.rule === 'android') return { devices: ids.map((deviceId) => ({ deviceId })) };
        const found = this.world.filter((p) => ids.includes(p.id) && this.systemKnows.has(p.id));
        found.forEach((p) => this.meet(p));
        return { devices: found.map((p) => ({ deviceId: p.id, name: p.name })) };
      }
      case 'connect': {
        // device() comes first, so a refused peripheral gets no disconnect listener.
        const p = this.device(id);
        // Registered before connecting, and removed at the first disconnect. Left in place, it
        // would add up with the one of the next connect, and a single lost link would be reported
        // twice.
        const off = p.onDisconnect(() => {
          off();
          this.emit(`disconnected|${id}`, null);
        });
        await p.connect();
        return undefined;
      }
      case 'disconnect': this.device(id).disconnect(); return undefined;
      case 'startNotifications':
        // The event name carries device, service and characteristic, so a value reaches only
        // listeners of that subscription. It crosses the bridge as hex text.
        this.device(id).subscribe((value) => this.emit(`notification|${id}|${o['service']}|${o['characteristic']}`, { value: hex(value) }));
        return undefined;
      case 'stopNotifications': return undefined;
      // Reads the hex digits in pairs with no blanks between them: "234746" gives 0x23, 0x47,
      // 0x46, the text "#GF". No pairs at all gives an empty write.
      case 'write': await this.device(id).write(Uint8Array.from((o['value'] as string).match(/../g) ?? [], (b) => parseInt(b, 16))); return undefined;
      default: throw new Error(`${method} is not part of this stand-in`);
    }
  }

  /**
   * Records the peripheral twice: for this run, and for the system, whose memory outlasts the run.
   */
  private meet(p: Peripheral): void {
    this.met.set(p.id, p);
    this.systemKnows.add(p.id);
  }

  /**
   * iOS refuses whatever this run has not met, even if the station is in range. Android finds it
   * by address alone and remembers it, and an address not in the world ends as a timeout.
   */
  private device(id: string): Peripheral {
    const met = this.met.get(id);
    if (met) return met;
    const p = this.rule === 'android' ? this.world.find((w) => w.id === id) : undefined;
    if (!p) throw new Error(this.rule === 'ios' ? NOT_MET : 'Connection timeout');
    this.met.set(id, p);
    return p;
  }

  /**
   * An event without listeners is dropped, not kept for later ones.
   */
  private emit(event: string, data: unknown): void {
    for (const callback of this.listeners.get(event)?.values() ?? []) callback(data);
  }
}

/**
 * Two digits a byte, parted by blanks: 0x0a and 0x23 become "0a 23". Offset and length are passed
 * on so that a view of part of a buffer yields only its own bytes.
 */
function hex(value: DataView): string {
  return [...new Uint8Array(value.buffer, value.byteOffset, value.byteLength)].map((b) => b.toString(16).padStart(2, '0')).join(' ');
}

/**
 * One byte per character, which holds for codes up to 255; '#GFV#@' becomes six bytes.
 */
const bytes = (s: string) => new DataView(Uint8Array.from(s, (c) => c.charCodeAt(0)).buffer);
const text = (v: DataView) => String.fromCharCode(...new Uint8Array(v.buffer, v.byteOffset, v.byteLength));

/** The phone under test: what its system remembers survives a restart, nothing else does. */
function phone(platform: 'ios' | 'android') {
  const g = globalThis as Record<string, unknown>;
  // Only Android needs a change, because the file's default globals already mean iOS. afterEach
  // puts them back, and without that a later iOS case would run as Android.
  if (platform === 'android') {
    delete g['webkit'];
    g['androidBridge'] = { postMessage() {} };
  }
  // Each platform names peripherals in its own form: iOS by a UUID, Android by the Bluetooth
  // address.
  const station = new SimulatedStation({ id: platform === 'ios' ? '6A1C4E2B-90D7-4F38-A5B1-3C7E9D20F184' : '24:6F:28:7F:3A:5E' });
  const systemKnows = new Set<string>();
  /** A fresh start of the app: a new native side and a new adapter, nothing of the last run's memory. */
  const start = () => {
    // `native` is replaced before the adapter is made, so the new adapter's calls can't land on
    // the last run's side.
    bridge.native = new NativeBleSide(platform, [station], systemKnows);
    return new CapacitorBleCentral([SERVICE]);
  };
  return { station, start };
}

afterEach(() => {
  bridge.androidSdk = 34;
  const g = globalThis as Record<string, unknown>;
  delete g['androidBridge'];
  g['webkit'] = { messageHandlers: { bridge: { postMessage() {} } } };
});

describe('CapacitorBleCentral on a phone, through the plugin\'s native bridge', () => {
  // Calls the simulated side directly, past the adapter. It shows that the refusal is real, so a
  // connect that succeeds after a restart is owed to the adapter.
  it('the stand-in holds to the iOS rule: a peripheral not met in this run is refused', async () => {
    const { station, start } = phone('ios');
    start();
    await expect(bridge.native!.call('connect', { deviceId: station.id })).rejects.toThrow(NOT_MET);
    expect(station.connected).toBe(false);
  });

  // The second run never scans. On iOS it can connect only if the adapter first looks the stored
  // identifier up, since the new side's `met` is empty; `systemKnows` still holds it from the
  // first scan.
  it.each(['ios', 'android'] as const)('on %s a station registered in an earlier run connects after a fresh start and talks', async (platform) => {
    const { station, start } = phone(platform);
    expect(Capacitor.getPlatform()).toBe(platform);

    const first = start();
    const found: string[] = [];
    await first.scan(0.01, (r) => found.push(r.id));
    expect(found).toEqual([station.id]);
    await first.connect(station.id);
    expect(station.connected).toBe(true);
    // Ends the first run's link, so that the connection checked below is the second run's own.
    station.disconnect();

    // the app is started again: only the stored identifier is left
    const again = start();
    await again.connect(station.id);
    expect(await again.isConnected(station.id)).toBe(true);
    const replies: string[] = [];
    await again.startNotifications(station.id, SERVICE, CHARACTERISTIC, (v) => replies.push(text(v)));
    await again.write(station.id, SERVICE, CHARACTERISTIC, bytes('#GFV#@'));
    await station.whenIdle();
    expect(station.received).toEqual(['#GFV#@']);
    expect(replies[0]?.startsWith('#GFV#')).toBe(true);
    const lost: string[] = [];
    again.onDisconnect((id) => lost.push(id));
    // Leaving range drops the link without a disconnect call from the app, which is the case
    // onDisconnect has to report.
    station.inRange = false;
    // the plugin's native side reports the lost link through its "disconnected" event
    await vi.waitFor(() => expect(lost).toEqual([station.id]));
    expect(await again.isConnected(station.id)).toBe(false);
  });

  it('on iOS a station the phone has never met is refused with the plugin\'s reason', async () => {
    const { station, start } = phone('ios');
    // No scan has run, so `systemKnows` is empty and the look-up finds nothing. The refusal must
    // leave the adapter usable, as the same instance connects after the scan.
    const central = start();
    await expect(central.connect(station.id)).rejects.toThrow(NOT_MET);
    expect(await central.isConnected(station.id)).toBe(false);
    // once a scan has met it, the same run connects
    await central.scan(0.01, () => {});
    await expect(central.connect(station.id)).resolves.toBeUndefined();
  });
});

describe('Bluetooth permissions and the location check on Android', () => {
  // The cases sit on both sides of the limit of 31: 30 needs location, 31 and 34 do not, and
  // `initialize` then states that scans are never used for location.
  it.each([
    { release: 'Android 12', sdk: 31, initialize: { androidNeverForLocation: true }, locationAsked: false },
    { release: 'Android 14', sdk: 34, initialize: { androidNeverForLocation: true }, locationAsked: false },
    { release: 'Android 11', sdk: 30, initialize: {}, locationAsked: true },
  ])('$release: initialize with $initialize; location services asked: $locationAsked', async ({ sdk, initialize, locationAsked }) => {
    bridge.androidSdk = sdk;
    const { station, start } = phone('android');
    const central = start();
    await central.scan(0.01, () => {});
    await central.connect(station.id);
    const location = new CapacitorLocationCheck();
    // the stand-in's location services are off: only a release that needs them for a scan says so
    expect(await location.isEnabled()).toBe(!locationAsked);

    const calls = (bridge.native as NativeBleSide).calls;
    const initializations = calls.filter((c) => c.method === 'initialize');
    expect(initializations[0].options).toEqual(initialize);
    // On Android 12 and later one initialization serves both scan and connect; the Android 11 run,
    // where location services are asked too, counts two.
    expect(initializations).toHaveLength(locationAsked ? 2 : 1);
    expect(calls.some((c) => c.method === 'isLocationEnabled')).toBe(locationAsked);
  });
});

describe('refusals and Bluetooth off, as the plugin reports them, said on the home screen', () => {
  // Android's state for a permission refused once that may still be asked for; 'denied' means it
  // won't be asked again. The first leads to a plain toast, the second to an offer to open the
  // app's settings.
  const rationale = 'prompt-with-rationale';
  it.each([
    { case: 'Android 14, Bluetooth refused once', platform: 'android', sdk: 34, user: { initialize: 'Permission denied.', permissions: { BLUETOOTH_SCAN: rationale, BLUETOOTH_CONNECT: rationale, ACCESS_FINE_LOCATION: 'prompt' } }, key: 'PERMISO_BLUETOOTH_DENEGADO', opens: null },
    { case: 'Android 14, Bluetooth refused for good', platform: 'android', sdk: 34, user: { initialize: 'Permission denied.', permissions: { BLUETOOTH_SCAN: 'denied', BLUETOOTH_CONNECT: 'denied', ACCESS_FINE_LOCATION: 'prompt' } }, key: 'PERMISO_BLUETOOTH_BLOQUEADO', opens: 'openAppSettings' },
    { case: 'Android 11, location refused once', platform: 'android', sdk: 30, user: { initialize: 'Permission denied.', permissions: { ACCESS_FINE_LOCATION: rationale, ACCESS_COARSE_LOCATION: rationale, BLUETOOTH: 'granted' } }, key: 'PERMISO_UBICACION_DENEGADO', opens: null },
    { case: 'Android 11, location refused for good', platform: 'android', sdk: 30, user: { initialize: 'Permission denied.', permissions: { ACCESS_FINE_LOCATION: 'denied', ACCESS_COARSE_LOCATION: 'denied', BLUETOOTH: 'granted' } }, key: 'PERMISO_UBICACION_BLOQUEADO', opens: 'openAppSettings' },
    { case: 'iOS, Bluetooth refused', platform: 'ios', sdk: 0, user: { initialize: 'BLE permission denied' }, key: 'PERMISO_BLUETOOTH_BLOQUEADO', opens: 'openAppSettings' },
    { case: 'Android, Bluetooth off and left off', platform: 'android', sdk: 34, user: { bluetoothOn: false, requestEnable: 'requestEnable failed.' }, key: 'BLUETOOTH_APAGADO', opens: 'openBluetoothSettings' },
    { case: 'iOS, Bluetooth off', platform: 'ios', sdk: 0, user: { bluetoothOn: false, requestEnable: 'requestEnable is not available on iOS.' }, key: 'BLUETOOTH_APAGADO', opens: null },
  ] as const)('$case: its text, and "Abrir ajustes" only where the settings are the only way', async ({ platform, sdk, user, key, opens }) => {
    bridge.androidSdk = sdk;
    const { start } = phone(platform);
    const central = start();
    const side = bridge.native as NativeBleSide;
    // Filled in after start(), because start() creates the side that holds these answers. A case
    // that sets bluetoothOn itself overrides the true given before it.
    Object.assign(side.user, { bluetoothOn: true }, user);
    const notifier = new RecordingNotifier();
    const toasts: string[] = [];
    // Keeps the message alone, so the toast's duration plays no part in the comparison.
    notifier.toast = async (message: string) => void toasts.push(message);
    const texts = new SpanishTexts();
    const openConnections = vi.fn();
    // the sequence stops before the station: nothing past the checks may be reached
    const link = { onReply: () => () => undefined } as unknown as HomeScreenPorts['link'];
    const home = new HomeScreen({ ble: central, location: new CapacitorLocationCheck(), notifier, texts, store: {} as HomeScreenPorts['store'], link, server: {} as HomeScreenPorts['server'], openConnections });
    await home.initConnection();

    // Toasts and offers are put in one list, so the comparison also fails if a refusal is
    // announced twice or in both ways.
    const shown = [...toasts.map((message) => ({ message, action: null as string | null })), ...notifier.offers.map((o) => ({ message: o.message, action: o.action.text }))];
    expect(shown).toEqual([{ message: texts.getText(key), action: opens ? 'Abrir ajustes' : null }]);
    // Stands for the user's tap on the offer; the settings call it causes must then show up among
    // the side's recorded calls.
    notifier.offers.forEach((o) => o.action.handler?.());
    await vi.waitFor(() => expect(side.calls.filter((c) => c.method.startsWith('open')).map((c) => c.method)).toEqual(opens ? [opens] : []));
    expect(openConnections).not.toHaveBeenCalled();
  });
});
