import { BluetoothPermissionError, BluetoothUnavailableError, type BleCentral } from '../../platform/ble-central';
import type { Notifier } from '../../platform/notifier';
import type { TextCatalogue } from '../../platform/text-catalogue';
import type { BluetoothProvider, LinkDevice } from '../../providers/bluetooth/bluetooth';
import { GET_FIRMWARE, GET_MAC } from '../../providers/bluetooth/commands';
import type { DeviceRecord, GeneralsettingsProvider } from '../../providers/generalsettings/generalsettings';
import { BLUETOOTH_TROUBLE_KEYS, tellBluetoothTrouble } from '../bluetooth-trouble';
import { toastStationUnreadable } from '../read-failure';
import { holdInSignals } from '../signal-fields';

/** What the screen looks for: the station, or the box for its self-test. */
export type Filtro = 'KDM' | 'VUX';

/** Every box advertises a name holding this mark. */
export const BOX_NAME_MARK = 'Nubivent';
export const SCAN_SECONDS = 5;
export const CONNECTING_TOAST_MS = 2000;
export const SCAN_ERROR_TOAST_MS = 5000;

/** A device the current scan reported. */
export interface FoundDevice {
  id: string;
  name: string;
  rssi: number;
}

/** One scan report; a device that advertises no name has none. */
export interface ScanReport {
  id: string;
  name?: string | null;
  rssi: number;
}

/** Colour band of the signal icon. */
export type SignalBand = 'secondary' | 'orange' | 'danger';

/** Strong down to -75 dBm, fair down to -80, weak below. */
export function signalBand(rssi: number): SignalBand {
  if (rssi >= -75) return 'secondary';
  if (rssi >= -80) return 'orange';
  return 'danger';
}

/** The key of the words for a signal's colour band. */
export function signalWord(rssi: number): string {
  return { secondary: 'A11Y_SENAL_BUENA', orange: 'A11Y_SENAL_MEDIA', danger: 'A11Y_SENAL_DEBIL' }[signalBand(rssi)];
}

/** What the connections screen talks to. */
export interface ConnectionsScreenPorts {
  ble: Pick<BleCentral, 'scan' | 'hasSettings' | 'openSettings'>;
  store: Pick<GeneralsettingsProvider, 'findDataDevice' | 'removeAllDevice' | 'insertDevice' | 'insertVUX'>;
  link: Pick<BluetoothProvider, 'setDevice' | 'isConnected' | 'connect' | 'send' | 'disconnectDevice' | 'connectVUX'>;
  texts: TextCatalogue;
  toast(message: string, durationMs: number, position: 'bottom' | 'middle'): unknown;
  /** Shows a message with one action. */
  offer: Notifier['offer'];
  /** Makes the home screen the root. */
  gotoHome(): unknown;
  /** Makes the box self-test screen the root. */
  openSelfTest(): unknown;
}

/** The connections screen's state and behaviour, free of Angular so it runs under Node. */
export class ConnectionsScreen {
  filtro: Filtro = 'KDM';
  devices: FoundDevice[] = [];
  showList = true;
  /** The station's record as read on entering or when disconnecting. */
  device: DeviceRecord | undefined;
  /** The platform has no Bluetooth at all (a browser without Web Bluetooth): the screen says so. */
  noBluetooth = false;

  /** Counts scans, so that reports of a scan superseded by a newer one are dropped. */
  private scanRun = 0;

  constructor(private readonly ports: ConnectionsScreenPorts) {
    holdInSignals(this, ['filtro', 'devices', 'showList', 'device', 'noBluetooth']);
  }

  /** Each time the screen becomes visible: the connected card for a connected station, else a scan. */
  async enter(): Promise<void> {
    const { store, link } = this.ports;
    let record: DeviceRecord | null;
    try {
      record = await store.findDataDevice(1);
    } catch (e) {
      this.unreadable(e);
      return this.scan();
    }
    if (!record) return this.scan();
    this.device = record;
    link.setDevice(record);
    if (await link.isConnected()) {
      this.showList = false;
      return;
    }
    this.showList = true;
    return this.scan();
  }

