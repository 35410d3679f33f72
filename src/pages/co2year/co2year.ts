/*
 * Fixes the year screen to the CO2 table entry; it shares its template and styles with the month
 * page, so an edit to either reaches both.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { YearScreen, MEANS_SCREEN_IMPORTS } from '../sensor-history/means-screen';
import { CO2 } from '../sensor-history/sensor-table';

/** The co2 chart of monthly means over one year. */
@Component({
  selector: 'page-co2year',
  templateUrl: '../sensor-history/means-screen.html',
  styleUrl: '../sensor-history/period-screen.scss',
  imports: MEANS_SCREEN_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Co2yearPage extends YearScreen {
  constructor() {
    super(CO2);
  }
}
