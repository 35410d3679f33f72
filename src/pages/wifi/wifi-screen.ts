import type { Notifier } from '../../platform/notifier';
import type { TextCatalogue } from '../../platform/text-catalogue';
import type { BluetoothProvider } from '../../providers/bluetooth/bluetooth';
import { DISCONNECT_WIFI, GET_WIFI_LIST, GET_WIFI_STATUS, START_WIFI_SCAN } from '../../providers/bluetooth/commands';
import type { DeviceRecord, GeneralsettingsProvider, WifiEntry } from '../../providers/generalsettings/generalsettings';
import { sendAndAwaitReply } from '../../providers/bluetooth/reply-wait';
import { toastStoredUnreadable } from '../read-failure';
import { realLater, type Later } from '../../shared/later';
import { WIFI_STATUS } from '../../shared/wifi-status';

/** The waits of the WiFi list, in milliseconds. */
export const WRONG_PASSWORD_TOAST_MS = 2000;
export const WRONG_PASSWORD_RESCAN_MS = 2100;
export const SCAN_TOAST_MS = 5000;
export const SCAN_RESULT_WAIT_MS = 4000;

/** List mode shows the networks; connected mode shows the station's network and the disconnect button. */
export const LIST_MODE = 0;
export const CONNECTED_MODE = 3;

/** What the WiFi list talks to. */
export interface WifiScreenPorts {
  store: Pick<GeneralsettingsProvider, 'getWifis' | 'getDataDevice' | 'getwificonnected'>;
  link: Pick<BluetoothProvider, 'send' | 'onReply'>;
  /** How long each step waits for the station's reply before it reads what is stored. */
  replyWaitMs?: number;
  notifier: Pick<Notifier, 'toast'>;
  texts: TextCatalogue;
  later?: Later;
}

export type SignalQuality = 'good' | 'fair' | 'poor';

/** How good a network's signal is, from the dBm the station reports. */
export function signalQuality(signal: unknown): SignalQuality {
  const dbm = Number(signal);
  if (dbm >= -75) return 'good';
  if (dbm >= -80) return 'fair';
  return 'poor';
}

/** The key of the words for a network's signal quality. */
export function signalWord(signal: unknown): string {
  return { good: 'A11Y_SENAL_BUENA', fair: 'A11Y_SENAL_MEDIA', poor: 'A11Y_SENAL_DEBIL' }[signalQuality(signal)];
}

/** The WiFi list's state and its steps, free of Angular so it runs under Node. */
export class WifiScreen {
  wifis: WifiEntry[] = [];
  statuswifi: number = LIST_MODE;
  wifi: WifiEntry | undefined;
  device: DeviceRecord | undefined;

  constructor(private readonly ports: WifiScreenPorts) {}

  private get later(): Later {
    return this.ports.later ?? realLater;
  }

  /** Shows the stored networks, then goes by the station's stored WiFi state. */
  async enter(): Promise<void> {
    await this.getSSIDS();
    await this.ask(GET_WIFI_STATUS, 'GWS');
    const status = await this.readWifiStatus();
    if (status === undefined) return;
    if (status === WIFI_STATUS.connected) return this.showConnected();
    if (status === WIFI_STATUS.wrongPassword) {
      const { notifier, texts } = this.ports;
      void notifier.toast(texts.getText('ERROR_01_WIFI'), WRONG_PASSWORD_TOAST_MS);
      this.later(() => void this.scan(), WRONG_PASSWORD_RESCAN_MS);
      return;
    }
    await this.scan();
  }

  /** Reads the network rows; an unreadable table leaves the list as it was. */
  async getSSIDS(): Promise<void> {
    try {
      this.wifis = await this.ports.store.getWifis();
    } catch (e) {
      toastStoredUnreadable(this.ports.notifier, this.ports.texts, 'networks not read', e);
    }
  }

  /** Has the station scan, and asks for what it found a few seconds later. */
  async scan(): Promise<void> {
    const { link, notifier, texts } = this.ports;
    await link.send(START_WIFI_SCAN);
    void notifier.toast(texts.getText('MENSAJE_18_INFO'), SCAN_TOAST_MS);
    this.later(() => void this.getWifis(), SCAN_RESULT_WAIT_MS);
  }

  /** Asks the station for its networks, then reads them once its answer is stored. */
  async getWifis(): Promise<void> {
    await this.ask(GET_WIFI_LIST, 'GSN');
    await this.getSSIDS();
  }

  /** Writes `command` and waits, a few seconds at most, until the station's `reply` is stored. */
  private ask(command: string, reply: string): Promise<boolean> {
    return sendAndAwaitReply(this.ports.link, command, reply, this.ports.replyWaitMs);
  }

  /** Asks for the WiFi state again; a pending connection counts as connected here. */
  async rescan(): Promise<void> {
    await this.ask(GET_WIFI_STATUS, 'GWS');
    const status = await this.readWifiStatus();
    if (status === undefined) return;
    if (status === WIFI_STATUS.connected || status === WIFI_STATUS.pending) return this.showConnected();
    await this.scan();
  }

  /** Makes the station leave its network, then, once it has answered, scans. */
  async disconnect(): Promise<void> {
    await this.ask(DISCONNECT_WIFI, 'DN');
    this.statuswifi = LIST_MODE;
    await this.scan();
  }

  /** The stored WiFi state as text, or undefined when the record cannot be read. */
  private async readWifiStatus(): Promise<string | undefined> {
    try {
      this.device = await this.ports.store.getDataDevice(1);
    } catch (e) {
      console.error('station record not read', e);
      return undefined;
    }
    return String(this.device.wifiStatus ?? '');
  }

  private async showConnected(): Promise<void> {
    this.statuswifi = CONNECTED_MODE;
    try {
      this.wifi = await this.ports.store.getwificonnected();
    } catch (e) {
      toastStoredUnreadable(this.ports.notifier, this.ports.texts, 'connected network not read', e);
    }
  }
}
