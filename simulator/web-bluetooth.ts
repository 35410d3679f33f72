import type { SimulatedPeripheral } from './peripheral';
import { canonicalUuid, SimBluetoothDevice } from './web-bluetooth-gatt';

/** One filter of requestDevice or requestLEScan; every key given must match. */
export interface SimDeviceFilter {
  services?: Array<string | number>;
  name?: string;
  namePrefix?: string;
  /** No simulated peripheral advertises manufacturer data, so a filter on it never matches. */
  manufacturerData?: unknown[];
  serviceData?: unknown[];
}

/** Options of requestDevice. */
export interface SimRequestDeviceOptions {
  filters?: SimDeviceFilter[];
  optionalServices?: Array<string | number>;
  acceptAllDevices?: boolean;
}

/** Options of requestLEScan. */
export interface SimLEScanOptions {
  filters?: SimDeviceFilter[];
  keepRepeatedDevices?: boolean;
  acceptAllAdvertisements?: boolean;
}

/** The "advertisementreceived" event: one advertisement of one peripheral. */
export class SimAdvertisingEvent extends Event {
  /** Advertised name, undefined when none. */
  readonly name: string | undefined;
  /** Advertised service UUIDs. */
  readonly uuids: string[];
  /** Received signal strength, dBm. */
  readonly rssi: number;
  /** Not advertised by any simulated peripheral. */
  readonly txPower: number | undefined = undefined;
  /** Not advertised by any simulated peripheral. */
  readonly appearance: number | undefined = undefined;
  /** Always empty: the devices advertise no manufacturer data. */
  readonly manufacturerData = new Map<number, DataView>();
  /** Always empty: the devices advertise no service data. */
  readonly serviceData = new Map<string, DataView>();

  constructor(readonly device: SimBluetoothDevice) {
    super('advertisementreceived');
    this.name = device.peripheral.name;
    this.uuids = [device.peripheral.serviceUuid];
    this.rssi = device.peripheral.rssi;
  }
}

/** A running LE scan, as requestLEScan returns it. */
export class SimBluetoothLEScan {
  private running = true;

  constructor(
    readonly filters: SimDeviceFilter[],
    readonly keepRepeatedDevices: boolean,
    readonly acceptAllAdvertisements: boolean,
    private readonly ended: (scan: SimBluetoothLEScan) => void,
  ) {}

  /** True until stop(). */
  get active(): boolean {
    return this.running;
  }

  /** Ends the scan. */
  stop(): void {
    this.running = false;
    this.ended(this);
  }
}

function matches(peripheral: SimulatedPeripheral, filter: SimDeviceFilter): boolean {
  const name = peripheral.name;
  if (filter.services?.some((s) => canonicalUuid(s, 'Service') !== peripheral.serviceUuid)) return false;
  if (filter.name !== undefined && name !== filter.name) return false;
  if (filter.namePrefix !== undefined && !(name ?? '').startsWith(filter.namePrefix)) return false;
  if (filter.manufacturerData?.length || filter.serviceData?.length) return false;
  return true;
}

function checkFilters(filters: SimDeviceFilter[] | undefined, acceptAll: boolean | undefined, method: string, acceptKey: string): void {
  const given = filters !== undefined;
  if (given === !!acceptAll || (given && filters.length === 0) || filters?.some((f) => Object.values(f).every((v) => v === undefined))) {
    throw new TypeError(`Failed to execute '${method}' on 'Bluetooth': Either 'filters' should be present or '${acceptKey}' should be true, but not both, and no filter may be empty.`);
  }
}

/** Web Bluetooth's navigator.bluetooth over simulated peripherals; its public fields and methods are the test controls. */
export class SimBluetooth extends EventTarget {
  /** What getAvailability reports (a radio is present). */
  available = true;
  /** While a scan runs, every peripheral in range advertises again this often, in ms. */
  advertisingIntervalMs = 1000;
  /** The peripherals this "radio" can reach. */
  readonly peripherals: SimulatedPeripheral[];
  private chosen: string | null = null;
  private readonly devices = new Map<SimulatedPeripheral, SimBluetoothDevice>();
  private readonly scans = new Set<SimBluetoothLEScan>();
  private advertising: ReturnType<typeof setTimeout> | null = null;

  constructor(peripherals: SimulatedPeripheral[]) {
    super();
    this.peripherals = [...peripherals];
  }

  /** Adds a peripheral later (it appears at the next advertisement). */
  add(peripheral: SimulatedPeripheral): void {
    this.peripherals.push(peripheral);
  }

  /** requestDevice picks the peripheral of this id when it matches, instead of the first match; null undoes it. */
  preselect(id: string | null): void {
    this.chosen = id;
  }

