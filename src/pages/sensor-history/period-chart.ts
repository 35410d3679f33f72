import { ChangeDetectionStrategy, Component, ElementRef, input, viewChild } from '@angular/core';
import { ChartData } from './chart-data';
import { LongTermAveragesCard } from './long-term-averages-card';
import { NoInformationCard } from './no-information-card';
import type { PeriodHistory } from './period-history';
import type { PeriodScreen } from './period-screen';
import { RadonReportCard } from './radon-report-card';

/** What every period screen shows below its choice: the no-information card, the chart and its table, and the cards under it. */
@Component({
  selector: 'period-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ChartData, LongTermAveragesCard, NoInformationCard, RadonReportCard],
  templateUrl: 'period-chart.html',
  styleUrl: 'period-chart.scss',
})
export class PeriodChart {
  readonly screen = input.required<PeriodScreen<PeriodHistory>>();
  readonly canvas = viewChild<ElementRef<HTMLCanvasElement>>('chart');
}
