import { ChangeDetectionStrategy, Component, OnDestroy, computed, inject, signal, type Injector, type Type } from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { EAGER_ELEMENTS_SCHEMA, Platform } from '../../app/ionic-eager';
import { FirstFrameIcon, FirstFrameMenuButton } from '../../app/first-frame-icon';
import { LateServices } from '../../app/late-services';
import type { Services } from '../../app/app-services';
import { ScreenStack } from '../../app/screen-stack';
import { LAST_READINGS, NOTIFIER, TEXT_CATALOGUE } from '../../app/tokens';
import type { DeviceRecord } from '../../providers/generalsettings/generalsettings';
import { PelProvider } from '../../providers/pel/pel';
import { STORED_UNITS, shownText, unitKeyOf, type UnitChoice } from '../../providers/units/unit-conversions';
import { averageValueText } from '../sensor-history/average-texts';
import { verdictOf, type Verdict } from './air-verdicts';
import * as display from './home-display';
import { HomeScreen, shownFromCopy } from './home-screen';
import { parseLastReadings } from './last-readings';
import { ReadingTile } from './reading-tile';
import { AriaName } from '../../app/aria-name';

/** The parts of the screen that show what the services follow, made where the services are. */
interface ServiceParts {
  progressBar: Type<unknown>;
  alertBanner: Type<unknown>;
  injector: Injector;
}

/** The hub: the station's live air, its status buttons and the box's settings. */
@Component({
  selector: 'page-home',
  templateUrl: 'home.html',
  styleUrl: 'home.scss',
  imports: [AriaName, TranslatePipe, FirstFrameIcon, FirstFrameMenuButton, ReadingTile, NgComponentOutlet],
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
  private readonly notifier = inject(NOTIFIER);
  private readonly lastReadings = inject(LAST_READINGS);
  /** The kept copy of the last readings, painted in the first frame, before the services have come. */
  private readonly kept = parseLastReadings(this.lastReadings.read());
  private readonly first = shownFromCopy(this.kept);
  private readonly screenNow = signal<HomeScreen | undefined>(undefined);
  readonly parts = signal<ServiceParts | null>(null);
  private gone = false;
  private readonly services = inject(LateServices);
  /** The units shown: those the kept readings were shown in, until the stored choice has been read. */
  private readonly choice = signal<UnitChoice>(this.kept?.units ?? this.services.loaded()?.units.choice ?? { ...STORED_UNITS });
  /** The connection sequence, once the services it talks to are in. */
  private readonly screen: Promise<HomeScreen> = this.services.ready.then((s) => this.startScreen(s));

  /** The first read must not run before the database is open, or a registered station looks missing. */
  private readonly opened = this.services.ready.then((s) => s.store.createDatabase()).catch((e: unknown) => console.error('database not opened', e));
  /** The readings wait for the units they are shown in. */
  private readonly unitsRead = this.opened.then(() => this.services.ready).then((s) => s.units.current()).then((choice) => this.choice.set(choice));

  /** The station's record as last read; until the services are in, the kept copy's. */
  get device(): DeviceRecord | undefined {
    const screen = this.screenNow();
    return screen ? screen.device : this.first.device;
  }

  ionViewDidEnter(): void {
    void Promise.all([this.platform.ready(), this.unitsRead]).then(() => this.initConnection());
  }

  ngOnDestroy(): void {
    this.gone = true;
    this.screenNow()?.dispose();
  }

  private startScreen(s: Services): HomeScreen {
    const screen = new HomeScreen({
      ble: s.ble,
      location: s.location,
      notifier: this.notifier,
      texts: this.texts,
      store: s.store,
      link: s.link,
      server: s.server,
      openConnections: () => this.stack.push('ConexionesPage'),
      lastReadings: this.lastReadings,
      units: () => this.choice(),
    });
    if (this.gone) screen.dispose();
    else this.screenNow.set(screen);
    void Promise.all([import('./history-progress-bar'), import('./alert-banner')]).then(
      ([bar, banner]) => this.parts.set({ progressBar: bar.HistoryProgressBar, alertBanner: banner.AlertBanner, injector: s.injector }),
      (e: unknown) => console.error('home screen parts not loaded', e),
    );
    return screen;
  }

  /** Pulling the screen down runs the connection sequence again. */
  async refresh(refresher: { complete(): unknown }): Promise<void> {
    await this.opened;
    await this.initConnection();
    refresher.complete();
  }

  /** Each tile's value in the unit chosen for it, its unit's key and its verdict, taken on the stored value so the bands stay the same levels whatever unit is shown. */
  readonly readings = computed(() => {
    const device = this.device;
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
    const screen = this.screenNow();
    const at = screen ? screen.updatedAt : this.first.updatedAt;
    return at ? display.updatedText(at, this.texts.getText('ACTUALIZADO_A_LAS')) : null;
  });

  /** Both clocks, while the station's and the phone's differ by more than an hour. */
  readonly clockNotice = computed(() => {
    const clocks = this.screenNow()?.clockDisagreement;
    return clocks ? display.clockNoticeText(clocks, this.texts.getText('RELOJ_ESTACION_DISTINTO')) : null;
  });

  /** The radon mean of the last 7 days, once there are records in them. */
  readonly weekAverage = computed(() => {
    const screen = this.screenNow();
    const week = screen ? screen.weekAverage : this.first.weekAverage;
    const choice = this.choice();
    return week ? averageValueText(week, this.texts.getText(unitKeyOf(choice, 'radon', display.TILES.radon.unit)), (k) => this.texts.getText(k), choice, 'radon') : null;
  });

  initConnection(): Promise<void> {
    return this.screen.then((s) => s.initConnection());
  }

  enableBluetooth(): Promise<void> {
    return this.screen.then((s) => s.enableBluetooth());
  }

  getDevice(): Promise<void> {
    return this.screen.then((s) => s.getDevice());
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
