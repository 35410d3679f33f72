import { Component, ChangeDetectionStrategy } from '@angular/core';
import { YearScreen, YEAR_SCREEN_IMPORTS } from '../sensor-history/year-screen';
import { TEMPERATURA } from '../sensor-history/sensor-table';

/** The temperatura chart of monthly means over one year. */
@Component({
  selector: 'page-temperaturayear',
  templateUrl: '../sensor-history/year-screen.html',
  styleUrl: '../sensor-history/period-screen.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: YEAR_SCREEN_IMPORTS,
})
export class TemperaturayearPage extends YearScreen {
  constructor() {
    super(TEMPERATURA);
  }
}
