/** A peripheral seen during a scan. */
export interface ScanResult {
  /** Platform identifier used to connect, write and subscribe. */
  id: string;
  /** Advertised name; absent when the peripheral advertises none. */
  name?: string;
  /** Signal strength in dBm. */
  rssi: number;
}

/** The platform has no BLE at all, as a browser without Web Bluetooth: no scan or connection can work. */
export class BluetoothUnavailableError extends Error {
  constructor() {
    super('this platform offers no Bluetooth');
    this.name = 'BluetoothUnavailableError';
  }
}

/** A permission that Bluetooth needs on this phone: Bluetooth's own, or location where a scan needs it. */
export type BluetoothPermission = 'bluetooth' | 'location';

/** A system settings page the app can open: its own (permissions), or Bluetooth's. */
export type SettingsPage = 'app' | 'bluetooth';

/**
 * The user refused a permission Bluetooth needs. `forGood`: the system will not ask again, only its settings can
 * grant it now; otherwise the next use asks again.
 */
export class BluetoothPermissionError extends Error {
  constructor(
    readonly permission: BluetoothPermission,
    readonly forGood: boolean,
  ) {
    super(`${permission} permission refused${forGood ? ' for good' : ''}`);
    this.name = 'BluetoothPermissionError';
  }
}

/** The phone's BLE central role. Every method names the peripheral by its platform identifier. */
export interface BleCentral {
  /** Resolves true when Bluetooth is switched on; asks for its permissions first where not yet granted, rejecting with `BluetoothPermissionError` when refused. */
  isEnabled(): Promise<boolean>;
  /** Asks the user to switch Bluetooth on; resolves true when it is on afterwards. */
  requestEnable(): Promise<boolean>;
  /** Scans for `seconds`, reporting each peripheral once per advertisement; resolves when the scan has stopped; rejects with `BluetoothUnavailableError` where there is no BLE, `BluetoothPermissionError` when a permission is refused. */
  scan(seconds: number, onResult: (result: ScanResult) => void): Promise<void>;
  /** Connects; rejects when the peripheral cannot be reached. */
  connect(id: string): Promise<void>;
  /** Resolves true when the peripheral is connected. */
  isConnected(id: string): Promise<boolean>;
  /** Subscribes to notifications; each value is handed to `onValue` in order of arrival. */
  startNotifications(id: string, service: string, characteristic: string, onValue: (value: DataView) => void): Promise<void>;
  /** Ends a subscription made with `startNotifications`. */
  stopNotifications(id: string, service: string, characteristic: string): Promise<void>;
  /** One acknowledged write (write with response); writes go out in the order issued. */
  write(id: string, service: string, characteristic: string, value: DataView): Promise<void>;
  /** Drops the connection. */
  disconnect(id: string): Promise<void>;
  /** Whether this platform can open `page` of the system settings. */
  hasSettings(page: SettingsPage): boolean;
  /** Opens `page` of the system settings. */
  openSettings(page: SettingsPage): Promise<void>;
  /** Calls `listener` with the peripheral's identifier each time a link ends, lost or dropped; returns its removal. */
  onDisconnect(listener: (id: string) => void): () => void;
}
