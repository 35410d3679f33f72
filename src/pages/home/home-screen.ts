import { signal } from '@angular/core';
import { BluetoothPermissionError, type BleCentral } from '../../platform/ble-central';
import type { LocationCheck } from '../../platform/location-check';
import type { Notifier } from '../../platform/notifier';
import type { QuickCopy } from '../../platform/quick-copy';
import type { TextCatalogue } from '../../platform/text-catalogue';
import type { BluetoothProvider } from '../../providers/bluetooth/bluetooth';
import { GET_LIVE_DATA } from '../../providers/bluetooth/commands';
import { sendAndAwaitReply } from '../../providers/bluetooth/reply-wait';
import type { DeviceRecord, GeneralsettingsProvider, LongTermAverage } from '../../providers/generalsettings/generalsettings';
import type { ServerProvider } from '../../providers/server/server';
import { STORED_UNITS, type UnitChoice } from '../../providers/units/unit-conversions';
import { tellBluetoothTrouble, type BluetoothTrouble } from '../bluetooth-trouble';
import { toastStationUnreadable, toastStoredUnreadable } from '../read-failure';
import { lastReadingsText, parseLastReadings, type LastReadings } from './last-readings';

/** How long the screen waits for the live-data reply to be stored before it reads the record anyway. */
export const LIVE_DATA_WAIT_MS = 3000;
/** Catalogue key, and duration, of the toast for a registered station that cannot be reached. */
export const STATION_AWAY_KEY = 'KDM_FUERA_DE_ALCANCE';
export const STATION_AWAY_TOAST_MS = 4000;

/** What the kept copy of the last readings shows, before anything has been read: nothing without a copy. */
export function shownFromCopy(copy: LastReadings | null): { device?: DeviceRecord; updatedAt?: Date; weekAverage?: LongTermAverage } {
  if (!copy) return {};
  const { station, readings, at, week } = copy;
  return { device: { id: 1, idDevice: station, name: '', ...readings }, updatedAt: new Date(at), weekAverage: week ?? undefined };
}

/** What the home screen's connection sequence talks to. */
export interface HomeScreenPorts {
  ble: Pick<BleCentral, 'isEnabled' | 'requestEnable' | 'hasSettings' | 'openSettings'>;
  location: LocationCheck;
  notifier: Pick<Notifier, 'alert' | 'toast' | 'offer'>;
  texts: TextCatalogue;
  store: Pick<GeneralsettingsProvider, 'getDataDevice' | 'findDataDevice' | 'removeAllDevice' | 'getLongTermAverages'>;
  link: Pick<BluetoothProvider, 'setDevice' | 'isConnected' | 'connect' | 'send' | 'loadHistoricalData' | 'onReply' | 'clock'>;
  server: Pick<ServerProvider, 'getUpdate'>;
  /** Opens the connections screen on top of the home screen. */
  openConnections(): unknown;
  /** Overrides `LIVE_DATA_WAIT_MS`. */
  liveDataWaitMs?: number;
  /** The phone's clock. */
  now?: () => Date;
  /** Where the last readings shown are kept for the next start's first frame. */
  lastReadings?: QuickCopy;
  /** The units the readings are shown in, kept with them. */
  units?: () => UnitChoice;
}

/** The home screen's state and its connection sequence, free of Angular so it runs under Node; its state is held in signals. */
export class HomeScreen {
  private readonly shown = {
    device: signal<DeviceRecord | undefined>(undefined),
    updatedAt: signal<Date | undefined>(undefined),
    weekAverage: signal<LongTermAverage | undefined>(undefined),
    clock: signal<{ station: Date; phone: Date } | null>(null),
  };
  /** The last readings of the station kept at the previous visit, painted until the store has answered. */
  readonly copy: LastReadings | null;
  private readonly stopListening: () => void;

  constructor(private readonly ports: HomeScreenPorts) {
    this.copy = parseLastReadings(ports.lastReadings?.read() ?? null);
    const kept = shownFromCopy(this.copy);
    this.shown.device.set(kept.device);
    this.shown.updatedAt.set(kept.updatedAt);
    this.shown.weekAverage.set(kept.weekAverage);
    this.stopListening = ports.link.onReply((command) => {
      this.shown.clock.set(ports.link.clock.disagreement());
      // a download is stored after the sequence has moved on: its records change the week's mean
      if (command === 'GHD') void this.loadWeekAverage();
    });
  }

  /** The station's record as last read; nothing below the title shows until it is set. */
  get device(): DeviceRecord | undefined {
    return this.shown.device();
  }

  /** When the last live reply this screen asked for came in; the readings shown are of that moment. */
  get updatedAt(): Date | undefined {
    return this.shown.updatedAt();
  }

  /** The radon mean of the last 7 days of stored history, once it has been read. */
  get weekAverage(): LongTermAverage | undefined {
    return this.shown.weekAverage();
  }

  /** The station's clock and the phone's, while they differ by more than an hour. */
  get clockDisagreement(): { station: Date; phone: Date } | null {
    return this.shown.clock();
  }

  /** Stops following the link once the screen is gone. */
  dispose(): void {
    this.stopListening();
  }

