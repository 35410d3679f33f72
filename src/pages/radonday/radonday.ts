import { Component, ChangeDetectionStrategy } from '@angular/core';
import { DayScreen, DAY_SCREEN_IMPORTS } from '../sensor-history/day-screen';
import { RADON } from '../sensor-history/sensor-table';

/** The radon chart of one calendar day. */
@Component({
  selector: 'page-radonday',
  templateUrl: '../sensor-history/day-screen.html',
  styleUrl: '../sensor-history/period-screen.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: DAY_SCREEN_IMPORTS,
})
export class RadondayPage extends DayScreen {
  constructor() {
    super(RADON);
  }
}
