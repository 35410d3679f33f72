import { BluetoothPermissionError, type BleCentral } from '../../platform/ble-central';
import type { LocationCheck } from '../../platform/location-check';
import type { Notifier } from '../../platform/notifier';
import type { TextCatalogue } from '../../platform/text-catalogue';
import type { BluetoothProvider } from '../../providers/bluetooth/bluetooth';
import { GET_LIVE_DATA } from '../../providers/bluetooth/commands';
import { sendAndAwaitReply } from '../../providers/bluetooth/reply-wait';
import type { DeviceRecord, GeneralsettingsProvider, LongTermAverage } from '../../providers/generalsettings/generalsettings';
import type { ServerProvider } from '../../providers/server/server';
import { tellBluetoothTrouble, type BluetoothTrouble } from '../bluetooth-trouble';
import { toastStationUnreadable, toastStoredUnreadable } from '../read-failure';

/** How long the screen waits for the live-data reply to be stored before it reads the record anyway. */
export const LIVE_DATA_WAIT_MS = 3000;
/** Catalogue key, and duration, of the toast for a registered station that cannot be reached. */
export const STATION_AWAY_KEY = 'KDM_FUERA_DE_ALCANCE';
export const STATION_AWAY_TOAST_MS = 4000;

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
}

/** The home screen's state and its connection sequence, free of Angular so it runs under Node. */
export class HomeScreen {
  /** The station's record as last read; nothing below the title shows until it is set. */
  device: DeviceRecord | undefined;
  /** When the last live reply this screen asked for came in; the readings shown are of that moment. */
  updatedAt: Date | undefined;
  /** The radon mean of the last 7 days of stored history, once it has been read. */
  weekAverage: LongTermAverage | undefined;
  private readonly stopListening: () => void;

  constructor(private readonly ports: HomeScreenPorts) {
    // a download is stored after the sequence has moved on: its records change the week's mean
    this.stopListening = ports.link.onReply((command) => {
      if (command === 'GHD') void this.loadWeekAverage();
    });
  }

  /** The station's clock and the phone's, while they differ by more than an hour. */
  get clockDisagreement(): { station: Date; phone: Date } | null {
    return this.ports.link.clock.disagreement();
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
    this.device = record;
    link.setDevice(record);
    if (!(await link.isConnected()) && !(await link.connect())) return this.stationAway();
    await this.requestLiveData();
    try {
      this.device = await store.getDataDevice(1);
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
      this.weekAverage = averages.find((a) => a.window === '7d');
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

  /** Writes "#GAD#@" and settles once its reply has been stored, so the next read shows the air of now. */
  private async requestLiveData(): Promise<void> {
    const stored = await sendAndAwaitReply(this.ports.link, GET_LIVE_DATA, 'GAD', this.ports.liveDataWaitMs ?? LIVE_DATA_WAIT_MS);
    if (stored) this.updatedAt = (this.ports.now ?? (() => new Date()))();
  }

  /** The registered station is out of reach: its row and history position stay, and the next visit tries again. */
  private stationAway(): void {
    const { notifier, texts } = this.ports;
    void notifier.toast(texts.getText(STATION_AWAY_KEY), STATION_AWAY_TOAST_MS);
    this.ports.openConnections();
  }

  /** No station registered: empty the table and let the user find one. */
  private forgetStation(): void {
    this.ports.store.removeAllDevice();
    this.ports.openConnections();
  }
}
