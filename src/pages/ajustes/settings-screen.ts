import type { Notifier } from '../../platform/notifier';
import type { TextCatalogue } from '../../platform/text-catalogue';
import type { BluetoothProvider } from '../../providers/bluetooth/bluetooth';
import { GET_BOX_LIMITS, LINK_BOX, UNLINK_BOX } from '../../providers/bluetooth/commands';
import type { DeviceRecord, GeneralsettingsProvider } from '../../providers/generalsettings/generalsettings';
import { toastStationUnreadable } from '../read-failure';
import { toastWriteFailed } from '../write-failure';
import { holdInSignals } from '../signal-fields';

/** What the settings screen talks to. */
export interface SettingsScreenPorts {
  store: Pick<GeneralsettingsProvider, 'getDataDevice' | 'findDataDevice' | 'updateStatus'>;
  link: Pick<BluetoothProvider, 'send' | 'sendChecked' | 'setDevice' | 'isConnected'>;
  notifier: Pick<Notifier, 'toast'>;
  texts: TextCatalogue;
  /** Makes the home screen the root. */
  gotoHome(): unknown;
}

/** Which box entries the list shows: link, unlink plus box settings, or none of them. */
export type BoxEntries = 'link' | 'linked' | 'none';

/** The box entries for a record's link status; "1" and 1 are the same value. */
export function boxEntries(status: unknown): BoxEntries {
  if (status === null || status === undefined || status === '') return 'none';
  const code = Number(status);
  if (code === 0) return 'link';
  if (code === 1) return 'linked';
  return 'none';
}

/** The settings screen's state: the station's record, its firmware and clock, and the box link. */
export class SettingsScreen {
  device: DeviceRecord | undefined;
  firmeware = '';
  fecha = '';
  hora = '';

  constructor(private readonly ports: SettingsScreenPorts) {
    holdInSignals(this, ['device', 'firmeware', 'fecha', 'hora']);
  }

  get boxEntries(): BoxEntries {
    return boxEntries(this.device?.status);
  }

  /** Reads the record and asks the station for the box limits; without a record nothing is sent. */
  async enter(): Promise<void> {
    let record: DeviceRecord | null;
    try {
      record = await this.ports.store.findDataDevice(1);
    } catch (e) {
      return toastStationUnreadable((m, ms) => this.ports.notifier.toast(m, ms), this.ports.texts, e);
    }
    // no station registered: the screen shows only what needs none
    if (!record) return;
    this.keep(record);
    await this.ports.link.send(GET_BOX_LIMITS);
  }

  /** Links the box when the station is connected; the list switches once the write has reached the station. */
  async conectPEL(): Promise<void> {
    const { store, link } = this.ports;
    let record: DeviceRecord;
    try {
      record = await store.getDataDevice(1);
    } catch (e) {
      console.error('station record gone before linking', e);
      await this.ports.gotoHome();
      return;
    }
    this.keep(record);
    link.setDevice(record);
    if (!(await link.isConnected())) return;
    await this.switchBox(LINK_BOX, 1);
  }

  /** Unlinks the box at once, without a connection check. */
  async disconectPEL(): Promise<void> {
    await this.switchBox(UNLINK_BOX, 0);
  }

  /** A command the station did not get leaves the entry as it was. */
  private async switchBox(command: string, status: 0 | 1): Promise<void> {
    const { link, notifier, texts } = this.ports;
    if (await link.sendChecked(command)) await this.storeStatus(status);
    else toastWriteFailed(notifier, texts);
  }

  private keep(record: DeviceRecord): void {
    this.device = record;
    this.firmeware = record.firmeware ?? '';
    this.fecha = record.fecha ?? '';
    this.hora = record.hora ?? '';
  }

  private async storeStatus(status: 0 | 1): Promise<void> {
    const device = this.device;
    if (!device) return;
    this.device = { ...device, status: String(status) };
    await this.ports.store.updateStatus({ id: device.id, status }).catch((e: unknown) => console.error('link status not stored', e));
  }
}
