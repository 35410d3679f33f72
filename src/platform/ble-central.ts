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

/** The phone's BLE central role. Every method names the peripheral by its platform identifier. */
export interface BleCentral {
  /** Resolves true when Bluetooth is switched on. */
  isEnabled(): Promise<boolean>;
  /** Asks the user to switch Bluetooth on; resolves true when it is on afterwards. */
  requestEnable(): Promise<boolean>;
  /** Scans for `seconds`, reporting each peripheral once per advertisement; resolves when the scan has stopped; rejects with `BluetoothUnavailableError` where there is no BLE. */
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
  /** Calls `listener` with the peripheral's identifier each time a link ends, lost or dropped; returns its removal. */
  onDisconnect(listener: (id: string) => void): () => void;
}
