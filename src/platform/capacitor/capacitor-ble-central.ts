import { BleClient, BluetoothLe, type ScanResult as PluginScanResult } from '@capacitor-community/bluetooth-le';
import { Capacitor } from '@capacitor/core';
import { BluetoothPermissionError, BluetoothUnavailableError, type BleCentral, type ScanResult, type SettingsPage } from '../ble-central';
import { scanNeedsLocation } from './android-scan-rule';

/**
 * The BLE central role through the Capacitor BLE plugin: the native stack on Android and iOS,
 * Web Bluetooth in a browser. The plugin queues its calls, so writes go out in the order issued.
 */
export class CapacitorBleCentral implements BleCentral {
  private ready: Promise<void> | null = null;
  /** Peripherals this app holds a link with; the plugin reports each link's loss. */
  private readonly connected = new Set<string>();
  /** Peripherals the plugin has met in this run, by a scan, the chooser or a look-up. */
  private readonly known = new Set<string>();
  private readonly disconnectListeners = new Set<(id: string) => void>();
  private readonly web = Capacitor.getPlatform() === 'web';
  private scans = 0;

  /** `services`: every service the app talks to; a browser grants access to those named when a device is chosen. */
  constructor(private readonly services: readonly string[] = []) {}

  async isEnabled(): Promise<boolean> {
    // a browser offers no check of the radio's switch
    if (this.web) return true;
    try {
      await this.initialize();
      return await BleClient.isEnabled();
    } catch (e) {
      if (e instanceof BluetoothPermissionError) throw e;
      console.error('Bluetooth unavailable', e);
      return false;
    }
  }

  hasSettings(page: SettingsPage): boolean {
    // iOS opens only the app's own page; a browser none
    return Capacitor.getPlatform() === 'android' || (page === 'app' && Capacitor.getPlatform() === 'ios');
  }

  openSettings(page: SettingsPage): Promise<void> {
    return page === 'app' ? BleClient.openAppSettings() : BleClient.openBluetoothSettings();
  }

  async requestEnable(): Promise<boolean> {
    if (this.web) return true;
    try {
      await this.initialize();
      await BleClient.requestEnable();
    } catch (e) {
      // iOS has no such request: the user switches Bluetooth on in the settings
      console.error('cannot ask to switch Bluetooth on', e);
    }
    return this.isEnabled();
  }

  async scan(seconds: number, onResult: (result: ScanResult) => void): Promise<void> {
    if (this.web && !browserHasBluetooth()) throw new BluetoothUnavailableError();
    await this.initialize();
    if (this.web && !browserOffersLEScan()) return this.choose(onResult);
    // the plugin ends a running scan when a new one starts: only the newest scan may stop the radio
    const scan = ++this.scans;
    await BleClient.requestLEScan({}, (result) => {
      this.known.add(result.device.deviceId);
      if (scan === this.scans) onResult(scanResult(result));
    });
    try {
      await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
    } finally {
      if (scan === this.scans) await BleClient.stopLEScan();
    }
  }

  async connect(id: string): Promise<void> {
    await this.initialize();
    if (!this.known.has(id)) await this.reacquire(id);
    await BleClient.connect(id, (lost) => this.linkEnded(lost));
    this.connected.add(id);
  }

  onDisconnect(listener: (id: string) => void): () => void {
    this.disconnectListeners.add(listener);
    return () => void this.disconnectListeners.delete(listener);
  }

  async isConnected(id: string): Promise<boolean> {
    return this.connected.has(id);
  }

  async startNotifications(id: string, service: string, characteristic: string, onValue: (value: DataView) => void): Promise<void> {
    await this.initialize();
    await BleClient.startNotifications(id, service, characteristic, onValue);
  }

  async stopNotifications(id: string, service: string, characteristic: string): Promise<void> {
    await this.initialize();
    await BleClient.stopNotifications(id, service, characteristic);
  }

  async write(id: string, service: string, characteristic: string, value: DataView): Promise<void> {
    await this.initialize();
    await BleClient.write(id, service, characteristic, value);
  }

  async disconnect(id: string): Promise<void> {
    this.connected.delete(id);
    await this.initialize();
    await BleClient.disconnect(id);
  }

  private linkEnded(id: string): void {
    this.connected.delete(id);
    for (const listener of [...this.disconnectListeners]) {
      try {
        listener(id);
      } catch (e) {
        console.error('disconnect listener failed', e);
      }
    }
  }

  /** Once per run; a failure (permission refused, no radio) is tried again on the next call. */
  private initialize(): Promise<void> {
    // where a scan needs no location the plugin must not ask for it
    this.ready ??= scanNeedsLocation()
      .then((needs) => BleClient.initialize(needs ? {} : { androidNeverForLocation: true }))
      .catch(async (e: unknown) => {
        this.ready = null;
        throw await refusalOf(e);
      });
    return this.ready;
  }

  /**
   * A browser after a reload, and iOS after every start, refuse to connect to a peripheral not met in this
   * run: a stored identifier is looked up through the plugin first (on Android the look-up changes nothing).
   */
  private async reacquire(id: string): Promise<void> {
    try {
      const found = await BleClient.getDevices([id]);
      if (found.some((d) => d.deviceId.toLowerCase() === id.toLowerCase())) this.known.add(id);
    } catch (e) {
      console.error('the platform cannot look up a known device', e);
    }
  }

  /** The browser's device chooser: the device picked is the scan's one result. */
  private async choose(onResult: (result: ScanResult) => void): Promise<void> {
    try {
      const device = await BleClient.requestDevice({ optionalServices: [...this.services] });
      this.known.add(device.deviceId);
      onResult({ id: device.deviceId, name: device.name, rssi: 0 });
    } catch (e) {
      // closing the chooser is an empty scan
      console.error('no device chosen', e);
    }
  }
}

/** The plugin's words for a refused permission: Android's, then iOS's. */
const REFUSED = ['Permission denied.', 'BLE permission denied'];
/** Android's states of a permission refused with "don't ask again", or refused twice. */
const DENIED_FOR_GOOD = 'denied';

/** A refused permission as the port reports it; any other failure as it came. */
async function refusalOf(error: unknown): Promise<unknown> {
  if (!REFUSED.includes((error as { message?: unknown } | null)?.message as string)) return error;
  // iOS asks once: after a refusal only its settings can grant Bluetooth
  if (Capacitor.getPlatform() !== 'android') return new BluetoothPermissionError('bluetooth', true);
  const location = await scanNeedsLocation();
  const asked = location ? ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'] : ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'];
  let forGood = true;
  try {
    const states = (await (BluetoothLe as unknown as { checkPermissions(): Promise<Record<string, string>> }).checkPermissions()) ?? {};
    forGood = asked.some((alias) => states[alias] === DENIED_FOR_GOOD);
  } catch (e) {
    // not knowing, the settings are offered: they always work
    console.error('permission states unknown', e);
  }
  return new BluetoothPermissionError(location ? 'location' : 'bluetooth', forGood);
}

function browserHasBluetooth(): boolean {
  return (globalThis.navigator as { bluetooth?: unknown } | undefined)?.bluetooth != null;
}

function browserOffersLEScan(): boolean {
  const bluetooth = (globalThis.navigator as { bluetooth?: { requestLEScan?: unknown } } | undefined)?.bluetooth;
  return typeof bluetooth?.requestLEScan === 'function';
}

function scanResult(result: PluginScanResult): ScanResult {
  return { id: result.device.deviceId, name: result.localName ?? result.device.name, rssi: result.rssi ?? 0 };
}
