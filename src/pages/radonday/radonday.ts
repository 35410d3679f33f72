/*
 * Charts one day of radon readings by handing the RADON table entry to DayScreen, which brings the
 * behaviour, while the template and styles are the shared sensor-history ones.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { DayScreen, DAY_SCREEN_IMPORTS } from '../sensor-history/day-screen';
import { RADON } from '../sensor-history/sensor-table';

/** The radon chart of one calendar day. */
@Component({
  selector: 'page-radonday',
  templateUrl: '../sensor-history/day-screen.html',
  styleUrl: '../sensor-history/period-screen.scss',
  imports: DAY_SCREEN_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RadondayPage extends DayScreen {
  constructor() {
    super(RADON);
  }
}
