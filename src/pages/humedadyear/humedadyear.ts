import { Component, ChangeDetectionStrategy } from '@angular/core';
import { YearScreen, YEAR_SCREEN_IMPORTS } from '../sensor-history/year-screen';
import { HUMEDAD } from '../sensor-history/sensor-table';

/** The humedad chart of monthly means over one year. */
@Component({
  selector: 'page-humedadyear',
  templateUrl: '../sensor-history/year-screen.html',
  styleUrl: '../sensor-history/period-screen.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: YEAR_SCREEN_IMPORTS,
})
export class HumedadyearPage extends YearScreen {
  constructor() {
    super(HUMEDAD);
  }
}
