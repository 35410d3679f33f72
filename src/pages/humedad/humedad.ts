/*
 * Joins the shared tab screen to the humedad sensor and its three period pages, with template and
 * styles taken from the sensor-history folder.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PERIOD_TABS_IMPORTS, PeriodTabsScreen } from '../sensor-history/period-tabs-screen';
import { HUMEDAD } from '../sensor-history/sensor-table';
import { HumedaddayPage } from '../humedadday/humedadday';
import { HumedadmonthPage } from '../humedadmonth/humedadmonth';
import { HumedadyearPage } from '../humedadyear/humedadyear';

/** The humedad charts' day, month and year tabs. */
@Component({
  selector: 'page-humedad',
  templateUrl: '../sensor-history/period-tabs-screen.html',
  styleUrl: '../sensor-history/period-tabs-screen.scss',
  imports: PERIOD_TABS_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HumedadPage extends PeriodTabsScreen {
  constructor() {
    // Each key pairs a period with its page, so swapping two would show the wrong chart under a
    // tab.
    super(HUMEDAD, { day: HumedaddayPage, month: HumedadmonthPage, year: HumedadyearPage });
  }
}
