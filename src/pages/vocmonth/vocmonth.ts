import { Component, ChangeDetectionStrategy } from '@angular/core';
import { MonthScreen, MONTH_SCREEN_IMPORTS } from '../sensor-history/month-screen';
import { VOC } from '../sensor-history/sensor-table';

/** The voc chart of daily means over one month. */
@Component({
  selector: 'page-vocmonth',
  templateUrl: '../sensor-history/month-screen.html',
  styleUrl: '../sensor-history/period-screen.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: MONTH_SCREEN_IMPORTS,
})
export class VocmonthPage extends MonthScreen {
  constructor() {
    super(VOC);
  }
}
