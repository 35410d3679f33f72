import type { Notifier } from '../../platform/notifier';
import type { TextCatalogue } from '../../platform/text-catalogue';
import type { BluetoothProvider } from '../../providers/bluetooth/bluetooth';
import { connectWifiChunks } from '../../providers/bluetooth/commands';
import type { GeneralsettingsProvider, WifiEntry } from '../../providers/generalsettings/generalsettings';
import { realLater, type Later } from '../rename/later';

/** How long the "connecting" toast shows, and how long after the last write the new list opens. */
export const CONNECTING_TOAST_MS = 5000;
export const CONNECTING_RETURN_MS = 5000;

/** What the password screen talks to. */
export interface ConnectWifiScreenPorts {
  store: Pick<GeneralsettingsProvider, 'updatestatuswifibyssid'>;
  link: Pick<BluetoothProvider, 'send'>;
  notifier: Pick<Notifier, 'toast'>;
  texts: TextCatalogue;
  /** Opens a new WiFi list on top and then drops the screen below it. */
  openNewList(): unknown;
  later?: Later;
}

/** The password screen's one operation, free of Angular so it runs under Node. */
export class ConnectWifiScreen {
  constructor(private readonly ports: ConnectWifiScreenPorts) {}

  /** Hands the network and password to the station; the password reaches no log entry. */
  async connectWifi(wifi: WifiEntry, password: string): Promise<void> {
    const { store, link, notifier, texts } = this.ports;
    const ssid = wifi.ssid ?? '';
    wifi.status = 1;
    void store.updatestatuswifibyssid({ ssid: wifi.ssid, status: 1 }).catch((e: unknown) => console.error('pending state not stored', e));
    const writes = connectWifiChunks(ssid, password).map((chunk) => link.send(chunk.text, chunk.logText));
    await writes[writes.length - 1];
    void notifier.toast(texts.getText('MENSAJE_03_INFO') + ssid, CONNECTING_TOAST_MS);
    (this.ports.later ?? realLater)(() => void this.ports.openNewList(), CONNECTING_RETURN_MS);
  }
}
