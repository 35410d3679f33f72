import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { warning } from 'ionicons/icons';
import { TEXT_CATALOGUE } from '../../app/tokens';
import { AlertsProvider, highLevelTexts } from '../../providers/alerts/alerts';
import { UnitsProvider } from '../../providers/units/units';

addIcons({ warning });

/** A level above its alert threshold at the last live reading, one line per sensor. */
@Component({
  selector: 'alert-banner',
  imports: [IonIcon],
  template: `
    @for (line of lines(); track line.sensor) {
      <div [class]="'alert-banner ' + line.sensor" role="alert">
        <ion-icon aria-hidden="true" name="warning" />
        <span><strong>{{ line.title }}</strong> · {{ line.body }}</span>
      </div>
    }
  `,
  styles: `
    .alert-banner {
      display: flex;
      align-items: center;
      gap: 8px;
      margin: 8px 10px 0;
      padding: 10px 12px;
      border-radius: 8px;
      background: var(--ion-color-danger);
      color: var(--ion-color-danger-contrast);
      font-size: 0.95rem;
    }
    ion-icon {
      flex: none;
      font-size: 1.3rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlertBanner {
  private readonly alerts = inject(AlertsProvider);
  private readonly texts = inject(TEXT_CATALOGUE);
  private readonly units = inject(UnitsProvider);

  /** Rebuilt only when the watcher has judged a new reading; the units are those read when the screen opened. */
  readonly lines = computed(() => {
    const units = this.units.choice;
    return this.alerts.highLevels().map((level) => ({ sensor: level.sensor, ...highLevelTexts(level, (k) => this.texts.getText(k), units) }));
  });
}
