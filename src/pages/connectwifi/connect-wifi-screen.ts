import type { Notifier } from '../../platform/notifier';
import type { TextCatalogue } from '../../platform/text-catalogue';
import type { BluetoothProvider } from '../../providers/bluetooth/bluetooth';
import { connectWifiChunks } from '../../providers/bluetooth/commands';
import type { GeneralsettingsProvider, WifiEntry } from '../../providers/generalsettings/generalsettings';
import { holdsFramingCharacter } from '../../providers/bluetooth/station-text';
import { realLater, type Later } from '../../shared/later';
import { toastWriteFailed } from '../write-failure';
import { WIFI_STATUS } from '../../shared/wifi-status';

/** Catalogue key of the reason a network whose name holds "#", "@", "!" or ">" cannot be joined. */
export const UNJOINABLE_SSID_KEY = 'WIFI_NOMBRE_NO_VALIDO';

/** How long the "connecting" toast shows, and how long after the last write the new list opens. */
export const CONNECTING_TOAST_MS = 5000;
export const CONNECTING_RETURN_MS = 5000;

/** What the password screen talks to. */
export interface ConnectWifiScreenPorts {
  store: Pick<GeneralsettingsProvider, 'updatestatuswifibyssid'>;
  link: Pick<BluetoothProvider, 'sendChecked'>;
  notifier: Pick<Notifier, 'toast'>;
  texts: TextCatalogue;
  /** Opens a new WiFi list on top and then drops the screen below it. */
  openNewList(): unknown;
  later?: Later;
}

/** The password screen's one operation, free of Angular so it runs under Node. */
export class ConnectWifiScreen {
  constructor(private readonly ports: ConnectWifiScreenPorts) {}

  /**
   * Hands the network and password to the station; the password reaches no log entry. A write that
   * fails leaves the network as it was and the screen where it is, password and all. True once sent.
   */
  async connectWifi(wifi: WifiEntry, password: string): Promise<boolean> {
    const { link, notifier, texts } = this.ports;
    const ssid = wifi.ssid ?? '';
    // the station would cut the command at such a character and join nothing, or the wrong network
    if (holdsFramingCharacter(ssid)) {
      void notifier.toast(texts.getText(UNJOINABLE_SSID_KEY), CONNECTING_TOAST_MS);
      return false;
    }
    const before = wifi.status;
    this.markStatus(wifi, WIFI_STATUS.pending);
    const writes = connectWifiChunks(ssid, password).map((chunk) => link.sendChecked(chunk.text, chunk.logText));
    if (!(await Promise.all(writes)).every(Boolean)) {
      this.markStatus(wifi, before);
      toastWriteFailed(notifier, texts);
      return false;
    }
    void notifier.toast(texts.getText('MENSAJE_03_INFO') + ssid, CONNECTING_TOAST_MS);
    (this.ports.later ?? realLater)(() => void this.ports.openNewList(), CONNECTING_RETURN_MS);
    return true;
  }

  /** Started and not waited for: the station's "CN" reply finds the pending row by its status. */
  private markStatus(wifi: WifiEntry, status: WifiEntry['status']): void {
    wifi.status = status;
    void this.ports.store.updatestatuswifibyssid({ ssid: wifi.ssid, status }).catch((e: unknown) => console.error('network state not stored', e));
  }
}
