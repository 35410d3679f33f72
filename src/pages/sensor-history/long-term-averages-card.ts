/*
 * Reads one sensor's long-term means and shows them in a card, one line of text for each mean. A
 * new non-empty `shown` token makes an effect start `load`; `load` puts the rows in the `averages`
 * signal, and the template turns each row into text through `line`. The store, the station's clock
 * and the unit choice are injected, so the parent passes only the sensor, two text keys and the
 * token.
 */
import { ChangeDetectionStrategy, Component, effect, inject, input, signal, untracked } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonCard, IonCardContent, IonCardHeader, IonCardTitle } from '@ionic/angular';
import { NOTIFIER, TEXT_CATALOGUE } from '../../app/tokens';
import { toastStoredUnreadable } from '../read-failure';
import { BluetoothProvider } from '../../providers/bluetooth/bluetooth';
import { GeneralsettingsProvider, type LongTermAverage } from '../../providers/generalsettings/generalsettings';
import type { Sensor } from '../../providers/generalsettings/history-queries';
import { unitKeyOf } from '../../providers/units/unit-conversions';
import { UnitsProvider } from '../../providers/units/units';
import { averageLineText } from './average-texts';

/** The sensor's means over the last 24 hours, 7, 30 and 365 days, read again each time its screen shows. */
@Component({
  selector: 'long-term-averages-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonCard, IonCardHeader, IonCardTitle, IonCardContent],
  template: `
    <ion-card class="averages">
      <ion-card-header>
        <ion-card-title>{{ title() | translate }}</ion-card-title>
      </ion-card-header>
      <ion-card-content>
        @for (a of averages(); track a.window) {
          <div class="average" [class]="'average-' + a.window" [class.empty]="a.average == null">{{ line(a) }}</div>
        }
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    .averages ion-card-title { font-size: 1rem; }
    .average { padding: 2px 0; color: var(--ion-text-color, #000); }
  `,
})
export class LongTermAveragesCard {
  readonly sensor = input.required<Sensor>();
  readonly title = input.required<string>();
  readonly unit = input.required<string>();
  /** New each time the screen holding the card becomes visible. */
  readonly shown = input('');
  readonly averages = signal<LongTermAverage[]>([]);
  private readonly store = inject(GeneralsettingsProvider);
  private readonly texts = inject(TEXT_CATALOGUE);
  private readonly notifier = inject(NOTIFIER);
  private readonly clock = inject(BluetoothProvider).clock;
  private readonly units = inject(UnitsProvider);

  constructor() {
    // An empty token starts nothing. `load` reads `sensor()` before its first await, so without
    // `untracked` the effect would also depend on the sensor and read again whenever it changed.
    effect(() => this.shown() && untracked(() => void this.load()));
  }

  /** A failed read keeps what the card shows. */
  async load(): Promise<void> {
    try {
      // The units are awaited though their result is dropped, so the rows are set only once both
      // calls have ended; if either rejects, the `set` below is not reached.
      const [averages] = await Promise.all([this.store.getLongTermAverages(this.sensor(), this.clock.now()), this.units.current()]);
      this.averages.set(averages);
    } catch (e) {
      toastStoredUnreadable(this.notifier, this.texts, 'long-term averages not read', e);
    }
  }

  /**
   * The choice is read once, so the unit's name and the number are made from the same one.
   */
  line(a: LongTermAverage): string {
    const choice = this.units.choice;
    return averageLineText(a, this.texts.getText(unitKeyOf(choice, this.sensor(), this.unit())), (k) => this.texts.getText(k), choice, this.sensor());
  }
}