  /** Bluetooth on, location on, then `getDevice`; resolves when the sequence has gone as far as it goes. */
  async initConnection(): Promise<void> {
    const { ble, location } = this.ports;
    let bluetoothOn: boolean;
    try {
      bluetoothOn = await ble.isEnabled();
    } catch (e) {
      if (e instanceof BluetoothPermissionError) return this.tell(e);
      console.error('Bluetooth state unknown', e);
      bluetoothOn = false;
    }
    if (!bluetoothOn) return this.enableBluetooth();
    let locationOn: boolean;
    try {
      locationOn = await location.isEnabled();
    } catch (e) {
      console.error('location state unknown', e);
      return;
    }
    if (locationOn) return this.getDevice();
    this.askForLocation();
  }

  /** Asks for Bluetooth to be switched on and starts again if it is; left off, says so. */
  async enableBluetooth(): Promise<void> {
    let on: boolean;
    try {
      on = await this.ports.ble.requestEnable();
    } catch (e) {
      if (e instanceof BluetoothPermissionError) return this.tell(e);
      console.error('Bluetooth not switched on', e);
      on = false;
    }
    if (on) await this.initConnection();
    else await this.tell('off');
  }

  private tell(trouble: BluetoothTrouble): Promise<void> {
    return tellBluetoothTrouble(this.ports, trouble);
  }

  /** Loads the station, connects if needed, refreshes the live data, asks for history and for updates. */
  async getDevice(): Promise<void> {
    const { store, link, server } = this.ports;
    let record: DeviceRecord | null;
    try {
      record = await store.findDataDevice(1);
    } catch (e) {
      // a read that failed says nothing about the registration: it stays, with its history position
      return toastStationUnreadable((m, ms) => this.ports.notifier.toast(m, ms), this.ports.texts, e);
    }
    if (!record) return this.forgetStation();
    // heard at an earlier visit, the station's clock is known before any reply of this one
    this.shown.clock.set(link.clock.disagreement());
    if (this.copy && this.copy.station !== record.idDevice) this.dropCopy();
    // the mean is read before the tiles show, so that both come in the same frame
    if (!this.weekAverage) await this.loadWeekAverage();
    this.shown.device.set(record);
    link.setDevice(record);
    if (!(await link.isConnected()) && !(await link.connect())) return this.stationAway();
    const repliedAt = await this.requestLiveData();
    try {
      const fresh = await store.getDataDevice(1);
      // the reply's time goes up with its readings: never a new time over the old values
      this.shown.device.set(fresh);
      if (repliedAt) this.shown.updatedAt.set(repliedAt);
    } catch (e) {
      console.error('station record gone while refreshing', e);
      return;
    }
    await this.loadWeekAverage();
    // the server may be slow or silent: the sequence, and the refresh waiting on it, end without its answer
    if (await link.loadHistoricalData()) void server.getUpdate();
  }

  /** Reads the radon mean of the last 7 days; a failed read keeps the one shown. */
  async loadWeekAverage(): Promise<void> {
    try {
      const averages = await this.ports.store.getLongTermAverages('radon', this.ports.link.clock.now());
      this.shown.weekAverage.set(averages.find((a) => a.window === '7d'));
      this.keepReadings();
    } catch (e) {
      toastStoredUnreadable(this.ports.notifier, this.ports.texts, 'radon averages not read', e);
    }
  }

  private askForLocation(): void {
    const { notifier, texts, location } = this.ports;
    void notifier.alert({
      title: texts.getText('MENSAJE_04_INFO'),
      message: texts.getText('MENSAJE_05_INFO'),
      buttons: [
        { text: texts.getText('CANCELAR') },
        { text: texts.getText('HABILITAR'), handler: () => void location.openSettings().catch((e: unknown) => console.error('location settings', e)) },
      ],
    });
  }

  /** Writes "#GAD#@" and settles once its reply has been stored, with the time it was; undefined when none came. */
  private async requestLiveData(): Promise<Date | undefined> {
    const stored = await sendAndAwaitReply(this.ports.link, GET_LIVE_DATA, 'GAD', this.ports.liveDataWaitMs ?? LIVE_DATA_WAIT_MS);
    return stored ? (this.ports.now ?? (() => new Date()))() : undefined;
  }

  /** The registered station is out of reach: its row and history position stay, and the next visit tries again. */
  private stationAway(): void {
    const { notifier, texts } = this.ports;
    void notifier.toast(texts.getText(STATION_AWAY_KEY), STATION_AWAY_TOAST_MS);
    this.ports.openConnections();
  }

  /** Keeps the readings of a live reply, with their time and the week's mean, for the next start's first frame. */
  private keepReadings(): void {
    const device = this.device;
    const at = this.updatedAt;
    if (!this.ports.lastReadings || !device?.idDevice || !at) return;
    const week = this.weekAverage;
    const units = this.ports.units?.() ?? this.copy?.units ?? STORED_UNITS;
    this.ports.lastReadings.write(lastReadingsText({ station: device.idDevice, at: at.getTime(), readings: device, week: week?.window === '7d' ? week : null, units }));
  }

  /** What the copy painted is of no station registered now: it goes, from the screen and from the phone. */
  private dropCopy(): void {
    this.ports.lastReadings?.clear();
    this.shown.updatedAt.set(undefined);
    this.shown.weekAverage.set(undefined);
  }

  /** No station registered: empty the table and let the user find one. */
  private forgetStation(): void {
    this.shown.device.set(undefined);
    this.dropCopy();
    this.ports.store.removeAllDevice();
    this.ports.openConnections();
  }
}
