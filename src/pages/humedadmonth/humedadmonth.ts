import { Component, ChangeDetectionStrategy } from '@angular/core';
import { MonthScreen, MONTH_SCREEN_IMPORTS } from '../sensor-history/month-screen';
import { HUMEDAD } from '../sensor-history/sensor-table';

/** The humedad chart of daily means over one month. */
@Component({
  selector: 'page-humedadmonth',
  templateUrl: '../sensor-history/month-screen.html',
  styleUrl: '../sensor-history/period-screen.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: MONTH_SCREEN_IMPORTS,
})
export class HumedadmonthPage extends MonthScreen {
  constructor() {
    super(HUMEDAD);
  }
}
