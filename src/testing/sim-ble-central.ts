import { SimulatedBox, SimulatedStation, type SimulatedPeripheral } from '../../simulator/index';
import { serialQueue } from '../shared/serial-queue';
import type { BleCentral, BluetoothPermissionError, ScanResult, SettingsPage } from '../platform/ble-central';

// what tests of the link need of the simulator comes through here, so src has one door to it
export {
  encodeHistoryRecord, framedTextReply, historyReply, historyStart, installWebBluetooth, liveDataReply, SimulatedBox, SimulatedStation,
} from '../../simulator/index';
export type { HistoryFault, HistoryRecord as SimulatedHistoryRecord } from '../../simulator/index';

export interface SimBleCentralOptions {
  /** Milliseconds one scan second lasts; tests shorten it. */
  msPerScanSecond?: number;
}

/** The BLE central role over simulated peripherals, standing where the platform's would. */
export class SimBleCentral implements BleCentral {
  /** Whether Bluetooth is switched on. */
  enabled = true;
  /** Whether asking to switch Bluetooth on succeeds. */
  enableOnRequest = true;

  private readonly peripherals = new Map<string, SimulatedPeripheral>();
  private readonly subscriptions = new Map<string, (value: DataView) => void>();
  private readonly disconnectListeners = new Set<(id: string) => void>();
  private readonly msPerScanSecond: number;
  /** Writes go out one after another, in the order issued. */
  private readonly writes = serialQueue();

  constructor(peripherals: Iterable<SimulatedPeripheral> = [], options: SimBleCentralOptions = {}) {
    for (const p of peripherals) this.add(p);
    this.msPerScanSecond = options.msPerScanSecond ?? 1000;
  }

  /** Brings one more peripheral into the world. */
  add(peripheral: SimulatedPeripheral): void {
    this.peripherals.set(peripheral.id, peripheral);
    peripheral.onDisconnect(() => {
      for (const listener of [...this.disconnectListeners]) listener(peripheral.id);
    });
  }

  onDisconnect(listener: (id: string) => void): () => void {
    this.disconnectListeners.add(listener);
    return () => void this.disconnectListeners.delete(listener);
  }

  /** A permission the user refuses at the next check, as the platform reports it. */
  refusal: BluetoothPermissionError | null = null;
  /** The settings pages opened, oldest first. */
  readonly settingsOpened: SettingsPage[] = [];

  async isEnabled(): Promise<boolean> {
    if (this.refusal) throw this.refusal;
    return this.enabled;
  }

  hasSettings(): boolean {
    return true;
  }

  async openSettings(page: SettingsPage): Promise<void> {
    this.settingsOpened.push(page);
  }

  async requestEnable(): Promise<boolean> {
    if (this.enableOnRequest) this.enabled = true;
    return this.enabled;
  }

  async scan(seconds: number, onResult: (result: ScanResult) => void): Promise<void> {
    if (this.refusal) throw this.refusal;
    if (!this.enabled) throw new Error('Bluetooth is off');
    await pause(0);
    for (const p of this.peripherals.values()) {
      if (p.inRange) onResult({ id: p.id, name: p.name, rssi: p.rssi });
    }
    await pause(seconds * this.msPerScanSecond);
  }

  async connect(id: string): Promise<void> {
    await this.find(id).connect();
  }

  async isConnected(id: string): Promise<boolean> {
    return this.peripherals.get(id)?.connected ?? false;
  }

  async startNotifications(id: string, service: string, characteristic: string, onValue: (value: DataView) => void): Promise<void> {
    const p = this.characteristic(id, service, characteristic);
    const key = subscriptionKey(id, service, characteristic);
    // a second subscription replaces the first, as the native plugin does
    const previous = this.subscriptions.get(key);
    if (previous) p.unsubscribe(previous);
    p.subscribe(onValue);
    this.subscriptions.set(key, onValue);
  }

  async stopNotifications(id: string, service: string, characteristic: string): Promise<void> {
    const p = this.characteristic(id, service, characteristic);
    const key = subscriptionKey(id, service, characteristic);
    const listener = this.subscriptions.get(key);
    if (listener) p.unsubscribe(listener);
    this.subscriptions.delete(key);
  }

  write(id: string, service: string, characteristic: string, value: DataView): Promise<void> {
    const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength).slice();
    return this.writes(() => this.characteristic(id, service, characteristic).write(bytes));
  }

  async disconnect(id: string): Promise<void> {
    this.find(id).disconnect();
    for (const key of [...this.subscriptions.keys()]) if (key.startsWith(`${id}|`)) this.subscriptions.delete(key);
  }

  private find(id: string): SimulatedPeripheral {
    const p = this.peripherals.get(id);
    if (!p) throw new Error(`Device not found: ${id}`);
    return p;
  }

  private characteristic(id: string, service: string, characteristic: string): SimulatedPeripheral {
    const p = this.find(id);
    if (p.serviceUuid !== service || p.characteristicUuid !== characteristic) {
      throw new Error(`${id} has no characteristic ${service}/${characteristic}`);
    }
    return p;
  }
}

function subscriptionKey(id: string, service: string, characteristic: string): string {
  return `${id}|${service}|${characteristic}`;
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A station and its box in range of a central that sees only them. */
export function simulatedNeighbourhood(options: SimBleCentralOptions = {}): { central: SimBleCentral; station: SimulatedStation; box: SimulatedBox } {
  const station = new SimulatedStation();
  const box = new SimulatedBox();
  return { central: new SimBleCentral([station, box], options), station, box };
}
