/*
 * Offers a chart's points as a table behind a button that opens and closes it. The parent passes
 * in the summary, whose caption, head and rows fill the table; while it is null, neither button
 * nor table is rendered.
 */
import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular';
import type { ChartSummary } from './chart-summary';

/** "Ver datos": the points of the chart above as a table a screen reader can walk, shown on demand. */
@Component({
  selector: 'chart-data',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonButton],
  template: `
    @if (summary(); as s) {
      <ion-button class="show-data" fill="clear" (click)="open.set(!open())">{{ (open() ? 'OCULTAR_DATOS' : 'VER_DATOS') | translate }}</ion-button>
      @if (open()) {
        <table class="chart-data">
          <caption>{{ s.caption }}</caption>
          <thead>
            <tr><th scope="col">{{ s.head[0] }}</th><th scope="col">{{ s.head[1] }}</th></tr>
          </thead>
          <tbody>
            @for (r of s.rows; track $index) {
              <tr><th scope="row">{{ r[0] }}</th><td>{{ r[1] }}</td></tr>
            }
          </tbody>
        </table>
      }
    }
  `,
  styles: [
    ':host { display: block; margin: 0 5% 16px; }',
    '.show-data { min-height: 44px; }',
    'table { width: 100%; border-collapse: collapse; color: var(--ion-text-color, #000); }',
    'caption { text-align: start; font-weight: 600; padding: 4px 0; }',
    'th, td { padding: 6px 8px; border-bottom: 1px solid var(--ion-color-step-200, #ccc); text-align: end; }',
    'th:first-child { text-align: start; }',
  ],
})
export class ChartData {
  /**
   * Replacing the summary, for instance with another period's, leaves `open` as it was, so an
   * opened table stays open and shows the new rows.
   */
  readonly summary = input<ChartSummary | null>(null);
  /**
   * Starts closed, and the table's rows are created only while this is true, so a long series adds
   * no elements until asked for.
   */
  readonly open = signal(false);
}