  /** Empties the list and scans for 5 seconds; resolves when the scan has ended. */
  async scan(): Promise<void> {
    const run = ++this.scanRun;
    this.devices = [];
    try {
      await this.ports.ble.scan(SCAN_SECONDS, (report) => {
        if (run === this.scanRun) this.onDeviceDiscovered(report);
      });
    } catch (e) {
      if (run === this.scanRun) this.scanError(e);
    }
  }

  /** Lists a device that reports a name (in box mode, a box's name); a device seen again is updated in place. */
  onDeviceDiscovered(report: ScanReport): void {
    if (report.name == null) return;
    if (this.filtro === 'VUX' && !report.name.includes(BOX_NAME_MARK)) return;
    const found: FoundDevice = { id: report.id, name: report.name, rssi: report.rssi };
    const seen = this.devices.findIndex((d) => d.id === found.id);
    if (seen < 0) this.devices = [...this.devices, found];
    else this.devices = this.devices.map((d, i) => (i === seen ? found : d));
  }

  scanError(error: unknown): void {
    if (error instanceof BluetoothUnavailableError) {
      this.noBluetooth = true;
      return;
    }
    const { ble, texts, offer } = this.ports;
    if (error instanceof BluetoothPermissionError) {
      const toast = async (message: string, durationMs: number) => void (await this.ports.toast(message, durationMs, 'middle'));
      void tellBluetoothTrouble({ ble, texts, notifier: { toast, offer } }, error);
      return;
    }
    console.error('scan failed', error);
    void this.ports.toast(texts.getText(BLUETOOTH_TROUBLE_KEYS.scanFailed), SCAN_ERROR_TOAST_MS, 'middle');
  }

  /** A tap on a row: registers the station, or in box mode connects the box for its self-test. */
  async connectDevice(device: FoundDevice): Promise<void> {
    void this.ports.toast(this.ports.texts.getText('MENSAJE_02_INFO'), CONNECTING_TOAST_MS, 'bottom');
    if (this.filtro === 'KDM') return this.registerDevice(device);
    const { store, link } = this.ports;
    try {
      await store.insertVUX({ idDevice: device.id });
    } catch (e) {
      console.error('box not recorded', e);
      return;
    }
    link.setDevice(registration(device));
    if (await link.connectVUX()) this.ports.openSelfTest();
  }

  /**
   * Makes `device` the one station (row 1), connects, asks for its firmware and MAC, and goes home.
   * The station already registered keeps its row, so its history goes on from where it stopped.
   */
  async registerDevice(device: FoundDevice): Promise<void> {
    const { store, link } = this.ports;
    let registered: DeviceRecord | null;
    try {
      registered = await store.findDataDevice(1);
    } catch (e) {
      // replacing a registration that could not be read could drop the very station chosen
      return this.unreadable(e);
    }
    if (registered?.idDevice !== device.id) {
      // issued back to back: the store runs the drop before the insert, so the new row is row 1
      store.removeAllDevice();
      try {
        await store.insertDevice({ idDevice: device.id, name: device.name });
      } catch (e) {
        console.error('station not registered', e);
        return;
      }
    }
    link.setDevice(registration(device));
    if (!(await link.connect())) return;
    await link.send(GET_FIRMWARE);
    await link.send(GET_MAC);
    this.gotoHome();
  }

  /** Disconnects and forgets the station, then scans; without a record nothing happens. */
  async disconectKDM(): Promise<void> {
    let record: DeviceRecord | null;
    try {
      record = await this.ports.store.findDataDevice(1);
    } catch (e) {
      return this.unreadable(e);
    }
    if (!record) return;
    this.device = record;
    this.ports.link.disconnectDevice(record);
    this.showList = true;
    return this.scan();
  }

  gotoHome(): void {
    void this.ports.gotoHome();
  }

  private unreadable(error: unknown): void {
    toastStationUnreadable((m, ms) => this.ports.toast(m, ms, 'bottom'), this.ports.texts, error);
  }
}

function registration(device: FoundDevice): LinkDevice {
  return { id: 1, idDevice: device.id, name: device.name };
}
