import { Component, ChangeDetectionStrategy } from '@angular/core';
import { MonthScreen, MONTH_SCREEN_IMPORTS } from '../sensor-history/month-screen';
import { RADON } from '../sensor-history/sensor-table';

/** The radon chart of daily means over one month. */
@Component({
  selector: 'page-radonmonth',
  templateUrl: '../sensor-history/month-screen.html',
  styleUrl: '../sensor-history/period-screen.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: MONTH_SCREEN_IMPORTS,
})
export class RadonmonthPage extends MonthScreen {
  constructor() {
    super(RADON);
  }
}
