/*
 * Binds the alert settings template to an AlertsScreen, which keeps the settings and stores the
 * changes. Entering the view loads the units and then the settings; the getters expose that state
 * to the template, and the setters hand control values back without waiting for the store.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import {
  IonBackButton, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonNote, IonRange, IonTitle, IonToggle, IonToolbar, Platform,
} from '@ionic/angular';
import { NOTIFIER, TEXT_CATALOGUE } from '../../app/tokens';
import type { AlertSettings } from '../../providers/alerts/alert-rule';
import { AlertsProvider } from '../../providers/alerts/alerts';
import { UnitsProvider } from '../../providers/units/units';
import { AlertsScreen, type ThresholdScale } from './alerts-screen';
import { AriaName } from '../../app/aria-name';

/** Alerts on or off, the radon threshold and the CO2 alert. */
@Component({
  selector: 'page-alertas',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'alertas.html',
  styleUrl: 'alertas.scss',
  imports: [AriaName, TranslatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel, IonToggle, IonRange, IonNote],
})
export class AlertasPage {
  private readonly platform = inject(Platform);
  private readonly units = inject(UnitsProvider);
  /**
   * units is passed as a function, which enter calls each time, so a unit chosen elsewhere takes
   * effect on the next visit.
   */
  private readonly screen = new AlertsScreen({
    alerts: inject(AlertsProvider), notifier: inject(NOTIFIER), texts: inject(TEXT_CATALOGUE), units: () => this.units.current(),
  });

  get settings(): AlertSettings | undefined {
    return this.screen.settings;
  }

  /** The slider's ends, step and unit, in the unit shown. */
  get scale(): ThresholdScale {
    return this.screen.scale;
  }

  /**
   * Undefined until the settings have first been read.
   */
  get threshold(): number | undefined {
    return this.screen.shownThreshold;
  }

  ionViewDidEnter(): void {
    void this.platform.ready().then(() => this.screen.enter());
  }

  setEnabled(on: boolean): void {
    void this.screen.setEnabled(on);
  }

  setCo2(on: boolean): void {
    void this.screen.setCo2(on);
  }

  /**
   * The value arrives in the unit shown; AlertsScreen turns it into a number, converts it to Bq/m3
   * and clamps it before storing.
   */
  setRadonThreshold(value: unknown): void {
    void this.screen.setRadonThreshold(value);
  }
}
