/*
 * Shows the radon history under day, month and year tabs. The tab behaviour comes from
 * PeriodTabsScreen and the markup is the shared period-tabs template; this class supplies only the
 * RADON table entry and the page for each period.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PERIOD_TABS_IMPORTS, PeriodTabsScreen } from '../sensor-history/period-tabs-screen';
import { RADON } from '../sensor-history/sensor-table';
import { RadondayPage } from '../radonday/radonday';
import { RadonmonthPage } from '../radonmonth/radonmonth';
import { RadonyearPage } from '../radonyear/radonyear';

/** The radon charts' day, month and year tabs. */
@Component({
  selector: 'page-radon',
  templateUrl: '../sensor-history/period-tabs-screen.html',
  styleUrl: '../sensor-history/period-tabs-screen.scss',
  imports: PERIOD_TABS_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RadonPage extends PeriodTabsScreen {
  constructor() {
    super(RADON, { day: RadondayPage, month: RadonmonthPage, year: RadonyearPage });
  }
}
