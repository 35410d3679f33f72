import type { Notifier } from '../../platform/notifier';
import type { TextCatalogue } from '../../platform/text-catalogue';
import type { BluetoothProvider } from '../../providers/bluetooth/bluetooth';
import { FILTER_REPLACED, GET_LIVE_DATA, setBoxSettings } from '../../providers/bluetooth/commands';
import type { DeviceRecord, GeneralsettingsProvider } from '../../providers/generalsettings/generalsettings';
import type { PelProvider } from '../../providers/pel/pel';
import { toastStationUnreadable } from '../read-failure';
import { toastWriteFailed } from '../write-failure';
import { holdInSignals } from '../signal-fields';

/** How long a slider must rest before its value is sent. */
export const SLIDER_SETTLE_MS = 400;
/** How long the confirmation toasts stay. */
export const TOAST_MS = 2000;
/** Lowest preheat temperature; below it preheat is off. */
export const MIN_PREHEAT = 11;
/** Temperature sent when preheat is off. */
const PREHEAT_OFF = 1;
/** The `saturacion` that means a filter dirty through and through. */
const FULL_SATURATION = 15;

/** Ionic colour of the dirt badge. */
export type DirtColour = 'primary' | 'secondary' | 'danger';

/** The working modes this screen offers, by code and catalogue key. */
export const MODES: ReadonlyArray<{ code: string; key: string }> = [
  { code: '1', key: 'AUTO' },
  { code: '2', key: 'MANUAL' },
];

/** What the box settings screen talks to. */
export interface PelScreenPorts {
  store: Pick<GeneralsettingsProvider, 'getDataDevice' | 'findDataDevice'>;
  link: Pick<BluetoothProvider, 'setDevice' | 'isConnected' | 'send' | 'sendChecked' | 'sendChunked' | 'disconnectDevice'>;
  pel: Pick<PelProvider, 'workingMode'>;
  notifier: Pick<Notifier, 'alert' | 'toast'>;
  texts: TextCatalogue;
  /** Makes the home screen the root. */
  gotoHome(): unknown;
  /** Makes the connections screen the root in box mode. */
  openBoxConnections(): unknown;
  /** Overrides `SLIDER_SETTLE_MS`. */
  settleMs?: number;
}

/** Percent of filter dirt from the station's `saturacion`; a missing value counts as clean. */
export function dirtLevel(saturacion: string | number | null | undefined): number {
  const value = Number(saturacion ?? 0);
  return Number.isFinite(value) ? Math.floor((value * 100) / FULL_SATURATION) : 0;
}

/** The badge colour of a dirt level. */
export function getColorSuciedad(nivelSuciedad: number): DirtColour {
  if (nivelSuciedad < 50) return 'primary';
  return nivelSuciedad < 75 ? 'secondary' : 'danger';
}

/** The box settings screen's state and actions, free of Angular so it runs under Node. */
export class PelScreen {
  device: DeviceRecord | undefined;
  workingMode = '';
  tprecalentamiento = false;
  minVentilacion = 1;
  maxVentilacion = 10;
  maxTemperatura = 21;
  nivelSuciedad = 0;
  colorSuciedad: DirtColour | undefined;

