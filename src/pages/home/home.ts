import { Component, OnDestroy, inject, ChangeDetectionStrategy } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { EAGER_ELEMENTS_SCHEMA, IonIcon, Platform } from '../../app/ionic-eager';
import { ScreenStack } from '../../app/screen-stack';
import { BLE_CENTRAL, LOCATION_CHECK, NOTIFIER, TEXT_CATALOGUE } from '../../app/tokens';
import { BluetoothProvider } from '../../providers/bluetooth/bluetooth';
import { GeneralsettingsProvider, type DeviceRecord } from '../../providers/generalsettings/generalsettings';
import { PelProvider } from '../../providers/pel/pel';
import { ServerProvider } from '../../providers/server/server';
import { shownText, unitKeyOf } from '../../providers/units/unit-conversions';
import { UnitsProvider } from '../../providers/units/units';
import { averageValueText } from '../sensor-history/average-texts';
import { verdictOf, type JudgedReading, type Verdict } from './air-verdicts';
import * as display from './home-display';
import { HistoryProgressBar } from './history-progress-bar';
import { HomeScreen } from './home-screen';
import { ReadingTile } from './reading-tile';
import { AlertBanner } from './alert-banner';
import { AriaName } from '../../app/aria-name';

/** The hub: the station's live air, its status buttons and the box's settings. */
@Component({
  selector: 'page-home',
  templateUrl: 'home.html',
  styleUrl: 'home.scss',
  imports: [AriaName, TranslatePipe, IonIcon, ReadingTile, AlertBanner, HistoryProgressBar],
  changeDetection: ChangeDetectionStrategy.Eager,
  schemas: EAGER_ELEMENTS_SCHEMA,
})
export class HomePage implements OnDestroy {
  readonly tiles = display.TILES;
  readonly display = display;

  private readonly platform = inject(Platform);
  private readonly stack = inject(ScreenStack);
  private readonly pel = inject(PelProvider);
  private readonly texts = inject(TEXT_CATALOGUE);
  private readonly store = inject(GeneralsettingsProvider);
  private readonly units = inject(UnitsProvider);
  private readonly screen = new HomeScreen({
    ble: inject(BLE_CENTRAL),
    location: inject(LOCATION_CHECK),
    notifier: inject(NOTIFIER),
    texts: this.texts,
    store: this.store,
    link: inject(BluetoothProvider),
    server: inject(ServerProvider),
    openConnections: () => this.stack.push('ConexionesPage'),
  });

  /** The first read must not run before the database is open, or a registered station looks missing. */
  private readonly opened = this.store.createDatabase().catch((e: unknown) => console.error('database not opened', e));
  /** The readings wait for the units they are shown in. */
  private readonly unitsRead = this.opened.then(() => this.units.current());

  /** The station's record as last read. */
  get device(): DeviceRecord | undefined {
    return this.screen.device;
  }

  ionViewDidEnter(): void {
    void Promise.all([this.platform.ready(), this.unitsRead]).then(() => this.initConnection());
  }

  ngOnDestroy(): void {
    this.screen.dispose();
  }

  /** Pulling the screen down runs the connection sequence again. */
  async refresh(refresher: { complete(): unknown }): Promise<void> {
    await this.opened;
    await this.initConnection();
    refresher.complete();
  }

  /** The verdict is taken on the stored value, so its bands stay the same levels whatever unit is shown. */
  verdict(reading: JudgedReading, value: string | null | undefined): Verdict | null {
    return verdictOf(reading, value);
  }

  /** A reading in the unit chosen for it. */
  shown(tile: keyof typeof display.TILES, value: string | null | undefined): string | null | undefined {
    return shownText(this.units.choice, tile, value);
  }

  /** The catalogue key of the unit a reading is shown in. */
  unit(tile: keyof typeof display.TILES): string {
    return unitKeyOf(this.units.choice, tile, display.TILES[tile].unit);
  }

  /** "Actualizado a las 14:05", once a live reply has come in. */
  get updated(): string | null {
    const at = this.screen.updatedAt;
    return at ? display.updatedText(at, this.texts.getText('ACTUALIZADO_A_LAS')) : null;
  }

  /** Both clocks, while the station's and the phone's differ by more than an hour. */
  get clockNotice(): string | null {
    const clocks = this.screen.clockDisagreement;
    return clocks ? display.clockNoticeText(clocks, this.texts.getText('RELOJ_ESTACION_DISTINTO')) : null;
  }

  /** The radon mean of the last 7 days, once there are records in them. */
  get weekAverage(): string | null {
    const week = this.screen.weekAverage;
    return week ? averageValueText(week, this.texts.getText(this.unit('radon')), (k) => this.texts.getText(k), this.units.choice, 'radon') : null;
  }

  initConnection(): Promise<void> {
    return this.screen.initConnection();
  }

  enableBluetooth(): Promise<void> {
    return this.screen.enableBluetooth();
  }

  getDevice(): Promise<void> {
    return this.screen.getDevice();
  }

  navigateTo(target: display.HomeTarget): void {
    if (target === 'settings') void this.stack.setRoot('AjustesPage');
    else if (target === 'wifi') void this.stack.push('WifiPage');
    // the box screen needs a linked box; without one, the settings screen is where it is linked
    else if (target === 'box') void this.stack.setRoot(String(this.device?.status) === '1' ? 'PelPage' : 'AjustesPage');
    else void this.stack.setRoot('SensoresPage', { tab: display.SENSOR_TABS[target] });
  }

  /** The catalogue key of the box's working mode. */
  getModeTxtPEL(): string {
    this.pel.workingMode = this.device?.workingMode;
    return this.pel.getModeTxtPEL();
  }

  getTemperatura(): string {
    const tUser = this.device?.tUser;
    return display.temperaturaText(tUser, this.texts.getText(this.unit('temperatura')), shownText(this.units.choice, 'temperatura', tUser));
  }
}
