import { Component, ChangeDetectionStrategy } from '@angular/core';
import { YearScreen, YEAR_SCREEN_IMPORTS } from '../sensor-history/year-screen';
import { CO2 } from '../sensor-history/sensor-table';

/** The co2 chart of monthly means over one year. */
@Component({
  selector: 'page-co2year',
  templateUrl: '../sensor-history/year-screen.html',
  styleUrl: '../sensor-history/period-screen.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: YEAR_SCREEN_IMPORTS,
})
export class Co2yearPage extends YearScreen {
  constructor() {
    super(CO2);
  }
}
