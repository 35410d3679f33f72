/*
 * Binds the shared month screen to TEMPERATURA; the template is the one the year page uses, so the
 * base class MonthScreen is what makes this a page of daily means.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MonthScreen, MEANS_SCREEN_IMPORTS } from '../sensor-history/means-screen';
import { TEMPERATURA } from '../sensor-history/sensor-table';

/** The temperatura chart of daily means over one month. */
@Component({
  selector: 'page-temperaturamonth',
  templateUrl: '../sensor-history/means-screen.html',
  styleUrl: '../sensor-history/period-screen.scss',
  imports: MEANS_SCREEN_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TemperaturamonthPage extends MonthScreen {
  constructor() {
    super(TEMPERATURA);
  }
}