  /** The one BluetoothDevice object of a peripheral. */
  deviceFor(peripheral: SimulatedPeripheral): SimBluetoothDevice {
    let device = this.devices.get(peripheral);
    if (!device) {
      device = new SimBluetoothDevice(peripheral);
      this.devices.set(peripheral, device);
    }
    return device;
  }

  /** Resolves `available`. */
  async getAvailability(): Promise<boolean> {
    return this.available;
  }

  /** Stands in for the chooser: the preselected or the first matching peripheral in range; NotFoundError when none. */
  async requestDevice(options: SimRequestDeviceOptions = {}): Promise<SimBluetoothDevice> {
    checkFilters(options.filters, options.acceptAllDevices, 'requestDevice', 'acceptAllDevices');
    const candidates = this.peripherals.filter((p) => p.inRange && (options.acceptAllDevices || options.filters?.some((f) => matches(p, f))));
    const peripheral = candidates.find((p) => p.id === this.chosen) ?? candidates[0];
    if (!peripheral) throw new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError');
    const device = this.deviceFor(peripheral);
    if (device.allowedServices) {
      const granted = [...(options.filters ?? []).flatMap((f) => f.services ?? []), ...(options.optionalServices ?? [])];
      for (const service of granted) device.allowedServices.add(canonicalUuid(service, 'Service'));
    }
    return device;
  }

  /** Starts a scan; matching peripherals in range advertise right after it starts and then every advertisingIntervalMs. */
  async requestLEScan(options: SimLEScanOptions = {}): Promise<SimBluetoothLEScan> {
    checkFilters(options.filters, options.acceptAllAdvertisements, 'requestLEScan', 'acceptAllAdvertisements');
    const scan = new SimBluetoothLEScan(options.filters ?? [], !!options.keepRepeatedDevices, !!options.acceptAllAdvertisements, (s) => this.scanEnded(s));
    this.scans.add(scan);
    if (!this.advertising) this.advertising = setTimeout(() => this.advertiseRound());
    return scan;
  }

  /** Every peripheral in range that a running scan accepts sends one advertisement now. */
  advertise(): void {
    for (const peripheral of this.peripherals) {
      if (!peripheral.inRange) continue;
      const wanted = [...this.scans].some((s) => s.acceptAllAdvertisements || s.filters.some((f) => matches(peripheral, f)));
      if (wanted) this.dispatchEvent(new SimAdvertisingEvent(this.deviceFor(peripheral)));
    }
  }

  private advertiseRound(): void {
    this.advertise();
    this.advertising = this.scans.size ? setTimeout(() => this.advertiseRound(), this.advertisingIntervalMs) : null;
  }

  private scanEnded(scan: SimBluetoothLEScan): void {
    this.scans.delete(scan);
    if (this.scans.size || !this.advertising) return;
    clearTimeout(this.advertising);
    this.advertising = null;
  }

  /** Every peripheral, as devices the page already has permission for. */
  async getDevices(): Promise<SimBluetoothDevice[]> {
    return this.peripherals.map((p) => this.deviceFor(p));
  }

  /** The scans still running. */
  get activeScans(): number {
    return this.scans.size;
  }
}

/** What installWebBluetooth is told. */
export interface WebBluetoothOptions {
  /** What getAvailability reports; true when absent. */
  available?: boolean;
  /** Pages get the services that requestDevice names only, as in a browser; otherwise every service. */
  strictServiceAccess?: boolean;
}

/** A SimBluetooth in place as navigator.bluetooth, with the call that removes it again. */
export interface InstalledWebBluetooth {
  bluetooth: SimBluetooth;
  uninstall(): void;
}

/** Installs a simulated navigator.bluetooth over these peripherals (in a browser or in Node). */
export function installWebBluetooth(peripherals: SimulatedPeripheral[], options: WebBluetoothOptions = {}): InstalledWebBluetooth {
  const bluetooth = new SimBluetooth(peripherals);
  bluetooth.available = options.available ?? true;
  if (options.strictServiceAccess) for (const p of peripherals) bluetooth.deviceFor(p).allowedServices = new Set();
  const scope = globalThis as { navigator?: object };
  const madeNavigator = !scope.navigator;
  if (madeNavigator) Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true, writable: true });
  const navigator = scope.navigator as object;
  const previous = Object.getOwnPropertyDescriptor(navigator, 'bluetooth');
  Object.defineProperty(navigator, 'bluetooth', { value: bluetooth, configurable: true, writable: true });
  return {
    bluetooth,
    uninstall() {
      if (previous) Object.defineProperty(navigator, 'bluetooth', previous);
      else delete (navigator as { bluetooth?: unknown }).bluetooth;
      if (madeNavigator) delete scope.navigator;
    },
  };
}
