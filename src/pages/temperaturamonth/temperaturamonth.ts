import { Component, ChangeDetectionStrategy } from '@angular/core';
import { MonthScreen, MONTH_SCREEN_IMPORTS } from '../sensor-history/month-screen';
import { TEMPERATURA } from '../sensor-history/sensor-table';

/** The temperatura chart of daily means over one month. */
@Component({
  selector: 'page-temperaturamonth',
  templateUrl: '../sensor-history/month-screen.html',
  styleUrl: '../sensor-history/period-screen.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: MONTH_SCREEN_IMPORTS,
})
export class TemperaturamonthPage extends MonthScreen {
  constructor() {
    super(TEMPERATURA);
  }
}
