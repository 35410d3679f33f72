/*
 * Binds the box page's template to a PelScreen built here from injected services. The getters read
 * that screen's state when the template is evaluated, and the input handlers convert raw control
 * values to the types PelScreen takes before passing them on. Entering the page waits for the
 * platform and the chosen units, then loads the box's data through getInfo. Buttons described in
 * BOX_ACTIONS reach their method by name through run, and the filter report and the self-test go
 * through one shared OneTap.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import {
  IonBadge, IonButton, IonButtons, IonCard, IonCardHeader, IonCardTitle, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonMenuButton, IonRange, IonSelect, IonSelectOption, IonTitle, IonToggle, IonToolbar, Platform,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { construct, funnel, link, speedometer, thermometer } from 'ionicons/icons';
import { ScreenStack } from '../../app/screen-stack';
import { NOTIFIER, TEXT_CATALOGUE } from '../../app/tokens';
import { BluetoothProvider } from '../../providers/bluetooth/bluetooth';
import { GeneralsettingsProvider, type DeviceRecord } from '../../providers/generalsettings/generalsettings';
import { PelProvider } from '../../providers/pel/pel';
import { shownText, unitKeyOf } from '../../providers/units/unit-conversions';
import { UnitsProvider } from '../../providers/units/units';
import { MIN_PREHEAT, MODES, PelScreen, type DirtColour } from './pel-screen';
import { BOX_ACTIONS, type BoxAction, type BoxActionButton } from './box-actions';
import { AriaName } from '../../app/aria-name';
import { POPOVER_OPTIONS } from '../select-popover';
import { OneTap } from '../one-tap';

// Ionicons looks icons up by name, so one the template names has to be registered before the page
// is drawn.
addIcons({ construct, funnel, link, speedometer, thermometer });

/** The linked box's mode, ventilation level, preheat and filter, set through the station; the way into the box self-test. */
@Component({
  selector: 'page-pel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'pel.html',
  styleUrl: 'pel.scss',
  imports: [AriaName, 
    TranslatePipe, IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonCard, IonCardHeader, IonCardTitle, IonList, IonItem, IonLabel, IonSelect, IonSelectOption, IonRange, IonBadge, IonToggle, IonButton, IonIcon,
  ],
})
export class PelPage implements Record<BoxAction, () => void> {
  readonly popoverOptions = POPOVER_OPTIONS;
  /** The filter report and the self-test each ask the box once per tap. */
  readonly tap = new OneTap();
  readonly modes = MODES;
  readonly actions = BOX_ACTIONS;
  readonly minPreheat = MIN_PREHEAT;

  private readonly platform = inject(Platform);
  private readonly stack = inject(ScreenStack);
  private readonly store = inject(GeneralsettingsProvider);
  private readonly units = inject(UnitsProvider);
  /**
   * Field initialisers run from top to bottom inside Angular's injection context. That is why
   * inject can be called here, and why store has to be declared above this line.
   */
  private readonly screen = new PelScreen({
    store: this.store,
    link: inject(BluetoothProvider),
    pel: inject(PelProvider),
    notifier: inject(NOTIFIER),
    texts: inject(TEXT_CATALOGUE),
    gotoHome: () => this.stack.setRoot('HomePage'),
    openBoxConnections: () => this.stack.setRoot('ConexionesPage', { filtro: 'VUX' }),
  });

  get device(): DeviceRecord | undefined {
    return this.screen.device;
  }
  get workingMode(): string {
    return this.screen.workingMode;
  }
  get showsLevel(): boolean {
    return this.screen.showsLevel;
  }
  get tprecalentamiento(): boolean {
    return this.screen.tprecalentamiento;
  }
  get minVentilacion(): number {
    return this.screen.minVentilacion;
  }
  get maxVentilacion(): number {
    return this.screen.maxVentilacion;
  }
  /** The preheat setting in the unit shown; the slider itself moves in the box's whole degrees Celsius. */
  get preheatShown(): string | null | undefined {
    return shownText(this.units.choice, 'temperatura', this.device?.tUser);
  }

  /**
   * Takes the same unit choice and quantity as preheatShown, so the number and its unit label
   * change together.
   */
  get temperatureUnit(): string {
    return unitKeyOf(this.units.choice, 'temperatura', 'TEMPERATURA_MEDIDA');
  }

  get maxTemperatura(): number {
    return this.screen.maxTemperatura;
  }
  get nivelSuciedad(): number {
    return this.screen.nivelSuciedad;
  }
  get colorSuciedad(): DirtColour | undefined {
    return this.screen.colorSuciedad;
  }

  ionViewDidEnter(): void {
    // The result of units.current() is dropped: it is awaited so that getInfo starts only after
    // both the platform and the unit choice have resolved.
    void Promise.all([this.platform.ready(), this.units.current()]).then(() => this.getInfo());
  }

  getInfo(): Promise<void> {
    return this.screen.getInfo();
  }

  onSetMode(code: unknown): void {
    void this.screen.onSetMode(String(code));
  }

  onSetPreheat(on: boolean): void {
    void this.screen.onSetPreheat(on);
  }

  /**
   * Control events deliver untyped values. Number turns '3' into 3, null into 0 and undefined into
   * NaN; this step converts and does not check a range.
   */
  onLevelInput(value: unknown): void {
    this.screen.onLevelInput(Number(value));
  }

  onTemperatureInput(value: unknown): void {
    this.screen.onTemperatureInput(Number(value));
  }

  /** A tap on `button`. */
  run(button: BoxActionButton): void {
    // The lookup by name holds because the class implements Record<BoxAction, () => void>: an
    // action added to BoxAction without a method of that name here does not compile.
    this[button.action]();
  }

  changeFilter(): void {
    void this.tap.run(() => this.screen.changeFilter());
  }

  testPel(): void {
    void this.tap.run(() => this.screen.testPel());
  }
}
