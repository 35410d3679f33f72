import { Component, ChangeDetectionStrategy } from '@angular/core';
import { YearScreen, YEAR_SCREEN_IMPORTS } from '../sensor-history/year-screen';
import { RADON } from '../sensor-history/sensor-table';

/** The radon chart of monthly means over one year. */
@Component({
  selector: 'page-radonyear',
  templateUrl: '../sensor-history/year-screen.html',
  styleUrl: '../sensor-history/period-screen.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: YEAR_SCREEN_IMPORTS,
})
export class RadonyearPage extends YearScreen {
  constructor() {
    super(RADON);
  }
}