  /** What the controls showed when last read or last taken by the station; a change that does not reach it returns here. */
  private settled: (Pick<PelScreen, 'workingMode' | 'tprecalentamiento'> & Pick<DeviceRecord, 'vPel' | 'tUser'>) | undefined;
  private levelTimer: ReturnType<typeof setTimeout> | undefined;
  private temperatureTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly ports: PelScreenPorts) {
    holdInSignals(this, ['device', 'workingMode', 'tprecalentamiento', 'minVentilacion', 'maxVentilacion', 'maxTemperatura', 'nivelSuciedad', 'colorSuciedad']);
  }

  /** Reads the record, and with a connected station asks for fresh live data and reads it again. */
  async getInfo(): Promise<void> {
    const { store, link } = this.ports;
    let found: DeviceRecord | null;
    try {
      found = await store.findDataDevice(1);
    } catch (e) {
      return this.unreadable(e);
    }
    if (!found) {
      this.ports.gotoHome();
      return;
    }
    let record = found;
    this.show(record);
    link.setDevice(record);
    if (!(await link.isConnected())) return;
    await link.send(GET_LIVE_DATA);
    try {
      record = await store.getDataDevice(1);
    } catch (e) {
      console.error('station record gone while refreshing', e);
      return;
    }
    this.show(record);
    this.nivelSuciedad = dirtLevel(record.saturacion);
    this.colorSuciedad = getColorSuciedad(this.nivelSuciedad);
  }

  /** Whether the level slider shows: only in manual mode. */
  get showsLevel(): boolean {
    return this.workingMode === '2';
  }

  onSetMode(code: string): Promise<void> {
    this.workingMode = code;
    this.ports.pel.workingMode = code;
    return this.onSetSettingsPEL();
  }

  onSetPreheat(on: boolean): Promise<void> {
    this.tprecalentamiento = on;
    return this.onSetSettingsPEL();
  }

  /** A movement of the level slider; the command goes once the slider has rested. */
  onLevelInput(level: number): void {
    if (!this.device) return;
    this.device = { ...this.device, vPel: String(level) };
    clearTimeout(this.levelTimer);
    this.levelTimer = setTimeout(() => void this.onSetSettingsPEL(), this.settleMs);
  }

  /** A movement of the temperature slider; the command goes once the slider has rested. */
  onTemperatureInput(temperature: number): void {
    if (!this.device) return;
    this.device = { ...this.device, tUser: String(temperature) };
    clearTimeout(this.temperatureTimer);
    this.temperatureTimer = setTimeout(() => void this.onSetSettingsPEL(), this.settleMs);
  }

  /** Sends the mode, level and temperature the controls hold, then confirms with a toast; a failed write puts the controls back. */
  async onSetSettingsPEL(): Promise<void> {
    const { device } = this;
    if (!device) return;
    const { link, notifier, texts } = this.ports;
    const temperature = this.tprecalentamiento ? (device.tUser ?? '') : PREHEAT_OFF;
    if (await link.sendChecked(setBoxSettings(this.workingMode, device.vPel ?? '', temperature))) {
      this.settle();
      void notifier.toast(texts.getText('MENSAJE_14_INFO'), TOAST_MS);
      return;
    }
    this.restore();
    toastWriteFailed(notifier, texts);
  }

  /** Asks before telling the station the filter is new; resolves when the dialog is closed. */
  changeFilter(): Promise<void> {
    const { notifier, texts } = this.ports;
    return notifier.alert({
      title: texts.getText('MENSAJE_15_INFO'),
      message: texts.getText('MENSAJE_16_INFO'),
      buttons: [
        { text: texts.getText('NO') },
        {
          text: texts.getText('SI'),
          handler: () => void this.replaceFilter(),
        },
      ],
    });
  }

  /** Tells the station the filter is new; the toast says whether it got the news. */
  async replaceFilter(): Promise<void> {
    const { notifier, texts } = this.ports;
    if (await this.sendComand(FILTER_REPLACED)) void notifier.toast(texts.getText('MENSAJE_17_INFO'), TOAST_MS);
    else toastWriteFailed(notifier, texts);
  }

  /** Writes `text` chunk by chunk; true when every chunk reached the station. */
  sendComand(text: string): Promise<boolean> {
    return this.ports.link.sendChunked(text);
  }

  /** Leaves the station (its registration goes) and lets the user pick the box for its self-test. */
  async testPel(): Promise<void> {
    let record: DeviceRecord | null;
    try {
      record = await this.ports.store.findDataDevice(1);
    } catch (e) {
      return this.unreadable(e);
    }
    if (!record) {
      console.error('no station to leave for the self-test');
      return;
    }
    this.ports.link.disconnectDevice(record);
    this.ports.openBoxConnections();
  }

  private unreadable(error: unknown): void {
    toastStationUnreadable((m, ms) => this.ports.notifier.toast(m, ms), this.ports.texts, error);
  }

  private get settleMs(): number {
    return this.ports.settleMs ?? SLIDER_SETTLE_MS;
  }

  private show(record: DeviceRecord): void {
    this.device = record;
    this.workingMode = record.workingMode ?? '';
    this.ports.pel.workingMode = this.workingMode;
    this.tprecalentamiento = record.tUser != null && record.tUser !== '' && Number(record.tUser) >= MIN_PREHEAT;
    // a bound the station has not reported yet keeps the slider usable with the default
    this.minVentilacion = record.minVentilacion ?? this.minVentilacion;
    this.maxVentilacion = record.maxVentilacion ?? this.maxVentilacion;
    this.maxTemperatura = record.maxTemperatura ?? this.maxTemperatura;
    this.settle();
  }

  private settle(): void {
    const { device } = this;
    if (device) this.settled = { workingMode: this.workingMode, tprecalentamiento: this.tprecalentamiento, vPel: device.vPel, tUser: device.tUser };
  }

  private restore(): void {
    const { device, settled } = this;
    if (!device || !settled) return;
    this.workingMode = settled.workingMode;
    this.ports.pel.workingMode = settled.workingMode;
    this.tprecalentamiento = settled.tprecalentamiento;
    this.device = { ...device, vPel: settled.vPel, tUser: settled.tUser };
  }
}
