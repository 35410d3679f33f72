import { ChangeDetectionStrategy, Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { EAGER_ELEMENTS_SCHEMA, IonIcon, Platform } from '../../app/ionic-eager';
import { ScreenStack } from '../../app/screen-stack';
import { BLE_CENTRAL, LAST_READINGS, LOCATION_CHECK, NOTIFIER, TEXT_CATALOGUE } from '../../app/tokens';
import { BluetoothProvider } from '../../providers/bluetooth/bluetooth';
import { GeneralsettingsProvider, type DeviceRecord } from '../../providers/generalsettings/generalsettings';
import { PelProvider } from '../../providers/pel/pel';
import { ServerProvider } from '../../providers/server/server';
import { shownText, unitKeyOf, type UnitChoice } from '../../providers/units/unit-conversions';
import { UnitsProvider } from '../../providers/units/units';
import { averageValueText } from '../sensor-history/average-texts';
import { verdictOf, type Verdict } from './air-verdicts';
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
  schemas: EAGER_ELEMENTS_SCHEMA,
  changeDetection: ChangeDetectionStrategy.OnPush,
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
  private readonly screen: HomeScreen = new HomeScreen({
    ble: inject(BLE_CENTRAL),
    location: inject(LOCATION_CHECK),
    notifier: inject(NOTIFIER),
    texts: this.texts,
    store: this.store,
    link: inject(BluetoothProvider),
    server: inject(ServerProvider),
    openConnections: () => this.stack.push('ConexionesPage'),
    lastReadings: inject(LAST_READINGS),
    units: () => this.choice(),
  });
  /** The units shown: those the kept readings were shown in, until the stored choice has been read. */
  private readonly choice = signal<UnitChoice>(this.screen.copy?.units ?? this.units.choice);

  /** The first read must not run before the database is open, or a registered station looks missing. */
  private readonly opened = this.store.createDatabase().catch((e: unknown) => console.error('database not opened', e));
  /** The readings wait for the units they are shown in. */
  private readonly unitsRead = this.opened.then(() => this.units.current()).then((choice) => this.choice.set(choice));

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

  /** Each tile's value in the unit chosen for it, its unit's key and its verdict, taken on the stored value so the bands stay the same levels whatever unit is shown. */
  readonly readings = computed(() => {
    const device = this.screen.device;
    const choice = this.choice();
    const tile = (name: keyof typeof display.TILES) => ({
      value: shownText(choice, name, device?.[display.TILES[name].field]),
      unit: unitKeyOf(choice, name, display.TILES[name].unit),
    });
    return {
      radon: { ...tile('radon'), verdict: verdictOf('radon', device?.radon) },
      temperatura: { ...tile('temperatura'), verdict: null },
      humedad: { ...tile('humedad'), verdict: verdictOf('humedad', device?.humedad) },
      co2: { ...tile('co2'), verdict: verdictOf('co2', device?.co2) },
      voc: { ...tile('voc'), verdict: null },
    } satisfies Record<keyof typeof display.TILES, { value: string | null | undefined; unit: string; verdict: Verdict | null }>;
  });

  /** "Actualizado a las 14:05", from the readings' live reply. */
  readonly updated = computed(() => {
    const at = this.screen.updatedAt;
    return at ? display.updatedText(at, this.texts.getText('ACTUALIZADO_A_LAS')) : null;
  });

  /** Both clocks, while the station's and the phone's differ by more than an hour. */
  readonly clockNotice = computed(() => {
    const clocks = this.screen.clockDisagreement;
    return clocks ? display.clockNoticeText(clocks, this.texts.getText('RELOJ_ESTACION_DISTINTO')) : null;
  });

  /** The radon mean of the last 7 days, once there are records in them. */
  readonly weekAverage = computed(() => {
    const week = this.screen.weekAverage;
    const choice = this.choice();
    return week ? averageValueText(week, this.texts.getText(unitKeyOf(choice, 'radon', display.TILES.radon.unit)), (k) => this.texts.getText(k), choice, 'radon') : null;
  });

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
    const choice = this.choice();
    return display.temperaturaText(tUser, this.texts.getText(unitKeyOf(choice, 'temperatura', display.TILES.temperatura.unit)), shownText(choice, 'temperatura', tUser));
  }
}
