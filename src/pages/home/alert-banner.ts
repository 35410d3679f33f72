import { Component, inject } from '@angular/core';
import { IonIcon } from '../../app/ionic-eager';
import { addIcons } from 'ionicons';
import { warning } from 'ionicons/icons';
import { TEXT_CATALOGUE } from '../../app/tokens';
import { AlertsProvider, highLevelTexts } from '../../providers/alerts/alerts';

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

  private shown: { from: unknown; lines: Array<{ sensor: string; title: string; body: string }> } = { from: null, lines: [] };

  /** Rebuilt only when the watcher has judged a new reading. */
  get lines(): Array<{ sensor: string; title: string; body: string }> {
    const high = this.alerts.high;
    if (this.shown.from !== high) {
      this.shown = { from: high, lines: high.map((level) => ({ sensor: level.sensor, ...highLevelTexts(level, (k) => this.texts.getText(k)) })) };
    }
    return this.shown.lines;
  }
}
