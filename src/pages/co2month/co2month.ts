import { Component, ChangeDetectionStrategy } from '@angular/core';
import { MonthScreen, MONTH_SCREEN_IMPORTS } from '../sensor-history/month-screen';
import { CO2 } from '../sensor-history/sensor-table';

/** The co2 chart of daily means over one month. */
@Component({
  selector: 'page-co2month',
  templateUrl: '../sensor-history/month-screen.html',
  styleUrl: '../sensor-history/period-screen.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: MONTH_SCREEN_IMPORTS,
})
export class Co2monthPage extends MonthScreen {
  constructor() {
    super(CO2);
  }
}
