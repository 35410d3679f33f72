import { Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import {
  IonBackButton, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonNote, IonRange, IonTitle, IonToggle, IonToolbar, Platform,
} from '@ionic/angular/standalone';
import { NOTIFIER, TEXT_CATALOGUE } from '../../app/tokens';
import { RADON_THRESHOLD_MAX, RADON_THRESHOLD_MIN, type AlertSettings } from '../../providers/alerts/alert-rule';
import { AlertsProvider } from '../../providers/alerts/alerts';
import { AlertsScreen } from './alerts-screen';
import { AriaName } from '../../app/aria-name';

/** Alerts on or off, the radon threshold and the CO2 alert. */
@Component({
  selector: 'page-alertas',
  templateUrl: 'alertas.html',
  styleUrl: 'alertas.scss',
  imports: [AriaName, TranslatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel, IonToggle, IonRange, IonNote],
})
export class AlertasPage {
  readonly min = RADON_THRESHOLD_MIN;
  readonly max = RADON_THRESHOLD_MAX;
  private readonly platform = inject(Platform);
  private readonly screen = new AlertsScreen({ alerts: inject(AlertsProvider), notifier: inject(NOTIFIER), texts: inject(TEXT_CATALOGUE) });

  get settings(): AlertSettings | undefined {
    return this.screen.settings;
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

  setRadonThreshold(value: unknown): void {
    void this.screen.setRadonThreshold(value);
  }
}
