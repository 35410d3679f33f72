import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonIcon } from '../../app/ionic-eager';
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
    @for (line of lines; track line.sensor) {
      <div [class]="'alert-banner ' + line.sensor" role="alert">
        <ion-icon aria-hidden="true" name="warning" />
        <span><strong>{{ line.title }}</strong> · {{ line.body }}</span>
      </div>
    }
  `,
  changeDetection: ChangeDetectionStrategy.Eager,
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
})
export class AlertBanner {
  private readonly alerts = inject(AlertsProvider);
  private readonly texts = inject(TEXT_CATALOGUE);
  private readonly units = inject(UnitsProvider);

  private shown: { from: unknown; units: unknown; lines: Array<{ sensor: string; title: string; body: string }> } = { from: null, units: null, lines: [] };

  /** Rebuilt only when the watcher has judged a new reading or the units changed. */
  get lines(): Array<{ sensor: string; title: string; body: string }> {
    const high = this.alerts.high;
    const units = this.units.choice;
    if (this.shown.from !== high || this.shown.units !== units) {
      this.shown = { from: high, units, lines: high.map((level) => ({ sensor: level.sensor, ...highLevelTexts(level, (k) => this.texts.getText(k), units) })) };
    }
    return this.shown.lines;
  }
}
