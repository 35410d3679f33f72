/*
 * Binds the shared month screen to the humedad sensor. The template is the one the year page uses
 * too, so an edit to it shows in both.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MonthScreen, MEANS_SCREEN_IMPORTS } from '../sensor-history/means-screen';
import { HUMEDAD } from '../sensor-history/sensor-table';

/** The humedad chart of daily means over one month. */
@Component({
  selector: 'page-humedadmonth',
  templateUrl: '../sensor-history/means-screen.html',
  styleUrl: '../sensor-history/period-screen.scss',
  imports: MEANS_SCREEN_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HumedadmonthPage extends MonthScreen {
  constructor() {
    super(HUMEDAD);
  }
}
