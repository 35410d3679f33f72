/*
 * Lets the user pick a display unit per quantity and keeps the picked pair in one signal. The
 * signal is filled from UnitsProvider on entry, and each pick goes to the provider first and
 * reaches the signal only once the provider has resolved.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import {
  IonBackButton, IonButtons, IonContent, IonHeader, IonItem, IonListHeader, IonNote, IonRadio, IonRadioGroup, IonTitle, IonToolbar, Platform,
} from '@ionic/angular';
import { NOTIFIER, TEXT_CATALOGUE } from '../../app/tokens';
import { RADON_UNITS, radonUnitKey, TEMPERATURE_UNITS, temperatureUnitKey, type UnitChoice } from '../../providers/units/unit-conversions';
import { UnitsProvider } from '../../providers/units/units';
import { AriaName } from '../../app/aria-name';

/** The units radon and temperature are shown in. */
@Component({
  selector: 'page-unidades',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'unidades.html',
  styleUrl: 'unidades.scss',
  imports: [AriaName, TranslatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonListHeader, IonItem, IonRadioGroup, IonRadio, IonNote],
})
export class UnidadesPage {
  /** One list of choices per quantity, each unit under its catalogue name. */
  readonly groups = [
    { field: 'radon', titleKey: 'UNIDADES_RADON', className: 'radon-unit', options: RADON_UNITS.map((unit) => ({ unit, key: radonUnitKey(unit) })) },
    { field: 'temperature', titleKey: 'UNIDADES_TEMPERATURA', className: 'temperature-unit', options: TEMPERATURE_UNITS.map((unit) => ({ unit, key: temperatureUnitKey(unit) })) },
  ] as const;
  /** As stored; absent until the first read. */
  readonly choice = signal<UnitChoice | undefined>(undefined);
  private readonly platform = inject(Platform);
  private readonly units = inject(UnitsProvider);
  private readonly notifier = inject(NOTIFIER);
  private readonly texts = inject(TEXT_CATALOGUE);

  /**
   * Ionic calls this each time the page becomes the active one, so the choice is read again on a
   * return as well.
   */
  ionViewDidEnter(): void {
    void this.platform.ready().then(() => this.load());
  }

  async load(): Promise<void> {
    this.choice.set(await this.units.current());
  }

  chooseIn(field: keyof UnitChoice, unit: unknown): Promise<void> {
    // The computed key puts just the picked quantity in the change: ('radon', u) becomes { radon:
    // u }, with temperature left out.
    return this.choose({ [field]: unit });
  }

  async choose(change: Partial<UnitChoice>): Promise<void> {
    try {
      this.choice.set(await this.units.change(change));
    } catch (e) {
      console.error('unit choice not stored', e);
      // Falls back to the choice the provider holds. The spread makes a new object, so the signal
      // notifies even when the values equal those it already had.
      this.choice.set({ ...this.units.choice });
      await this.notifier.toast(this.texts.getText('UNIDADES_ERROR'), 3000);
    }
  }
}
